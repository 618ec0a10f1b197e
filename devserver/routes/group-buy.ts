import type { RouteModule } from '../types.ts'
import { orderTotal } from '../fixtures/storefront/landing.ts'

/**
 * The group-buy checkout's relative routes ("index.php?m=default&c=group_buy&a=..."). The
 * shipping and payment choices answer with plain text (the order-total block itself), as the
 * server does when the request names no reply type.
 */
const groupBuy: RouteModule = {
  module: 'default',
  routes: {
    'group_buy/select_shipping': ({ field }) => ({ html: orderTotal(90, `团购配送 ${field('shipping') ?? ''}`) }),
    'group_buy/select_payment': ({ field }) => ({ html: orderTotal(90, `团购支付 ${field('payment') ?? ''}`) }),
    'group_buy/select_insure': ({ field }) => ({
      json: { error: '', content: orderTotal(92, `团购保价 ${field('insure') ?? ''}`), amount: '¥92.00' },
    }),
    'group_buy/change_needinv': () => ({ text: '' }),
  },
}

export default groupBuy
