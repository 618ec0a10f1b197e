/*
 * Answers the checkout's recalculation requests from one Checkout object kept in the request's
 * state. A handler that carries a stored choice writes it there first, then total prices the whole
 * checkout afresh through amountOf, so earlier choices still count in later replies. Other routes,
 * such as pack and address, store nothing and get the current total under their own note. The
 * placed-order route works from fixed tables instead, and the relative cart add keeps a separate
 * count.
 */
import type { RouteModule, RouteRequest } from '../types.ts'
import { landingPage, orderTotal } from '../fixtures/storefront/landing.ts'

/** What the stand-in checkout holds: the choices it was sent, and the total they make. */
interface Checkout {
  shipping: number
  insure: boolean
  bonus: number
  coupon: number
  card: number
  points: number
  /** the part of the order paid from the customer's balance, in yuan */
  surplus: number
  invoice: boolean
}

/**
 * A function, since handlers change the checkout in place: one shared object would carry old
 * choices into the next initial state.
 */
const fresh = (): Checkout => ({ shipping: 0, insure: false, bonus: 0, coupon: 0, card: 0, points: 0, surplus: 0, invoice: false })
const shippingFees: Record<string, number> = { '1': 10, '2': 0, '3': 15 }
const payments: Record<string, { pay_code: string; pay_name: string; pay_fee: number; format_pay_fee: string }> = {
  '1': { pay_code: 'alipay', pay_name: '支付宝', pay_fee: 0, format_pay_fee: '¥0.00' },
  '2': { pay_code: 'cod', pay_name: '货到付款', pay_fee: 2, format_pay_fee: '¥2.00' },
  '3': { pay_code: 'balance', pay_name: '余额支付', pay_fee: 0, format_pay_fee: '¥0.00' },
}
/** The placed orders whose payment can still change, by order number, and the fee of each payment. */
const placedOrders: Record<string, number> = { '2026122612345': 120 }
/**
 * Added to a placed order by ajax/gettotal, unlike the pay_fee values above, which select_payment
 * only reports.
 */
const orderPayFees: Record<string, number> = { '1': 0, '2': 2, '4': 1.2 }
const bonuses: Record<string, number> = { '0': 0, '12': 5, '13': 8 }
const coupons: Record<string, number> = { '0': 0, '21': 10, '22': 20, '25': 0 }
const cards: Record<string, number> = { '0': 0, '31': 50 }

/**
 * Returns the stored object itself, so a field set on the result persists without writing it back.
 * A state without a checkout gets a fresh one on first use.
 */
function checkoutOf(req: RouteRequest): Checkout {
  req.state.checkout ??= fresh()
  return req.state.checkout as Checkout
}

/**
 * Starts from goods worth ¥100, and 100 points take off ¥1. Shipping '1' (10), insurance (2),
 * coupon '21' (10) and 500 points give 100 + 10 + 2 - 10 - 5 = 97. Deductions beyond the sum stop
 * at 0, so a surplus of 150 alone gives 0, not -50.
 */
function amountOf(c: Checkout): number {
  return Math.max(0, 100 + c.shipping + (c.insure ? 2 : 0) - c.bonus - c.coupon - c.card - c.points / 100 - c.surplus)
}

/**
 * Reads the checkout at the moment of the call, so a handler must store its choice first or the
 * reply shows the old amount. An empty error means success; extra is spread last, so its keys win
 * over the standard ones.
 */
function total(req: RouteRequest, note: string, extra: Record<string, unknown> = {}) {
  const c = checkoutOf(req)
  const amount = amountOf(c)
  return { json: { error: '', content: orderTotal(amount, note), amount: `¥${amount.toFixed(2)}`, ...extra } }
}

/**
 * The checkout module: the recalculation routes of the checkout page and its sheets, the older
 * relative add to the cart, the shipping prompt, and the checkout page that adds lead to.
 */
const flow: RouteModule = {
  module: 'flow',
  initialState: () => ({ checkout: fresh(), cartCount: 0 }),
  routes: {
    'ajax/selectshipping': (req) => {
      const id = req.field('shipping') ?? ''
      // An unknown id sets the fee to 0 and does not keep the previous one.
      checkoutOf(req).shipping = shippingFees[id] ?? 0
      return total(req, `配送方式 ${id}`, { need_insure: id === '3' ? 1 : 0, cod_fee: id === '1' ? '¥3.00' : '' })
    },
    select_payment: (req) => {
      const id = req.field('payment') ?? ''
      // An unknown id still yields all four fields, blank or 0, so the reply keeps its shape.
      const pay = payments[id] ?? { pay_code: '', pay_name: '', pay_fee: 0, format_pay_fee: '' }
      return total(req, `支付方式 ${id}`, { payment: 1, pay_id: id, ...pay })
    },
    select_pack: (req) => total(req, `包装 ${req.field('pack') ?? ''}`, { pack_id: req.field('pack') }),
    'ajax/selectcard': (req) => total(req, `贺卡 ${req.field('card') ?? ''}`),
    'ajax/selectinsure': (req) => {
      checkoutOf(req).insure = req.field('insure') === '1'
      return total(req, `保价 ${req.field('insure') ?? ''}`)
    },
    'ajax/selectaddress': (req) => total(req, `收货地址 ${req.field('address') ?? ''}`),
    'ajax/changesurplus': (req) => {
      const surplus = Number(req.field('surplus'))
      // Refuses before storing, so the last accepted surplus stays in force. Text such as 'abc'
      // becomes NaN and fails here, while an empty string converts to 0 and passes.
      if (!Number.isFinite(surplus) || surplus < 0) return { json: { error: '余额金额不正确', content: '' } }
      checkoutOf(req).surplus = surplus
      // The whole total reply sits inside content here, so the page finds the amount at
      // content.amount.
      return { json: { error: '', content: total(req, `余额 ${surplus}`).json } }
    },
    change_integral: (req) => {
      const points = Number(req.field('points')) || 0
      checkoutOf(req).points = points
      return total(req, `积分 ${points}`, { integral: points })
    },
    'ajax/changebonus': (req) => ({ json: { error: '', content: total(req, `红包 ${req.field('bonus') ?? ''}`).json } }),
    'ajax/validatebonus': (req) => ({ json: { error: '', content: total(req, `红包序列号 ${req.field('bonus_sn') ?? ''}`).json } }),
    change_needinv: (req) => {
      // Kept in the state only; amountOf does not read it, so the total stays the same.
      checkoutOf(req).invoice = req.field('need_inv') === '1'
      return total(req, `发票 ${req.field('need_inv') ?? ''}`)
    },
    'ajax/changeoos': () => ({ text: '' }),
    // a placed order's amount with the fee of the payment chosen for it
    'ajax/gettotal': (req) => {
      const amount = placedOrders[req.field('order_sn') ?? '']
      // Tests for undefined and not for falsiness, so an order of amount 0 would still be
      // answered. Order 2026122612345 with payment '4' gives 120 + 1.2, drawn as ¥121.20.
      if (amount === undefined) return { html: '' }
      const fee = orderPayFees[req.field('payment_id') ?? ''] ?? 0
      return { html: `<span class="order-amount-value">¥${(amount + fee).toFixed(2)}</span>` }
    },
    'ajax/shipping_prompt': (req) => ({
      json: {
        cart_content: `<div class="shipping-prompt-content"><p>以下商品暂不支持配送：</p><p class="prompt-text">${(req.field('shipping_prompt') ?? '').replace(/[<>&]/g, '')}</p></div>`,
      },
    }),
    change_bonus: (req) => {
      const id = req.field('bonus') ?? '0'
      checkoutOf(req).bonus = bonuses[id] ?? 0
      // Id '0' means no bonus and goes back as the number 0; any other id returns as the string
      // sent, so '12' takes off ¥5 and replies '12'.
      return total(req, `红包 ${id}`, { bonus_id: id === '0' ? 0 : id })
    },
    change_coupont: (req) => {
      const id = req.field('cou_id') ?? '0'
      checkoutOf(req).coupon = coupons[id] ?? 0
      return total(req, `优惠券 ${id}`, { cou_id: id === '0' ? 0 : id, cou_type: id === '25' ? 5 : 1, not_freightfree: 0 })
    },
    change_value_cart: (req) => {
      const id = req.field('vcid') ?? '0'
      checkoutOf(req).card = cards[id] ?? 0
      return total(req, `储值卡 ${id}`, { vc_id: id === '0' ? 0 : id })
    },
    // the older pages' relative add ("index.php?c=flow&a=add_to_cart")
    add_to_cart: ({ field, state }) => {
      try {
        // Parsing comes before the count, so malformed goods leave cartCount unchanged. A missing
        // field becomes '', which JSON.parse also rejects, and ends in the same error reply.
        const goods = JSON.parse(field('goods') ?? '') as { goods_id?: unknown }
        state.cartCount = Number(state.cartCount) + 1
        return { json: { error: 0, goods_id: goods.goods_id, goods_number: state.cartCount, store_id: 0, cart_type: 0 } }
      } catch {
        return { json: { error: 1, message: '商品数据有误' } }
      }
    },
    '*': ({ field }) => ({
      html: landingPage('订单结算', 'shop-checkout', field('store_id') ? `门店 ${field('store_id')} ${field('cart_value') ?? ''}` : ''),
    }),
  },
}

export default flow
