/*
 * Covers the two ways into the app that depend on outside input: the address a login leads on to,
 * and the keys the admin app puts in the page's query. Both are checked as plain functions, the
 * second with a fake location and history.
 */
import { describe, expect, it } from 'vitest'
import { safeRedirect } from './redirect.ts'
import { takeHandOver } from './hand-over.ts'

describe('login redirects', () => {
  // A refused value becomes "/chat" as a whole; nothing is trimmed or repaired. A list is refused
  // too, even when its one entry would pass.
  it.each([
    ['/chat/visitor', '/chat/visitor'],
    ['/chat/message?id=1&sid=2', '/chat/message?id=1&sid=2'],
    ['//evil.example/x', '/chat'],
    ['/\\evil.example', '/chat'],
    ['https://evil.example', '/chat'],
    ['javascript:alert(1)', '/chat'],
    ['chat', '/chat'],
    ['/chat\n', '/chat'],
    [undefined, '/chat'],
    [['/chat/visitor'], '/chat'],
  ])('%j goes to %s', (value, expected) => {
    expect(safeRedirect(value)).toBe(expected)
  })
})

describe('hand-over from the admin app', () => {
  // `replaced` collects each address passed to `replaceState`, so a test can also prove that none
  // was written.
  function fakeLocation(search: string, hash = '#/chat') {
    const replaced: string[] = []
    const loc = { protocol: 'https:', host: 'shop.example', pathname: '/kel/mobile/chat.html', search, hash } as Location
    const hist = { state: null, replaceState: (_s: unknown, _t: string, url: string) => replaced.push(url) } as unknown as History
    return { loc, hist, replaced }
  }

  it('reads the keys, takes them out of the address at once and keeps the others in order', () => {
    // The code is decoded once, "c%26d" to "c&d", while the remaining query is written anew, which
    // turns "x%20y" into "x+y".
    const { loc, hist, replaced } = fakeLocation('?a=1&is_admin=1&user_id=7&connect_code=c%26d&b=x%20y')
    const page = takeHandOver(loc, hist)
    expect(page.handOver).toEqual({ user_id: '7', is_admin: '1', connect_code: 'c&d' })
    expect(replaced).toEqual(['https://shop.example/kel/mobile/chat.html?a=1&b=x+y#/chat'])
    expect(page.target).toBe('https://shop.example/kel/mobile/chat.html?a=1&b=x+y#/chat')
  })

  it('ends the target in "?#/chat" when no other key is left', () => {
    const { loc, hist, replaced } = fakeLocation('?is_admin=1&user_id=7&connect_code=c', '#/chat/dialogue')
    const page = takeHandOver(loc, hist)
    expect(replaced).toEqual(['https://shop.example/kel/mobile/chat.html#/chat/dialogue'])
    // The target keeps its "?" even with nothing after it and opens the list, whereas the replaced
    // address drops the "?" and keeps the page's own hash.
    expect(page.target).toBe('https://shop.example/kel/mobile/chat.html?#/chat')
  })

  it('leaves an address without a hand-over alone', () => {
    const { loc, hist, replaced } = fakeLocation('?a=1')
    expect(takeHandOver(loc, hist).handOver).toBeUndefined()
    expect(replaced).toEqual([])
  })
})
