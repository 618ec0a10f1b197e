/*
 * Pins how route addresses are put together and how server replies are read, using literal inputs
 * and no shared state. Most rows feed in a value of the wrong type, which has to end in a
 * fallback, undefined or an empty text, not an exception.
 */
import { describe, expect, it } from 'vitest'
import { pageBase, shopUrl } from './route.ts'
import { asShopReply, parseJson, replyText } from './replies.ts'

describe('route builder', () => {
  it('joins the base, the front controller and the route', () => {
    expect(shopUrl('/mobile/', 'cart&a=add_to_cart')).toBe('/mobile/index.php?m=cart&a=add_to_cart')
  })
  it.each([
    [{ ROOT_URL: '/shop/' }, '/shop/'],
    [{ ROOT_URL: '' }, '/mobile/'],
    [{}, '/mobile/'],
    [{ ROOT_URL: 42 }, '/mobile/'],
  ])('reads the page global or falls back (%j)', (scope, expected) => {
    expect(pageBase('ROOT_URL', '/mobile/', scope)).toBe(expected)
  })
})

describe('replies', () => {
  it.each([
    [{ error: 0, message: 'ok' }, 0],
    [{ error: '3' }, 3],
    [{ error: 'oops' }, undefined],
    [null, undefined],
    [[1], undefined],
  ])('reads %j as a shop reply', (value, error) => {
    // Undefined here can mean that no reply was recognised or that its error field was unreadable,
    // because the optional chain merges the two.
    expect(asShopReply(value)?.error).toBe(error)
  })
  it('takes the text from message, then msg', () => {
    expect(replyText({ message: 'a', msg: 'b' })).toBe('a')
    expect(replyText({ msg: 'b' })).toBe('b')
    expect(replyText('x')).toBe('')
  })
  it('parses JSON text without throwing', () => {
    expect(parseJson('{"a":1}')).toEqual({ a: 1 })
    expect(parseJson('{bad')).toBeUndefined()
    expect(parseJson(undefined)).toBeUndefined()
  })
})
