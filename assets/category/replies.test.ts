/*
 * Feeds the reply readers hand-built server replies and checks what comes out: typed values with
 * defaults filled in, or undefined when a reply cannot be used. Each case calls a reader directly
 * with a literal, so no request is made and the cases share no state. Good and bad shapes sit side
 * by side, because callers branch on undefined and an empty result must stay distinct from it.
 */
import { describe, expect, it } from 'vitest'
import { readAdd, readAttr, readCart, readGoodsDetail, readGoodsPage, readHotkey, readPrice, readTree, readUnits } from './replies.ts'

describe('reply readers', () => {
  it('reads the tree, and refuses one of the wrong shape', () => {
    // The second top category has no child_tree and reads as an empty list; missing alias names
    // become empty texts.
    expect(readTree({ category: [{ cat_name: '茶', child_tree: [{ cat_id: 1, cat_name: '绿茶' }] }, { cat_name: '果' }] })).toEqual([
      { cat_name: '茶', cat_alias_name: '', child_tree: [{ cat_id: 1, cat_name: '绿茶', cat_alias_name: '' }] },
      { cat_name: '果', cat_alias_name: '', child_tree: [] },
    ])
    expect(readTree({})).toEqual([])
    // One bad entry refuses the whole tree: the last sample fails only because its child has no
    // cat_id.
    for (const bad of [
      '<html>',
      null,
      { category: 'x' },
      { category: [{ child_tree: {} }] },
      { category: [{ child_tree: [{ cat_name: 'no id' }] }] },
    ]) {
      expect(readTree(bad)).toBeUndefined()
    }
  })

  it('reads a goods page: the row id is `id` else `goods_id`, texts never become "[object Object]"', () => {
    expect(
      readGoodsPage(
        {
          goodslist: [
            { goods_id: 7, goods_name: 'a', shop_price: '¥1.00', goods_img: {}, attr_type: '1' },
            { id: 'x9', goods_id: 9, name: 'b' },
          ],
        },
        'goodslist',
      ),
    ).toEqual([
      { id: 7, goods_id: 7, name: 'a', shop_price: '¥1.00', goods_img: '', attr_type: 1, number: 0 },
      { id: 'x9', goods_id: 9, name: 'b', shop_price: '', goods_img: '', attr_type: 0, number: 0 },
    ])
    // a reply without its list is an empty page; a list of the wrong shape is no page at all
    expect(readGoodsPage({ error: 0 }, 'goods_list')).toEqual([])
    expect(readGoodsPage({ goods_list: 'x' }, 'goods_list')).toBeUndefined()
    expect(readGoodsPage({ goods_list: [{ goods_name: 'no id' }] }, 'goods_list')).toBeUndefined()
    expect(readGoodsPage('<html>', 'goods_list')).toBeUndefined()
  })

  it('reads the attribute check', () => {
    // An array means goods without attributes, so false is a valid answer here, while undefined
    // means the reply is unusable.
    expect(readAttr({ attr: [] })).toBe(false)
    expect(readAttr({ attr: { 3: { name: '色', values: [{ id: 31, label: '红' }] } } })).toEqual({
      3: { name: '色', values: [{ id: 31, label: '红' }] },
    })
    expect(readAttr({ attr: { 3: { name: '色', values: [] } } })).toBeUndefined()
    expect(readAttr({})).toBeUndefined()
  })

  it('reads the cart: lines group after group, the count and total or their defaults', () => {
    // goods_number is unknown so that a case can pass a digit text, a number or a word.
    const line = (rec_id: number, goods_number: unknown) => ({ rec_id, goods_id: 7, goods_number, goods_price: '¥1.00', subtotal: '¥1.00' })
    const cart = readCart({
      error: 0,
      goods_list: [{ goods_list: [line(1, '2')] }, { goods_list: [line(2, 0)] }],
      cart_show: { cart_goods_number: '2' },
      total: { goods_price: '¥2.00' },
    })
    expect(cart?.lines.map((l) => [l.rec_id, l.goods_number])).toEqual([
      [1, 2],
      [2, 0],
    ])
    // The count is read from cart_show, not summed from the lines; here both happen to give 2.
    expect([cart?.count, cart?.total]).toEqual([2, '¥2.00'])
    expect(readCart({ error: 0 })).toEqual({ lines: [], count: 0, total: '¥0.00' })
    expect(readCart({ error: 1 })).toBeUndefined()
    // One line with an unreadable number refuses the whole cart, whereas an unreadable cart_show
    // count only falls back to 0.
    expect(readCart({ goods_list: [{ goods_list: [line(1, 'many')] }] })).toBeUndefined()
    expect(readCart({ goods_list: {} })).toBeUndefined()
  })

  it('reads the price, the goods and the hot words', () => {
    // A stock of "0" is a real value and must not be taken for a missing one; a numeric price is
    // refused because shop_price has to be a text.
    expect(readPrice({ shop_price: '¥3.00', attr_number: '0' })).toEqual({ shopPrice: '¥3.00', stock: 0 })
    expect(readPrice({ shop_price: 3, attr_number: 1 })).toBeUndefined()
    // A picture entry that is not an object keeps its place as an empty text, so the other
    // pictures keep their positions.
    expect(readGoodsDetail({ error: 0, goods: { goods_name: 'g', pic: [{ img_url: 'a.png' }, 'x'] }, type: 1 })).toEqual({
      title: 'g',
      price: '',
      marketPrice: '',
      goodsDesc: '',
      pictures: ['a.png', ''],
      moreAttr: true,
      spec: [],
    })
    expect(readGoodsDetail({ error: 1, goods: {} })).toBeUndefined()
    expect(readGoodsDetail({ error: 0, goods: { pic: 'x' } })).toBeUndefined()
    // An empty hot list reads as undefined, but a missing history would read as an empty list.
    expect(readHotkey({ hotkey: { history: ['a', 3], hot_keywords: [] } })).toEqual({ history: ['a', '3'], hot: undefined })
    expect(readHotkey({ hotkey: 'x' })).toBeUndefined()
  })

  // 1e308 is finite yet beyond the safe integers, and the empty text fails the digit pattern,
  // where a bare Number('') would give 0.
  it.each([
    [3, 3],
    ['12', 12],
    [0, 0],
    [-7, undefined],
    [2.5, undefined],
    [1e308, undefined],
    ['3 件', undefined],
    ['', undefined],
    [null, undefined],
  ])('a cart count of %j reads as %j', (value, units) => {
    expect(readUnits(value)).toBe(units)
    // the add's count and the cart's count follow the same rule; the cart's falls back to 0
    expect(readAdd({ error: 0, goods_number: value })?.goodsNumber).toBe(units)
    expect(readCart({ error: 0, cart_show: { cart_goods_number: value } })?.count).toBe(units ?? 0)
  })

  it('writes the cart total one way: the sign and two decimals, without separators', () => {
    const total = (goods_price: string) => readCart({ error: 0, total: { goods_price } })?.total
    // The total is parsed and written anew, which drops the comma; an empty total skips the
    // parsing and takes the fixed default.
    expect(total('¥1,234.00')).toBe('¥1234.00')
    expect(total('¥12.5')).toBe('¥12.50')
    expect(total('')).toBe('¥0.00')
  })
})
