import { defineComponent, markRaw } from 'vue'
import { goodsAttr } from './api.ts'
import { readCount } from './money.ts'
import { readAttr, sameId, type AttrRow, type Id } from './replies.ts'
import { store } from './store.ts'
import type { Outcome } from './cart-store.ts'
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

export const LIMIT_MESSAGE = '每笔订单最多可购买 99 个'
export const OUT_OF_STOCK_MESSAGE = '该商品库存不足'
const LIMIT = 99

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

/** How long the attribute check's mask stands after the reply. */
const MASK_AFTER_MS = 100

/**
 * The cart handling that the category page and the goods view share: the counter's taps, the
 * attribute check and the picker, and whether the picker is open (the sheets themselves, with the
 * cart list's switch, are `cart-sheets`). The cart itself is the app's one cart (cart-store.ts):
 * a view keeps no copy of it, and its changes go to the cart's one queue, so they run and show
 * whether or not the view, its picker or its cart list is still open. A host says how it tells
 * the user (`showMessage`) and where the attribute check's mask goes (`attrMask`); the goods view
 * takes the defaults, an alert and a light mask over the whole screen.
 */
export default defineComponent({
  data() {
    return {
      attrOption: emptyAttrOption(),
      bProductAttr: false,
      /** The view is the one shown: a picker is opened only there. */
      shown: true,
      // the attribute check's masks still waiting for their close
      maskClosers: markRaw(new Set<() => void>()),
    }
  },
  computed: {
    cartUnits(): Record<string, number> {
      return store.getters['cart/unitsByGoods'] as Record<string, number>
    },
  },
  activated() {
    this.shown = true
  },
  deactivated() {
    this.shown = false
  },
  beforeUnmount() {
    for (const close of this.maskClosers) close()
    this.maskClosers.clear()
  },
  methods: {
    // ---- what each host supplies ----
    showMessage(text: string): void {
      window.alert(text)
    },
    attrMask(): MaskOptions {
      return { look: 'light' }
    },

    /** A goods' units as the screen shows them: the cart's, with the changes on their way. */
    unitsShown(goodsId: Id): number {
      return this.cartUnits[String(goodsId)] ?? 0
    },

    // ---- the counter ----
    async computedNum(kind: 'plus' | 'less', options: CounterOptions) {
      if (kind === 'plus') await this.plus(options)
      else if (!options.moreAttr) await this.less(options)
    },

    async plus(options: CounterOptions) {
      // the limit counts what the goods shows, the units on their way included
      if (this.unitsShown(options.id) >= LIMIT) {
        this.showMessage(LIMIT_MESSAGE)
        return
      }
      const check = this.getProductAttr(options, options.index)
      const outcome = (await store.dispatch('cart/plus', {
        goodsId: options.id,
        price: options.price ?? '',
        shows: !options.moreAttr,
        check,
      })) as Outcome
      if (outcome === 'picker') {
        // the picker belongs to the view that is shown; one left meanwhile does not open it
        if (this.shown) this.bProductAttr = true
      } else if (outcome === 'out-of-stock') this.showMessage(OUT_OF_STOCK_MESSAGE)
    },

    async less(options: CounterOptions) {
      if (this.unitsShown(options.id) <= 0) return
      await store.dispatch('cart/less', { goodsId: options.id, price: options.price ?? '' })
    },

    /**
     * Whether the goods has attributes; true fills the picker's data. The mask closes a moment
     * after the reply, before the picker opens, so that it never lies over the picker's buttons.
     * Rejects when the check fails.
     */
    async getProductAttr(options: CounterOptions, index: number | undefined): Promise<boolean> {
      const close = openMask({ text: '加载中……', ...this.attrMask() })
      this.maskClosers.add(close)
      const closeSoon = () =>
        new Promise<void>((done) =>
          setTimeout(() => {
            this.maskClosers.delete(close)
            close()
            done()
          }, MASK_AFTER_MS),
        )
      let attr: ReturnType<typeof readAttr>
      try {
        attr = readAttr(await goodsAttr(options.id))
      } catch (failure) {
        await closeSoon()
        throw failure
      }
      await closeSoon()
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
    },
  },
})
