import type { LocationQuery } from 'vue-router'
import { readText as idText } from '../../../common/guards.ts'

/** One value of the route's query as text; repeated keys give their first value. */
export function queryText(query: LocationQuery, key: string): string {
  const value = query[key]
  const first = Array.isArray(value) ? value[0] : value
  return typeof first === 'string' ? first : ''
}

/** The address of a conversation, built from a list row. */
export function conversationRoute(entry: { customer_id?: unknown; store_id?: unknown; goods_id?: unknown }) {
  return {
    path: '/chat/message',
    query: { id: idText(entry.customer_id), sid: idText(entry.store_id), goods_id: idText(entry.goods_id) },
  }
}
