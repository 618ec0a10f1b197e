/** One relayed or seeded chat message, as the stand-in keeps it. */
export interface StoredMessage {
  id: number
  /** Who wrote it and to whom; agents and customers are both plain user ids. */
  from_id: string
  to_id: string
  /** The customer of the conversation and its agent ("0" while the customer waits). */
  customer: string
  agent: string
  store_id: string
  /** 1 an agent wrote it, 2 the customer. */
  user_type: 1 | 2
  message: string
  name: string
  avatar: string
  add_time: string
  goods_id: string
}

/** The stand-in's message store: bounded, oldest dropped, ids never reused within a run. */
export class MessageStore {
  readonly list: StoredMessage[] = []
  private next = 1

  constructor(readonly limit = 10_000) {}

  add(message: Omit<StoredMessage, 'id'>): StoredMessage {
    const stored = { id: this.next++, ...message }
    this.list.push(stored)
    if (this.list.length > this.limit) this.list.splice(0, this.list.length - this.limit)
    return stored
  }

  clear() {
    this.list.length = 0
    this.next = 1
  }

  /** The conversation of a customer with one agent, or with a whole shop when `agent` is undefined. */
  conversation(customer: string, opts: { agent?: string; store?: string }): StoredMessage[] {
    return this.list.filter(
      (m) =>
        m.customer === customer &&
        (opts.agent === undefined ||
          m.agent === opts.agent ||
          (m.agent === '0' && opts.store !== undefined && m.store_id === opts.store)) &&
        (opts.store === undefined || m.store_id === opts.store),
    )
  }

  byId(id: number): StoredMessage | undefined {
    return this.list.find((m) => m.id === id)
  }
}

/** "YYYY-MM-DD HH:MM:SS" in local time, as the shop server writes its times. */
export function dateTime(at: Date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
}
