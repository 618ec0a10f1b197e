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

/** The two socket client scripts: `index` (older) and `kefu` (newer). */
export type KefuVariant = 'older' | 'newer'

export interface KefuUser {
  user_id: string | number | null
  user_name: string | null
  avatar: string
  user_type: string | number
  goods_id: string | number
  store_id: string | number
  store_name?: string
  store_logo?: string
  [field: string]: unknown
}

export interface KefuMessage {
  type: string | null
  to_id: string | number | null | undefined
  msg: string | null | undefined
  avatar?: string
  store_id?: string | number | null
  goods_id?: string | number | null
  origin?: string
  [field: string]: unknown
}

/**
 * A sent message's fate. It counts as sent once its socket is still open a second later. When
 * the socket closes sooner the message is in doubt (the server may well have it): the page reads
 * its conversation back once connected again and settles it, sent or failed.
 */
export type DeliveryState = 'sending' | 'sent' | 'doubt' | 'failed'

export interface Delivery {
  readonly state: DeliveryState
  /** The frame text as it went out, for a resend. */
  readonly frame: string
  /** Calls `fn` with each later state; gives a function that stops it. */
  watch(fn: (state: DeliveryState) => void): () => void
}

/** The echo record handed to the page's `add_message` after a send. */
export interface EchoRecord {
  message: string
  name: string | null
  time: string
  delivery?: Delivery
}

export type SendResult = 'sent' | 'empty' | 'offline'

/** The operations of the page's event object that the client calls, each only when present. */
export interface KelmartEventLike {
  init?(): unknown
  come_message?(frame: ServerFrame): unknown
  get_robbed?(frame: ServerFrame): unknown
  get_service?(frame: ServerFrame): unknown
  uoffline?(text: string): unknown
  close_link?(frame: ServerFrame): unknown
  others_login?(frame: ServerFrame): unknown
  switch_service?(frame: ServerFrame): unknown
  add_message?(record: EchoRecord, side: number): unknown
  [name: string]: unknown
}

export interface KelmartKefu {
  socket: WebSocket | null
  port: string
  listen_route: string
  inited: boolean
  status: number
  protocol: string
  user: KefuUser
  message: KefuMessage
  come_form: string
  timer?: ReturnType<typeof setInterval> | undefined
  init(): void
  connect(): void
  sendinfomation(): boolean
  sendmsg(): SendResult
  json_encode(text: unknown): unknown
  json_decode(value: unknown): string
  setCookie(name: string, value: string, days: number): void
  getCookie(name: string): string
  IsPC(): boolean
  IsSsl(): void
  SystemDate(): string
  /** Whether the current socket is open (a send would go out). */
  isOpen(): boolean
  /** Sends a failed message's frame again; false when the socket is not open. */
  resend(delivery: Delivery): boolean
  /** Ends a delivery's doubt: the server holds it (sent) or not (failed). */
  settle(delivery: Delivery, held: boolean): void
  /** Runs `fn` once the socket is open again and logged in (soon, when it is open now). */
  whenOpen(fn: () => void): void
  /**
   * Runs page work that must finish before frames are handled (a waited-for request): frames
   * that arrive meanwhile wait and are handled after it, in order.
   */
  hold<T>(work: Promise<T>): Promise<T>
}

/** What the client needs of the page; tests give fakes. */
export interface KefuEnv {
  window: Window & { kelmartEvent?: KelmartEventLike; timer?: unknown }
  WebSocket?: WebSocketFactory
  random?: () => number
}

const phoneMarks = ['Android', 'iPhone', 'SymbianOS', 'Windows Phone', 'iPad', 'iPod']

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

function emptyId(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === '0'
}

export function createKelmartKefu(variant: KefuVariant, env: KefuEnv): KelmartKefu {
  const win = env.window
  const kind = variant === 'older' ? 'older' : 'newer'
  const backoff = new Backoff(env.random)
  let current: ChatSocket | undefined
  let reconnectTimer: ReturnType<typeof setTimeout> | undefined
  /** After "others_login" the page is told to reload; until then nothing reconnects. */
  let ended = false
  let holds = 0
  const backlog: ServerFrame[] = []
  /** How each delivery is followed again after a resend. */
  const restarts = new WeakMap<Delivery, (socket: ChatSocket) => void>()
  const settlers = new WeakMap<Delivery, (held: boolean) => void>()
  let openWaiters: Array<() => void> = []

  const Native = (win as unknown as { WebSocket?: typeof WebSocket }).WebSocket
  const factory: WebSocketFactory | undefined = env.WebSocket ?? (typeof Native === 'function' ? (url) => new Native(url) : undefined)

  const notify = (text: string) => {
    if (variant === 'older') win.alert(text)
    else toast(text, win.document)
  }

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
      setTimeout(() => {
        throw err
      })
    }
  }

  const handlers: Record<string, (frame: ServerFrame) => void> = {
    come: (frame) => {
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
    while (holds === 0 && backlog.length) handle(backlog.shift() as ServerFrame)
  }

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
      if (win.timer !== undefined) clearInterval(win.timer as ReturnType<typeof setInterval>)
      win.timer = setInterval(heartbeat, 15000)
    }
    const waiting = openWaiters
    openWaiters = []
    for (const fn of waiting) fn()
  }

  const onClose = (socket: ChatSocket) => {
    if (socket !== current) return
    if (variant === 'older') {
      kefu.status = 0
      return
    }
    console.log('连接关闭，定时重连')
    const openedAt = socket.openedAt.value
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

  const track = (socket: ChatSocket, frame: string): Delivery => {
    let state: DeliveryState = 'sending'
    const watchers = new Set<(s: DeliveryState) => void>()
    const delivery: Delivery = {
      get state() {
        return state
      },
      frame,
      watch(fn) {
        watchers.add(fn)
        return () => watchers.delete(fn)
      },
    }
    restarts.set(delivery, (s: ChatSocket) => follow(s))
    const settle = (next: DeliveryState) => {
      if (state !== 'sending' && state !== 'doubt') return
      if (state === next) return
      state = next
      for (const fn of [...watchers]) fn(next)
    }
    settlers.set(delivery, (held) => {
      if (state === 'doubt') settle(held ? 'sent' : 'failed')
      else if (state === 'failed' && held) {
        state = 'sent'
        for (const fn of [...watchers]) fn('sent')
      }
    })
    const follow = (s: ChatSocket) => {
      if (state !== 'sending') {
        state = 'sending'
        for (const fn of [...watchers]) fn('sending')
      }
      let settled = false
      const timer = setTimeout(() => {
        if (settled) return
        settled = true
        settle(s.isOpen && s === current ? 'sent' : 'doubt')
      }, 1000)
      s.onClosed(() => {
        if (settled) return
        settled = true
        clearTimeout(timer)
        settle('doubt')
      })
    }
    follow(socket)
    return delivery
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
      if (!kefu.listen_route || !kefu.port) {
        notify('socket 端口未设置')
        return
      }
      kefu.inited = true
      kefu.come_form = originOf(kind, 'sendmsg', kefu.IsPC())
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

    sendinfomation() {
      return current?.send(frameText(kefu.message)) ?? false
    },

    sendmsg() {
      const msg = kefu.message.msg
      if (msg === undefined || msg === null || msg === '' || msg === '<p><br></p>' || emptyId(kefu.user.user_id)) return 'empty'
      const socket = current
      const frame = frameText(kefu.message)
      if (!socket || !socket.send(frame)) return 'offline'
      call('add_message', { message: msg, name: kefu.user.user_name, time: kefu.SystemDate(), delivery: track(socket, frame) }, 1)
      return 'sent'
    },

    json_encode(text) {
      if (typeof text !== 'string') return undefined
      try {
        return JSON.parse(text) as unknown
      } catch {
        return undefined
      }
    },

    json_decode(value) {
      return JSON.stringify(value) ?? ''
    },

    setCookie(name, value, days) {
      const expires = new Date(Date.now() + Math.trunc(days) * 24 * 60 * 60 * 1000)
      win.document.cookie = `${name}=${value}; expires=${expires.toUTCString()}`
    },

    getCookie(name) {
      const prefix = `${name}=`
      for (const raw of win.document.cookie.split(';')) {
        const entry = raw.replace(/^ +/, '')
        if (entry.startsWith(prefix)) return entry.slice(prefix.length)
      }
      return ''
    },

    IsPC() {
      const agent = win.navigator.userAgent
      return !phoneMarks.some((mark) => agent.includes(mark))
    },

    IsSsl() {
      kefu.protocol = win.location.protocol === 'https:' ? 'wss' : 'ws'
    },

    SystemDate() {
      const now = new Date()
      return `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`
    },

    isOpen() {
      return current?.isOpen ?? false
    },

    resend(delivery) {
      const socket = current
      if (!socket || !socket.send(delivery.frame)) return false
      restarts.get(delivery)?.(socket)
      return true
    },

    settle(delivery, held) {
      settlers.get(delivery)?.(held)
    },

    whenOpen(fn) {
      // the older client never connects again: what it can settle, it settles now
      if (current?.isOpen || variant === 'older' || ended) setTimeout(fn)
      else openWaiters.push(fn)
    },

    async hold(work) {
      holds++
      try {
        return await work
      } finally {
        holds--
        drain()
      }
    },
  }

  if (variant === 'newer') {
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
