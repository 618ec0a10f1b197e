import type { RouteModule } from '../types.ts'
import { landingPage } from '../fixtures/storefront/landing.ts'
import { combinationPrice, findGoods, money } from '../fixtures/category/catalogue.ts'

/**
 * The goods module: favourites, the goods page that a cart reply may send the shopper to, and
 * the quick-buy app's goods detail and price of an attribute combination (stock per combination).
 */
const goods: RouteModule = {
  module: 'goods',
  // `favourites`: the goods ids the shopper keeps; each accepted tap on 收藏 adds or removes one
  initialState: () => ({ shopperSignedIn: true, favourites: [] as string[] }),
  routes: {
    add_collection: ({ field, state }) => {
      if (!state.shopperSignedIn) return { json: { error: 2, message: '' } }
      const id = field('id') ?? ''
      const kept = state.favourites as string[]
      state.favourites = kept.includes(id) ? kept.filter((k) => k !== id) : [...kept, id]
      return { json: { error: 0, message: '' } }
    },
    'index/new_goods': ({ field }) => {
      const g = findGoods(field('id'))
      if (!g) return { json: { error: 1, message: '商品不存在' } }
      const detail: Record<string, unknown> = {
        goods_name: g.goods_name,
        shop_price_formated: g.shop_price,
        market_price: g.market_price,
        pic: g.pics.map((img_url) => ({ img_url })),
      }
      if (g.goods_desc !== undefined) detail.goods_desc = g.goods_desc
      const reply: Record<string, unknown> = { error: 0, goods: detail, type: g.attr_type ? 1 : 0 }
      if (g.spec) reply.spec = g.spec
      return { json: reply }
    },
    price: ({ field }) => {
      const spec = (field('attr') ?? '').split(',').filter(Boolean)
      const combination = combinationPrice(field('id') ?? '', spec)
      if (!combination) return { json: { error: 1, message: '商品不存在' } }
      return { json: { error: 0, shop_price: money(combination.cents), attr_number: combination.stock } }
    },
    '*': ({ field }) => ({ html: landingPage('商品详情', 'shop-goods-page', `商品 ${field('id') ?? ''}`) }),
  },
}

export default goods
