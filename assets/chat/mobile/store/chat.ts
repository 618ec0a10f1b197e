import type { Module } from 'vuex'
import { fetchGoodsInfo } from '../agent-routes.ts'
import { bubbleHtml, outgoingHtml } from '../bubble-markup.ts'
import { clockTime } from '../clock-time.ts'
import { sendChatMessage, sendTakeOverInfo, type SentMessage } from '../socket.ts'
import { toast } from '../ui.ts'
import type { ChatRecord, Frame, Id, SendState, VisitorEntry } from '../types.ts'
import { bottomNavigator, type BottomNavigatorState } from './bottom-navigator.ts'
import { dialogue, type DialogueState } from './dialogue.ts'
import { message, goodsCard, type MessageState } from './message.ts'
import { messageBottomInput, type MessageBottomInputState } from './message-bottom-input.ts'
import { settingInfo, type SettingInfoState } from './setting-info.ts'
import { visitor, type VisitorState } from './visitor.ts'
import { conversationOf, count, hasGoodsId, isRecord, sameId, text } from './helpers.ts'

export interface ChatState {
  bottomNavigator: BottomNavigatorState
  dialogue: DialogueState
  visitor: VisitorState
  message: MessageState
  messageBottomInput: MessageBottomInputState
  settingInfo: SettingInfoState
}

/** Said when a message could not go out; the input keeps it. */
export const notSentText = '未连接，消息未发送'

/** Goods lookups under way, one per conversation and goods. */
const lookups = new Set<string>()

function raise(nav: { number?: number }, by: number) {
  nav.number = count(nav.number) + by
}

type NewDialogue = { message: Frame; time: unknown; own?: boolean }

function settle(record: ChatRecord, sent: SentMessage, commit: (type: string, payload: unknown) => void) {
  void sent.delivered.then((ok) => commit('chat/sendMessage', { record, state: ok ? 'sent' : 'failed' }))
}

export const chat: Module<ChatState, unknown> = {
  namespaced: true,
  modules: { bottomNavigator, dialogue, visitor, message, messageBottomInput, settingInfo },
  mutations: {
    setNavigatorNumber(state, payload: { chatNum?: unknown; waitNum?: unknown }) {
      const [talks, waits] = state.bottomNavigator.navs
      talks.number = count(payload.chatNum)
      waits.number = count(payload.waitNum)
    },
    /** A customer's message, or with `cardOnly` the goods card that its lookup brought. */
    'chat/comeMessage'(state, payload: { frame: Frame; goods?: Record<string, unknown>; cardOnly?: boolean }) {
      const { frame, goods } = payload
      const conversation = conversationOf(state.message.messageList, frame.from_id)
      if (payload.cardOnly) {
        if (!conversation || !goods) return
        conversation.goodsId = (goods.goods_id as Id | undefined) ?? frame.goods_id as Id
        conversation.list.push(goodsCard(goods))
        return
      }
      state.message.bScroll = true
      if (!conversation) return
      conversation.list.push({
        add_time: text(frame.time),
        avatar: text(frame.avatar),
        name: text(frame.name),
        status: frame.status,
        service_id: frame.to_id,
        message: text(frame.message),
        user_type: '2',
        id: frame.id as Id | undefined,
      })
      if (goods) {
        conversation.goodsId = goods.goods_id as Id
        conversation.list.push(goodsCard(goods))
      }
    },
    'chat/newDialogue'(state, payload: NewDialogue) {
      const { message: m, own } = payload
      const customer = own ? m.uid : m.from_id
      const said = text(own ? m.msg : m.message)
      const entry = state.dialogue.dialogueList.find((e) => sameId(e.customer_id, customer))
      if (!entry) return
      const before = entry.message
      entry.message = Array.isArray(before) ? [said, ...before] : typeof before === 'string' ? [said, before] : [said]
      entry.add_time = text(payload.time)
      if (own) return
      entry.message_sum = count(entry.message_sum) + 1
      raise(state.bottomNavigator.navs[0], 1)
    },
    'chat/comeWait'(state, frame: Frame) {
      const list = state.visitor.visitorList
      const said = text(frame.message)
      const entry = list.find((e) => sameId(e.customer_id, frame.from_id))
      if (entry) {
        entry.add_time = text(frame.time)
        entry.message = said
        entry.message_list = [said, ...(Array.isArray(entry.message_list) ? entry.message_list : [])]
        entry.num = count(entry.num) + 1
      } else {
        list.unshift({
          user_name: text(frame.name),
          add_time: text(frame.time),
          avatar: text(frame.avatar),
          customer_id: frame.from_id as Id,
          goods_id: frame.goods_id as Id | undefined,
          message: said,
          message_list: [said],
          num: 1,
          origin: text(frame.origin),
          store_id: frame.store_id as Id | undefined,
        })
      }
      raise(state.bottomNavigator.navs[1], 1)
    },
    /** An own message joins its conversation; `record` and `state` settle one that went out. */
    'chat/sendMessage'(
      state,
      payload: { record?: ChatRecord; state?: SendState; add?: ChatRecord; uid?: unknown },
    ) {
      if (payload.record && payload.state) {
        payload.record.send_state = payload.state
        return
      }
      state.message.bScroll = true
      const conversation = conversationOf(state.message.messageList, payload.uid)
      if (conversation && payload.add) conversation.list.push(payload.add)
    },
    'chat/insertInfo'(state, uid: unknown) {
      const list = state.visitor.visitorList
      const at = list.findIndex((e) => sameId(e.customer_id, uid))
      if (at < 0) return
      const [gone] = list.splice(at, 1)
      raise(state.bottomNavigator.navs[1], -count(gone.num))
    },
  },
  actions: {
    setAvigatorNumber({ commit }, payload: { chatNum?: unknown; waitNum?: unknown }) {
      commit('setNavigatorNumber', payload ?? {})
    },
    async comeMessage({ commit, state }, raw: Frame) {
      if (!isRecord(raw)) return
      const frame: Frame = { ...raw, message: bubbleHtml(raw.message) }
      const conversation = conversationOf(state.message.messageList, frame.from_id)
      const goodsId = frame.goods_id
      const newGoods = conversation && hasGoodsId(goodsId) && !sameId(conversation.goodsId, goodsId)
      // the message shows at once; a card for new goods follows once the lookup answers
      commit('chat/comeMessage', { frame })
      commit('chat/newDialogue', { message: frame, time: frame.time })
      if (!newGoods) return
      const key = `${text(frame.from_id)}:${text(goodsId)}`
      if (lookups.has(key)) return
      lookups.add(key)
      try {
        const reply = await fetchGoodsInfo(goodsId)
        const again = conversationOf(state.message.messageList, frame.from_id)
        if (reply?.code === 0 && isRecord(reply.goods_info) && again && !sameId(again.goodsId, goodsId)) {
          commit('chat/comeMessage', { frame, goods: { goods_id: goodsId, ...reply.goods_info }, cardOnly: true })
        }
      } finally {
        lookups.delete(key)
      }
    },
    comeWait({ commit }, frame: Frame) {
      if (!isRecord(frame)) return
      commit('chat/comeWait', { ...frame, message: bubbleHtml(frame.message) })
    },
    /**
     * Sends the agent's message. Gives "sent", "empty" when there was nothing to send, or
     * "unsent" when no open socket took it (the agent is told; the input keeps the text).
     */
    sendMessage({ commit, state }, payload: { msg?: unknown; uid?: unknown; goods_id?: unknown }): 'sent' | 'empty' | 'unsent' {
      const time = clockTime()
      const body = outgoingHtml(payload?.msg)
      if (!body) return 'empty'
      const sent = sendChatMessage(body, payload.uid, payload.goods_id)
      if (!sent) {
        toast(notSentText, { duration: 1600 })
        return 'unsent'
      }
      const record: ChatRecord = {
        avatar: sent.avatar || '',
        message: bubbleHtml(body),
        add_time: time,
        user_type: '1',
        name: sent.name,
        send_state: 'sending',
        sent_to: { uid: payload.uid as Id, goods_id: payload.goods_id as Id | undefined },
        sent_body: body,
      }
      commit('chat/sendMessage', { add: record, uid: payload.uid })
      commit('chat/newDialogue', { message: { uid: payload.uid, msg: body }, time, own: true })
      // the record in the store is the reactive copy; settle that one
      const stored = conversationOf(state.message.messageList, payload.uid)?.list.at(-1)
      settle(stored ?? record, sent, commit)
      return 'sent'
    },
    /** Sends an own message again after its socket dropped before it was kept. */
    resendMessage({ commit }, record: ChatRecord) {
      if (!record || record.send_state !== 'failed' || !record.sent_to) return false
      const sent = sendChatMessage(text(record.sent_body), record.sent_to.uid, record.sent_to.goods_id)
      if (!sent) {
        toast(notSentText, { duration: 1600 })
        return false
      }
      commit('chat/sendMessage', { record, state: 'sending' })
      settle(record, sent, commit)
      return true
    },
    insertInfo({ commit }, payload: { goods_id?: unknown; store_id?: unknown; uid?: unknown }) {
      // the customer stays in the waiting list when the take-over never reached the chat server
      if (!sendTakeOverInfo(payload.goods_id, payload.uid, payload.store_id)) return false
      commit('chat/insertInfo', payload.uid)
      return true
    },
  },
}

export type { VisitorEntry }
