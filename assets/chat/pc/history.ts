import { getText, readJson } from '../http.ts'
import { isRecord } from '../../../common/guards.ts'
import type { ChatContext } from './context.ts'
import { cleanRecord, sameMessage, str, type Contact } from './records.ts'
import { readBack as readBackPages } from '../settle.ts'

/**
 * What the window reads from the server: the contacts, each conversation's first page once and
 * its older pages on request, and the customer's own messages as the server holds them.
 */
export function createHistory(ctx: ChatContext) {
  const { win, view, user, kefu } = ctx
  const loading = new Set<string>()
  const olderLoading = new Set<string>()

  /** Loads the contacts and merges them into the view, keeping what the page already holds. */
  async function chat_history_list() {
    let reply: unknown
    try {
      reply = readJson(await kefu().hold(getText(win.chat_list_rul)))
    } catch {
      reply = undefined
    }
    const v = view()
    if (!v) return
    const entries = Array.isArray(reply) ? reply : isRecord(reply) ? Object.values(reply) : []
    for (const entry of entries) {
      if (!isRecord(entry)) continue
      const id = str(entry.service_id)
      if (id === '') continue
      const known = v.service_list[id]
      const fresh: Contact = {
        ...entry,
        service_id: entry.service_id as string | number,
        ru_id: (typeof entry.ru_id === 'number' || typeof entry.ru_id === 'string' ? entry.ru_id : '') as string | number,
        shop_name: str(entry.shop_name),
        thumb: str(entry.thumb),
        add_time: str(entry.add_time),
        count: Number(entry.count) || 0,
        message: str(entry.message),
        avatar: str(entry.avatar),
        isShow: str(entry.shop_name).includes(v.search_contact) ? 1 : 0,
      }
      if (!known) v.service_list[id] = fresh
      else Object.assign(known, { ru_id: fresh.ru_id, shop_name: fresh.shop_name, thumb: fresh.thumb, avatar: fresh.avatar })
    }
  }

  /** Loads the first page of a conversation once; frames that came meanwhile are kept. */
  function service_list_chat_data(id: string | number) {
    const v = view()
    if (!v || id === '') return
    const key = String(id)
    const existing = v.service_list_chat_data[key]
    if ((existing && existing.chat.length && existing.goods) || loading.has(key)) return
    loading.add(key)
    getText(win.service_list_chat_data_url, { id, type: 'default', goods_id: user().goods_id })
      .then((text) => {
        const reply = readJson(text)
        if (!isRecord(reply) || !Array.isArray(reply.chat)) return
        const now = v.service_list_chat_data[key]
        if (now && now.goods) return
        const history = (reply.chat as unknown[]).filter(isRecord).reverse().map(cleanRecord)
        const early = now ? now.chat.filter((r) => !history.some((h) => sameMessage(h, r))) : []
        v.service_list_chat_data[key] = { ...reply, goods: reply.goods ?? {}, chat: [...history, ...early] }
      })
      .catch(() => undefined)
      .finally(() => loading.delete(key))
  }

  /** Older messages of the current contact; the marker moves only when the reply came. */
  function get_more_msg(page: number, store_id: string | number) {
    const v = view()
    if (!v) return
    const key = String(v.current_target)
    if (olderLoading.has(key)) return
    olderLoading.add(key)
    const next = page + 1
    getText(win.get_more_msg_url, { page: next, default: 1, store_id })
      .then((text) => {
        const reply = kefu().json_encode(text)
        if (isRecord(reply) && (reply.error === 1 || reply.error === '1')) {
          v.chat_data_page_list[key] = -1
          return
        }
        const list = Array.isArray(reply) ? reply : undefined
        if (!list) return
        v.chat_data_page_list[key] = next
        const conversation = (v.service_list_chat_data[key] ??= { chat: [] })
        const records = list.filter(isRecord).map(cleanRecord)
        conversation.chat.unshift(...records.reverse())
      })
      .catch(() => undefined)
      .finally(() => olderLoading.delete(key))
  }

  /** One page of a conversation's records, newest first: the first page, then the older pages. */
  const pageOf = async (key: string, page: number): Promise<Record<string, unknown>[] | 'end' | undefined> => {
    try {
      if (page === 1) {
        const reply = readJson(await getText(win.service_list_chat_data_url, { id: key, type: 'default', goods_id: user().goods_id }))
        return isRecord(reply) && Array.isArray(reply.chat) ? (reply.chat as unknown[]).filter(isRecord) : undefined
      }
      const contact = view()?.service_list[key]
      if (!contact) return 'end'
      const reply = kefu().json_encode(await getText(win.get_more_msg_url, { page, default: 1, store_id: contact.ru_id }))
      if (isRecord(reply) && (reply.error === 1 || reply.error === '1')) return 'end'
      return Array.isArray(reply) ? reply.filter(isRecord) : undefined
    } catch {
      return undefined
    }
  }

  /** A conversation's records as the server holds them, oldest first, back to the record `reach`. */
  const readBack = (key: string, reach: number) => readBackPages((page) => pageOf(key, page), reach)

  return { chat_history_list, service_list_chat_data, get_more_msg, readBack }
}
