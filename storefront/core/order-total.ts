import type { StorefrontWindow } from './globals.ts'
import { request, requestTimeoutMs, type Reply, type RequestOptions } from './request.ts'

/**
 * The order total that a page shows is the server's answer for the choices the page shows
 * ticked. The server holds the order being built and recalculates it on each choice, so the
 * choices of a page go to it one at a time, in the order the shopper made them: the server
 * applies them in that order, whatever the network does, and each reply comes back in turn.
 *
 * - Every choice is sent, as the shopper made it, each once the one before has settled. Its
 *   time limit runs from the tap, not from the sending: behind a request that never answers,
 *   every choice still fails within the usual limit of the shopper's tap, and no sheet waits
 *   for longer than that.
 * - A reply whose kind (its route) has a newer choice since is dropped whole: what it says is
 *   about a choice the page no longer shows.
 * - A reply while any newer choice is still on its way tells what it says about its own choice,
 *   but its order total is kept back: that total lacks the newer choice. It is shown only when
 *   the latest choice settles without a total of its own (its request failed), being then the
 *   newest the server gave.
 *
 * The checkout page and the payment page of a placed order both send their choices here.
 */
interface Turn {
  kind: string
  ticket: number
  madeAt: number
  options: RequestOptions
  onReply: (reply: Reply) => void
  onFail?: () => void
}

interface Queue {
  issued: number
  newestOfKind: Map<string, number>
  waiting: Turn[]
  busy: boolean
  /** The turn whose reply is being handled now. */
  handling?: Turn
  totalWritten: boolean
  keptBack?: () => void
}

const queues = new WeakMap<object, Queue>()

function queueOf(w: StorefrontWindow): Queue {
  let q = queues.get(w)
  if (!q) {
    q = { issued: 0, newestOfKind: new Map(), waiting: [], busy: false, totalWritten: false }
    queues.set(w, q)
  }
  return q
}

/** Sends one choice of the order, in turn; `kind` names what a newer choice replaces. */
export function sendChoiceInTurn(
  w: StorefrontWindow,
  kind: string,
  options: RequestOptions,
  onReply: (reply: Reply) => void,
  onFail?: () => void,
): void {
  const q = queueOf(w)
  const ticket = ++q.issued
  q.newestOfKind.set(kind, ticket)
  q.waiting.push({ kind, ticket, madeAt: Date.now(), options, onReply, onFail })
  next(w, q)
}

function next(w: StorefrontWindow, q: Queue): void {
  if (q.busy) return
  const turn = q.waiting.shift()
  if (!turn) return
  const left = requestTimeoutMs - (Date.now() - turn.madeAt)
  if (left <= 0) return settle(w, q, turn, turn.onFail)
  q.busy = true
  request(
    w,
    { ...turn.options, timeoutMs: left },
    (reply) => settle(w, q, turn, () => turn.onReply(reply)),
    () => settle(w, q, turn, turn.onFail),
  )
}

function settle(w: StorefrontWindow, q: Queue, turn: Turn, handle: (() => void) | undefined): void {
  q.busy = false
  try {
    if (q.newestOfKind.get(turn.kind) !== turn.ticket) return
    q.handling = turn
    q.totalWritten = false
    try {
      handle?.()
    } finally {
      q.handling = undefined
    }
    if (turn.ticket === q.issued && !q.totalWritten && q.keptBack) {
      const kept = q.keptBack
      q.keptBack = undefined
      kept()
    }
  } finally {
    next(w, q)
  }
}

/**
 * Writes an order total (the block, the amount) that a reply brought: at once when the reply is
 * for the latest choice, or when the page's own code writes it outside any reply; else it is
 * kept back as told above.
 */
export function showTotal(w: StorefrontWindow, write: () => void): void {
  const q = queues.get(w)
  const turn = q?.handling
  if (!q || !turn) return write()
  if (turn.ticket !== q.issued) {
    q.keptBack = write
    return
  }
  q.keptBack = undefined
  q.totalWritten = true
  write()
}

/** Forgets the choices under way: for unit tests, which run one page after another in one window. */
export function forgetChoicesInTurn(w: StorefrontWindow): void {
  queues.delete(w)
}
