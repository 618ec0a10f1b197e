import { markRaw } from 'vue'
import type { Module } from 'vuex'
import { fetchChatList, markMessagesRead } from '../agent-routes.ts'
import { bubbleHtml } from '../bubble-markup.ts'
import { closeIndicator, openIndicator, toast } from '../ui.ts'
import type { ChatGoods, ChatRecord, ConversationRecord, DialogueEntry, Id } from '../types.ts'
import { conversationOf, count, entriesOf, sameId } from './helpers.ts'
import { isRecord } from '../../../../common/guards.ts'
import type { NavEntry } from './bottom-navigator.ts'

export interface MessageState {
  bScroll: boolean
  messageId: Id
  messageList: Record<string, ConversationRecord>
}

export interface MessageListRequest {
  id: Id
  sid?: unknown
  type?: string
  defaults?: unknown
  page?: unknown
}

/**
 * A record from the server with its body cleaned for the bubble, once. History never changes
 * afterwards, so its records stay plain objects: a long conversation is stored without making
 * each of its messages reactive.
 */
export function storedRecord(record: Record<string, unknown>): ChatRecord {
  return markRaw('message' in record ? { ...record, message: bubbleHtml(record.message) } : { ...record })
}

/** The goods card of a conversation; without goods a bare entry that draws as nothing. */
export function goodsCard(goods: unknown): ChatRecord {
  return isRecord(goods) ? { ...(goods as ChatGoods), user_type: 0 } : { user_type: 0 }
}

/**
 * Messages that came for a conversation while its first page was on its way: kept here and
 * merged with the page when it arrives, as the page may or may not hold them already.
 */
const early = new Map<string, ChatRecord[]>()

/** Keeps an incoming message of a conversation whose first page loads; false when none loads. */
export function keepEarly(id: unknown, record: ChatRecord): boolean {
  for (const [key, list] of early)
    if (sameId(key, id)) {
      list.push(record)
      return true
    }
  return false
}

/** The early messages that the page does not hold: same id, else same text and time. */
function notIn(page: ChatRecord[], records: ChatRecord[]): ChatRecord[] {
  return records.filter(
    (r) =>
      !page.some((p) =>
        p.id !== undefined && r.id !== undefined && p.id !== '' && r.id !== ''
          ? String(p.id) === String(r.id)
          : p.message === r.message && (p.add_time === r.add_time || String(p.add_time ?? '').endsWith(` ${String(r.add_time ?? '')}`)),
      ),
  )
}

interface ChatRootState {
  chat: { dialogue: { dialogueList: DialogueEntry[] }; bottomNavigator: { navs: NavEntry[] } }
}

export const message: Module<MessageState, unknown> = {
  namespaced: true,
  state: () => ({ bScroll: false, messageId: -1, messageList: {} }),
  getters: {
    message: (state) => conversationOf(state.messageList, state.messageId)?.list,
    page: (state) => conversationOf(state.messageList, state.messageId)?.page,
  },
  mutations: {
    'message/setMessageId'(state, id: Id) {
      state.messageId = id
    },
    'message/setMessageList'(
      state,
      payload: { id: Id; list: ChatRecord[]; type?: string; goods?: unknown; sid?: unknown; early?: ChatRecord[] },
    ) {
      state.bScroll = false
      if (payload.type === 'default') {
        const goods = isRecord(payload.goods) ? payload.goods : undefined
        const goodsId = goods && (typeof goods.goods_id === 'string' || typeof goods.goods_id === 'number') ? goods.goods_id : 0
        state.messageList[String(payload.id)] = {
          page: 1,
          list: [...payload.list, goodsCard(goods), ...(payload.early ?? [])],
          goodsId,
          sid: payload.sid,
        }
        if (payload.early?.length) state.bScroll = true
        return
      }
      const conversation = conversationOf(state.messageList, payload.id)
      if (conversation) conversation.list = payload.list.concat(conversation.list)
    },
    'message/changeToRead'(_state, payload: { entry?: DialogueEntry; nav?: NavEntry }) {
      const { entry, nav } = payload
      if (!entry) return
      const unread = count(entry.message_sum)
      entry.message_sum = 0
      if (nav) nav.number = count(nav.number) - unread
    },
    'message/changePage'(state) {
      const conversation = conversationOf(state.messageList, state.messageId)
      if (conversation) conversation.page++
    },
  },
  actions: {
    setMessageId({ commit }, id: Id) {
      commit('message/setMessageId', id)
    },
    /**
     * The first page of a conversation (`type` "default"), or an older page (`defaults` 1 and
     * `page`). Gives whether the page came; the page counter moves only then.
     */
    async setMessageList({ state, commit }, request: MessageListRequest): Promise<boolean> {
      const first = request.type === 'default'
      if (first && conversationOf(state.messageList, request.id)) return true
      if (first) commit('message/setMessageId', request.id)
      openIndicator('加载中...')
      const key = String(request.id)
      const kept: ChatRecord[] = []
      if (first) early.set(key, kept)
      let reply
      try {
        reply = await fetchChatList({
          id: request.id,
          sid: request.sid,
          type: request.type,
          page: request.page,
          defaults: request.defaults,
        })
      } finally {
        closeIndicator()
        if (first && early.get(key) === kept) early.delete(key)
      }
      if (!reply) return false
      if (reply.code !== 0) {
        toast('没有更多了……')
        return false
      }
      const list = entriesOf(reply.message_list).reverse().map(storedRecord)
      const more = first ? notIn(list, kept) : undefined
      commit('message/setMessageList', { id: request.id, list, type: request.type, goods: reply.goods, sid: request.sid, early: more })
      if (!first) commit('message/changePage')
      return true
    },
    async changeToRead({ commit, rootState }, userId: unknown) {
      try {
        await markMessagesRead(userId)
      } finally {
        const root = rootState as ChatRootState
        const entry = root.chat.dialogue.dialogueList.find((e) => count(e.message_sum) !== 0 && sameId(e.customer_id, userId))
        commit('message/changeToRead', { entry, nav: root.chat.bottomNavigator.navs[0] })
      }
    },
    changePage({ commit }) {
      commit('message/changePage')
    },
  },
}
