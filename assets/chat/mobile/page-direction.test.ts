/*
 * Feeds made-up navigations to the page history and checks both the direction returned and the
 * paths kept. Each step depends on those before it, so the order of calls matters.
 */
import { describe, expect, it } from 'vitest'
import { createPageHistory } from './page-direction.ts'

const at = (name: string, fullPath: string) => ({ name, fullPath })

describe('forward or back', () => {
  it('walks a day: the list, a conversation, back, the settings', () => {
    const pages = createPageHistory()
    const list = at('chat/dialogue', '/chat/dialogue')
    const talk = at('chat/message', '/chat/message?id=1')
    const visitor = at('chat/visitor', '/chat/visitor')
    const setting = at('chat/setting', '/chat/setting')
    // Entering the root list answers "back" wherever the agent comes from, and leaves the history
    // empty.
    expect(pages.step(list, at('chat/login', '/chat/login'))).toBe('back')
    expect(pages.history).toEqual([])
    expect(pages.step(talk, list)).toBe('forward')
    expect(pages.history).toEqual(['/chat/message?id=1'])
    expect(pages.step(visitor, talk)).toBe('forward')
    expect(pages.step(setting, visitor)).toBe('forward')
    expect(pages.history).toEqual(['/chat/message?id=1', '/chat/visitor', '/chat/setting'])
    // a path seen before cuts the history back to it
    expect(pages.step(visitor, setting)).toBe('back')
    // "/chat/visitor" sits at index 1, so the history is cut to two entries and the settings drop
    // off.
    expect(pages.history).toEqual(['/chat/message?id=1', '/chat/visitor'])
    expect(pages.step(list, visitor)).toBe('back')
    expect(pages.history).toEqual([])
  })

  it('tells another query of the same route apart', () => {
    const pages = createPageHistory()
    pages.step(at('chat/message', '/chat/message?id=1'), at('chat/dialogue', '/chat/dialogue'))
    // Full paths are compared, so id=2 is not found although the route name is the same.
    expect(pages.step(at('chat/message', '/chat/message?id=2'), at('chat/message', '/chat/message?id=1'))).toBe('forward')
  })
})
