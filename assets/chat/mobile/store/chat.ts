import { toRaw } from 'vue'
import type { ActionContext, Module } from 'vuex'
import { fetchChatList, fetchGoodsInfo } from '../agent-routes.ts'
import { heldByServer, onePassAtATime, type OwnState } from '../../settle.ts'
import { bubbleHtml, outgoingHtml } from '../bubble-markup.ts'
import { clockTime } from '../clock-time.ts'
import { sendChatMessage, sendTakeOverInfo, whenOpen, type SentMessage } from '../socket.ts'
import { toast } from '../ui.ts'
import type { ChatRecord, ConversationRecord, Frame, Id, SendState, VisitorEntry } from '../types.ts'
import { bottomNavigator, type BottomNavigatorState } from './bottom-navigator.ts'
import { dialogue, type DialogueState } from './dialogue.ts'
import { message, goodsCard, keepEarly, type MessageState } from './message.ts'
import { messageBottomInput, type MessageBottomInputState } from './message-bottom-input.ts'
import { settingInfo, type SettingInfoState } from './setting-info.ts'
import { visitor, type VisitorState } from './visitor.ts'
import { conversationOf, count, entriesOf, hasGoodsId, sameId, text } from './helpers.ts'
import { isRecord } from '../../../../common/guards.ts'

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

type Commit = (type: string, payload: unknown) => void
type Dispatch = (type: string, payload?: unknown) => Promise<unknown>

let sendSeq = 0

/**
 * Follows a message that went out: kept by its socket for a second, it is sent; else it is in
 * doubt until the conversation is read back once the socket is open again.
 */
function settle(record: ChatRecord, sent: SentMessage, commit: Commit, dispatch: Dispatch) {
  record.sent_seq = ++sendSeq
  void sent.delivered.then((ok) => {
    if (ok) return commit('chat/sendMessage', { record, state: 'sent' })
    commit('chat/sendMessage', { record, state: 'doubt' })
    whenOpen(() => void dispatch('settleSent'))
  })
}

/** The agent's own messages of a conversation as the server lists them, oldest first. */
async function heldIn(uid: string, sid: unknown): Promise<string[] | undefined> {
  try {
    const reply = await fetchChatList({ id: uid, sid, type: 'default' })
    if (!reply || reply.code !== 0) return undefined
    return entriesOf(reply.message_list)
      .reverse()
      .filter((r) => String(r.user_type) === '1')
      .map((r) => text(r.message))
  } catch {
    return undefined
  }
}

/**
 * Reads one conversation back and settles its messages in doubt, and `asked`, a failed one the
 * agent wants sent again: found, it is sent; not found, it is marked, or sent again when asked.
 */
async function settleConversation(uid: string, conversation: ConversationRecord, commit: Commit, dispatch: Dispatch, asked?: ChatRecord) {
  const held = await heldIn(uid, conversation.sid)
  const mine = conversation.list.filter((r) => r.sent_seq !== undefined).sort((a, b) => (a.sent_seq ?? 0) - (b.sent_seq ?? 0))
  const isAsked = (r: ChatRecord) => asked !== undefined && toRaw(r) === toRaw(asked)
  if (!held) {
    for (const r of mine) if (r.in_doubt) commit('chat/sendMessage', { record: r, state: 'failed' })
    if (asked) {
      commit('chat/sendMessage', { record: asked, state: 'failed' })
      toast(notSentText, { duration: 1600 })
    }
    return
  }
  const stateOf = (r: ChatRecord): OwnState =>
    r.send_state === 'sent' ? 'sent' : r.in_doubt || r.send_state === 'failed' || isAsked(r) ? 'doubt' : 'sending'
  const found = heldByServer(
    mine.map((r) => ({ body: text(r.sent_body), state: stateOf(r) })),
    held,
  )
  mine.forEach((r, i) => {
    if (isAsked(r)) {
      if (found[i]) return commit('chat/sendMessage', { record: r, state: 'sent' })
      const sent = r.sent_to && sendChatMessage(text(r.sent_body), r.sent_to.uid, r.sent_to.goods_id)
      if (!sent) {
        commit('chat/sendMessage', { record: r, state: 'failed' })
        toast(notSentText, { duration: 1600 })
        return
      }
      commit('chat/sendMessage', { record: r, state: 'sending' })
      settle(r, sent, commit, dispatch)
    } else if (r.in_doubt || r.send_state === 'failed') {
      commit('chat/sendMessage', { record: r, state: found[i] ? 'sent' : 'failed' })
    }
  })
}

const isBody = (v: unknown) => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))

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
        conversation.goodsId = (goods.goods_id as Id | undefined) ?? (frame.goods_id as Id)
        conversation.list.push(goodsCard(goods))
        return
      }
      state.message.bScroll = true
      const record: ChatRecord = {
        add_time: text(frame.time),
        avatar: text(frame.avatar),
        name: text(frame.name),
        status: frame.status,
        service_id: frame.to_id,
        message: text(frame.message),
        user_type: '2',
        id: frame.id as Id | undefined,
      }
      if (!conversation) {
        // its first page is on its way: the message joins it when it comes
        keepEarly(frame.from_id, record)
        return
      }
      conversation.list.push(record)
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
    'chat/sendMessage'(state, payload: { record?: ChatRecord; state?: SendState | 'doubt'; add?: ChatRecord; uid?: unknown }) {
      if (payload.record && payload.state) {
        // in doubt, it still shows as going out
        if (payload.state === 'doubt') payload.record.in_doubt = true
        else {
          payload.record.in_doubt = false
          payload.record.send_state = payload.state
        }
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
      // a message frame without a text body is not one
      if (!isRecord(raw) || !isBody(raw.message)) return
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
      if (!isRecord(frame) || !isBody(frame.message)) return
      commit('chat/comeWait', { ...frame, message: bubbleHtml(frame.message) })
    },
    /**
     * Sends the agent's message. Gives "sent", "empty" when there was nothing to send, or
     * "unsent" when no open socket took it (the agent is told; the input keeps the text).
     */
    sendMessage({ commit, dispatch, state }, payload: { msg?: unknown; uid?: unknown; goods_id?: unknown }): 'sent' | 'empty' | 'unsent' {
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
      settle(stored ?? record, sent, commit, dispatch)
      return 'sent'
    },
    /** Settles every own message in doubt against the server's lists; one pass at a time. */
    settleSent: onePassAtATime<ActionContext<ChatState, unknown>>(async ({ commit, dispatch, state }) => {
      for (const [uid, conversation] of Object.entries(state.message.messageList))
        if (conversation.list.some((r) => r.in_doubt)) await settleConversation(uid, conversation, commit, dispatch)
    }),
    /**
     * Sends a message marked undelivered again, unless the server holds it by now: its
     * conversation is read back first, so a resend never doubles what the server has.
     */
    async resendMessage({ commit, dispatch, state }, record: ChatRecord) {
      if (!record || record.send_state !== 'failed' || !record.sent_to) return false
      const uid = Object.keys(state.message.messageList).find((id) =>
        state.message.messageList[id].list.some((r) => toRaw(r) === toRaw(record)),
      )
      if (uid === undefined) return false
      commit('chat/sendMessage', { record, state: 'sending' })
      await settleConversation(uid, state.message.messageList[uid], commit, dispatch, record)
      return record.send_state !== 'failed'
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
