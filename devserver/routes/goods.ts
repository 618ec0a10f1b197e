import type { RouteModule } from '../types.ts'
import { landingPage } from '../fixtures/storefront/landing.ts'

/** The goods module: favourites, and the goods page that a cart reply may send the shopper to. */
const goods: RouteModule = {
  module: 'goods',
  initialState: () => ({ shopperSignedIn: true }),
  routes: {
    add_collection: ({ state }) => ({ json: { error: state.shopperSignedIn ? 0 : 2, message: '' } }),
    '*': ({ field }) => ({ html: landingPage('商品详情', 'shop-goods-page', `商品 ${field('id') ?? ''}`) }),
  },
}

export default goods
