import { toRaw } from 'vue'
import type { Delivery, DeliveryState } from '../kefu-types.ts'
import type { ChatContext } from './context.ts'
import { cleanRecord, own, sideOf, str, type Conversation, type DisplayRecord } from './records.ts'
import { addRelayed, firstLookMs, longestLookMs, matchHeld, newestId, onePassAtATime, recordId, type OwnState } from '../settle.ts'

const shownState = (state: DeliveryState): Exclude<DeliveryState, 'doubt'> => (state === 'doubt' ? 'sending' : state)

const bodyOf = (d: Delivery): string => {
  try {
    return str((JSON.parse(d.frame) as { msg?: unknown }).msg)
  } catch {
    return ''
  }
}

/** A conversation's records as the server lists them, oldest first, back to the record `reach`. */
export type ReadBack = (key: string, reach: number) => Promise<Record<string, unknown>[] | undefined>

/**
 * The customer's own messages after they went out: each shows its delivery's state. A message
 * shows sent only once a read-back of its conversation found it; those in doubt (their socket
 * closed) are settled by a read-back once connected again, and after each reconnect the open
 * conversation is read back so that what the server relayed meanwhile shows once, in order.
 */
export function createDeliveries(ctx: ChatContext, readBack: ReadBack) {
  const { view, kefu, offlineNotice } = ctx
  let sendSeq = 0
  let lookTimer: ReturnType<typeof setTimeout> | undefined
  let lookMs = firstLookMs

  const mineOf = (conversation: Conversation) =>
    conversation.chat.filter((r) => toRaw(r).delivery).sort((a, b) => (a.sent_seq ?? 0) - (b.sent_seq ?? 0))

  /** The newest record id the page knows of a conversation. */
  const knownOf = (conversation: Conversation) => newestId(conversation.chat, Number(toRaw(conversation).known_id) || 0)

  /**
   * Reads one conversation back and settles its own messages (and `asked`, a failed one the
   * customer wants sent again): found, it is sent; not found, one in doubt is marked, one still
   * going out waits for the next look, and `asked` goes out again.
   */
  const settleConversation = async (key: string, asked?: DisplayRecord) => {
    const v = view()
    const conversation = v?.service_list_chat_data[key]
    if (!conversation) return
    const before = mineOf(conversation)
    // only a doubt that stood before the read-back started may be marked from its answer
    const doubted = new Set(before.filter((r) => (toRaw(r).delivery as Delivery).state === 'doubt').map((r) => toRaw(r)))
    const reach = Math.min(
      knownOf(conversation),
      ...before.filter((r) => (toRaw(r).delivery as Delivery).state !== 'sent').map((r) => Number(toRaw(r).sent_after) || 0),
    )
    const records = await readBack(key, reach)
    const k = kefu()
    const mine = mineOf(conversation)
    if (!records) {
      for (const r of mine) if (doubted.has(toRaw(r))) k.settle(toRaw(r).delivery as Delivery, false)
      if (asked) {
        asked.send_state = 'failed'
        offlineNotice()
      }
      return
    }
    toRaw(conversation).known_id = newestId(records, knownOf(conversation))
    const held = records.filter((r) => sideOf(r as DisplayRecord) === own)
    const stateOf = (r: DisplayRecord): OwnState => {
      const s = (toRaw(r).delivery as Delivery).state
      return s === 'sent' ? 'sent' : s === 'sending' && r !== asked ? 'sending' : 'doubt'
    }
    const found = matchHeld(
      mine.map((r) => ({
        body: bodyOf(toRaw(r).delivery as Delivery),
        state: stateOf(r),
        after: toRaw(r).sent_after,
        id: recordId(toRaw(r).id),
      })),
      held.map((h) => ({ body: str(h.message), id: recordId(h.id) })),
    )
    mine.forEach((r, i) => {
      const d = toRaw(r).delivery as Delivery
      const record = found[i] >= 0 ? held[found[i]] : undefined
      if (record) {
        const id = recordId(record.id)
        if (id !== undefined) toRaw(r).id = id
      }
      if (r === asked) {
        if (record) k.settle(d, true)
        else if (k.resend(d)) sentAgain(conversation, r)
        else {
          r.send_state = 'failed'
          offlineNotice()
        }
      } else if (record) k.settle(d, true)
      else if (doubted.has(toRaw(r))) k.settle(d, false)
    })
    addRelayed(conversation.chat, records, (r) => sideOf(r as DisplayRecord) !== own, cleanRecord)
  }

  /** A resent message stands where it now goes out: at the end, as the server and a reload show it. */
  const sentAgain = (conversation: Conversation, r: DisplayRecord) => {
    const raw = toRaw(r)
    raw.sent_seq = ++sendSeq
    raw.sent_after = knownOf(conversation)
    const at = conversation.chat.indexOf(r)
    if (at >= 0 && at !== conversation.chat.length - 1) {
      conversation.chat.splice(at, 1)
      conversation.chat.push(r)
    }
    look()
  }

  /** Whether a conversation holds messages for a pass: going out (a look) or in doubt (after a drop). */
  const waiting = (conversation: Conversation, kind: 'look' | 'doubt') =>
    conversation.chat.some((r) => toRaw(r).delivery?.state === (kind === 'look' ? 'sending' : 'doubt'))

  /**
   * Settles the messages in doubt (`doubt`, `reconnect`) or looks for those going out (`look`);
   * one pass at a time, another after it for all that was asked meanwhile. After a reconnect the
   * open conversation is read back too.
   */
  const settleAll = onePassAtATime<'look' | 'doubt' | 'reconnect'>(async (kinds) => {
    const v = view()
    if (!v) return false
    const reconnect = kinds.has('reconnect')
    for (const [key, conversation] of Object.entries(v.service_list_chat_data)) {
      const shownNow = reconnect && String(v.current_target) === key && conversation.goods !== undefined
      if (
        shownNow ||
        (kinds.has('look') && waiting(conversation, 'look')) ||
        ((reconnect || kinds.has('doubt')) && waiting(conversation, 'doubt'))
      )
        await settleConversation(key)
    }
  })

  /** While a message is going out on an open socket, looks for it at the server, less often as it waits. */
  const look = () => {
    if (lookTimer !== undefined) return
    lookTimer = setTimeout(async () => {
      lookTimer = undefined
      const k = kefu()
      if (!k.isOpen()) return
      await settleAll('look')
      const v = view()
      if (v && Object.values(v.service_list_chat_data).some((c) => waiting(c, 'look'))) {
        lookMs = Math.min(longestLookMs, lookMs * 2)
        look()
      } else lookMs = firstLookMs
    }, lookMs)
  }

  let watching = false
  const watchReconnects = () => {
    if (watching) return
    watching = true
    kefu().onReconnect(() => void settleAll('reconnect'))
  }

  const resending = new WeakSet<object>()
  /** Sends a failed message again, unless the server has it by now. */
  const resendOne = async (record: DisplayRecord) => {
    const raw = toRaw(record)
    if (resending.has(raw)) return
    const v = view()
    const key = v && Object.keys(v.service_list_chat_data).find((id) => v.service_list_chat_data[id].chat.some((r) => toRaw(r) === raw))
    if (key === undefined) return
    resending.add(raw)
    record.send_state = 'sending'
    try {
      await settleConversation(key, record)
    } finally {
      resending.delete(raw)
    }
  }

  /** Binds a shown record to its delivery: its state follows, and it is looked for at the server. */
  const follow = (shown: DisplayRecord, delivery: Delivery, conversation: Conversation) => {
    watchReconnects()
    const raw = toRaw(shown)
    raw.delivery = delivery
    raw.sent_seq = ++sendSeq
    // the own record it is matched with must be newer than everything known now
    raw.sent_after = knownOf(conversation)
    shown.send_state = shownState(delivery.state)
    delivery.watch((state) => {
      shown.send_state = shownState(state)
      // a client that connects again reads back after its login (the reconnect pass); one that
      // does not settles what it can now
      if (state === 'doubt' && !kefu().willReconnect()) kefu().whenOpen(() => void settleAll('doubt'))
    })
    lookMs = firstLookMs
    look()
  }

  return { follow, resendOne, watchReconnects }
}
