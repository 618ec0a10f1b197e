/*
 * Drives the socket client by hand: the sockets are fakes, the clock is vitest's and the random
 * number is fixed, so connects, closes and pauses happen exactly when a test asks for them. A test
 * gets a client with address and user already filled in, calls `init`, opens the newest fake
 * socket and feeds or drops it. It then reads what was sent, how many sockets were created and
 * which page operations were called. The delay series is also tested by itself, without a client.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createKelmartKefu } from './kelmart-kefu.ts'
import type { KefuEnv, KelmartEventLike, KefuVariant } from './kefu-types.ts'
import { Backoff } from './socket.ts'

/** A fake browser socket: the test opens, feeds and closes it. */
class FakeSocket {
  /**
   * Holds the sockets in order of creation, so its length counts the connection attempts. Being
   * static it outlives a test, which is why `setUp` empties it.
   */
  static all: FakeSocket[] = []
  /**
   * Uses the browser's numbers: 0 connecting, 1 open, 2 closing, 3 closed.
   */
  readyState = 0
  sent: string[] = []
  /**
   * Keeps a list for each event type, because the client and the deliveries may both listen for
   * the same event.
   */
  private listeners: Record<string, Array<(e: unknown) => void>> = {}
  constructor(readonly url: string) {
    FakeSocket.all.push(this)
  }
  addEventListener(type: string, fn: (e: unknown) => void) {
    ;(this.listeners[type] ??= []).push(fn)
  }
  send(text: string) {
    this.sent.push(text)
  }
  /**
   * A close from the client's side, reported with the normal code 1000. A socket already closing
   * or closed emits nothing more. Here the event comes before `close` returns, whereas a browser
   * delivers it later.
   */
  close() {
    if (this.readyState > 1) return
    this.readyState = 3
    this.emit('close', { code: 1000 })
  }
  emit(type: string, e: unknown = {}) {
    for (const fn of this.listeners[type] ?? []) fn(e)
  }
  /**
   * The state changes before the event goes out, because the client sends its login from inside
   * the open handler and needs an open socket there.
   */
  open() {
    this.readyState = 1
    this.emit('open')
  }
  /**
   * Strings and binary data go in untouched, so a test can feed broken JSON or an ArrayBuffer;
   * other values are turned into JSON text as the server would send them.
   */
  frame(data: unknown) {
    this.emit('message', { data: typeof data === 'string' || data instanceof ArrayBuffer ? data : JSON.stringify(data) })
  }
  /**
   * Loses the connection from outside; 1006 is what a browser reports when no close handshake took
   * place. There is no guard as in `close`, so each call emits a close event.
   */
  drop(code = 1006) {
    this.readyState = 3
    this.emit('close', { code })
  }
}

/**
 * Looks the socket up at each call: after a reconnect it gives the new one, so a test that still
 * needs the earlier socket must keep it in a variable.
 */
const last = () => FakeSocket.all[FakeSocket.all.length - 1]

/**
 * The default user agent has none of the phone marks, so the client takes itself to be on a
 * desktop unless a test passes another one.
 */
function setUp(variant: KefuVariant, event: KelmartEventLike = {}, ua = 'Mozilla/5.0 (X11; Linux x86_64)') {
  FakeSocket.all = []
  const alert = vi.fn()
  // A real EventTarget lets a test dispatch "online". Its methods are bound because they would
  // otherwise run with `win` as `this` and throw.
  const events = new EventTarget()
  const win = {
    alert,
    addEventListener: events.addEventListener.bind(events),
    dispatchEvent: events.dispatchEvent.bind(events),
    document,
    navigator: { userAgent: ua },
    location: { protocol: 'http:' },
    kelmartEvent: event,
  } as unknown as KefuEnv['window']
  // With 0.5, the middle of the random range, the jitter is nil and the delays come out as exactly
  // 1000 and 2000 ms.
  const kefu = createKelmartKefu(variant, { window: win, WebSocket: (url) => new FakeSocket(url) as never, random: () => 0.5 })
  kefu.listen_route = 'chat.test'
  kefu.port = '9501'
  kefu.user = { user_id: 101, user_name: '顾客', avatar: 'a.png', user_type: 2, goods_id: 0, store_id: 1 }
  return { kefu, win, alert }
}

// The fake timers replace Date as well, so advancing the clock also ages a connection, and
// `setSystemTime` decides the time shown in an echo.
beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => vi.useRealTimers())

describe('helpers', () => {
  // The name has to match whole: neither "ab" nor "xb" passes for "b". The value runs from the
  // first equals sign to the semicolon, so "b=x=y" gives "x=y". An empty value and a missing
  // cookie both give an empty string.
  it.each([
    ['a=1; b=2; cc=3', 'b', '2'],
    ['a=1;b=2', 'b', '2'],
    ['ab=1; b=2', 'b', '2'],
    ['xb=1', 'b', ''],
    ['', 'b', ''],
    ['b=; c=1', 'b', ''],
    ['b=x=y', 'b', 'x=y'],
  ])('getCookie in %j of %s → %j', (cookie, name, want) => {
    const { kefu, win } = setUp('newer')
    // A plain object stands in for the document, since only its `cookie` text is read.
    Object.defineProperty(win, 'document', { value: { cookie } })
    expect(kefu.getCookie(name)).toBe(want)
  })

  // The dates are built in local time because `SystemDate` reads local hours, so the rows hold in
  // any time zone. The first row checks the padding of single digits.
  it.each([
    [new Date(2026, 0, 1, 9, 5, 3), '09:05:03'],
    [new Date(2026, 0, 1, 23, 59, 59), '23:59:59'],
    [new Date(2026, 0, 1, 0, 0, 0), '00:00:00'],
  ])('SystemDate at %s → %s', (at, want) => {
    vi.setSystemTime(at)
    expect(setUp('older').kefu.SystemDate()).toBe(want)
  })

  // The iPad row also contains "Mac OS X": a phone or tablet mark decides, whatever desktop name
  // stands beside it.
  it.each([
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', true],
    ['Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', false],
    ['Mozilla/5.0 (Linux; Android 14)', false],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)', false],
    ['Mozilla/5.0 (Windows Phone 10.0)', false],
    ['Mozilla/5.0 (iPod touch)', false],
  ])('IsPC for %s → %s', (ua, want) => {
    expect(setUp('newer', {}, ua).kefu.IsPC()).toBe(want)
  })

  it('writes a cookie that expires whole days from now, with no path', () => {
    // Set in UTC because the expiry is written in UTC: 1 January 12:00 plus 2 × 24 hours is 3
    // January 12:00.
    vi.setSystemTime(new Date(Date.UTC(2026, 0, 1, 12)))
    const { kefu, win } = setUp('older')
    const doc = { cookie: '' }
    Object.defineProperty(win, 'document', { value: doc })
    kefu.setCookie('k', 'v', 2)
    expect(doc.cookie).toBe('k=v; expires=Sat, 03 Jan 2026 12:00:00 GMT')
  })

  it('reads JSON with json_encode and writes it with json_decode', () => {
    const { kefu } = setUp('older')
    expect(kefu.json_encode('{"a":1}')).toEqual({ a: 1 })
    // Text that cannot be parsed gives undefined instead of an exception.
    expect(kefu.json_encode('nope')).toBeUndefined()
    expect(kefu.json_decode({ a: 1 })).toBe('{"a":1}')
  })
})

describe('start-up', () => {
  it.each([
    ['older', 'alert'],
    ['newer', 'toast'],
  ] as const)('%s: without an address nothing starts and the message shows (%s)', (variant, how) => {
    const init = vi.fn()
    const { kefu, alert } = setUp(variant, { init })
    kefu.port = ''
    kefu.init()
    // `inited` stays false, so a later `init` can still start the client once the port is set. The
    // page's own `init` is not called either.
    expect([kefu.inited, FakeSocket.all.length, init.mock.calls.length]).toEqual([false, 0, 0])
    if (how === 'alert') expect(alert).toHaveBeenCalledWith('socket 端口未设置')
    else expect(document.body.textContent).toContain('socket 端口未设置')
  })

  it('without WebSocket tells the user and still starts the page', () => {
    const init = vi.fn()
    // Neither this window nor the environment below offers a WebSocket, so the client has no way
    // to make one. The window can do without `addEventListener` because only the newer client
    // listens for "online".
    const win = { alert: vi.fn(), document, navigator: { userAgent: '' }, location: { protocol: 'https:' }, kelmartEvent: { init } }
    const kefu = createKelmartKefu('older', { window: win as unknown as KefuEnv['window'] })
    kefu.listen_route = 'h'
    kefu.port = '1'
    kefu.init()
    expect(win.alert).toHaveBeenCalledWith('浏览器不支持，请更换浏览器使用')
    // The page's `init` runs although no connection could be made, so the rest of the page still
    // works.
    expect(init).toHaveBeenCalledTimes(1)
    expect(kefu.protocol).toBe('wss')
  })

  it('a second init opens no second socket', () => {
    const { kefu } = setUp('newer', { init: vi.fn() })
    kefu.init()
    kefu.init()
    expect(FakeSocket.all).toHaveLength(1)
    expect(last().url).toBe('ws://chat.test:9501')
  })

  // The older client uses different words for login and for messages ("pc" and "PC", "phone" and
  // "mobile"); the newer one uses the same word for both.
  it.each([
    ['older', 'Mozilla/5.0 (X11)', 'pc', 'PC'],
    ['older', 'Mozilla/5.0 (iPad)', 'phone', 'mobile'],
    ['newer', 'Mozilla/5.0 (X11)', 'PC', 'PC'],
    ['newer', 'Mozilla/5.0 (iPad)', 'H5', 'H5'],
  ] as const)('%s on %s logs in as %s and sends as %s', (variant, ua, login, send) => {
    const { kefu } = setUp(variant, {}, ua)
    kefu.init()
    last().open()
    // The login is the first frame on a socket. Comparing the parsed object leaves the order of
    // its fields open.
    expect(JSON.parse(last().sent[0])).toEqual({
      uid: 101,
      name: '顾客',
      type: 'login',
      user_type: 2,
      avatar: 'a.png',
      store_id: 1,
      origin: login,
    })
    expect(kefu.come_form).toBe(send)
  })
})

describe('frames', () => {
  it('answers ping, sets status on init, dispatches to the page, drops what it cannot use', () => {
    const event = {
      init: vi.fn(),
      come_message: vi.fn(),
      get_service: vi.fn(),
      close_link: vi.fn(),
      switch_service: vi.fn(),
      others_login: vi.fn(),
    }
    const { kefu } = setUp('newer', event)
    kefu.init()
    const s = last()
    s.open()
    s.frame({ message_type: 'ping' })
    // Index 0 is the login, so the answer to the ping is at index 1.
    expect(s.sent[1]).toBe('{"type":"pong"}')
    // An "init" frame with an empty `msg` leaves the status at 0; only one that carries something
    // sets it to 1.
    s.frame({ message_type: 'init', msg: '' })
    expect(kefu.status).toBe(0)
    s.frame({ message_type: 'init', msg: [{ uid: 1 }] })
    expect(kefu.status).toBe(1)
    // The user's own id is the number 101, and the text "101" counts as the same, so this frame
    // does nothing. The next one, from 201, calls the page's `init` again.
    s.frame({ message_type: 'come', uid: '101' })
    s.frame({ message_type: 'come', uid: 201 })
    expect(event.init).toHaveBeenCalledTimes(2) // start-up, then the other user
    s.frame({ message_type: 'come_msg', from_id: 2 })
    s.frame({ message_type: 'come_wait', from_id: 3 })
    s.frame({ message_type: 'user_robbed', service_id: 2 })
    s.frame({ message_type: 'change_service', sid: 3 })
    s.frame({ message_type: 'close_link', msg: 'x' })
    expect(event.come_message).toHaveBeenCalledTimes(2)
    expect([event.get_service, event.switch_service, event.close_link].map((f) => f.mock.calls.length)).toEqual([1, 1, 1])
    // no get_robbed or uoffline on this page; junk of every kind
    for (const junk of [
      { message_type: 'robbed' },
      { message_type: 'uoffline', message: 'x' },
      'not json',
      new ArrayBuffer(2),
      { message_type: 'nope' },
    ])
      s.frame(junk)
    // None of the junk threw or closed the connection.
    expect(s.readyState).toBe(1)
  })

  it('queues frames while the page waits for a request and handles them after, in order', async () => {
    const seen: unknown[] = []
    const { kefu } = setUp('newer', { come_message: (f) => seen.push(f.id) })
    kefu.init()
    last().open()
    // The exclamation mark tells TypeScript that the variable is set before use: the promise's
    // executor runs at once and assigns it.
    let finish!: () => void
    // The hold takes effect before this call returns, so the two frames fed right after it are
    // already queued.
    const held = kefu.hold(new Promise<void>((ok) => (finish = ok)))
    last().frame({ message_type: 'come_msg', id: 1 })
    last().frame({ message_type: 'come_msg', id: 2 })
    expect(seen).toEqual([])
    finish()
    // The queue is emptied before the held promise resolves; frame 3 therefore finds it empty and
    // is handled directly, after 1 and 2.
    await held
    last().frame({ message_type: 'come_msg', id: 3 })
    expect(seen).toEqual([1, 2, 3])
  })
})

describe('heartbeat and reconnect', () => {
  it('older: a pong every 10 s while open, and no reconnect after a close', () => {
    const { kefu } = setUp('older')
    kefu.init()
    const s = last()
    s.open()
    // 20 s at one pong every 10 s makes two; the filter leaves out the login.
    vi.advanceTimersByTime(20_000)
    expect(s.sent.filter((t) => t === '{"type":"pong"}')).toHaveLength(2)
    kefu.status = 1
    s.drop()
    expect(kefu.status).toBe(0)
    vi.advanceTimersByTime(120_000)
    expect(FakeSocket.all).toHaveLength(1)
    expect(s.sent.filter((t) => t === '{"type":"pong"}')).toHaveLength(2)
  })

  it('newer: one page-wide 15 s timer, reset on each open', () => {
    const { kefu, win } = setUp('newer')
    kefu.init()
    last().open()
    const first = win.timer
    // The first delay after a working connection is 0, so the new socket exists as soon as `drop`
    // returns and `last()` below is already that one.
    last().drop()
    last().open()
    expect(win.timer).not.toBe(first)
    expect(kefu.timer).toBe(win.timer)
    vi.advanceTimersByTime(15_000)
    expect(last().sent.filter((t) => t === '{"type":"pong"}')).toHaveLength(1)
    // The heartbeat goes to the current socket only, so the first one gets nothing after it was
    // replaced.
    expect(FakeSocket.all[0].sent.filter((t) => t === '{"type":"pong"}')).toHaveLength(0)
  })

  it('newer: at once, then 1 s, then every 2 s at most; a stable connection starts over; the console says so', () => {
    const { kefu } = setUp('newer')
    kefu.init()
    kefu.status = 1
    last().drop()
    expect(console.log).toHaveBeenCalledWith('连接关闭，定时重连')
    // The second socket was created inside `drop`, without the clock moving.
    expect([FakeSocket.all.length, kefu.status]).toEqual([2, 0])
    const waits: number[] = []
    for (let i = 0; i < 7; i++) {
      const before = FakeSocket.all.length
      last().drop()
      let waited = 0
      // Measures the pause by moving the clock in steps of 100 ms until another socket appears.
      // None of these sockets is opened, so each counts as a refused try and the series goes on.
      while (FakeSocket.all.length === before) {
        vi.advanceTimersByTime(100)
        waited += 100
      }
      waits.push(waited)
    }
    expect(waits).toEqual([1000, 2000, 2000, 2000, 2000, 2000, 2000])
    last().open()
    vi.advanceTimersByTime(2000)
    last().drop()
    // Two sockets before the loop and seven from it make nine; the tenth comes without a pause
    // because the last connection had been open.
    expect(FakeSocket.all).toHaveLength(10) // at once again
  })

  it('newer: a send while down, or the browser coming online, tries at once instead of sitting out the pause', () => {
    const { kefu, win } = setUp('newer')
    kefu.init()
    last().open()
    last().drop()
    // The first drop reconnected at once and this one hits that unopened socket, so the client is
    // now inside a 1000 ms pause with nothing connecting.
    last().drop()
    const before = FakeSocket.all.length
    kefu.message = { type: 'sendmsg', to_id: 7, msg: '<p>now</p>' }
    expect(kefu.sendmsg()).toBe('offline')
    expect(FakeSocket.all).toHaveLength(before + 1)
    // one try at a time: a send while it connects opens no second socket
    expect(kefu.sendmsg()).toBe('offline')
    expect(FakeSocket.all).toHaveLength(before + 1)
    // A further refused try starts a 2000 ms pause, which the "online" event then cuts short.
    last().drop()
    win.dispatchEvent(new Event('online'))
    expect(FakeSocket.all).toHaveLength(before + 2)
    // the pending pause was given up: its timer opens nothing more
    vi.advanceTimersByTime(5000)
    expect(FakeSocket.all).toHaveLength(before + 2)
  })

  it('newer: after "others_login" no reconnect; an old socket cannot act', () => {
    const others = vi.fn()
    const come = vi.fn()
    const { kefu } = setUp('newer', { others_login: others, come_message: come })
    kefu.init()
    const old = last()
    old.open()
    old.drop()
    const fresh = last()
    fresh.open()
    // The first socket was replaced on reconnect, so a frame that still arrives on it must not
    // reach the page.
    old.frame({ message_type: 'come_msg' })
    expect(come).not.toHaveBeenCalled()
    fresh.frame({ message_type: 'others_login' })
    fresh.drop()
    // A whole minute is far longer than the 2 s limit on pauses, so a planned reconnect would have
    // shown by now.
    vi.advanceTimersByTime(60_000)
    expect(others).toHaveBeenCalledTimes(1)
    expect(FakeSocket.all).toHaveLength(2)
  })

  it('skips a heartbeat while the socket is not open', () => {
    const { kefu } = setUp('older')
    kefu.init()
    const s = last()
    s.open()
    // Changes the state without a close event, so the client can only notice by checking the state
    // at each beat.
    s.readyState = 0
    vi.advanceTimersByTime(10_000)
    expect(s.sent).toHaveLength(1)
  })

  it('jitters within ±20 %', () => {
    // 0 and 1 are the ends of the random range, so they give the widest jitter in either
    // direction.
    for (const r of [0, 1]) {
      const b = new Backoff(() => r)
      // The first delay is 0 and shows no jitter, so it is thrown away. The second is 1000 ms,
      // which becomes 800 or 1200.
      b.next()
      expect(b.next()).toBe(r === 0 ? 800 : 1200)
    }
  })
})

describe('sendmsg', () => {
  const message = (msg: string | null) => ({ type: 'sendmsg', to_id: 201, msg, avatar: 'a.png', store_id: 1, goods_id: 0, origin: 'PC' })

  // The last row is a paragraph with only a line break, which has markup but nothing to read.
  it.each([[''], [null], ['<p><br></p>']])('sends and echoes nothing for %j', (msg) => {
    const add = vi.fn()
    const { kefu } = setUp('newer', { add_message: add })
    kefu.init()
    last().open()
    kefu.message = message(msg)
    expect(kefu.sendmsg()).toBe('empty')
    // The one frame sent is the login.
    expect([last().sent.length, add.mock.calls.length]).toEqual([1, 0])
  })

  it('sends nothing without a user id, nor while the socket is not open', () => {
    const add = vi.fn()
    const { kefu } = setUp('newer', { add_message: add })
    kefu.init()
    kefu.message = message('<p>hi</p>')
    // The socket is still connecting here, so the message is refused as "offline" and no echo is
    // made.
    expect(kefu.sendmsg()).toBe('offline')
    last().open()
    // An id of 0 counts as no user, and the result is "empty" even though the socket is open.
    kefu.user.user_id = 0
    expect(kefu.sendmsg()).toBe('empty')
    expect(add).not.toHaveBeenCalled()
  })

  it('echoes as sending and stays so while its socket is open; in doubt when it closes; only a read-back settles it', () => {
    vi.setSystemTime(new Date(2026, 0, 1, 9, 5, 3))
    const records: Array<{ delivery?: { state: string } }> = []
    const { kefu } = setUp('newer', { add_message: (r, side) => side === 1 && records.push(r) })
    kefu.init()
    last().open()
    kefu.message = message('<p>one</p>')
    expect(kefu.sendmsg()).toBe('sent')
    expect(JSON.parse(last().sent[1])).toEqual(message('<p>one</p>'))
    expect(records[0]).toMatchObject({ message: '<p>one</p>', name: '顾客', time: '09:05:03' })
    expect(records[0].delivery?.state).toBe('sending')
    // an open socket proves nothing: a dead link looks open too
    vi.advanceTimersByTime(60_000)
    expect(records[0].delivery?.state).toBe('sending')
    // A read-back that misses a message still being sent proves nothing, as the message may be on
    // its way; the state stays.
    kefu.settle(records[0].delivery as Parameters<typeof kefu.settle>[0], false)
    expect(records[0].delivery?.state).toBe('sending')
    kefu.settle(records[0].delivery as Parameters<typeof kefu.settle>[0], true)
    expect(records[0].delivery?.state).toBe('sent')

    kefu.message = message('<p>two</p>')
    kefu.sendmsg()
    const delivery = records[1].delivery as Parameters<typeof kefu.resend>[0]
    const reopened = vi.fn()
    // The client reconnects at once, so `last()` is from here on a second socket that has yet to
    // open.
    last().drop()
    // the server may have it: in doubt until the page has read its conversation back
    expect(delivery.state).toBe('doubt')
    kefu.whenOpen(reopened)
    // The new socket is still connecting, so nothing goes out and the delivery keeps its state.
    expect(kefu.resend(delivery)).toBe(false)
    vi.advanceTimersByTime(0)
    last().open()
    expect(reopened).toHaveBeenCalledTimes(1)
    kefu.settle(delivery, false)
    expect(delivery.state).toBe('failed')
    expect(kefu.resend(delivery)).toBe(true)
    expect(delivery.state).toBe('sending')
    // On the second socket the login comes first, then the same text as the first time.
    expect(last().sent[1]).toBe(delivery.frame)
    vi.advanceTimersByTime(1000)
    expect(delivery.state).toBe('sending')
    kefu.settle(delivery, true)
    expect(delivery.state).toBe('sent')

    // one the server turns out to hold is sent, and stays so
    kefu.message = message('<p>three</p>')
    kefu.sendmsg()
    const held = records[2].delivery as Parameters<typeof kefu.resend>[0]
    last().drop()
    kefu.settle(held, true)
    expect(held.state).toBe('sent')
    // A later read-back that misses the message cannot undo "sent": only a delivery in doubt can
    // become failed.
    kefu.settle(held, false)
    expect(held.state).toBe('sent')
  })
})

describe('Backoff after a drop', () => {
  it.each([
    ['a connection that lived 5 s comes back at once', 5000, 0],
    ['so does one that lived 300 ms', 300, 0],
  ])('%s', (_name, lived, first) => {
    const b = new Backoff(() => 0.5)
    // refused twice: the delays grow
    b.next()
    // Undefined stands for a connection that never opened, which lets the delays grow: 0, 1000,
    // 2000.
    b.closedAfter(undefined)
    expect(b.next()).toBe(1000)
    b.closedAfter(undefined)
    expect(b.next()).toBe(2000)
    // then in, and dropped: the series starts again
    b.closedAfter(lived)
    // Having been open at all is enough, even for 300 ms: the series is back at 0 and goes on with
    // 1000.
    expect(b.next()).toBe(first)
    b.closedAfter(undefined)
    expect(b.next()).toBe(1000)
  })
})
