import { formatMoney, moneyCents, moneySign, readCount } from './money.ts'
import { isId, isRecord, readText as text, sameId } from '../../common/guards.ts'

/**
 * Readers of the shop server's replies. Every reply is checked here, at the edge: a reply that
 * is not an object, or whose fields are missing or of the wrong type, reads as undefined and its
 * caller takes the failure path. Values meant as text never reach the screen as "[object Object]".
 */
export type Id = string | number

export interface SubCategory {
  cat_id: Id
  cat_name: string
  cat_alias_name: string
}

export interface TopCategory {
  cat_name: string
  cat_alias_name: string
  child_tree: SubCategory[]
}

/** A goods row of the lists, with the count of this goods in the cart. */
export interface GoodsRow {
  /** The row's id: `id` when the row has one, else `goods_id`. */
  id: Id
  goods_id: Id
  name: string
  shop_price: string
  goods_img: string
  attr_type: number
  number: number
}

export interface AttrValue {
  id: Id
  label: string
}

export interface AttrRow {
  name: string
  values: AttrValue[]
}

export interface CartLine {
  rec_id: Id
  goods_id: Id
  goods_name: string
  goods_attr: string
  goods_number: number
  goods_price: string
  subtotal: string
}

export interface CartRead {
  lines: CartLine[]
  /** The cart's unit count; 0 when the reply leaves it empty. */
  count: number
  /** The cart's total; "¥0.00" when the reply leaves it empty. */
  total: string
}

export interface GoodsDetail {
  title: string
  price: string
  marketPrice: string
  goodsDesc: string
  pictures: string[]
  moreAttr: boolean
  spec: { name: string; value: string }[]
}

/** Ids travel as numbers or digit texts; they are the same id when their texts agree. */
export { isId, sameId }

function isCount(value: unknown): boolean {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && /^\s*-?\d+/.test(value))
}

/**
 * A unit count of the cart as the server sends it: a whole number of at least 0, as a number or a
 * digit text. Anything else (-7, 2.5, 1e308, "many") is no count at all.
 */
export function readUnits(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN
  return Number.isSafeInteger(n) && n >= 0 ? n : undefined
}

/** The numeric `error` of a shop reply, or undefined when there is none. */
export function errorOf(reply: unknown): number | undefined {
  if (!isRecord(reply)) return undefined
  const { error } = reply
  if (typeof error === 'number' && Number.isFinite(error)) return error
  if (typeof error === 'string' && /^-?\d+$/.test(error.trim())) return Number(error)
  return undefined
}

function subCategory(value: unknown): SubCategory | undefined {
  if (!isRecord(value) || !isId(value.cat_id)) return undefined
  return { cat_id: value.cat_id, cat_name: text(value.cat_name), cat_alias_name: text(value.cat_alias_name) }
}

/** The tree of "category&c=index&a=simple": the reply's `category`. */
export function readTree(reply: unknown): TopCategory[] | undefined {
  if (!isRecord(reply)) return undefined
  const list = reply.category
  if (list === undefined || list === null) return []
  if (!Array.isArray(list)) return undefined
  const tree: TopCategory[] = []
  for (const top of list) {
    if (!isRecord(top)) return undefined
    const children = top.child_tree ?? []
    if (!Array.isArray(children)) return undefined
    const child_tree: SubCategory[] = []
    for (const child of children) {
      const sub = subCategory(child)
      if (!sub) return undefined
      child_tree.push(sub)
    }
    tree.push({ cat_name: text(top.cat_name), cat_alias_name: text(top.cat_alias_name), child_tree })
  }
  return tree
}

/** A page of goods from the list routes (`goodslist` or `goods_list`); a missing list is an empty page. */
export function readGoodsPage(reply: unknown, field: 'goodslist' | 'goods_list'): GoodsRow[] | undefined {
  if (!isRecord(reply)) return undefined
  const list = reply[field]
  if (list === undefined || list === null) return []
  if (!Array.isArray(list)) return undefined
  const rows: GoodsRow[] = []
  for (const row of list) {
    if (!isRecord(row)) return undefined
    const id = isId(row.id) ? row.id : row.goods_id
    if (!isId(id)) return undefined
    rows.push({
      id,
      goods_id: isId(row.goods_id) ? row.goods_id : id,
      name: text(isId(row.name) ? row.name : row.goods_name),
      shop_price: text(row.shop_price),
      goods_img: text(row.goods_img),
      attr_type: readCount(row.attr_type),
      number: 0,
    })
  }
  return rows
}

/**
 * The attribute check: `false` for goods without attributes (the server sends an empty list),
 * the rows keyed by attribute id otherwise. Rows without values cannot be chosen from, so they
 * make the reply unusable.
 */
export function readAttr(reply: unknown): false | Record<string, AttrRow> | undefined {
  if (!isRecord(reply)) return undefined
  const { attr } = reply
  if (Array.isArray(attr)) return false
  if (!isRecord(attr)) return undefined
  const rows: Record<string, AttrRow> = {}
  const keys = Object.keys(attr)
  if (!keys.length) return false
  for (const key of keys) {
    const row = attr[key]
    if (!isRecord(row) || !Array.isArray(row.values) || !row.values.length) return undefined
    const values: AttrValue[] = []
    for (const value of row.values) {
      if (!isRecord(value) || !isId(value.id)) return undefined
      values.push({ id: value.id, label: text(value.label) })
    }
    rows[key] = { name: text(row.name), values }
  }
  return rows
}

/** The reply of "cart": its lines shop group after shop group, the unit count and the total. */
export function readCart(reply: unknown): CartRead | undefined {
  if (!isRecord(reply)) return undefined
  if (reply.error !== undefined && errorOf(reply) !== 0) return undefined
  const groups = reply.goods_list ?? []
  if (!Array.isArray(groups)) return undefined
  const lines: CartLine[] = []
  for (const group of groups) {
    if (!isRecord(group)) return undefined
    const list = group.goods_list ?? []
    if (!Array.isArray(list)) return undefined
    for (const line of list) {
      if (!isRecord(line) || !isId(line.rec_id) || !isId(line.goods_id) || !isCount(line.goods_number)) return undefined
      lines.push({
        rec_id: line.rec_id,
        goods_id: line.goods_id,
        goods_name: text(line.goods_name),
        goods_attr: text(line.goods_attr),
        goods_number: readCount(line.goods_number),
        goods_price: text(line.goods_price),
        subtotal: text(line.subtotal),
      })
    }
  }
  const show = isRecord(reply.cart_show) ? reply.cart_show.cart_goods_number : undefined
  const total = isRecord(reply.total) ? text(reply.total.goods_price) : ''
  // the footer writes every total one way, the sign and the amount with two decimals, whether
  // the server sent it ("¥1,234.00") or the app summed it
  return { lines, count: readUnits(show) ?? 0, total: total ? formatMoney(moneySign(total), moneyCents(total)) : '¥0.00' }
}

/** The add's reply: its code and, on success, the cart's new unit count (undefined when unreadable). */
export function readAdd(reply: unknown): { error: number; goodsNumber: number | undefined } | undefined {
  const error = errorOf(reply)
  if (error === undefined || !isRecord(reply)) return undefined
  return { error, goodsNumber: readUnits(reply.goods_number) }
}

/** The price of a combination: "goods&a=price". */
export function readPrice(reply: unknown): { shopPrice: string; stock: number } | undefined {
  if (!isRecord(reply) || typeof reply.shop_price !== 'string' || !isCount(reply.attr_number)) return undefined
  return { shopPrice: reply.shop_price, stock: readCount(reply.attr_number) }
}

/** The goods reply of "goods&c=index&a=new_goods"; undefined unless it reports the goods found. */
export function readGoodsDetail(reply: unknown): GoodsDetail | undefined {
  if (errorOf(reply) !== 0 || !isRecord(reply) || !isRecord(reply.goods)) return undefined
  const goods = reply.goods
  const pic = goods.pic ?? []
  const spec = reply.spec ?? []
  if (!Array.isArray(pic) || !Array.isArray(spec)) return undefined
  return {
    title: text(goods.goods_name),
    price: text(goods.shop_price_formated),
    marketPrice: text(goods.market_price),
    goodsDesc: text(goods.goods_desc),
    pictures: pic.map((entry) => (isRecord(entry) ? text(entry.img_url) : '')),
    moreAttr: Boolean(reply.type),
    spec: spec.filter(isRecord).map((row) => ({ name: text(row.name), value: text(row.value) })),
  }
}

/** The hot words and history of "search&c=index&a=hotkey". */
export function readHotkey(reply: unknown): { history: string[]; hot: string[] | undefined } | undefined {
  if (!isRecord(reply) || !isRecord(reply.hotkey)) return undefined
  const words = (list: unknown) => (Array.isArray(list) ? list.map(text).filter((w) => w !== '') : undefined)
  const hot = words(reply.hotkey.hot_keywords)
  return { history: words(reply.hotkey.history) ?? [], hot: hot && hot.length ? hot : undefined }
}
