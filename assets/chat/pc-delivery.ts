import { toRaw } from 'vue'
import type { Delivery, DeliveryState } from './kefu-types.ts'
import type { ChatContext } from './pc-context.ts'
import { str, type DisplayRecord } from './pc-records.ts'
import { heldByServer, onePassAtATime, type OwnState } from './settle.ts'

const shownState = (state: DeliveryState): Exclude<DeliveryState, 'doubt'> => (state === 'doubt' ? 'sending' : state)

const bodyOf = (d: Delivery): string => {
  try {
    return str((JSON.parse(d.frame) as { msg?: unknown }).msg)
  } catch {
    return ''
  }
}

/**
 * The customer's own messages after they went out: each shows its delivery's state, and those in
 * doubt are settled by reading their conversation back (`heldIn`) once connected again.
 */
export function createDeliveries(ctx: ChatContext, heldIn: (key: string) => Promise<string[] | undefined>) {
  const { view, kefu, offlineNotice } = ctx
  let sendSeq = 0

  /**
   * Reads one conversation back and settles its messages in doubt (and `asked`, a failed one the
   * customer wants sent again): found, it is sent; not found, it is marked, or resent when asked.
   */
  const settleConversation = async (key: string, asked?: DisplayRecord) => {
    const v = view()
    const conversation = v?.service_list_chat_data[key]
    if (!conversation) return
    const held = await heldIn(key)
    const mine = conversation.chat.filter((r) => toRaw(r).delivery).sort((a, b) => (a.sent_seq ?? 0) - (b.sent_seq ?? 0))
    const k = kefu()
    if (!held) {
      for (const r of mine) if (r.delivery?.state === 'doubt') k.settle(toRaw(r).delivery as Delivery, false)
      if (asked) {
        asked.send_state = 'failed'
        offlineNotice()
      }
      return
    }
    const stateOf = (r: DisplayRecord): OwnState => {
      const s = (toRaw(r).delivery as Delivery).state
      return s === 'sent' ? 'sent' : s === 'sending' && r !== asked ? 'sending' : 'doubt'
    }
    const found = heldByServer(
      mine.map((r) => ({ body: bodyOf(toRaw(r).delivery as Delivery), state: stateOf(r) })),
      held,
    )
    mine.forEach((r, i) => {
      const d = toRaw(r).delivery as Delivery
      if (r === asked) {
        if (found[i]) k.settle(d, true)
        else if (k.resend(d)) toRaw(r).sent_seq = ++sendSeq
        else {
          r.send_state = 'failed'
          offlineNotice()
        }
      } else if (d.state === 'doubt' || d.state === 'failed') k.settle(d, found[i])
    })
  }

  /** Settles every message in doubt; one pass at a time, another after it when asked meanwhile. */
  const settleAll = onePassAtATime(async () => {
    const v = view()
    if (!v) return false
    for (const [key, conversation] of Object.entries(v.service_list_chat_data))
      if (conversation.chat.some((r) => toRaw(r).delivery?.state === 'doubt')) await settleConversation(key)
  })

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

  /** Binds a shown record to its delivery: its state follows, and a doubt is settled once connected. */
  const follow = (shown: DisplayRecord, delivery: Delivery) => {
    toRaw(shown).delivery = delivery
    toRaw(shown).sent_seq = ++sendSeq
    shown.send_state = shownState(delivery.state)
    delivery.watch((state) => {
      shown.send_state = shownState(state)
      if (state === 'doubt') kefu().whenOpen(() => void settleAll())
    })
  }

  return { follow, resendOne }
}
