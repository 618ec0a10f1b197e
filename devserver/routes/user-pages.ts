import type { RouteModule } from '../types.ts'
import { landingPage } from '../fixtures/storefront/landing.ts'

/** The user pages that the storefront's dialogs lead to: booking and login. */
const user: RouteModule = {
  module: 'user',
  routes: {
    add_booking: ({ field }) => ({ html: landingPage('缺货登记', 'shop-booking', `商品 ${field('id') ?? ''} ${field('spec') ?? ''}`) }),
    'login/': () => ({ html: landingPage('会员登录', 'shop-login') }),
  },
}

export default user
