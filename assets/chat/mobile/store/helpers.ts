import type { ConversationRecord, Id } from '../types.ts'
import { isRecord, sameId } from '../../../../common/guards.ts'

/** Customer ids are one customer whether given as 42 or "42". */
export { sameId }

/** A count as the badges use it: a whole number, 0 for anything unreadable. */
export function count(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

export { readText as text } from '../../../../common/guards.ts'

/**
 * A reply's list: a list as it stands, an object's values with the whole-number keys first in
 * rising order and then the others as they come, anything else empty. Entries that are not
 * objects are left out.
 */
export function entriesOf(value: unknown): Record<string, unknown>[] {
  let items: unknown[]
  if (Array.isArray(value)) items = value
  else if (isRecord(value))
    items = Object.values(value) // own keys: integer keys rise, the rest keep their order
  else items = []
  return items.filter(isRecord)
}

/** The conversation of `id` in `messageList`, whatever form the id was stored under. */
export function conversationOf(messageList: Record<string, ConversationRecord>, id: unknown): ConversationRecord | undefined {
  if (id === undefined || id === null || id === '') return undefined
  const direct = messageList[String(id)]
  if (direct) return direct
  for (const key of Object.keys(messageList)) if (sameId(key, id)) return messageList[key]
  return undefined
}

export function hasGoodsId(value: unknown): value is Id {
  return (typeof value === 'number' && value !== 0) || (typeof value === 'string' && value !== '' && value !== '0')
}
