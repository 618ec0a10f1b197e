/**
 * The chat protocol has no receipt: the server never says that it stored a message. What a
 * client can do is read the conversation back and look for it. This is the delivery rule and
 * that look-up, shared by the customer's window and the agents' phone app:
 *
 * - a message shows "sent" only once a read-back found it; an open socket proves nothing (a
 *   link can stop passing data and still look open);
 * - a message can only be found in a record newer than what the client knew of the
 *   conversation when the message went out (`after`), so an older message of the same text,
 *   of an earlier page load or of another tab, never stands in for it;
 * - the read-back pages back as far as the oldest message it has to look for, and all pages
 *   are matched together, so a record on a later page is never missed (nor sent again).
 */

export type OwnState = 'sent' | 'sending' | 'doubt'

/**
 * While a message is going out on an open socket, a client looks for it at the server: first
 * after `firstLookMs`, then at twice the last pause each time, up to `longestLookMs`.
 */
export const firstLookMs = 300
export const longestLookMs = 4000

/** One of the user's own messages of this page, in the order it last went out. */
export interface OwnMessage {
  body: string
  state: OwnState
  /** The newest record id the client knew of the conversation when the message went out. */
  after?: number
  /** The record that already proved it sent. */
  id?: number
}

/** One of the user's own records as the server lists it. */
export interface HeldRecord {
  body: string
  id?: number
}

function norm(body: string): string {
  return body.replace(/\s+/g, ' ').trim()
}

/** A record id as a number; undefined when the server gave none. */
export function recordId(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : undefined
}

/** The newest record id among `records` (0 when none has one). */
export function newestId(records: Iterable<{ id?: unknown }>, floor = 0): number {
  let max = floor
  for (const r of records) {
    const id = recordId(r.id)
    if (id !== undefined && id > max) max = id
  }
  return max
}

/**
 * Which server record each own message stands in (an index into `held`, -1 for none), given
 * the user's own records as the server lists them, oldest first. Messages already proved by a
 * record keep it. The others are lined up with what is left in order, each record matched at
 * most once and only when it is newer than what the client knew at the send: messages known to
 * be sent (without a record) find theirs first, and only then do the others take what is left.
 */
export function matchHeld(own: readonly OwnMessage[], heldIn: readonly (string | HeldRecord)[]): number[] {
  const held = heldIn.map((h) => (typeof h === 'string' ? { body: h } : h))
  const result = own.map(() => -1)
  const claimed = new Set<number>()
  own.forEach((o, i) => {
    if (o.id === undefined) return
    const at = held.findIndex((h, j) => !claimed.has(j) && h.id === o.id)
    if (at >= 0) {
      claimed.add(at)
      result[i] = at
    }
  })
  const open = own.map((o, i) => ({ o, i })).filter(({ o }) => o.id === undefined)
  const free = held.map((h, j) => ({ h, j })).filter(({ j }) => !claimed.has(j))
  const n = open.length
  const m = free.length
  // The line-up with the most matches wins, those known sent first. Between line-ups of as many
  // matches, a record goes to a message still going out rather than to one in doubt or marked:
  // one in doubt that is not found is marked, and its mark is settled again when tapped, but a
  // message going out that is not found waits for the next look, so a record it lost to a
  // marked message of the same text would leave it going out for good.
  const unit = n + 1
  const weight = (s: OwnState) => (s === 'sent' ? (unit + 1) * unit : s === 'sending' ? unit + 1 : unit)
  const fits = (o: OwnMessage, h: HeldRecord) =>
    norm(o.body) === norm(h.body) && (o.after === undefined || h.id === undefined || h.id > o.after)
  const same = open.map(({ o }) => free.map(({ h }) => fits(o, h)))
  // best[i][j]: the best line-up of open[0, i) with free[0, j)
  const best: number[][] = Array.from({ length: n + 1 }, () => new Array<number>(m + 1).fill(0))
  for (let i = 1; i <= n; i++)
    for (let j = 1; j <= m; j++) {
      let v = Math.max(best[i - 1][j], best[i][j - 1])
      if (same[i - 1][j - 1]) v = Math.max(v, best[i - 1][j - 1] + weight(open[i - 1].o.state))
      best[i][j] = v
    }
  let i = n
  let j = m
  while (i > 0 && j > 0) {
    if (same[i - 1][j - 1] && best[i][j] === best[i - 1][j - 1] + weight(open[i - 1].o.state)) {
      result[open[i - 1].i] = free[j - 1].j
      i--
      j--
    } else if (best[i][j] === best[i - 1][j]) i--
    else j--
  }
  return result
}

/** Which messages not yet known to be sent the server holds (see `matchHeld`). */
export function heldByServer(own: readonly OwnMessage[], held: readonly (string | HeldRecord)[]): boolean[] {
  return matchHeld(own, held).map((at, i) => at >= 0 && own[i].state !== 'sent')
}

/**
 * Puts the records a read-back brought that a shown list lacks into it, each once, by id, in id
 * order: only the other side's (`theirs`), since the user's own are settled by matching them,
 * and only those newer than the oldest the list shows, since older ones are the older-messages
 * link's to bring (a list without ids takes none). `toShown` makes a shown entry of a record.
 */
export function addRelayed<S extends { id?: unknown }>(
  list: S[],
  records: readonly Record<string, unknown>[],
  theirs: (record: Record<string, unknown>) => boolean,
  toShown: (record: Record<string, unknown>) => S,
): void {
  const shown = new Set<number>()
  let oldest: number | undefined
  for (const r of list) {
    const id = recordId(r.id)
    if (id === undefined) continue
    shown.add(id)
    oldest = oldest === undefined ? id : Math.min(oldest, id)
  }
  if (oldest === undefined) return
  for (const r of records) {
    const id = recordId(r.id)
    if (id === undefined || id <= oldest || shown.has(id) || !theirs(r)) continue
    shown.add(id)
    const at = list.findIndex((c) => (recordId(c.id) ?? -1) > id)
    const entry = toShown(r)
    if (at < 0) list.push(entry)
    else list.splice(at, 0, entry)
  }
}

/** One page of a read-back: records newest first, 'end' past the last page, undefined on failure. */
export type PageReader<R> = (page: number) => Promise<R[] | 'end' | undefined>

/**
 * Reads a conversation back from its newest page as far as the record `reach` (a record id:
 * the pages go on until one holds a record no newer than it, or the server has no more). With
 * no ids in the records the first page is all it can tell. Gives the records oldest first, each
 * once; undefined when a page could not be read.
 */
export async function readBack<R extends { id?: unknown }>(read: PageReader<R>, reach: number, maxPages = 50): Promise<R[] | undefined> {
  const seen = new Set<number>()
  const out: R[] = []
  for (let page = 1; page <= maxPages; page++) {
    const rows = await read(page)
    if (rows === undefined) return undefined
    if (rows === 'end') break
    let oldest: number | undefined
    let fresh = 0
    for (const r of rows) {
      const id = recordId(r.id)
      if (id !== undefined) {
        oldest = oldest === undefined ? id : Math.min(oldest, id)
        if (seen.has(id)) continue
        seen.add(id)
      }
      fresh++
      out.push(r)
    }
    if (!rows.length || oldest === undefined || oldest <= reach || fresh === 0) break
  }
  return out.reverse()
}

/**
 * Runs settling passes one at a time. A pass is asked for with a kind (what it is to read back);
 * a call while a pass runs asks for one more pass after it, for every kind asked meanwhile
 * (however many such calls come, one more pass), since messages may have fallen into doubt after
 * the running pass looked, and a kind asked for must not give way to a later ask of another kind.
 * Such a call returns at once. A pass that answers `false` ends the passes (nothing is there to
 * settle against).
 */
export function onePassAtATime<K = void>(pass: (kinds: ReadonlySet<K>) => Promise<boolean | void>): (kind: K) => Promise<void> {
  let running = false
  let asked = new Set<K>()
  return async (kind: K) => {
    asked.add(kind)
    if (running) return
    running = true
    try {
      while (asked.size) {
        const kinds = asked
        asked = new Set()
        if ((await pass(kinds)) === false) return
      }
    } finally {
      running = false
      asked.clear()
    }
  }
}
