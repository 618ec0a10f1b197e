/*
 * Drives the cart module in a real vuex store against a fake server whose replies the test
 * releases by hand, so each case decides in what order requests and answers meet. A case fills the
 * cart through one answered read, dispatches changes, takes the requests with `next()` as they
 * appear and answers or fails them. Between those steps it checks what the getters show. A
 * dispatch that sends a request must not be awaited before its answer is given, or the test hangs.
 */
import { describe, expect, it } from 'vitest'
import { createStore } from 'vuex'
import { createCartModule, type CartApi, type CartState } from './cart-store.ts'

/** A stand-in of the shop's cart routes: each call waits until the test answers it. */
function server() {
  // In the order the requests were made, and kept after they are answered, so a test can also
  // check that nothing further was sent.
  const calls: { route: string; args: unknown[]; answer: (reply: unknown) => void; fail: () => void }[] = []
  const call =
    (route: string) =>
    (...args: unknown[]) =>
      new Promise<unknown>((answer, reject) => calls.push({ route, args, answer, fail: () => reject(new Error('lost')) }))
  const api = {
    fetchCart: call('cart'),
    addToCart: call('add'),
    cartGoodsNumber: call('number'),
    deleteCart: call('delete'),
    dropGoods: call('drop'),
  } as unknown as CartApi
  /** The next call not yet answered, once it has been made. */
  const next = async () => {
    // A dispatch reaches its request only after several promise steps, so this looks again for up
    // to 50 timer turns and then fails with the routes seen so far.
    for (let i = 0; i < 50; i++) {
      // `done` means handed to the test, not answered: a second request can be taken while the
      // first is still open.
      const open = calls.find((c) => !(c as { done?: boolean }).done)
      if (open) {
        ;(open as { done?: boolean }).done = true
        return open
      }
      // A timer turn, unlike an awaited resolved promise, lets the whole chain of waiting promise
      // callbacks run first.
      await new Promise((done) => setTimeout(done, 0))
    }
    throw new Error(`no call made; made: ${calls.map((c) => c.route).join(', ')}`)
  }
  return { api, calls, next }
}

/**
 * The price must be a one-character sign followed by a plain number, since `slice(1)` cuts the
 * sign off: 2 units at ¥10.00 give the subtotal ¥20.00.
 */
const line = (rec_id: number, goods_id: number, goods_number: number, price = '¥10.00') => ({
  rec_id,
  goods_id,
  goods_name: `goods ${goods_id}`,
  goods_attr: '',
  goods_number,
  goods_price: price,
  subtotal: `¥${(goods_number * Number(price.slice(1))).toFixed(2)}`,
})

function cartOf(...lines: ReturnType<typeof line>[]) {
  const units = lines.reduce((n, l) => n + l.goods_number, 0)
  // Summed in cents and divided back at the end: 3 units at ¥10.00 make 3000, written as ¥30.00.
  const cents = lines.reduce((n, l) => n + l.goods_number * Number(l.goods_price.slice(1)) * 100, 0)
  return {
    error: 0,
    goods_list: [{ goods_list: lines }],
    cart_show: { cart_goods_number: units },
    total: { goods_price: `¥${(cents / 100).toFixed(2)}` },
  }
}

/**
 * A new module for each case, because the queue and its counters live in the module's closure and
 * would otherwise carry over.
 */
function cart() {
  const stand = server()
  const store = createStore<{ cart: CartState }>({ modules: { cart: createCartModule(stand.api) } as never })
  const shown = () => ({
    units: { ...(store.getters['cart/unitsByGoods'] as Record<string, number>) },
    footer: store.getters['cart/footer'] as { number: number; price: string },
  })
  return { store, ...stand, shown }
}

/**
 * Starts a case from a cart the server has confirmed, so the footer shows a real total and not the
 * start's ¥0.
 */
async function withCart(...lines: ReturnType<typeof line>[]) {
  const c = cart()
  const read = c.store.dispatch('cart/read')
  ;(await c.next()).answer(cartOf(...lines))
  expect(await read).toBe('read')
  return c
}

describe('the one cart', () => {
  it('runs changes one after another, each from the count the last reply left', async () => {
    const c = await withCart(line(51, 13, 3))
    const first = c.store.dispatch('cart/less', { goodsId: 13, price: '¥10.00' })
    const second = c.store.dispatch('cart/less', { goodsId: 13, price: '¥10.00' })
    // both taps show at once
    expect(c.shown()).toEqual({ units: { 13: 1 }, footer: { number: 1, price: '¥10.00' } })
    const one = await c.next()
    expect([one.route, one.args.slice(0, 2)]).toEqual(['number', [51, 2]])
    // the second waits for the first's answer
    await new Promise((done) => setTimeout(done, 5))
    // The two are the opening read and the first minus; a third would mean the second minus left
    // early, worked out from 3 again.
    expect(c.calls).toHaveLength(2)
    one.answer({ error: 0 })
    const two = await c.next()
    expect([two.route, two.args.slice(0, 2)]).toEqual(['number', [51, 1]])
    two.answer({ error: 0 })
    expect([await first, await second]).toEqual(['done', 'done'])
    // Same figures as before the replies: each confirmed change moves from the pending ones into
    // the lines, and is never counted twice.
    expect(c.shown()).toEqual({ units: { 13: 1 }, footer: { number: 1, price: '¥10.00' } })
  })

  it('drops a read made across a change, and takes one made after it', async () => {
    const c = await withCart(line(51, 13, 1))
    const add = c.store.dispatch('cart/line', { recId: 51, delta: 1 })
    const change = await c.next()
    const across = c.store.dispatch('cart/read')
    const read = await c.next()
    change.answer({ error: 0 })
    await add
    // this read may or may not hold the change: it is not taken
    read.answer(cartOf(line(51, 13, 1)))
    // The read began with the change in flight, which alone is enough to drop it; taking it would
    // put the count back from 2 to 1.
    expect(await across).toBe('dropped')
    expect(c.shown().units).toEqual({ 13: 2 })
    const after = c.store.dispatch('cart/read')
    ;(await c.next()).answer(cartOf(line(51, 13, 2), line(52, 12, 1)))
    expect(await after).toBe('read')
    expect(c.shown().units).toEqual({ 13: 2, 12: 1 })
  })

  it.each([
    ['refused', (call: { answer: (r: unknown) => void }) => call.answer({ error: 1 }), 'refused'],
    ['lost', (call: { fail: () => void }) => call.fail(), 'failed'],
  ] as const)('after a %s change, reads the cart before the next change goes', async (_case, reply, outcome) => {
    const c = await withCart(line(51, 13, 2))
    const less = c.store.dispatch('cart/less', { goodsId: 13, price: '¥10.00' })
    const plus = c.store.dispatch('cart/line', { recId: 51, delta: 1 })
    reply(await c.next())
    const readBack = await c.next()
    expect(readBack.route).toBe('cart')
    // a lost reply's change shows until the read says what became of it
    expect(c.shown().units).toEqual({ 13: outcome === 'failed' ? 2 : 3 })
    // the server made the change after all
    readBack.answer(cartOf(line(51, 13, outcome === 'failed' ? 1 : 2)))
    expect(await less).toBe(outcome)
    const next = await c.next()
    // The plus is worked out from the count just read, not from the one at the tap: 2 + 1 after
    // the refusal, 1 + 1 after the loss.
    expect([next.route, next.args.slice(0, 2)]).toEqual(['number', [51, outcome === 'failed' ? 2 : 3]])
    next.answer({ error: 0 })
    await plus
    expect(c.shown().units).toEqual({ 13: outcome === 'failed' ? 2 : 3 })
  })

  it("adds to a goods' one line when the reply's count agrees, and reads the cart when it does not", async () => {
    const c = await withCart(line(51, 13, 1))
    // Resolves to false, meaning no attributes, so `plus` goes on to send the add.
    const yes = Promise.resolve(false)
    const first = c.store.dispatch('cart/plus', { goodsId: 13, price: '¥10.00', shows: true, check: yes })
    ;(await c.next()).answer({ error: 0, goods_number: 2 })
    expect(await first).toBe('added')
    // The count 2 is the held 1 plus this unit, so the line is raised in place without another
    // read.
    expect(c.calls.map((call) => call.route)).toEqual(['cart', 'add'])
    expect(c.shown()).toEqual({ units: { 13: 2 }, footer: { number: 2, price: '¥20.00' } })
    // someone else added meanwhile: the count says 4, so the cart is read
    const second = c.store.dispatch('cart/plus', { goodsId: 13, price: '¥10.00', shows: true, check: yes })
    ;(await c.next()).answer({ error: 0, goods_number: 4 })
    const read = await c.next()
    expect(read.route).toBe('cart')
    // 4 is not 2 + 1, so the add stays pending over the old 2 until the read replaces both.
    expect(c.shown().units).toEqual({ 13: 3 })
    read.answer(cartOf(line(51, 13, 4)))
    await second
    expect(c.shown()).toEqual({ units: { 13: 4 }, footer: { number: 4, price: '¥40.00' } })
  })

  it('opens no add for goods with attributes, and clears every line the cart then holds', async () => {
    const c = await withCart(line(51, 13, 1), line(52, 7, 2))
    // Resolves with no answer given, which shows that no add was sent.
    expect(await c.store.dispatch('cart/plus', { goodsId: 7, price: '¥10.00', shows: false, check: Promise.resolve(true) })).toBe('picker')
    const clear = c.store.dispatch('cart/clear')
    // Emptied lines stay in the shown cart at 0 until the server confirms, hence the zero entries.
    expect(c.shown()).toEqual({ units: { 13: 0, 7: 0 }, footer: { number: 0, price: '¥0.00' } })
    const drop = await c.next()
    expect([drop.route, drop.args]).toEqual(['drop', [[51, 52]]])
    drop.answer({ error: 0 })
    expect(await clear).toBe('done')
    expect(c.store.state.cart.lines).toEqual([])
  })
})
