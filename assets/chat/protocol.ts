import { readText } from '../../common/guards.ts'

/**
 * The chat socket's frames, shared by the desktop socket client and the agents' phone app.
 *
 * Every frame is one text message holding one JSON object. Client frames name their kind in
 * `type`, server frames in `message_type`. A value the client has not got is left out of the
 * object rather than sent as null, so the builders drop undefined and null fields.
 */

/** The kinds of frame a client sends. */
export type ClientFrameType = 'login' | 'pong' | 'ping' | 'sendmsg' | 'info'

/** The kinds of frame the chat server sends; any other `message_type` is ignored. */
export const serverFrameTypes = [
  'ping',
  'come',
  'leave',
  'init',
  'come_msg',
  'come_wait',
  'robbed',
  'user_robbed',
  'uoffline',
  'close_link',
  'others_login',
  'change_service',
] as const
export type ServerFrameType = (typeof serverFrameTypes)[number]

/** An id, a name or a text field as the chat server and the pages carry them. */
export type FrameValue = string | number

/** A server frame after the reader has checked it: a known kind, every other field unchecked. */
export interface ServerFrame {
  message_type: ServerFrameType
  [field: string]: unknown
}

export interface LoginFields {
  uid?: FrameValue | null
  name?: string | null
  user_type?: FrameValue | null
  avatar?: string | null
  store_id?: FrameValue | null
  origin?: string | null
}

export interface SendmsgFields {
  to_id?: FrameValue | null
  msg?: string | null
  avatar?: string | null
  store_id?: FrameValue | null
  goods_id?: FrameValue | null
  origin?: string | null
}

export interface InfoFields {
  /** The agent taking the customer over. */
  from_id?: FrameValue | null
  goods_id?: FrameValue | null
  /** The waiting customer's user id. */
  msg?: FrameValue | null
  store_id?: FrameValue | null
}

/** The heartbeat text of the desktop clients, also their answer to a server "ping". */
export const pongFrame = '{"type":"pong"}'
/** The heartbeat text of the agents' phone app. */
export const pingFrame = '{"type":"ping"}'

/** Copies the fields that have a value, in the order given. */
function present(fields: object): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(fields)) if (value !== undefined && value !== null) out[key] = value
  return out
}

/**
 * Puts the frame's kind in `type`: where the caller placed a `type` key (any value) the kind goes
 * there, so each client keeps its own field order; otherwise it comes first.
 */
function typed(type: ClientFrameType, fields: object): Record<string, unknown> {
  return 'type' in fields ? { ...fields, type } : { type, ...fields }
}

/** The "login" frame's JSON text; absent fields are left out. */
export function loginFrame(fields: LoginFields & { type?: unknown }): string {
  return JSON.stringify(present(typed('login', fields)))
}

/** The "sendmsg" frame's JSON text; absent fields are left out. */
export function sendmsgFrame(fields: SendmsgFields & { type?: unknown }): string {
  return JSON.stringify(present(typed('sendmsg', fields)))
}

/** The take-over frame: `to_id` is null by definition (the customer still waits for nobody). */
export function infoFrame(fields: InfoFields): string {
  const { from_id, goods_id, msg, store_id } = fields
  return JSON.stringify({ type: 'info', ...present({ from_id, goods_id, msg, store_id }), to_id: null })
}

/** Any other outgoing record (a page-filled message) as JSON text, absent fields left out. */
export function frameText(record: object): string {
  return JSON.stringify(present(record))
}

/**
 * The chat server's address: scheme, host and port, no path. The host and port come from the
 * hosting page or a start-up reply; anything that would add a path, a query or credentials to
 * the address is refused (undefined) rather than passed on.
 */
export function chatAddress(secure: boolean, listenRoute: unknown, port: unknown): string | undefined {
  const host = typeof listenRoute === 'string' ? listenRoute.trim() : typeof listenRoute === 'number' ? String(listenRoute) : ''
  const portText = typeof port === 'number' ? String(port) : typeof port === 'string' ? port.trim() : ''
  if (!host || !portText) return undefined
  if (!/^(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])$/.test(host))
    return undefined
  if (!/^\d{1,5}$/.test(portText) || Number(portText) < 1 || Number(portText) > 65535) return undefined
  return `${secure ? 'wss' : 'ws'}://${host}:${portText}`
}

/** The client kinds: what each client sends as `origin` at login and with its messages. */
export const origin = {
  older: { login: { pc: 'pc', phone: 'phone' }, sendmsg: { pc: 'PC', phone: 'mobile' } },
  newer: { login: { pc: 'PC', phone: 'H5' }, sendmsg: { pc: 'PC', phone: 'H5' } },
  phone: { login: { pc: 'pc', phone: 'phone' }, sendmsg: { pc: 'pc', phone: 'phone' } },
} as const
export type ClientKind = keyof typeof origin

/** The `origin` a client of `kind` sends with `frame` on a desktop (`isPC`) or a phone. */
export function originOf(kind: ClientKind, frame: 'login' | 'sendmsg', isPC: boolean): string {
  return origin[kind][frame][isPC ? 'pc' : 'phone']
}

const known = new Set<string>(serverFrameTypes)

/**
 * The one reader of incoming socket data. Anything that is not a text holding a JSON object with
 * a known `message_type` (binary data, bad JSON, arrays, unknown kinds) gives undefined, and the
 * caller drops it without closing the socket.
 */
export function readFrame(data: unknown): ServerFrame | undefined {
  if (typeof data !== 'string') return undefined
  let value: unknown
  try {
    value = JSON.parse(data)
  } catch {
    return undefined
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined
  const type = (value as Record<string, unknown>).message_type
  return typeof type === 'string' && known.has(type) ? (value as ServerFrame) : undefined
}

/** A frame field as text: strings as they are, numbers written out, anything else empty. */
export function fieldText(frame: Record<string, unknown>, name: string): string {
  return readText(frame[name])
}

/** Whether an "init" frame's `msg` counts as present: not missing, empty text, 0, false or null. */
export function hasInitMsg(frame: Record<string, unknown>): boolean {
  const msg = frame.msg
  return msg !== undefined && msg !== null && msg !== '' && msg !== 0 && msg !== false
}

/** Ids and `user_type` values: "1" and 1 are the same. */
export { sameId } from '../../common/guards.ts'
