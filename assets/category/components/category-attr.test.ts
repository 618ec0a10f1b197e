/*
 * Mounts the attribute picker over a faked HTTP client and checks the requests it sends, what it
 * shows and the events it emits. A test queues answers per route in `replies` before mounting,
 * since the picker asks for a price at opening; the fake client records each call in `posts` and
 * hands out the route's next answer. Both stores are shared by the tests and emptied after each
 * one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const posts: [string, Record<string, unknown> | undefined][] = []
const replies: Record<string, unknown[]> = {}
// Vitest hoists this call above the constants, which works because `posts` and `replies` are
// touched only when a request is made.
vi.mock('../http.ts', () => ({
  http: {
    post: vi.fn(async (url: string, fields?: Record<string, unknown>) => {
      posts.push([url, fields])
      const route = url.replace(/^.*index\.php\?m=/, '')
      // A queued promise stays pending inside `data` until the caller awaits it, so a test can
      // hold an answer back; an empty queue answers undefined.
      return { data: replies[route]?.shift() }
    }),
  },
}))

const { default: CategoryAttr, attrKeys } = await import('./category-attr.vue')

const attr = {
  '12': {
    name: '规格',
    values: [
      { id: 120, label: '小' },
      { id: 121, label: '大' },
    ],
  },
  '3': {
    name: '口味',
    values: [
      { id: 31, label: '玫瑰' },
      { id: 32, label: '茉莉' },
    ],
  },
}

function open(number = 0) {
  return mount(CategoryAttr, { props: { data: { attr, name: '礼盒', id: 7, price: '¥25.00', index: 1, number } } })
}

afterEach(() => {
  posts.length = 0
  for (const key of Object.keys(replies)) delete replies[key]
})

describe('the attribute picker', () => {
  it.each([
    [{ 12: 1, 3: 1 }, ['3', '12']],
    [{ b: 1, 10: 1, a: 1, 2: 1 }, ['2', '10', 'b', 'a']],
    [{}, []],
  ])('orders the rows of %j as %j', (rows, keys) => {
    // JavaScript lists integer-like keys first, ascending, then the others as inserted: b, 10, a,
    // 2 comes out as 2, 10, b, a.
    expect(attrKeys(rows)).toEqual(keys)
  })

  it('asks for the first values at opening and adds the chosen combination once', async () => {
    replies['goods&a=price'] = [
      { shop_price: '¥25.00', attr_number: 5 },
      { shop_price: '¥30.00', attr_number: 2 },
    ]
    let answer: (v: unknown) => void = () => undefined
    replies['cart&a=add_to_cart'] = [new Promise((ok) => (answer = ok))]
    const picker = open(2)
    await flushPromises()
    expect(posts).toEqual([['goods&a=price', { id: 7, attr: '31,120', goods_attr: '3,12', number: 1 }]])
    expect(picker.find('.attr-stock').text()).toBe('库存：5')
    // Tags run row by row in key order, 31, 32, 120, 121, so index 3 picks 121.
    await picker.findAll('.attr-tag')[3].trigger('click')
    await flushPromises()
    expect(posts[1][1]).toEqual({ id: 7, attr: '31,121', goods_attr: '3,12', number: 1 })
    expect(picker.find('.attr-price').text()).toBe('¥30.00')

    await picker.find('.attr-confirm').trigger('click')
    // The first add is still unanswered here, so this second tap must send nothing.
    await picker.find('.attr-confirm').trigger('click')
    expect(posts.filter(([url]) => url.includes('add_to_cart'))).toHaveLength(1)
    expect(posts[2][1]).toEqual({ goods: '{"spec":["31","121"],"goods_id":7,"store_id":0,"number":1,"parent":0}' })
    answer({ error: 0, goods_number: 9 })
    await flushPromises()
    // Number 3 is the 2 units given at opening plus the 1 added; 9 is the reply's count, and the
    // price is the chosen combination's.
    expect(picker.emitted('updateNumber')).toEqual([[{ index: 1, number: 3, id: 7, addNumber: 1, goodsNumber: 9, shopPrice: '¥30.00' }]])
    expect(picker.emitted('update:attr')).toEqual([[false]])
  })

  it('drops a price answer to an earlier choice and fades the button at no stock', async () => {
    let late: (v: unknown) => void = () => undefined
    replies['goods&a=price'] = [new Promise((ok) => (late = ok)), { shop_price: '¥30.00', attr_number: 0 }]
    const picker = open()
    await picker.findAll('.attr-tag')[1].trigger('click')
    await flushPromises()
    // The first choice's answer arrives last; its stock of 5 must not replace the 0 already shown.
    late({ shop_price: '¥25.00', attr_number: 5 })
    await flushPromises()
    expect(picker.find('.attr-stock').text()).toBe('库存：0')
    expect(picker.find('.attr-confirm').classes()).toContain('is-faded')
    await picker.find('.attr-confirm').trigger('click')
    expect(posts.some(([url]) => url.includes('add_to_cart'))).toBe(false)
  })

  // Only an `error` of 0 counts as done, so a reply without the code is refused even with a count;
  // -7 is reported as undefined.
  it.each([
    [{ error: 0 }, true],
    [{ error: 0, goods_number: -7 }, true],
    [{ error: 1, goods_number: 3 }, false],
    [{ goods_number: 3 }, false],
  ])('an add answered %j is taken as done: %s', async (reply, done) => {
    replies['goods&a=price'] = [{ shop_price: '¥25.00', attr_number: 5 }]
    replies['cart&a=add_to_cart'] = [reply]
    const picker = open(0)
    await flushPromises()
    await picker.find('.attr-confirm').trigger('click')
    await flushPromises()
    // a missing or absurd count is the host's to read back; only the code refuses
    expect(picker.emitted('updateNumber')).toEqual(
      done ? [[{ index: 1, number: 1, id: 7, addNumber: 1, goodsNumber: undefined, shopPrice: '¥25.00' }]] : undefined,
    )
    expect(picker.emitted('update:attr')).toEqual(done ? [[false]] : undefined)
  })
})
