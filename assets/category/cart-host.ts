import { defineComponent, markRaw } from 'vue'
import { addToCart, cartGoodsNumber, deleteCart, goodsAttr } from './api.ts'
import { formatMoney, moneyCents, moneySign, readCount } from './money.ts'
import { readAdd, readAttr, errorOf, sameId, type AttrRow, type CartLine, type Id } from './replies.ts'
import { openMask, type MaskOptions } from '../../common/mask.ts'

/** One cart line as a host view knows it; a line added through the picker has no `rec_id` yet. */
export interface CartEntry {
  goods_id: Id
  goods_number: number
  rec_id?: Id
}

export interface FooterInfo {
  number: number | string
  price: string
}

/** The counter's options as the hosts and the cart list give them. */
export interface CounterOptions {
  index?: number
  id: Id
  name?: string
  price?: string
  number: number
  moreAttr?: boolean
  goodsId?: Id
}

/** The attribute picker's data. */
export interface AttrOption {
  attr: Record<string, AttrRow>
  name: string
  id: Id
  price: string
  index?: number
  number: number
}

/** What the picker reports after a successful add. */
export interface PickedNumber {
  index?: number
  number: number
  id: Id
  addNumber: number
  /** Undefined when the add's reply gave no readable count. */
  goodsNumber: number | undefined
  shopPrice: string
}

/** A change the cart list reports for one of its lines; no `type` after a delete. */
export interface LineChange {
  index?: number
  id: Id
  number: number
  goodsId: Id
  type?: 'plus' | 'less'
}

/** Something whose `number` is a goods' units in the cart: a list row, the goods view's header. */
export interface Counted {
  number: number
}

export const LIMIT_MESSAGE = '每笔订单最多可购买 99 个'
export const OUT_OF_STOCK_MESSAGE = '该商品库存不足'
const LIMIT = 99

export function cartEntries(lines: CartLine[]): CartEntry[] {
  return lines.map((line) => ({ goods_id: line.goods_id, goods_number: line.goods_number, rec_id: line.rec_id }))
}

/** The units of one goods over all its cart lines. */
export function unitsOf(cartList: CartEntry[], goodsId: Id): number {
  let sum = 0
  for (const line of cartList) if (sameId(line.goods_id, goodsId)) sum += readCount(line.goods_number)
  return sum
}

/** The line a minus tap lowers: the goods' last line that the server knows (it has a `rec_id`). */
export function lineForMinus(cartList: CartEntry[], goodsId: Id): CartEntry | undefined {
  for (let i = cartList.length - 1; i >= 0; i--) {
    const line = cartList[i]
    if (line.rec_id !== undefined && sameId(line.goods_id, goodsId)) return line
  }
  return undefined
}

/** The ids of the lines the server knows, in order, as the number route's `arr`. */
export function lineIds(cartList: CartEntry[]): string {
  return cartList
    .filter((line) => line.rec_id !== undefined)
    .map((line) => String(line.rec_id))
    .join(',')
}

function emptyAttrOption(): AttrOption {
  return { attr: {}, name: '', id: '', price: '', index: undefined, number: 0 }
}

/**
 * The cart handling that the category page and the goods view share: the counter's taps, the
 * attribute check, the picker's and the cart list's events. A host names its goods (`goodsOf`),
 * how it tells the user (`showMessage`), where the attribute check's mask goes (`attrMask`) and
 * how it reads the cart (`readCartLines`, `refreshCart`).
 */
export default defineComponent({
  data() {
    return {
      cartList: [] as CartEntry[],
      footerInfo: { number: 0, price: '¥0' } as FooterInfo,
      resArr: [] as Id[],
      attrOption: emptyAttrOption(),
      bProductAttr: false,
      bCartList: false,
      // adds sent and not yet answered, per goods: the limit counts them
      addsUnderWay: {} as Record<string, number>,
      // minus taps already shown on the row and not yet answered, per goods
      lessUnderWay: {} as Record<string, number>,
      // every cart change of this view runs after the one before it has been answered, so each
      // tap starts from the cart the last one left and the server sees the taps in their order
      cartQueue: Promise.resolve() as Promise<unknown>,
      // the attribute check's masks still waiting for their close
      maskClosers: markRaw(new Set<() => void>()),
    }
  },
  beforeUnmount() {
    for (const close of this.maskClosers) close()
    this.maskClosers.clear()
  },
  methods: {
    // ---- what each host supplies ----
    goodsOf(_options: { index?: number; id: Id }): Counted | undefined {
      return undefined
    },
    /** The goods shown for a goods id, as the cart list names it. */
    goodsForId(_goodsId: Id): Counted | undefined {
      return undefined
    },
    showMessage(text: string): void {
      window.alert(text)
    },
    attrMask(): MaskOptions {
      return { look: 'light' }
    },
    /** Reads the cart into `cartList` only. */
    async readCartLines(): Promise<void> {},
    /** Reads the cart and brings `cartList`, the footer and the goods' counts in line with it. */
    async refreshCart(): Promise<void> {},
    clearGoodsNumber(): void {
      this.cartList = []
    },

    // ---- the counter ----
    async computedNum(kind: 'plus' | 'less', options: CounterOptions) {
      if (kind === 'plus') await this.plus(options)
      else if (!options.moreAttr) await this.less(options)
    },

    /** Runs a cart change once every change queued before it has been answered. */
    queueCartChange(change: () => Promise<void>): Promise<void> {
      const run = this.cartQueue.then(change, change)
      this.cartQueue = run.catch(() => undefined)
      return run
    },

    /** The units a goods shows: what the cart holds, less the minus taps still on their way. */
    unitsShown(goodsId: Id): number {
      return Math.max(0, unitsOf(this.cartList, goodsId) - (this.lessUnderWay[String(goodsId)] ?? 0))
    },

    async plus(options: CounterOptions) {
      const goods = this.goodsOf(options)
      if (!goods) return
      const key = String(options.id)
      const underWay = this.addsUnderWay[key] ?? 0
      if (readCount(goods.number) + underWay >= LIMIT) {
        this.showMessage(LIMIT_MESSAGE)
        return
      }
      this.addsUnderWay[key] = underWay + 1
      await this.queueCartChange(async () => {
        try {
          if (await this.getProductAttr(options, options.index)) this.bProductAttr = true
          else await this.directAdd(options, goods)
        } catch {
          // a failed request changes nothing and opens no picker
        } finally {
          const left = (this.addsUnderWay[key] ?? 1) - 1
          if (left > 0) this.addsUnderWay[key] = left
          else delete this.addsUnderWay[key]
        }
      })
    },

    /** Whether the goods has attributes; true fills the picker's data. Rejects when the check fails. */
    async getProductAttr(options: CounterOptions, index: number | undefined): Promise<boolean> {
      const close = openMask({ text: '加载中……', ...this.attrMask() })
      this.maskClosers.add(close)
      try {
        const attr = readAttr(await goodsAttr(options.id))
        if (attr === undefined) throw new Error('the attribute reply cannot be read')
        if (attr === false) return false
        this.attrOption = {
          attr,
          name: options.name ?? '',
          id: options.id,
          price: options.price ?? '',
          index,
          number: readCount(options.number),
        }
        return true
      } finally {
        // the mask stands a moment after the reply, so the picker or the count replaces it smoothly
        setTimeout(() => {
          this.maskClosers.delete(close)
          close()
        }, 100)
      }
    },

    async directAdd(options: CounterOptions, goods: Counted) {
      const reply = readAdd(await addToCart({ spec: [], goods_id: options.id, number: 1 }))
      if (!reply) return
      if (reply.error === 2) {
        this.showMessage(OUT_OF_STOCK_MESSAGE)
        return
      }
      if (reply.error !== 0) return
      // the server adds a goods without attributes to its one line of that goods; the line as
      // this view knows it must grow too, or a later minus would lower it from a stale count
      const lines = this.cartList.filter((line) => sameId(line.goods_id, options.id))
      if (reply.goodsNumber === undefined || lines.length > 1 || (lines.length === 1 && lines[0].rec_id === undefined)) {
        // no readable count, or lines this view cannot tell apart: take the cart as it now stands
        await this.refreshCart().catch(() => undefined)
        goods.number = this.unitsShown(options.id)
        return
      }
      this.footerInfo.number = reply.goodsNumber
      this.footerInfo.price = formatMoney(moneySign(options.price), moneyCents(this.footerInfo.price) + moneyCents(options.price))
      if (lines.length === 1) {
        lines[0].goods_number = readCount(lines[0].goods_number) + 1
      } else {
        // a goods new to the cart: its line, whose id the minus needs, is read back; until then
        // the view counts the unit it was told of
        this.cartList = [{ goods_id: options.id, goods_number: 1 }, ...this.cartList]
        await this.readCartLines().catch(() => undefined)
      }
      goods.number = this.unitsShown(options.id)
    },

    async less(options: CounterOptions) {
      const goods = this.goodsOf(options)
      if (!goods) return
      const shown = readCount(goods.number)
      if (shown <= 0) return
      const key = String(options.id)
      // the row drops at once; the change itself waits its turn
      this.lessUnderWay[key] = (this.lessUnderWay[key] ?? 0) + 1
      goods.number = shown - 1
      await this.queueCartChange(async () => {
        try {
          await this.lowerLine(options)
        } finally {
          const left = (this.lessUnderWay[key] ?? 1) - 1
          if (left > 0) this.lessUnderWay[key] = left
          else delete this.lessUnderWay[key]
          goods.number = this.unitsShown(options.id)
        }
      })
    },

    /** One unit less of a goods on the server: its last known line, from that line's own count. */
    async lowerLine(options: CounterOptions) {
      const line = lineForMinus(this.cartList, options.id)
      if (!line) {
        // no line the server knows of: send nothing, and take the cart as it stands
        await this.refreshCart().catch(() => undefined)
        return
      }
      const count = readCount(line.goods_number)
      let done = false
      try {
        if (count > 1) {
          done = errorOf(await cartGoodsNumber(line.rec_id as Id, count - 1, lineIds(this.cartList))) === 0
          if (done) line.goods_number = count - 1
        } else {
          done = errorOf(await deleteCart(line.rec_id as Id)) === 0
          if (done) this.cartList = this.cartList.filter((entry) => entry !== line)
        }
      } catch {
        done = false
      }
      if (!done) {
        // refused or failed: the view takes again what the server holds
        await this.refreshCart().catch(() => undefined)
        return
      }
      this.footerInfo.number = readCount(this.footerInfo.number) - 1
      const total = moneyCents(this.footerInfo.price) - moneyCents(options.price)
      this.footerInfo.price = formatMoney(moneySign(options.price), total)
      if (total < 0 || this.footerInfo.number < 0) await this.refreshCart().catch(() => undefined)
    },

    // ---- the picker's and the cart list's events ----
    updateNumber(picked: PickedNumber) {
      const goods = this.goodsOf({ index: picked.index, id: picked.id })
      if (picked.goodsNumber === undefined) {
        // added, but the reply gave no readable count: the cart says how it now stands
        void this.queueCartChange(async () => {
          await this.refreshCart().catch(() => undefined)
          if (goods) goods.number = this.unitsShown(picked.id)
        })
        return
      }
      this.cartList = [{ goods_id: picked.id, goods_number: picked.addNumber }, ...this.cartList]
      this.footerInfo.number = picked.goodsNumber
      this.footerInfo.price = formatMoney(moneySign(picked.shopPrice), moneyCents(this.footerInfo.price) + moneyCents(picked.shopPrice))
      if (goods) goods.number = picked.number
    },
    computedCart(totals: { number: number; price: string }) {
      this.footerInfo = { number: totals.number, price: totals.price }
    },
    getCartListArr(ids: Id[]) {
      this.resArr = ids
      if (!ids.length) this.bCartList = false
    },
    updateGoodsNumber(change: LineChange) {
      const line = this.cartList.find((entry) => sameId(entry.rec_id, change.id))
      if (line && change.type) line.goods_number = change.number
      else if (line) this.cartList = this.cartList.filter((entry) => entry !== line)
      const goods = this.goodsForId(change.goodsId)
      if (!goods) return
      if (line) {
        // the line this view knows changed with it: the goods shows what its lines now hold
        goods.number = this.unitsShown(change.goodsId)
        return
      }
      const shown = readCount(goods.number)
      goods.number = change.type === 'plus' ? shown + 1 : Math.max(0, shown - 1)
    },
    closeCartList(open: boolean) {
      this.bCartList = open
    },
    closeMask() {
      this.bProductAttr = false
      this.bCartList = false
    },
  },
})
