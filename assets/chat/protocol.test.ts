/*
 * Pins the exact text of outgoing frames, the socket address check, the origin table and the
 * filter on incoming data. Builders are compared as whole JSON strings where key order counts, and
 * parsed first where only the content does.
 */
import { describe, expect, it } from 'vitest'
import { chatAddress, hasInitMsg, infoFrame, loginFrame, originOf, readFrame, sendmsgFrame } from './protocol.ts'

describe('frame builders', () => {
  // Only null and undefined drop out. Empty text, -1 and 0 are real values and must reach the
  // server.
  it('leave out values the client has not got, keeping the order given', () => {
    expect(loginFrame({ uid: 7, name: null, user_type: '', avatar: undefined, store_id: -1, origin: 'PC' })).toBe(
      '{"type":"login","uid":7,"user_type":"","store_id":-1,"origin":"PC"}',
    )
    expect(sendmsgFrame({ to_id: 0, msg: '<p>hi</p>', store_id: undefined, goods_id: 0, origin: 'H5' })).toBe(
      '{"type":"sendmsg","to_id":0,"msg":"<p>hi</p>","goods_id":0,"origin":"H5"}',
    )
  })

  // The caller's own value 'x' is thrown away; its key only marks the place, so 'login' lands
  // third here.
  it('put the kind where the caller placed `type`, first otherwise', () => {
    expect(loginFrame({ uid: 1, name: 'a', type: 'x', user_type: 2 })).toBe('{"uid":1,"name":"a","type":"login","user_type":2}')
    expect(loginFrame({ uid: 1 })).toBe('{"type":"login","uid":1}')
  })

  // The null is added after the empty fields are dropped, otherwise to_id would vanish like the
  // others.
  it('send the take-over with to_id null', () => {
    expect(JSON.parse(infoFrame({ from_id: 3, goods_id: 9, msg: 12, store_id: 1 }))).toEqual({
      type: 'info',
      from_id: 3,
      goods_id: 9,
      msg: 12,
      store_id: 1,
      to_id: null,
    })
  })
})

// Text and number ports both work. 70000 has five digits and passes the pattern, so it is the
// range check that refuses it.
describe('chatAddress', () => {
  it.each([
    [false, 'chat.example.com', '9501', 'ws://chat.example.com:9501'],
    [true, 'chat.example.com', 9501, 'wss://chat.example.com:9501'],
    [false, '127.0.0.1', '8080', 'ws://127.0.0.1:8080'],
    [false, '', '9501', undefined],
    [false, 'host', '', undefined],
    [false, 'evil.com/path?x=', '1', undefined],
    [false, 'user@evil.com', '1', undefined],
    [false, 'host', '80/x', undefined],
    [false, 'host', '70000', undefined],
  ])('secure=%s %s:%s → %s', (secure, host, port, want) => {
    expect(chatAddress(secure, host, port)).toBe(want)
  })
})

// Letter case matters: an older desktop client logs in as 'pc' but sends its messages as 'PC'.
describe('origin table', () => {
  it.each([
    ['older', 'login', true, 'pc'],
    ['older', 'sendmsg', true, 'PC'],
    ['older', 'login', false, 'phone'],
    ['older', 'sendmsg', false, 'mobile'],
    ['newer', 'login', true, 'PC'],
    ['newer', 'sendmsg', false, 'H5'],
    ['phone', 'sendmsg', false, 'phone'],
  ] as const)('%s %s pc=%s → %s', (kind, frame, pc, want) => {
    expect(originOf(kind, frame, pc)).toBe(want)
  })
})

// The inherited name guards the look-up: with a plain object as the table, "toString" would be
// found on its prototype.
describe('readFrame', () => {
  it.each([
    ['not JSON', 'hello'],
    ['binary', new ArrayBuffer(4)],
    ['an array', '[1,2]'],
    ['null', 'null'],
    ['a number', '5'],
    ['no kind', '{"type":"login"}'],
    ['an unknown kind', '{"message_type":"robbed_all"}'],
    ['a kind that is not text', '{"message_type":1}'],
    ['an inherited name', '{"message_type":"toString"}'],
  ])('drops %s', (_, data) => {
    expect(readFrame(data)).toBeUndefined()
  })

  // Fields other than the kind pass through unchecked and unchanged.
  it('keeps a known frame whole', () => {
    expect(readFrame('{"message_type":"come_msg","from_id":3,"message":"<p>x</p>"}')).toEqual({
      message_type: 'come_msg',
      from_id: 3,
      message: '<p>x</p>',
    })
  })

  // An empty array counts as present because only the listed empty values are ruled out, not
  // everything without content.
  it.each([
    [{}, false],
    [{ msg: '' }, false],
    [{ msg: 0 }, false],
    [{ msg: false }, false],
    [{ msg: null }, false],
    [{ msg: [] }, true],
    [{ msg: 'x' }, true],
  ])('init msg %j counts as present: %s', (frame, want) => {
    expect(hasInitMsg(frame)).toBe(want)
  })
})
