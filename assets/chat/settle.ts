/**
 * The chat protocol has no receipt: when a socket drops right after a send, the client cannot
 * tell whether the server got the message. What it can do, once it is connected again, is read
 * the conversation back and look for it. This is that look-up, shared by the customer's window
 * and the agents' phone app.
 */

export type OwnState = 'sent' | 'sending' | 'doubt'

/** One of the user's own messages of this page, in the order it last went out. */
export interface OwnMessage {
  body: string
  state: OwnState
}

function norm(body: string): string {
  return body.replace(/\s+/g, ' ').trim()
}

/**
 * Which messages in doubt the server holds, given the user's own messages as the server lists
 * them (oldest first, the newest page). A message the server got stands in its list in the
 * order it went out, so the two lists are lined up in order, each server record matched at
 * most once: messages known to be sent must find their records first, and only then do those
 * in doubt take what is left. Two messages of the same text are so told apart by their places.
 */
export function heldByServer(own: readonly OwnMessage[], held: readonly string[]): boolean[] {
  const n = own.length
  const m = held.length
  const weight = (s: OwnState) => (s === 'sent' ? 1000 : 1)
  const same = own.map((o) => held.map((h) => norm(o.body) === norm(h)))
  // best[i][j]: the best line-up of own[0, i) with held[0, j)
  const best: number[][] = Array.from({ length: n + 1 }, () => new Array<number>(m + 1).fill(0))
  for (let i = 1; i <= n; i++)
    for (let j = 1; j <= m; j++) {
      let v = Math.max(best[i - 1][j], best[i][j - 1])
      if (same[i - 1][j - 1]) v = Math.max(v, best[i - 1][j - 1] + weight(own[i - 1].state))
      best[i][j] = v
    }
  const found = own.map(() => false)
  let i = n
  let j = m
  while (i > 0 && j > 0) {
    if (same[i - 1][j - 1] && best[i][j] === best[i - 1][j - 1] + weight(own[i - 1].state)) {
      found[i - 1] = own[i - 1].state !== 'sent'
      i--
      j--
    } else if (best[i][j] === best[i - 1][j]) i--
    else j--
  }
  return found
}

/**
 * Runs a settling pass one at a time: a call while a pass runs asks for one more pass after it
 * (however many such calls come, one more pass, given the latest call's argument), since
 * messages may have fallen into doubt after the running pass looked. Such a call returns at once.
 * A pass that answers `false` ends the passes (nothing is there to settle against).
 */
export function onePassAtATime<A = void>(pass: (arg: A) => Promise<boolean | void>): (arg: A) => Promise<void> {
  let running = false
  let again: { arg: A } | undefined
  return async (arg: A) => {
    if (running) {
      again = { arg }
      return
    }
    running = true
    try {
      let next: { arg: A } | undefined = { arg }
      while (next) {
        again = undefined
        if ((await pass(next.arg)) === false) return
        next = again
      }
    } finally {
      running = false
      again = undefined
    }
  }
}
