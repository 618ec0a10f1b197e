import { http } from './http.ts'
import type { Id } from './replies.ts'

/**
 * The app's requests to the shop server, all POST, their fields in the order the server reads
 * them. Each resolves to the reply's parsed body (a text when it is not JSON) and rejects when
 * the request fails; the readers in replies.ts check what came back.
 */
type Fields = Record<string, string | number>

function address(route: string): string {
  const build = (globalThis as { getUrl?: unknown }).getUrl
  return typeof build === 'function' ? (build as (r: string) => string)(route) : route
}

async function post(route: string, fields?: Fields): Promise<unknown> {
  const reply = await http.post(address(route), fields)
  return reply.data as unknown
}

/** The goods of the cart's add route, as the list's direct add sends it. */
export interface DirectAdd {
  spec: []
  goods_id: Id
  number: 1
}

/** The goods of the cart's add route, as the attribute picker sends it. */
export interface PickedAdd {
  spec: string[]
  goods_id: Id
  store_id: 0
  number: 1
  parent: 0
}

export const categoryTree = () => post('category&c=index&a=simple')
export const categoryGoods = (catId: Id, currentPage: number) => post('category&c=index&a=goods', { cat_id: catId, currentPage })
export const searchGoods = (kwords: string, currentPage: number) => post('search&c=index&a=segoods', { kwords, currentPage })
export const goodsAttr = (goodsId: Id) => post('category&c=index&a=attr', { goods_id: goodsId })
export const addToCart = (goods: DirectAdd | PickedAdd) => post('cart&a=add_to_cart', { goods: JSON.stringify(goods) })
export const cartGoodsNumber = (id: Id, number: number, arr: string) =>
  post('cart&a=cart_goods_number&ajax=1', { id, number, arr, none: 0 })
export const deleteCart = (id: Id) => post('cart&a=delete_cart&ajax=1', { id })
/** Drops every line of the cart: the ids each followed by a comma, as the server splits them. */
export const dropGoods = (ids: Id[]) => post('cart&a=drop_goods&ajax=1', { id: ids.join(',') + ',' })
export const goodsPrice = (id: Id, attr: string, goodsAttr: string) => post('goods&a=price', { id, attr, goods_attr: goodsAttr, number: 1 })
export const hotKeywords = () => post('search&c=index&a=hotkey')
export const clearHistory = () => post('category&a=clear_history')

export const fetchGoodsDetail = (id: Id) => post('goods&c=index&a=new_goods', { id })
export const fetchCart = () => post('cart')
