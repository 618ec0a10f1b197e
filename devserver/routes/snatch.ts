import type { RouteModule } from '../types.ts'

/** The auction module of the older pages: bids and the latest price list (plain HTML). */
const snatch: RouteModule = {
  module: 'snatch',
  initialState: () => ({ bids: [] as { price: string; id: string }[] }),
  routes: {
    bid: ({ field, state }) => {
      const bid = { price: field('price') ?? '', id: field('id') ?? '' }
      ;(state.bids as (typeof bid)[]).push(bid)
      return { json: { error: 0, content: `出价 ${bid.price} 已提交`, id: bid.id } }
    },
    new_price_list: ({ field }) => ({
      html: `<ul class="price-list"><li>拍卖 ${field('id') ?? ''}：当前价 ¥120.00</li></ul>`,
    }),
  },
}

export default snatch
