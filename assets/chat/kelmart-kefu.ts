/*
 * Keeps a chat page connected over one current socket and passes messages both ways. The page
 * fills in address and user, then calls `init`, which connects and starts the page. A received
 * frame is either dealt with here or goes, possibly through a queue, to the matching operation of
 * the page's event object. A sent message is echoed to the page with a delivery whose state can be
 * followed. Which socket is current, whether the session has ended and how many holds are running
 * is shared by all these paths.
 */
import {
  chatAddress,
  fieldText,
  frameText,
  hasInitMsg,
  loginFrame,
  originOf,
  pongFrame,
  readFrame,
  sameId,
  type ServerFrame,
} from './protocol.ts'
import { Backoff, ChatSocket, type WebSocketFactory } from './socket.ts'
import { toast } from './dialog-kit.ts'
import { createDeliveries } from './kefu-delivery.ts'
import { getCookie, isPC, json_decode, json_encode, setCookie, systemDate } from './kefu-page.ts'
import type { KefuEnv, KefuVariant, KelmartEventLike, KelmartKefu } from './kefu-types.ts'

/**
 * The socket client of the chat pages (`kelmartKefu`): it connects, logs in, hands the server's
 * frames to the page's event object and follows what it sends (kefu-delivery). Its types are in
 * kefu-types, its page helpers in kefu-page.
 */

function emptyId(value: unknown): boolean {
  // Zero counts as no user both as a number and as text.
  return value === undefined || value === null || value === '' || value === 0 || value === '0'
}

export function createKelmartKefu(variant: KefuVariant, env: KefuEnv): KelmartKefu {
  const win = env.window
  const kind = variant === 'older' ? 'older' : 'newer'
  // Lives as long as the client, not the socket, because the delays have to grow over several
  // failed sockets.
  const backoff = new Backoff(env.random)
  // The one socket that may send or cause a reconnect; `connect` replaces it.
  let current: ChatSocket | undefined
  let reconnectTimer: ReturnType<typeof setTimeout> | undefined
  /** After "others_login" the page is told to reload; until then nothing reconnects. */
  let ended = false
  // A count and not a flag, because holds can overlap: with two running, the end of the first
  // leaves 1 and frames keep waiting until it is 0.
  let holds = 0
  const backlog: ServerFrame[] = []
  const deliveries = createDeliveries()
  let openWaiters: Array<() => void> = []
  const reconnectWatchers: Array<() => void> = []
  let logins = 0

  const Native = (win as unknown as { WebSocket?: typeof WebSocket }).WebSocket
  const factory: WebSocketFactory | undefined = env.WebSocket ?? (typeof Native === 'function' ? (url) => new Native(url) : undefined)

  const notify = (text: string) => {
    if (variant === 'older') win.alert(text)
    else toast(text, win.document)
  }

  // Read anew at each call, so the page may set or replace its event object after the client was
  // created.
  const event = (): KelmartEventLike | undefined => {
    const value = win.kelmartEvent
    return typeof value === 'object' && value !== null ? value : undefined
  }

  /** Calls an operation of the page's event object when it has one; a throwing one stops nothing else. */
  const call = (name: string, arg?: unknown, side?: number) => {
    const target = event()
    const fn = target?.[name]
    if (typeof fn !== 'function') return
    try {
      if (side === undefined) (fn as (a?: unknown) => unknown).call(target, arg)
      else (fn as (a: unknown, s: number) => unknown).call(target, arg, side)
    } catch (err) {
      // Thrown again from a timer, the error still shows up as uncaught, while the frame or send
      // in progress carries on.
      setTimeout(() => {
        throw err
      })
    }
  }

  // Looked up by `message_type`; a type without an entry is dropped.
  const handlers: Record<string, (frame: ServerFrame) => void> = {
    come: (frame) => {
      // The server's notice of the user's own arrival is skipped; somebody else's makes the page
      // run its `init` again.
      if (!sameId(frame.uid, kefu.user.user_id)) call('init')
    },
    come_msg: (frame) => call('come_message', frame),
    come_wait: (frame) => call('come_message', frame),
    robbed: (frame) => call('get_robbed', frame),
    user_robbed: (frame) => call('get_service', frame),
    uoffline: (frame) => call('uoffline', fieldText(frame, 'message')),
    close_link: (frame) => call('close_link', frame),
    others_login: (frame) => call('others_login', frame),
    change_service: (frame) => call('switch_service', frame),
  }

  const handle = (frame: ServerFrame) => {
    const fn = handlers[frame.message_type]
    if (fn) fn(frame)
  }

  const drain = () => {
    // The count is checked before each frame because a handler may start a new hold, and the rest
    // must then wait for that one.
    while (holds === 0 && backlog.length) handle(backlog.shift() as ServerFrame)
  }

  // Ping and "init" are dealt with even during a hold, so the server is not kept waiting for its
  // pong. "others_login" also ends reconnecting at once, though the page hears of it only in its
  // turn.
  const onFrame = (data: unknown, socket: ChatSocket) => {
    const frame = readFrame(data)
    if (!frame) return
    switch (frame.message_type) {
      case 'ping':
        socket.send(pongFrame)
        return
      case 'leave':
        return
      case 'init':
        if (hasInitMsg(frame)) kefu.status = 1
        return
      case 'others_login':
        ended = true
        break
    }
    if (holds > 0) backlog.push(frame)
    else handle(frame)
  }

  const heartbeat = () => {
    if (current?.isOpen) current.send(pongFrame)
  }

  const onOpen = (socket: ChatSocket) => {
    const user = kefu.user
    // The login has to be the first frame on a new socket; the waiting functions run further down,
    // so whatever they send follows it.
    socket.send(
      loginFrame({
        uid: user.user_id,
        name: user.user_name,
        type: 'login',
        user_type: user.user_type,
        avatar: user.avatar,
        store_id: user.store_id,
        origin: originOf(kind, 'login', kefu.IsPC()),
      }),
    )
    if (variant === 'older') {
      setInterval(heartbeat, 10000)
    } else {
      // The timer is kept on the window, and the previous one is stopped first, so a reconnect
      // does not add a second heartbeat.
      if (win.timer !== undefined) clearInterval(win.timer as ReturnType<typeof setInterval>)
      win.timer = setInterval(heartbeat, 15000)
    }
    // The list is swapped out before it is run, so each function runs for one opening only.
    const waiting = openWaiters
    openWaiters = []
    for (const fn of waiting) fn()
    // what the server relayed while this page was away may never have reached it
    if (++logins > 1) for (const fn of reconnectWatchers) setTimeout(fn)
  }

  const onClose = (socket: ChatSocket) => {
    // A late close of a socket already replaced must not start another connection.
    if (socket !== current) return
    if (variant === 'older') {
      kefu.status = 0
      return
    }
    console.log('连接关闭，定时重连')
    const openedAt = socket.openedAt.value
    // Passes on how long the connection was open, or undefined when it never opened; the first
    // restarts the delays, the second lets them grow.
    backoff.closedAfter(openedAt === undefined ? undefined : Date.now() - openedAt)
    if (!ended) {
      const delay = backoff.next()
      if (delay === 0) kefu.connect()
      else {
        clearTimeout(reconnectTimer)
        reconnectTimer = setTimeout(() => kefu.connect(), delay)
      }
    }
    kefu.status = 0
  }

  const kefu: KelmartKefu = {
    socket: null,
    port: '',
    listen_route: '',
    inited: false,
    status: 0,
    protocol: 'ws',
    user: { user_id: null, user_name: null, avatar: '', user_type: '', goods_id: 0, store_id: -1 },
    message: { type: null, to_id: null, msg: null },
    come_form: '',

    init() {
      if (kefu.inited) return
      // Checked before `inited` is set, so the page can call `init` again once it has the address.
      if (!kefu.listen_route || !kefu.port) {
        notify('socket 端口未设置')
        return
      }
      kefu.inited = true
      kefu.come_form = originOf(kind, 'sendmsg', kefu.IsPC())
      // Must come before `connect`, which builds the address from the protocol chosen here.
      kefu.IsSsl()
      kefu.connect()
      call('init')
    },

    connect() {
      if (!factory) {
        notify('浏览器不支持，请更换浏览器使用')
        return
      }
      const url = chatAddress(kefu.protocol === 'wss', kefu.listen_route, kefu.port)
      if (!url) {
        notify('socket 端口未设置')
        return
      }
      // A pending try is cancelled and the old socket retired first, so that two connections never
      // compete.
      clearTimeout(reconnectTimer)
      current?.retire()
      let socket: ChatSocket
      try {
        socket = new ChatSocket(url, { open: onOpen, message: onFrame, close: (_e, s) => onClose(s) }, factory)
      } catch {
        // an address the browser will not open counts as a closed connection
        return
      }
      current = socket
      kefu.socket = socket.ws as WebSocket
    },

    // Sends the message as it stands, without the checks and the echo of `sendmsg`.
    sendinfomation() {
      return current?.send(frameText(kefu.message)) ?? false
    },

    sendmsg() {
      const msg = kefu.message.msg
      if (msg === undefined || msg === null || msg === '' || msg === '<p><br></p>' || emptyId(kefu.user.user_id)) return 'empty'
      const socket = current
      // The text is fixed here, so a resend repeats exactly this message even if the page has
      // since changed `kefu.message`.
      const frame = frameText(kefu.message)
      // An unsent message is not queued: the client only hurries the reconnect, and the caller has
      // to send again.
      if (!socket || !socket.send(frame)) {
        kefu.tryNow()
        return 'offline'
      }
      call(
        'add_message',
        { message: msg, name: kefu.user.user_name, time: kefu.SystemDate(), delivery: deliveries.track(socket, frame) },
        1,
      )
      return 'sent'
    },

    json_encode,
    json_decode,

    setCookie(name, value, days) {
      setCookie(win.document, name, value, days)
    },

    getCookie(name) {
      return getCookie(win.document, name)
    },

    IsPC() {
      return isPC(win.navigator.userAgent)
    },

    IsSsl() {
      kefu.protocol = win.location.protocol === 'https:' ? 'wss' : 'ws'
    },

    SystemDate: systemDate,

    isOpen() {
      return current?.isOpen ?? false
    },

    resend(delivery) {
      const socket = current
      if (!socket || !socket.send(delivery.frame)) {
        kefu.tryNow()
        return false
      }
      // Reached only after the frame went out, so a resend that fails leaves the delivery's state
      // alone.
      deliveries.restart(delivery, socket)
      return true
    },

    settle(delivery, held) {
      deliveries.settle(delivery, held)
    },

    whenOpen(fn) {
      // the older client never connects again: what it can settle, it settles now
      if (current?.isOpen || variant === 'older' || ended) setTimeout(fn)
      else openWaiters.push(fn)
    },

    onReconnect(fn) {
      reconnectWatchers.push(fn)
    },

    willReconnect() {
      return variant === 'newer' && !ended
    },

    tryNow() {
      // A socket that is still connecting counts as live too, so repeated calls do not pile up
      // connections.
      if (variant === 'older' || ended || !kefu.inited || current?.isLive) return
      kefu.connect()
    },

    async hold(work) {
      // Counted before anything is awaited, so frames are held back from the moment of the call.
      holds++
      try {
        // The `await` matters: without it the `finally` block would release the frames at once.
        // Failed work releases them too, and its error goes on to the caller.
        return await work
      } finally {
        holds--
        drain()
      }
    },
  }

  if (variant === 'newer') {
    // the network is back: no need to sit out the rest of the pause
    win.addEventListener?.('online', () => kefu.tryNow())
    // Makes `kefu.timer` and `window.timer` one value, so a page script that reads or sets either
    // works on the running heartbeat.
    Object.defineProperty(kefu, 'timer', {
      enumerable: true,
      get: () => win.timer as ReturnType<typeof setInterval> | undefined,
      set: (value) => {
        win.timer = value
      },
    })
  }
  return kefu
}

/** Starts the client once the document is ready, as the hosting pages expect. */
export function startWhenReady(kefu: KelmartKefu, doc: Document = document): void {
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', () => kefu.init(), { once: true })
  else setTimeout(() => kefu.init())
}
