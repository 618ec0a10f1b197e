import { toRaw } from 'vue'
import type { ActionContext, Module } from 'vuex'
import { fetchChatList, fetchGoodsInfo } from '../agent-routes.ts'
import {
  addRelayed,
  firstLookMs,
  longestLookMs,
  matchHeld,
  newestId,
  onePassAtATime,
  readBack,
  recordId,
  type OwnState,
} from '../../settle.ts'
import { bubbleHtml, outgoingHtml } from '../bubble-markup.ts'
import { clockTime } from '../clock-time.ts'
import { isConnected, onReconnect, sendChatMessage, sendTakeOverInfo, type SentMessage } from '../socket.ts'
import { toast } from '../ui.ts'
import type { ChatRecord, ConversationRecord, Frame, Id, SendState, VisitorEntry } from '../types.ts'
import { bottomNavigator, type BottomNavigatorState } from './bottom-navigator.ts'
import { dialogue, type DialogueState } from './dialogue.ts'
import { message, goodsCard, keepEarly, storedRecord, type MessageState } from './message.ts'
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

/** Said when another agent has taken the waiting customer this agent wanted. */
export const takenText = '该顾客已被其他客服接入'

/** Waiting customers this agent took over, and those another agent took (from "robbed" frames). */
const takingOver = new Set<string>()
const takenByOthers = new Set<string>()

/** Goods lookups under way, one per conversation and goods. */
const lookups = new Set<string>()

function raise(nav: { number?: number }, by: number) {
  nav.number = count(nav.number) + by
}

type NewDialogue = { message: Frame; time: unknown; own?: boolean }

type Commit = (type: string, payload: unknown) => void
type Dispatch = (type: string, payload?: unknown) => Promise<unknown>

let sendSeq = 0
let lookTimer: ReturnType<typeof setTimeout> | undefined
let lookMs = firstLookMs
/** The stores that read back after each reconnect (one per page; tests make several). */
const watching = new WeakSet<object>()

/** The newest record id the app knows of a conversation. */
const knownOf = (conversation: ConversationRecord) => newestId(conversation.list, conversation.known ?? 0)

/**
 * Follows a message that went out: it shows sent only once a read-back of its conversation
 * finds it; when its socket closes first it is in doubt until the conversation is read back
 * once the socket is open again.
 */
function settle(record: ChatRecord, sent: SentMessage, conversation: ConversationRecord | undefined, commit: Commit, dispatch: Dispatch) {
  record.sent_seq = ++sendSeq
  // the record it is matched with must be newer than everything known now
  record.sent_after = conversation ? knownOf(conversation) : 0
  void sent.delivered.then((ok) => {
    if (ok) return
    if (record.send_state !== 'sending' || record.in_doubt) return
    // settled by the read-back after the next login (the reconnect pass)
    commit('chat/sendMessage', { record, state: 'doubt' })
  })
  lookMs = firstLookMs
  look(dispatch)
}

/** While a message is going out on an open socket, looks for it at the server, less often as it waits. */
function look(dispatch: Dispatch) {
  if (lookTimer !== undefined) return
  lookTimer = setTimeout(async () => {
    lookTimer = undefined
    if (!isConnected()) return
    const waiting = await dispatch('settleSent', 'look')
    if (waiting) {
      lookMs = Math.min(longestLookMs, lookMs * 2)
      look(dispatch)
    } else lookMs = firstLookMs
  }, lookMs)
}

/** One page of a conversation's records, newest first; 'end' past the last one. */
async function pageOf(uid: string, sid: unknown, page: number): Promise<Record<string, unknown>[] | 'end' | undefined> {
  try {
    const reply =
      page === 1 ? await fetchChatList({ id: uid, sid, type: 'default' }) : await fetchChatList({ id: uid, sid, defaults: 1, page })
    if (!reply) return undefined
    if (reply.code !== 0) return page > 1 ? 'end' : undefined
    return entriesOf(reply.message_list)
  } catch {
    return undefined
  }
}

/**
 * Reads one conversation back and settles the agent's messages in it, and `asked`, a failed one
 * the agent wants sent again: found, it is sent; not found, one in doubt is marked, one still
 * going out waits for the next look, and `asked` goes out again. What the server relayed that
 * the conversation lacks joins it.
 */
async function settleConversation(uid: string, conversation: ConversationRecord, commit: Commit, dispatch: Dispatch, asked?: ChatRecord) {
  const isAsked = (r: ChatRecord) => asked !== undefined && toRaw(r) === toRaw(asked)
  const mineOf = () => conversation.list.filter((r) => r.sent_seq !== undefined).sort((a, b) => (a.sent_seq ?? 0) - (b.sent_seq ?? 0))
  const before = mineOf()
  // only a doubt that stood before the read-back started may be marked from its answer
  const doubted = new Set(before.filter((r) => r.in_doubt || (r.send_state === 'failed' && !isAsked(r))).map((r) => toRaw(r)))
  const reach = Math.min(knownOf(conversation), ...before.filter((r) => r.send_state !== 'sent').map((r) => r.sent_after ?? 0))
  const records = await readBack((page) => pageOf(uid, conversation.sid, page), reach)
  const mine = mineOf()
  if (!records) {
    for (const r of mine) if (r.in_doubt && doubted.has(toRaw(r))) commit('chat/sendMessage', { record: r, state: 'failed' })
    if (asked) {
      commit('chat/sendMessage', { record: asked, state: 'failed' })
      toast(notSentText, { duration: 1600 })
    }
    return
  }
  conversation.known = newestId(records, knownOf(conversation))
  const held = records.filter((r) => String(r.user_type) === '1')
  const stateOf = (r: ChatRecord): OwnState =>
    r.send_state === 'sent' ? 'sent' : r.in_doubt || r.send_state === 'failed' || isAsked(r) ? 'doubt' : 'sending'
  const found = matchHeld(
    mine.map((r) => ({
      body: text(r.sent_body),
      state: stateOf(r),
      after: r.sent_after,
      id: r.send_state === 'sent' ? recordId(r.id) : undefined,
    })),
    held.map((h) => ({ body: text(h.message), id: recordId(h.id) })),
  )
  mine.forEach((r, i) => {
    const record = found[i] >= 0 ? held[found[i]] : undefined
    if (record && recordId(record.id) !== undefined) r.id = recordId(record.id)
    if (isAsked(r)) {
      if (record) return commit('chat/sendMessage', { record: r, state: 'sent' })
      const sent = r.sent_to && sendChatMessage(text(r.sent_body), r.sent_to.uid, r.sent_to.goods_id)
      if (!sent) {
        commit('chat/sendMessage', { record: r, state: 'failed' })
        toast(notSentText, { duration: 1600 })
        return
      }
      commit('chat/sendMessage', { record: r, state: 'sending' })
      // it stands where it now goes out: at the end, as the customer and a reload show it
      const at = conversation.list.indexOf(r)
      if (at >= 0 && at !== conversation.list.length - 1) {
        conversation.list.splice(at, 1)
        conversation.list.push(r)
      }
      settle(r, sent, conversation, commit, dispatch)
    } else if (record) {
      if (r.send_state !== 'sent' || r.in_doubt) commit('chat/sendMessage', { record: r, state: 'sent' })
    } else if (doubted.has(toRaw(r))) commit('chat/sendMessage', { record: r, state: 'failed' })
  })
  addRelayed(conversation.list, records, (r) => String(r.user_type) === '2', storedRecord)
}

/** Whether a conversation holds messages for a pass: going out (a look) or in doubt (after a drop). */
const waitingIn = (conversation: ConversationRecord, kind: 'look' | 'doubt') =>
  conversation.list.some((r) => (kind === 'doubt' ? r.in_doubt : r.send_state === 'sending' && !r.in_doubt && r.sent_seq !== undefined))

type PassKind = 'look' | 'doubt' | 'reconnect'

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
      // a record the app already shows (a read-back after a reconnect brought it) is not shown again
      if (frame.id !== undefined && conversation?.list.some((r) => r.id !== undefined && String(r.id) === String(frame.id))) return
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
      const conversation = conversationOf(state.message.messageList, payload.uid)
      settle(conversation?.list.at(-1) ?? record, sent, conversation, commit, dispatch)
      return 'sent'
    },
    /**
     * Settles the agent's messages in doubt (`doubt`, the default, and `reconnect`, which reads
     * the open conversation back too) or looks for those going out (`look`), against the
     * server's lists; one pass at a time. Gives whether messages are still going out.
     */
    async settleSent(context, kind?: PassKind) {
      let pass = passes.get(context.state)
      if (!pass) passes.set(context.state, (pass = settlePass(context)))
      await pass(kind ?? 'doubt')
      return Object.values(context.state.message.messageList).some((c) => waitingIn(c, 'look'))
    },
    /** From the app's start: after each reconnect, the open conversation is read back. */
    watchReconnects({ dispatch, state }) {
      if (watching.has(state)) return
      watching.add(state)
      onReconnect(() => void dispatch('settleSent', 'reconnect'))
    },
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
    /**
     * Takes a waiting customer over. Gives true once the frame went out, false when no open
     * socket took it (the customer stays in the waiting list), and "taken" when another agent
     * has the customer already (the agent is told; nothing goes out).
     */
    insertInfo({ commit }, payload: { goods_id?: unknown; store_id?: unknown; uid?: unknown }): boolean | 'taken' {
      const customer = text(payload.uid)
      if (takenByOthers.has(customer)) {
        commit('chat/insertInfo', payload.uid)
        toast(takenText, { duration: 2000 })
        return 'taken'
      }
      if (!sendTakeOverInfo(payload.goods_id, payload.uid, payload.store_id)) return false
      takingOver.add(customer)
      commit('chat/insertInfo', payload.uid)
      return true
    },
    /**
     * Another agent took a waiting customer: the customer leaves the waiting list. When this
     * agent had just taken the same customer (the other agent's take-over reached the server
     * first), the agent is told, and the conversation is dropped. Gives whether it was so.
     */
    getRobbed({ commit, state }, frame: Frame): boolean {
      if (!isRecord(frame)) return false
      const customer = text(frame.uid)
      if (!customer) return false
      takenByOthers.add(customer)
      commit('chat/insertInfo', customer)
      if (!takingOver.has(customer)) return false
      takingOver.delete(customer)
      toast(takenText, { duration: 2000 })
      delete state.message.messageList[customer]
      return true
    },
  },
}

/** Each store's settling passes, one at a time (a page has one store; tests make several). */
const passes = new WeakMap<object, (kind: PassKind) => Promise<void>>()

const settlePass = ({ commit, dispatch, state }: ActionContext<ChatState, unknown>) =>
  onePassAtATime<PassKind>(async (kinds) => {
    const reconnect = kinds.has('reconnect')
    for (const [uid, conversation] of Object.entries(state.message.messageList)) {
      const shownNow = reconnect && sameId(state.message.messageId, uid)
      if (
        shownNow ||
        (kinds.has('look') && waitingIn(conversation, 'look')) ||
        ((reconnect || kinds.has('doubt')) && waitingIn(conversation, 'doubt'))
      )
        await settleConversation(uid, conversation, commit, dispatch)
    }
  })

export type { VisitorEntry }
