/*
 * Drives the chat socket module through a hand-operated WebSocket double on a fake clock, so
 * opening, closing, reconnect waits and heartbeats happen only when a test says so. A test usually
 * connects, takes the newest fake socket, opens it and then looks at the frames it recorded or at
 * the calls made on a mocked sink. The module keeps its connection in module-level state, so each
 * test has to end with a reset or its timers and socket would reach the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// The bare mock returns undefined, while the module calls then on the result, so a test that sends
// "others_login" must first give it a resolved value.
vi.mock('./ui.ts', () => ({ forcedOfflineBox: vi.fn() }))

import * as ui from './ui.ts'
import { closeChatSocket, connectChatSocket, heartbeatMs, isPC, resetChatSocket, sendChatMessage, sendTakeOverInfo } from './socket.ts'
import type { ChatSink } from './types.ts'

/** A WebSocket that a test opens, feeds and closes by hand. */
class FakeSocket {
  /**
   * The module compares readyState with WebSocket.OPEN read from the global, so the stub has to
   * carry these constants too.
   */
  static CONNECTING = 0
  static OPEN = 1
  static CLOSING = 2
  static CLOSED = 3
  static all: FakeSocket[] = []
  readyState = 0
  sent: string[] = []
  onopen: (() => void) | null = null
  onmessage: ((e: { data: unknown }) => void) | null = null
  onclose: (() => void) | null = null
  onerror: (() => void) | null = null
  constructor(readonly url: string) {
    FakeSocket.all.push(this)
  }
  send(text: string) {
    this.sent.push(text)
  }
  /**
   * Calls onclose synchronously and at most once. When the module drops a socket itself it clears
   * the handlers first, so that close triggers no reconnect.
   */
  close() {
    if (this.readyState === 3) return
    this.readyState = 3
    this.onclose?.()
  }
  open() {
    this.readyState = 1
    this.onopen?.()
  }
  receive(data: unknown) {
    this.onmessage?.({ data })
  }
}

/**
 * Looked up anew on each call: after a reconnect it gives the new socket, so a test that still
 * needs the old one must keep a reference or index into the list.
 */
const last = () => FakeSocket.all[FakeSocket.all.length - 1]

/**
 * getRobbed resolves to false, so the module never goes on to change the route and the router
 * needs no replace.
 */
function sink() {
  return {
    setAvigatorNumber: vi.fn(),
    comeMessage: vi.fn(),
    comeWait: vi.fn(),
    getRobbed: vi.fn(async () => false),
    $router: { currentRoute: { value: { path: '/chat/visitor', query: {} } } },
  } as unknown as ChatSink & {
    comeMessage: ReturnType<typeof vi.fn>
    comeWait: ReturnType<typeof vi.fn>
    getRobbed: ReturnType<typeof vi.fn>
  }
}

const logout = vi.fn()
/**
 * Overrides are spread last, so even an explicit undefined, as for is_ssl, replaces the default.
 */
function params(overrides: Record<string, unknown> = {}) {
  return {
    sink: sink(),
    listen_route: 'chat.example',
    port: '8282',
    avatar: 'me.png',
    name: '小王',
    uid: 201,
    store_id: 1,
    is_ssl: false,
    logout,
    ...overrides,
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  FakeSocket.all = []
  vi.stubGlobal('WebSocket', FakeSocket)
  // An iPhone user agent makes isPC false, which is why the expected frames carry the origin
  // "phone".
  vi.stubGlobal('navigator', { userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Safari' })
  logout.mockReset()
})

afterEach(() => {
  // Runs before the real timers and globals return, because the pending timeout and interval
  // belong to the fake clock.
  resetChatSocket()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('connection', () => {
  it.each([
    [{ is_ssl: true }, 'wss://chat.example:8282'],
    [{ is_ssl: 1 }, 'wss://chat.example:8282'],
    [{ is_ssl: false }, 'ws://chat.example:8282'],
    [{ is_ssl: undefined, port: 9000 }, 'ws://chat.example:9000'],
  ])('%j opens %s', (over, url) => {
    connectChatSocket(params(over))
    expect(last().url).toBe(url)
  })

  it.each([[{ listen_route: 'evil.example/path' }], [{ listen_route: '' }], [{ port: '80/x' }]])('refuses an address with %j', (over) => {
    connectChatSocket(params(over))
    expect(FakeSocket.all).toHaveLength(0)
  })

  it('logs in as an agent when open, and again after each reconnect', () => {
    connectChatSocket(params())
    last().open()
    // Compared as a string, so the order of the keys counts as well as their values.
    expect(last().sent[0]).toBe(
      '{"name":"小王","avatar":"me.png","uid":201,"store_id":1,"origin":"phone","type":"login","user_type":"service"}',
    )
    last().close()
    // Even a reconnect without a pause goes through setTimeout, so the clock must be advanced by 0
    // for the new socket to appear.
    vi.advanceTimersByTime(0)
    expect(FakeSocket.all).toHaveLength(2)
    last().open()
    expect(JSON.parse(last().sent[0]).type).toBe('login')
  })

  it('tells a desktop browser from a phone', () => {
    expect(isPC('Mozilla/5.0 (X11; Linux x86_64) Chrome/120')).toBe(true)
    for (const word of ['Android', 'iPhone', 'SymbianOS', 'Windows Phone', 'iPad', 'iPod']) expect(isPC(`Mozilla ${word}`)).toBe(false)
  })

  it('reconnects at once, then waits about a second before the next attempt', () => {
    connectChatSocket(params())
    last().close()
    vi.advanceTimersByTime(0)
    expect(FakeSocket.all).toHaveLength(2)
    // This socket closes without ever having opened. The two steps below bound the next wait:
    // longer than 700 ms, at most 1300 ms.
    last().close()
    vi.advanceTimersByTime(700)
    expect(FakeSocket.all).toHaveLength(2)
    vi.advanceTimersByTime(600)
    expect(FakeSocket.all).toHaveLength(3)
  })

  it('one heartbeat timer: a ping every 15 s on the open socket, first 15 s after each connect', () => {
    connectChatSocket(params())
    last().open()
    // At 14,999 ms only the login has gone out; one more millisecond brings the first ping.
    vi.advanceTimersByTime(heartbeatMs - 1)
    expect(last().sent).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(last().sent[1]).toBe('{"type":"ping"}')
    last().close()
    vi.advanceTimersByTime(0)
    last().open()
    // The heartbeat pings whichever socket is current, so an interval left over from the first
    // connection would push this count above two.
    vi.advanceTimersByTime(heartbeatMs * 2)
    expect(last().sent.filter((s) => s === '{"type":"ping"}')).toHaveLength(2)
    expect(FakeSocket.all[0].sent.filter((s) => s === '{"type":"ping"}')).toHaveLength(1)
  })

  it('sends no heartbeat while the socket is not open', () => {
    connectChatSocket(params())
    // The interval starts when the socket is created, not when it opens, so it does fire here and
    // the open check holds the ping back.
    vi.advanceTimersByTime(heartbeatMs)
    expect(last().sent).toEqual([])
  })

  it('a second start ends the first connection for good', () => {
    connectChatSocket(params())
    const first = last()
    first.open()
    connectChatSocket(params({ uid: 202 }))
    expect(first.readyState).toBe(3)
    // A minute is ample for a reconnect by the first socket to show up as a third entry.
    vi.advanceTimersByTime(60_000)
    expect(FakeSocket.all).toHaveLength(2)
  })

  it('closing opens a new socket at once', () => {
    connectChatSocket(params())
    last().open()
    vi.advanceTimersByTime(3000)
    closeChatSocket()
    vi.advanceTimersByTime(0)
    expect(FakeSocket.all).toHaveLength(2)
  })
})

describe('frames', () => {
  it('hands customer messages, waiting messages and take-overs by others to the sink; ignores the rest and bad data', () => {
    const p = params()
    connectChatSocket(p)
    last().open()
    const frame = { message_type: 'come_msg', from_id: 7, message: 'hi' }
    last().receive(JSON.stringify(frame))
    last().receive(JSON.stringify({ message_type: 'come_wait', from_id: 8 }))
    for (const other of [
      'ping',
      'come',
      'leave',
      'init',
      'robbed',
      'user_robbed',
      'uoffline',
      'close_link',
      'change_service',
      'nonsense',
    ]) {
      last().receive(JSON.stringify({ message_type: other }))
    }
    // a take-over by another agent goes to the store; one naming this agent is its own
    last().receive(JSON.stringify({ message_type: 'robbed', service_id: 202, uid: 9 }))
    last().receive(JSON.stringify({ message_type: 'robbed', service_id: 201, uid: 9 }))
    last().receive('not json')
    last().receive('[1,2]')
    last().receive(new ArrayBuffer(2))
    expect(p.sink.comeMessage).toHaveBeenCalledWith(frame)
    expect(p.sink.comeMessage).toHaveBeenCalledTimes(1)
    expect(p.sink.comeWait).toHaveBeenCalledTimes(1)
    // The bare "robbed" frame in the loop counts as well: without a service_id it cannot match
    // this agent. With the one for 202 that makes two, while 201 is this agent's own uid and is
    // skipped.
    expect(p.sink.getRobbed).toHaveBeenCalledTimes(2)
    expect(p.sink.getRobbed).toHaveBeenLastCalledWith({ message_type: 'robbed', service_id: 202, uid: 9 })
    // a server ping gets no answer
    expect(last().sent).toHaveLength(1)
  })

  it('a forced log-out shows the box and stops reconnecting; "退出登录" logs out without closing', async () => {
    // Any choice but "confirm" logs out; "confirm" would reload the page instead.
    vi.mocked(ui.forcedOfflineBox).mockResolvedValueOnce('cancel')
    connectChatSocket(params())
    last().open()
    last().receive('{"message_type":"others_login"}')
    await vi.advanceTimersByTimeAsync(0)
    expect(ui.forcedOfflineBox).toHaveBeenCalledTimes(1)
    expect(logout).toHaveBeenCalledTimes(1)
    // The forced log-out leaves the socket open, so it is closed by hand to show that its onclose
    // schedules nothing.
    last().close()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(FakeSocket.all).toHaveLength(1)
  })
})

describe('sending', () => {
  it.each([
    ['before any connect', () => undefined, 'hi'],
    ['with an empty text', () => connectChatSocket(params()), ''],
    ['without the agent’s uid', () => connectChatSocket(params({ uid: '' })), 'hi'],
    ['while connecting', () => connectChatSocket(params()), 'hi'],
  ])('%s sends nothing and says false', (_name, setUp, msg) => {
    setUp()
    expect(sendChatMessage(msg, 42, 11)).toBe(false)
    if (_name !== 'without the agent’s uid') expect(sendTakeOverInfo(11, 42, 1)).toBe(false)
    for (const s of FakeSocket.all) expect(s.sent).toEqual([])
  })

  it('sends the message and the take-over; an open socket never settles a message, its close puts it in doubt', async () => {
    connectChatSocket(params())
    last().open()
    const sent = sendChatMessage('<p>hi</p>', '42', '11')
    expect(sent).toMatchObject({ avatar: 'me.png', name: '小王' })
    expect(last().sent[1]).toBe(
      '{"avatar":"me.png","goods_id":"11","msg":"<p>hi</p>","origin":"phone","store_id":1,"to_id":"42","type":"sendmsg"}',
    )
    expect(sendTakeOverInfo('11', '43', '2')).toBe(true)
    // The customer's id travels in msg, and from_id is the uid given at connect.
    expect(JSON.parse(last().sent[2])).toEqual({ type: 'info', from_id: 201, goods_id: '11', msg: '43', store_id: '2', to_id: null })
    // Starts undefined so that a promise still pending can be told from one that settled false.
    let settled: boolean | undefined
    void (sent as { delivered: Promise<boolean> }).delivered.then((ok) => (settled = ok))
    // a dead link looks open too: only the read-back may call it sent
    await vi.advanceTimersByTimeAsync(60_000)
    expect(settled).toBeUndefined()
    const lost = sendChatMessage('again', '42', '11') as { delivered: Promise<boolean> }
    last().close()
    // Messages settle in the order they were sent, so the first one's callback has already run
    // when this await returns.
    await expect(lost.delivered).resolves.toBe(false)
    expect(settled).toBe(false)
  })
})
