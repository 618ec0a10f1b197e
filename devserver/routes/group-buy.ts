import type { RouteModule, RouteRequest } from '../types.ts'
import { orderTotal } from '../fixtures/storefront/landing.ts'

/** The group-buy order: ¥90, and ¥2 more when insured; every reply draws the same total. */
const groupBuyTotal = (req: RouteRequest) => (req.state.groupBuyInsured ? 92 : 90)

/**
 * The group-buy checkout's relative routes ("index.php?m=default&c=group_buy&a=..."). The
 * shipping and payment choices answer with plain text (the order-total block itself), as the
 * server does when the request names no reply type.
 */
const groupBuy: RouteModule = {
  module: 'default',
  initialState: () => ({ groupBuyInsured: false }),
  routes: {
    'group_buy/select_shipping': (req) => ({ html: orderTotal(groupBuyTotal(req), `团购配送 ${req.field('shipping') ?? ''}`) }),
    'group_buy/select_payment': (req) => ({ html: orderTotal(groupBuyTotal(req), `团购支付 ${req.field('payment') ?? ''}`) }),
    'group_buy/select_insure': (req) => {
      req.state.groupBuyInsured = req.field('insure') === '1'
      const total = groupBuyTotal(req)
      return { json: { error: '', content: orderTotal(total, `团购保价 ${req.field('insure') ?? ''}`), amount: `¥${total.toFixed(2)}` } }
    },
    'group_buy/change_needinv': () => ({ text: '' }),
  },
}

export default groupBuy
