import { readText } from '../../../common/guards.ts'
import type { Directive } from 'vue'
import type { Delivery, DeliveryState } from '../kefu-types.ts'
import { cleanMessage } from '../markup.ts'
import { previewOf } from '../previews.ts'

/** A contact of the window: one conversation per agent. */
export interface Contact {
  service_id: string | number
  ru_id: string | number
  shop_name: string
  thumb: string
  add_time: string
  count: number
  message: string
  avatar?: string
  isShow: number
  [field: string]: unknown
}

/** A message as the window draws it. */
export interface DisplayRecord {
  warp_chat?: string
  user_picture?: string
  user_name?: string
  add_time?: string
  message?: string
  user_type?: string | number
  name?: string
  time?: string
  avatar?: string
  id?: string | number
  /** "sending", "sent" or "failed" for the customer's own messages of this page. */
  send_state?: Exclude<DeliveryState, 'doubt'>
  delivery?: Delivery
  /** Own messages of this page: when each last went out, for reading the server's list back. */
  sent_seq?: number
  /** Own messages of this page: the newest record id of the conversation known when it went out. */
  sent_after?: number
  [field: string]: unknown
}

export interface Conversation {
  chat: DisplayRecord[]
  goods?: unknown
  [field: string]: unknown
}

export const own = 'warp-chat-right'
export const other = 'warp-chat-left'

export const str = readText
export const emptyId = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === '0'
export const byId = (a: string, b: string) => Number(a) - Number(b) || (a < b ? -1 : a > b ? 1 : 0)

/**
 * Each body is cleaned once, as it enters the view's data (history, older pages, frames, the
 * customer's own messages): whatever the hosting page binds it with, plain `v-html` included,
 * draws the chat's allow-list and nothing more. Cleaning is idempotent, so the directive's
 * second pass costs a look-up.
 */
const cleaned = new Map<string, string>()
export function cleanOnce(html: unknown): string {
  const text = str(html)
  let out = cleaned.get(text)
  if (out === undefined) {
    out = cleanMessage(text)
    if (cleaned.size > 20_000) cleaned.clear()
    cleaned.set(text, out)
    cleaned.set(out, out)
  }
  return out
}

/** Previews already made from bodies. */
const previews = new Set<string>()

/** A contact's last message as its preview: made once, from the body, and not read as markup again. */
export function previewOnce(message: string): string {
  const preview = previews.has(message) ? message : previewOf(message)
  if (previews.size > 20_000) previews.clear()
  previews.add(preview)
  return preview
}

/** A record from a reply with its body cleaned; a body that is not text shows empty. */
export function cleanRecord(record: Record<string, unknown>): DisplayRecord {
  return { ...record, message: cleanOnce(record.message) } as DisplayRecord
}

/** `v-chat-html="body"`: a message body drawn through the chat's allow-list. */
export const chatHtml: Directive<HTMLElement, unknown> = {
  mounted(el, binding) {
    el.innerHTML = cleanOnce(binding.value)
  },
  updated(el, binding) {
    if (binding.value !== binding.oldValue) el.innerHTML = cleanOnce(binding.value)
  },
}

/** The side of a message record: the customer's own on the right. */
export function sideOf(r: DisplayRecord): string {
  const side = r.warp_chat || r.user_type
  return side === 2 || side === '2' || side === own ? own : other
}

/** A record of the first page that an early frame repeats: same id, else same side, text and time. */
export function sameMessage(a: DisplayRecord, b: DisplayRecord): boolean {
  if (a.id !== undefined && b.id !== undefined && a.id !== '' && b.id !== '') return String(a.id) === String(b.id)
  const ta = str(a.add_time || a.time)
  const tb = str(b.add_time || b.time)
  const sameTime = ta === tb || (ta !== '' && tb !== '' && (ta.endsWith(` ${tb}`) || tb.endsWith(` ${ta}`)))
  return sideOf(a) === sideOf(b) && str(a.message) === str(b.message) && sameTime
}
