import type { RouteModule } from '../types.ts'
import { landingPage } from '../fixtures/storefront/landing.ts'

interface CartGoodsIn {
  goods_id?: unknown
  spec?: unknown
  store_id?: unknown
  cart_type?: unknown
  parent?: unknown
}

/**
 * The cart module: the add route of the goods pages and the cart page they lead to. The count
 * of goods in the cart lives in the state so the badges can be checked.
 */
const cart: RouteModule = {
  module: 'cart',
  initialState: () => ({ cartCount: 0 }),
  routes: {
    add_to_cart: ({ field, state }) => {
      let goods: CartGoodsIn
      try {
        goods = JSON.parse(field('goods') ?? '') as CartGoodsIn
      } catch {
        return { json: { error: 1, message: '商品数据有误' } }
      }
      state.cartCount = Number(state.cartCount) + 1
      return {
        json: {
          error: 0,
          message: '',
          goods_id: goods.goods_id,
          product_spec: Array.isArray(goods.spec) ? goods.spec.join(',') : '',
          store_id: Number(goods.store_id) > 0 ? goods.store_id : 0,
          cart_value: Number(goods.store_id) > 0 ? '88' : '',
          goods_number: state.cartCount,
          cart_type: goods.cart_type === 2 || goods.cart_type === '2' ? 2 : 0,
          parent: goods.parent ?? 0,
        },
      }
    },
    '*': ({ state }) => ({ html: landingPage('购物车', 'shop-cart', `共 ${String(state.cartCount)} 件`) }),
  },
}

export default cart
