import type { RouteModule, RouteRequest } from '../types.ts'
import { landingPage } from '../fixtures/storefront/landing.ts'
import { attrText, combinationPrice, findGoods, money, soldOutGoods } from '../fixtures/category/catalogue.ts'

interface CartGoodsIn {
  goods_id?: unknown
  spec?: unknown
  store_id?: unknown
  cart_type?: unknown
  parent?: unknown
}

/** One cart line as the stand-in keeps it; names and prices missing from a seed come from the catalogue. */
export interface CartLineState {
  rec_id: number
  goods_id: number | string
  goods_number: number
  spec?: string[]
  goods_name?: string
  goods_attr?: string
  goods_price?: string
}

export interface CartGroupState {
  shop_name: string
  goods_list: CartLineState[]
}

const groupsOf = (state: Record<string, unknown>) => state.cartGroups as CartGroupState[]
const linesOf = (state: Record<string, unknown>) => groupsOf(state).flatMap((g) => g.goods_list)
const units = (state: Record<string, unknown>) => linesOf(state).reduce((sum, line) => sum + Number(line.goods_number), 0)
const cents = (text: string) => Math.round(Number(text.replace(/[^\d.]/g, '')) * 100) || 0

function unitPrice(line: CartLineState): string {
  if (line.goods_price) return line.goods_price
  const spec = line.spec ?? []
  const combination = combinationPrice(String(line.goods_id), spec)
  return combination ? money(combination.cents) : (findGoods(line.goods_id)?.shop_price ?? '¥0.00')
}

/** The cart as the "cart" route answers it: shop groups of lines, the unit count and the total. */
export function cartReply(state: Record<string, unknown>) {
  let total = 0
  const goods_list = groupsOf(state)
    .filter((group) => group.goods_list.length)
    .map((group) => ({
      shop_name: group.shop_name,
      goods_list: group.goods_list.map((line) => {
        const price = unitPrice(line)
        const subtotal = cents(price) * Number(line.goods_number)
        total += subtotal
        return {
          rec_id: line.rec_id,
          goods_id: line.goods_id,
          goods_name: line.goods_name ?? findGoods(line.goods_id)?.goods_name ?? `商品 ${String(line.goods_id)}`,
          goods_attr: line.goods_attr ?? attrText(String(line.goods_id), line.spec ?? []),
          goods_number: line.goods_number,
          goods_price: price,
          subtotal: money(subtotal),
        }
      }),
    }))
  return { error: 0, goods_list, cart_show: { cart_goods_number: units(state) }, total: { goods_price: money(total) } }
}

function lineById(state: Record<string, unknown>, id: string | undefined) {
  for (const group of groupsOf(state)) {
    const at = group.goods_list.findIndex((line) => String(line.rec_id) === id)
    if (at >= 0) return { group, at, line: group.goods_list[at] }
  }
  return undefined
}

const refused = { json: { error: 1, message: '购物车中没有该商品' } }

function add({ field, state }: RouteRequest) {
  let goods: CartGoodsIn
  try {
    goods = JSON.parse(field('goods') ?? '') as CartGoodsIn
  } catch {
    return { json: { error: 1, message: '商品数据有误' } }
  }
  const spec = Array.isArray(goods.spec) ? goods.spec.map(String) : []
  const id = String(goods.goods_id ?? '')
  const combination = combinationPrice(id, spec)
  if (id === soldOutGoods || (combination && combination.stock <= 0)) {
    return { json: { error: 2, message: '库存不足', goods_id: goods.goods_id, product_spec: spec.join(',') } }
  }
  // one unit per add, whatever the goods page asked for: the goods pages' replies count adds
  const count = 1
  const shop = findGoods(id)?.shop ?? 'Velmora 自营'
  const groups = groupsOf(state)
  let group = groups.find((g) => g.shop_name === shop)
  if (!group) groups.push((group = { shop_name: shop, goods_list: [] }))
  const same = group.goods_list.find((line) => String(line.goods_id) === id && (line.spec ?? []).join(',') === spec.join(','))
  if (same) same.goods_number += count
  else {
    const rec_id = Number(state.cartNextRecId)
    state.cartNextRecId = rec_id + 1
    group.goods_list.push({ rec_id, goods_id: typeof goods.goods_id === 'number' ? goods.goods_id : id, goods_number: count, spec })
  }
  state.cartCount = units(state)
  return {
    json: {
      error: 0,
      message: '',
      goods_id: goods.goods_id,
      product_spec: spec.join(','),
      store_id: Number(goods.store_id) > 0 ? goods.store_id : 0,
      cart_value: Number(goods.store_id) > 0 ? '88' : '',
      goods_number: state.cartCount,
      cart_type: goods.cart_type === 2 || goods.cart_type === '2' ? 2 : 0,
      parent: goods.parent ?? 0,
    },
  }
}

/**
 * The cart module: a cart of shop groups that the goods pages' adds and the quick-buy app fill.
 * A POST of "cart" without an action answers the cart as JSON; the cart page itself is a GET.
 * The number, delete and drop routes refuse ids the cart does not hold; the sold-out goods and
 * the sold-out combination answer `error` 2.
 *
 * Seeds: `cartGroups` (shop groups of lines `{ rec_id, goods_id, goods_number }`, the rest filled
 * from the catalogue) and `cartNextRecId`.
 */
const cart: RouteModule = {
  module: 'cart',
  initialState: () => ({ cartCount: 0, cartGroups: [], cartNextRecId: 1 }),
  routes: {
    add_to_cart: add,
    cart_goods_number: ({ field, state }) => {
      const found = lineById(state, field('id'))
      const number = Number.parseInt(field('number') ?? '', 10)
      if (!found || !(number > 0)) return refused
      found.line.goods_number = number
      state.cartCount = units(state)
      return { json: { error: 0, message: '' } }
    },
    delete_cart: ({ field, state }) => {
      const found = lineById(state, field('id'))
      if (!found) return refused
      found.group.goods_list.splice(found.at, 1)
      state.cartCount = units(state)
      return { json: { error: 0, message: '' } }
    },
    drop_goods: ({ field, state }) => {
      const ids = (field('id') ?? '').split(',').filter(Boolean)
      if (ids.some((id) => !lineById(state, id))) return refused
      for (const id of ids) {
        const found = lineById(state, id)
        found?.group.goods_list.splice(found.at, 1)
      }
      state.cartCount = units(state)
      return { json: { error: 0, message: '' } }
    },
    '*': ({ method, action, state }) => {
      if (method === 'POST' && action === '') return { json: cartReply(state) }
      return { html: landingPage('购物车', 'shop-cart', `共 ${String(state.cartCount)} 件`) }
    },
  },
}

export default cart
