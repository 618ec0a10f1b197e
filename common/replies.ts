import { isRecord } from './guards.ts'

/** The JSON reply of the shop modules: `error` 0 for success, a text in `message` or `msg`. */
export interface ShopReply {
  error: number
  message?: string
  msg?: string
  [field: string]: unknown
}

/** The reply of the chat's agent routes: `code` 0 for success, 1 for failure. */
export interface AgentReply<T = unknown> {
  code: 0 | 1 | number
  msg?: string
  message?: string
  data?: T
  [field: string]: unknown
}

/** The text a reply carries for the user, from `message` or `msg`. */
export function replyText(reply: unknown): string {
  if (!isRecord(reply)) return ''
  const text = reply.message ?? reply.msg
  return typeof text === 'string' ? text : text === undefined || text === null ? '' : String(text)
}

/** A shop reply, or undefined when the value is not one (no numeric `error`). */
export function asShopReply(value: unknown): ShopReply | undefined {
  if (!isRecord(value)) return undefined
  const error = typeof value.error === 'string' && /^-?\d+$/.test(value.error) ? Number(value.error) : value.error
  return typeof error === 'number' ? ({ ...value, error } as ShopReply) : undefined
}

/** Parses JSON text without throwing; undefined when it does not parse. */
export function parseJson(text: unknown): unknown {
  if (typeof text !== 'string') return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}
