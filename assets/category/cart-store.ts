import type { Module } from 'vuex'
import * as api from './api.ts'
import { formatMoney, moneyCents, moneySign, readCount } from './money.ts'
import { errorOf, readAdd, readCart, sameId, type CartLine, type CartRead, type Id } from './replies.ts'

/**
 * The app's one cart. It holds the server's last word on the cart (the lines, the unit count and
 * the total of the last cart read, with the changes the server has since confirmed laid over them)
 * and the changes still on their way. Every view draws the cart from here: a row's count, the
 * goods view's count, the footer and the cart list's lines are the server's last word plus the
 * changes on their way, and nothing else.
 *
 * Every change, from whichever view, waits in one queue and is sent once the one before it has
 * been answered, worked out from the cart that answer left: two quick taps never start from the
 * same count. A reply that does not tell the whole outcome (a refusal, a failure, a reply lost on
 * the way or without its count, an add whose line is not known yet) is followed by a read of the
 * cart before the next change goes. A read made beside the queue (a view's entry, the cart list's
 * opening) is dropped when a change was sent or answered while it was on its way: it may not
 * hold that change, or hold it twice.
 *
 * The queue belongs to the cart, not to a view, so a view that closes or is left does not take
 * its changes with it.
 */

export type CartApi = Pick<typeof api, 'fetchCart' | 'addToCart' | 'cartGoodsNumber' | 'deleteCart' | 'dropGoods'>

/** A change on its way, and what it does to the screen meanwhile. */
export type PendingChange =
  | { id: number; kind: 'add'; goodsId: Id; price: string; shows: boolean; settled: boolean }
  | { id: number; kind: 'less'; goodsId: Id; price: string; settled: boolean }
  | { id: number; kind: 'line'; recId: Id; delta: 1 | -1; settled: boolean }
  | { id: number; kind: 'clear'; settled: boolean }

export interface CartState {
  /** The server's lines, as last read and since confirmed. */
  lines: CartLine[]
  count: number
  cents: number
  sign: string
  /** A read has been taken: the total is the server's, not the start's "¥0". */
  known: boolean
  pending: PendingChange[]
}

/** The cart as the screen shows it. */
export interface ShownCart {
  lines: CartLine[]
  /** Units added of goods whose line is not known yet, per goods id. */
  extra: Record<string, number>
  count: number
  cents: number
  sign: string
}

/** What became of a change, for the view that asked for it. */
export type Outcome = 'added' | 'done' | 'refused' | 'out-of-stock' | 'failed' | 'picker' | 'nothing'

/** What became of an add, with the cart's unit count its reply gave (undefined when none could be read). */
export interface AddReply {
  outcome: Outcome
  goodsNumber?: number
}

/** How many times a read that must follow an unclear reply is tried. */
const READ_TRIES = 3

function subtotalOf(line: CartLine, number: number): string {
  return formatMoney(moneySign(line.goods_price), moneyCents(line.goods_price) * number)
}

/** The last line of a goods that still holds units: the one a minus on its row lowers. */
export function lastLineOf(lines: CartLine[], goodsId: Id): CartLine | undefined {
  for (let i = lines.length - 1; i >= 0; i--) {
    if (sameId(lines[i].goods_id, goodsId) && readCount(lines[i].goods_number) > 0) return lines[i]
  }
  return undefined
}

/** The server's word with the changes on their way laid over it. */
export function shownCart(state: CartState): ShownCart {
  const lines = state.lines.map((line) => ({ ...line }))
  const extra: Record<string, number> = {}
  let { count, cents } = state
  const changeLine = (line: CartLine, delta: number) => {
    const before = readCount(line.goods_number)
    const after = Math.max(0, before + delta)
    line.goods_number = after
    line.subtotal = subtotalOf(line, after)
    count += after - before
    cents += (after - before) * moneyCents(line.goods_price)
  }
  for (const change of state.pending) {
    if (change.kind === 'add') {
      if (!change.shows) continue
      const key = String(change.goodsId)
      extra[key] = (extra[key] ?? 0) + 1
      count += 1
      cents += moneyCents(change.price)
    } else if (change.kind === 'less') {
      const key = String(change.goodsId)
      const line = lastLineOf(lines, change.goodsId)
      if (extra[key]) {
        extra[key]--
        count -= 1
        cents -= moneyCents(change.price)
      } else if (line) changeLine(line, -1)
    } else if (change.kind === 'line') {
      const line = lines.find((entry) => sameId(entry.rec_id, change.recId))
      if (line) changeLine(line, change.delta)
    } else {
      for (const line of lines) line.goods_number = 0
      for (const key of Object.keys(extra)) delete extra[key]
      count = 0
      cents = 0
    }
  }
  return { lines, extra, count: Math.max(0, count), cents, sign: state.sign }
}

export interface CartGetters {
  shown: ShownCart
  unitsByGoods: Record<string, number>
  footer: { number: number; price: string }
  sheetLines: CartLine[]
}

export function createCartModule(requests: CartApi = api): Module<CartState, unknown> {
  // the queue and its bookkeeping are no state the screen draws
  let queue: Promise<unknown> = Promise.resolve()
  let nextId = 0
  /** Goes up whenever a change is sent or answered: a read made across it is dropped. */
  let moves = 0
  let inFlight = 0

  /** The server's cart, or undefined when it could not be fetched or read. */
  const fetchedCart = async (): Promise<CartRead | undefined> => {
    try {
      return readCart(await requests.fetchCart())
    } catch {
      return undefined
    }
  }

  const state = (): CartState => ({ lines: [], count: 0, cents: 0, sign: '¥', known: false, pending: [] })

  return {
    namespaced: true,
    state,
    getters: {
      shown: (s): ShownCart => shownCart(s),
      unitsByGoods: (_s, getters): Record<string, number> => {
        const shown = (getters as CartGetters).shown
        const units: Record<string, number> = { ...shown.extra }
        for (const line of shown.lines) {
          const key = String(line.goods_id)
          units[key] = (units[key] ?? 0) + readCount(line.goods_number)
        }
        return units
      },
      footer: (s, getters): { number: number; price: string } => {
        const shown = (getters as CartGetters).shown
        // before the first read the footer shows the start's "¥0"
        return { number: shown.count, price: s.known || s.pending.length ? formatMoney(shown.sign, shown.cents) : '¥0' }
      },
      sheetLines: (_s, getters): CartLine[] => (getters as CartGetters).shown.lines.filter((line) => readCount(line.goods_number) > 0),
    },
    mutations: {
      read(s, { cart, settledIds }: { cart: CartRead; settledIds: number[] }) {
        s.lines = cart.lines
        s.count = cart.count
        s.cents = moneyCents(cart.total)
        s.sign = moneySign(cart.total) || '¥'
        s.known = true
        // the changes answered before this read began are in it
        s.pending = s.pending.filter((change) => !settledIds.includes(change.id))
      },
      pend(s, change: PendingChange) {
        s.pending.push(change)
      },
      /** The change is answered but its outcome is unclear: it shows until the next read. */
      settle(s, id: number) {
        const change = s.pending.find((entry) => entry.id === id)
        if (change) change.settled = true
      },
      drop(s, id: number) {
        s.pending = s.pending.filter((entry) => entry.id !== id)
      },
      /** The server confirmed a line's new count: the line, count and total follow, the change goes. */
      lineNumber(s, { id, recId, number }: { id: number; recId: Id; number: number }) {
        const line = s.lines.find((entry) => sameId(entry.rec_id, recId))
        if (line) {
          const before = readCount(line.goods_number)
          s.count = Math.max(0, s.count + number - before)
          s.cents += (number - before) * moneyCents(line.goods_price)
          line.goods_number = number
          line.subtotal = subtotalOf(line, number)
          if (number === 0) s.lines = s.lines.filter((entry) => entry !== line)
        }
        s.pending = s.pending.filter((entry) => entry.id !== id)
      },
      cleared(s, id: number) {
        s.lines = []
        s.count = 0
        s.cents = 0
        s.pending = s.pending.filter((entry) => entry.id !== id)
      },
    },
    actions: {
      /**
       * A read beside the queue: taken when no change was sent or answered while it was on its
       * way, dropped otherwise ('dropped'); 'failed' when the cart could not be read.
       */
      async read({ commit, state: s }): Promise<'read' | 'dropped' | 'failed'> {
        const at = moves
        const clear = inFlight === 0
        const settledIds = s.pending.filter((change) => change.settled).map((change) => change.id)
        const cart = await fetchedCart()
        if (!cart) return 'failed'
        if (!clear || at !== moves) return 'dropped'
        commit('read', { cart, settledIds })
        return 'read'
      },

      /**
       * A plus on a goods: `check` says whether it has attributes (then the picker takes the
       * add, 'picker'), otherwise one unit is added. `shows`: the unit shows while on its way.
       */
      plus(
        { commit, dispatch },
        { goodsId, price, shows, check }: { goodsId: Id; price: string; shows: boolean; check: Promise<boolean> },
      ): Promise<Outcome> {
        const change: PendingChange = { id: ++nextId, kind: 'add', goodsId, price, shows, settled: false }
        commit('pend', change)
        // a failed check is the queue's to see, not an unhandled rejection meanwhile
        const checked = check.then(
          (attrs) => ({ attrs }),
          () => undefined,
        )
        return dispatch('enqueue', async (): Promise<Outcome> => {
          const result = await checked
          if (!result || result.attrs) {
            commit('drop', change.id)
            return result ? 'picker' : 'failed'
          }
          const reply = (await dispatch('add', { change, goods: { spec: [], goods_id: goodsId, number: 1 } })) as AddReply
          return reply.outcome
        })
      },

      /** The picker's add of one unit of the chosen combination. */
      pickedAdd({ commit, dispatch }, { goodsId, spec, price }: { goodsId: Id; spec: string[]; price: string }): Promise<AddReply> {
        const change: PendingChange = { id: ++nextId, kind: 'add', goodsId, price, shows: true, settled: false }
        commit('pend', change)
        return dispatch('enqueue', () =>
          dispatch('add', { change, goods: { spec, goods_id: goodsId, store_id: 0, number: 1, parent: 0 }, picked: true }),
        ) as Promise<AddReply>
      },

      /** One unit less of a goods, from its last line as the cart then stands. */
      less({ commit, dispatch, state: s }, { goodsId, price }: { goodsId: Id; price: string }): Promise<Outcome> {
        const change: PendingChange = { id: ++nextId, kind: 'less', goodsId, price, settled: false }
        commit('pend', change)
        return dispatch('enqueue', async (): Promise<Outcome> => {
          const line = lastLineOf(s.lines, goodsId)
          if (!line) {
            commit('drop', change.id)
            return 'nothing'
          }
          return dispatch('setLine', { change, line, number: readCount(line.goods_number) - 1 })
        })
      },

      /** A cart list line's plus or minus, from the line's count as the cart then stands. */
      line({ commit, dispatch, state: s }, { recId, delta }: { recId: Id; delta: 1 | -1 }): Promise<Outcome> {
        const change: PendingChange = { id: ++nextId, kind: 'line', recId, delta, settled: false }
        commit('pend', change)
        return dispatch('enqueue', async (): Promise<Outcome> => {
          const line = s.lines.find((entry) => sameId(entry.rec_id, recId))
          if (!line) {
            commit('drop', change.id)
            return 'nothing'
          }
          return dispatch('setLine', { change, line, number: Math.max(0, readCount(line.goods_number) + delta) })
        })
      },

      /** "清空": every line the cart then holds. */
      clear({ commit, dispatch, state: s }): Promise<Outcome> {
        const change: PendingChange = { id: ++nextId, kind: 'clear', settled: false }
        commit('pend', change)
        return dispatch('enqueue', async (): Promise<Outcome> => {
          const ids = s.lines.map((line) => line.rec_id)
          if (!ids.length) {
            commit('cleared', change.id)
            return 'done'
          }
          const reply = await dispatch('send', () => requests.dropGoods(ids))
          if (reply !== undefined && errorOf(reply) === 0) {
            commit('cleared', change.id)
            return 'done'
          }
          await dispatch('unclear', change)
          return reply === undefined ? 'failed' : 'refused'
        })
      },

      // ---- the queue's own steps ----
      enqueue<T>(_context: unknown, work: () => Promise<T>): Promise<T> {
        const run = queue.then(work, work)
        queue = run.catch(() => undefined)
        return run
      },
      /** Sends one change; its reply, or undefined when none came. */
      async send(_context, request: () => Promise<unknown>): Promise<unknown> {
        moves++
        inFlight++
        try {
          return await request()
        } catch {
          return undefined
        } finally {
          inFlight--
          moves++
        }
      },
      /** The change's outcome is unclear: it shows until the cart read that follows at once. */
      async unclear({ commit, dispatch }, change: PendingChange) {
        commit('settle', change.id)
        await dispatch('readBack')
      },
      /** The read that follows an unclear reply, in the queue: nothing else is on its way meanwhile. */
      async readBack({ commit, state: s }) {
        for (let attempt = 0; attempt < READ_TRIES; attempt++) {
          const settledIds = s.pending.filter((change) => change.settled).map((change) => change.id)
          const cart = await fetchedCart()
          if (cart) {
            commit('read', { cart, settledIds })
            return
          }
        }
      },
      async add(
        { commit, dispatch, state: s },
        {
          change,
          goods,
          picked,
        }: { change: PendingChange & { kind: 'add' }; goods: Parameters<CartApi['addToCart']>[0]; picked?: boolean },
      ): Promise<AddReply> {
        const reply = readAdd(await dispatch('send', () => requests.addToCart(goods)))
        if (reply?.error === 0) {
          const lines = s.lines.filter((line) => sameId(line.goods_id, change.goodsId))
          // a goods without attributes has one line, which the server adds to; the reply's count
          // says whether the cart was what this app holds. Otherwise the new line is read.
          const one = !picked && lines.length === 1 ? lines[0] : undefined
          if (one && reply.goodsNumber !== undefined && reply.goodsNumber === s.count + 1) {
            commit('lineNumber', { id: change.id, recId: one.rec_id, number: readCount(one.goods_number) + 1 })
          } else await dispatch('unclear', change)
          return { outcome: 'added', goodsNumber: reply.goodsNumber }
        }
        if (reply) {
          // refused: nothing changed on the server; the cart is read all the same
          commit('drop', change.id)
          await dispatch('readBack')
          return { outcome: reply.error === 2 ? 'out-of-stock' : 'refused' }
        }
        await dispatch('unclear', change)
        return { outcome: 'failed' }
      },
      async setLine(
        { commit, dispatch, state: s },
        { change, line, number }: { change: PendingChange; line: CartLine; number: number },
      ): Promise<Outcome> {
        const recId = line.rec_id
        const arr = s.lines.map((entry) => String(entry.rec_id)).join(',')
        const reply = await dispatch('send', () => (number > 0 ? requests.cartGoodsNumber(recId, number, arr) : requests.deleteCart(recId)))
        if (reply !== undefined && errorOf(reply) === 0) {
          commit('lineNumber', { id: change.id, recId, number })
          return 'done'
        }
        if (reply !== undefined) commit('drop', change.id)
        await dispatch('unclear', change)
        return reply === undefined ? 'failed' : 'refused'
      },
    },
  }
}
