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
   * Settles false when the socket it went out on closes: in doubt, not lost (the server may
   * have it, and only reading the conversation back once connected again tells). An open
   * socket proves nothing, so it never settles true: only a read-back that finds it does.
   */
  delivered: Promise<boolean>
}

export const heartbeatMs = 15_000

let params: ChatSocketParams | undefined
let socket: WebSocket | undefined
let heartbeat: ReturnType<typeof setInterval> | undefined
let retry: ReturnType<typeof setTimeout> | undefined
let backoff = new Backoff()
let openedAt = 0
/** After a forced log-out elsewhere this device does not connect again until the page reloads. */
let stopped = false
/** Sends that went out on the current socket, told when it closes. */
let pending: { settle(ok: boolean): void }[] = []
/** Work waiting for the next login on an open socket. */
let openWaiters: Array<() => void> = []
/** Work run at each login after the first of a start (each reconnect). */
let reconnectWatchers: Array<() => void> = []
let logins = 0
let listening = false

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
    case 'robbed':
      // another agent took a waiting customer (this agent's own take-overs name this agent)
      if (!sameTaker(frame.service_id, params.uid)) void leaveWhenTaken(sink, frame)
      break
    case 'others_login':
      forcedOffline()
      break
    default:
      // the agent's app has nothing to do with the other frames, a server ping included
      break
  }
}

function sameTaker(a: unknown, b: unknown) {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)
}

/** A customer this agent had just taken went to another agent: the conversation view closes. */
async function leaveWhenTaken(sink: ChatSink, frame: Record<string, unknown>) {
  const late = await sink.getRobbed(frame)
  const route = sink.$router.currentRoute.value
  if (late === true && route.path === '/chat/message' && sameTaker(route.query.id, frame.uid))
    await sink.$router.replace('/chat/visitor').catch(() => undefined)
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
    // what the server relayed while the app was away may never have reached it
    if (++logins > 1) for (const fn of reconnectWatchers) setTimeout(fn)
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
  logins = 0
  backoff.reset()
  if (!listening && typeof window !== 'undefined') {
    listening = true
    // the network is back: no need to sit out the rest of the pause
    window.addEventListener('online', () => tryNow())
  }
  open()
}

/** When no socket is open or connecting, connects at once instead of waiting for the next try. */
export function tryNow() {
  if (stopped || !params) return
  if (socket && socket.readyState <= WebSocket.OPEN) return
  if (retry !== undefined) clearTimeout(retry)
  retry = undefined
  open()
}

/** Runs `fn` at each later login of this start (after each reconnect). */
export function onReconnect(fn: () => void) {
  reconnectWatchers.push(fn)
}

/** Sends the agent's message; false when nothing went out. */
export function sendChatMessage(msg: string, uid: unknown, goodsId: unknown): false | SentMessage {
  if (!msg || !params || params.uid === undefined || params.uid === null || params.uid === '') return false
  const ws = socket
  if (!isOpen(ws)) {
    tryNow()
    return false
  }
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
    pending.push({ settle: (ok: boolean) => resolve(ok) })
  })
  return { avatar: params.avatar, name: params.name, delivered }
}

/** Whether a socket is open now (a send would go out). */
export function isConnected(): boolean {
  return isOpen(socket)
}

/** Runs `fn` once the socket is open again and logged in (soon, when it is open now). */
export function whenOpen(fn: () => void) {
  if (isOpen(socket)) setTimeout(fn)
  else openWaiters.push(fn)
}

/** Tells the chat server that the agent takes the waiting customer `uid` over. */
export function sendTakeOverInfo(goodsId: unknown, uid: unknown, storeId: unknown): boolean {
  if (!params) return false
  if (!isOpen(socket)) {
    tryNow()
    return false
  }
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
  reconnectWatchers = []
  logins = 0
}
