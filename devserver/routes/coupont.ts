import type { RouteModule } from '../types.ts'

/** The coupon module: a shopper claims a coupon from a coupon list. */
const coupont: RouteModule = {
  module: 'coupont',
  initialState: () => ({ claimedCoupons: [] as string[] }),
  routes: {
    getcoupon: ({ field, state }) => {
      if (state.shopperSignedIn === false) return { json: { error: 1, msg: '请登录' } }
      const id = field('cou_id') ?? ''
      const claimed = state.claimedCoupons as string[]
      if (claimed.includes(id)) return { json: { error: 2, msg: '您已领取过该优惠券' } }
      claimed.push(id)
      return { json: { error: 0, msg: '领取成功' } }
    },
  },
}

export default coupont
