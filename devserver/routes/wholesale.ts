import type { RouteModule } from '../types.ts'
import { landingPage } from '../fixtures/storefront/landing.ts'

/** The wholesale list, drawn in the display mode its form sends. */
const wholesale: RouteModule = {
  module: 'wholesale',
  routes: {
    '*': ({ field }) => ({ html: landingPage('批发列表', 'shop-wholesale', `显示方式 ${field('display') ?? ''}`) }),
  },
}

export default wholesale
