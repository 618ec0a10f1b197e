import { chatAddress, infoFrame, loginFrame, originOf, pingFrame, readFrame, sendmsgFrame } from '../protocol.ts'
import { Backoff } from '../socket.ts'
import { forcedOfflineBox } from './ui.ts'
import type { ChatSink, Id } from './types.ts'

/** What a connection is made with; replaced at each start of the live chat. */
export interface ChatSocketParams {
  sink: ChatSink
  listen_route: unknown
  port: unknown
  avatar: string
  name: string
  uid: Id | undefined
  store_id: Id | undefined
  is_ssl: unknown
  /** The log-out of the forced-offline box; it leaves the socket alone. */
  logout(): unknown
}

/** What a sent message tells its sender: who sent it, and whether it was kept. */
export interface SentMessage {
  avatar: string
  name: string
  /**
   * True once the socket it went out on has stayed open for a second, false when that socket
   * closed sooner. False means in doubt, not lost: the server may have it, and only reading the
   * conversation back once connected again tells.
   */
  delivered: Promise<boolean>
}

export const heartbeatMs = 15_000
/** How long a socket must stay open after a send for the message to count as delivered. */
export const deliveryMs = 1_000

let params: ChatSocketParams | undefined
let socket: WebSocket | undefined
let heartbeat: ReturnType<typeof setInterval> | undefined
let retry: ReturnType<typeof setTimeout> | undefined
let backoff = new Backoff()
let openedAt = 0
/** After a forced log-out elsewhere this device does not connect again until the page reloads. */
let stopped = false
/** Sends waiting for their second of grace on the current socket. */
let pending: { settle(ok: boolean): void }[] = []
/** Work waiting for the next login on an open socket. */
let openWaiters: Array<() => void> = []

/** "pc" unless the browser says it is a phone or a tablet. */
export function isPC(userAgent: string = navigator.userAgent): boolean {
  return !['Android', 'iPhone', 'SymbianOS', 'Windows Phone', 'iPad', 'iPod'].some((word) => userAgent.includes(word))
}

function clientKind(frame: 'login' | 'sendmsg'): string {
  return originOf('phone', frame, isPC())
}

function isOpen(ws: WebSocket | undefined): ws is WebSocket {
  return ws !== undefined && ws.readyState === WebSocket.OPEN
}

function settleAll(ok: boolean) {
  const waiting = pending
  pending = []
  for (const p of waiting) p.settle(ok)
}

function dropSocket() {
  const old = socket
  socket = undefined
  if (old) {
    old.onopen = old.onmessage = old.onclose = old.onerror = null
    try {
      old.close()
    } catch {
      // already closing
    }
  }
  settleAll(false)
}

function startHeartbeat() {
  if (heartbeat !== undefined) clearInterval(heartbeat)
  heartbeat = setInterval(() => {
    if (isOpen(socket)) socket.send(pingFrame)
  }, heartbeatMs)
}

function scheduleReconnect() {
  if (stopped || !params || retry !== undefined) return
  const wait = backoff.next()
  retry = setTimeout(() => {
    retry = undefined
    open()
  }, wait)
}

function dispatch(ws: WebSocket, data: unknown) {
  if (socket !== ws || !params) return
  const frame = readFrame(data)
  if (!frame) return
  const sink = params.sink
  switch (frame.message_type) {
    case 'come_msg':
      void sink.comeMessage(frame)
      break
    case 'come_wait':
      void sink.comeWait(frame)
      break
    case 'others_login':
      forcedOffline()
      break
    default:
      // the agent's app has nothing to do with the other frames, a server ping included
      break
  }
}

function forcedOffline() {
  stopped = true
  if (retry !== undefined) clearTimeout(retry)
  retry = undefined
  const logout = params?.logout
  void forcedOfflineBox().then((choice) => {
    if (choice === 'confirm') location.reload()
    else void logout?.()
  })
}

function open() {
  if (!params || stopped) return
  const address = chatAddress(Boolean(params.is_ssl), params.listen_route, params.port)
  if (!address) return
  let ws: WebSocket
  try {
    ws = new WebSocket(address)
  } catch {
    scheduleReconnect()
    return
  }
  socket = ws
  startHeartbeat()
  ws.onopen = () => {
    if (socket !== ws || !params) return
    openedAt = Date.now()
    ws.send(
      loginFrame({
        name: params.name,
        avatar: params.avatar,
        uid: params.uid,
        store_id: params.store_id,
        origin: clientKind('login'),
        type: 'login',
        user_type: 'service',
      }),
    )
    const waiting = openWaiters
    openWaiters = []
    for (const fn of waiting) fn()
  }
  ws.onmessage = (event: MessageEvent) => dispatch(ws, event.data)
  ws.onerror = () => {
    // only the close counts
  }
  ws.onclose = () => {
    if (socket !== ws) return
    socket = undefined
    settleAll(false)
    backoff.closedAfter(openedAt ? Date.now() - openedAt : undefined)
    openedAt = 0
    scheduleReconnect()
  }
}

/** Opens the agent's connection; a second start ends the first connection for good. */
export function connectChatSocket(next: ChatSocketParams) {
  if (retry !== undefined) clearTimeout(retry)
  retry = undefined
  dropSocket()
  params = next
  stopped = false
  backoff.reset()
  open()
}

/** Sends the agent's message; false when nothing went out. */
export function sendChatMessage(msg: string, uid: unknown, goodsId: unknown): false | SentMessage {
  if (!msg || !params || params.uid === undefined || params.uid === null || params.uid === '') return false
  const ws = socket
  if (!isOpen(ws)) return false
  if (uid === undefined || uid === null || uid === '') return false
  ws.send(
    sendmsgFrame({
      avatar: params.avatar,
      goods_id: goodsId as Id | undefined,
      msg,
      origin: clientKind('sendmsg'),
      store_id: params.store_id,
      to_id: uid as Id,
      type: 'sendmsg',
    }),
  )
  const delivered = new Promise<boolean>((resolve) => {
    const entry = {
      settle(ok: boolean) {
        clearTimeout(timer)
        resolve(ok)
      },
    }
    const timer = setTimeout(() => {
      pending = pending.filter((p) => p !== entry)
      resolve(socket === ws && isOpen(ws))
    }, deliveryMs)
    pending.push(entry)
  })
  return { avatar: params.avatar, name: params.name, delivered }
}

/** Runs `fn` once the socket is open again and logged in (soon, when it is open now). */
export function whenOpen(fn: () => void) {
  if (isOpen(socket)) setTimeout(fn)
  else openWaiters.push(fn)
}

/** Tells the chat server that the agent takes the waiting customer `uid` over. */
export function sendTakeOverInfo(goodsId: unknown, uid: unknown, storeId: unknown): boolean {
  if (!params || !isOpen(socket)) return false
  socket.send(infoFrame({ from_id: params.uid, goods_id: goodsId as Id | undefined, msg: uid as Id, store_id: storeId as Id | undefined }))
  return true
}

/** Closes the socket; the reconnect rule opens a new one at once. */
export function closeChatSocket() {
  const ws = socket
  if (!ws) return
  try {
    ws.close()
  } catch {
    // already closing
  }
}

/** For tests: back to the state of a fresh page. */
export function resetChatSocket() {
  if (retry !== undefined) clearTimeout(retry)
  if (heartbeat !== undefined) clearInterval(heartbeat)
  retry = heartbeat = undefined
  dropSocket()
  params = undefined
  stopped = false
  backoff = new Backoff()
  openedAt = 0
  openWaiters = []
}
