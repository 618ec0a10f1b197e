import type { RouteModule } from '../types.ts'
import { landingPage } from '../fixtures/storefront/landing.ts'

/** The user pages that the storefront's dialogs lead to: booking and login. */
const user: RouteModule = {
  module: 'user',
  routes: {
    // the shop's member centre, as the tab bars link it
    '/': () => ({ html: landingPage('会员中心', 'shop-user', '演示服务器没有会员中心，本页代替它。') }),
    add_booking: ({ field }) => ({ html: landingPage('缺货登记', 'shop-booking', `商品 ${field('id') ?? ''} ${field('spec') ?? ''}`) }),
    'login/': () => ({ html: landingPage('会员登录', 'shop-login') }),
  },
}

export default user
