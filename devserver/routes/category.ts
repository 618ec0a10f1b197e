import type { RouteModule, RouteRequest } from '../types.ts'
import { attributes, lists, trees } from '../fixtures/category/catalogue.ts'

/** The goods rows of the list routes, ten to a page. */
export function listPage(
  goods: { goods_id: number; goods_name: string; shop_price: string; goods_img: string; attr_type: number }[],
  req: RouteRequest,
) {
  const page = Math.max(1, Number(req.field('currentPage')) || 1)
  return goods
    .slice((page - 1) * 10, page * 10)
    .map(({ goods_id, goods_name, shop_price, goods_img, attr_type }) => ({ goods_id, goods_name, shop_price, goods_img, attr_type }))
}

/**
 * The category module of the quick-buy app: the tree, the goods of a subcategory, the
 * attribute check and the clearing of the search history.
 *
 * State switches: `categoryTree` ("full", "empty", "bench", or a tree of its own).
 */
const category: RouteModule = {
  module: 'category',
  initialState: () => ({ categoryTree: 'full' }),
  routes: {
    // the shop's category page, as the tab bars of the shop's pages link it: the quick-buy app
    '/': ({ method }) =>
      method === 'GET'
        ? { redirect: '/pages/category/index.html' }
        : { json: { error: 404, message: 'no stand-in for route category' }, status: 404 },
    'index/simple': ({ state }) => {
      const tree = state.categoryTree
      return { json: { error: 0, category: typeof tree === 'string' ? (trees[tree] ?? []) : tree } }
    },
    'index/goods': (req) => ({ json: { error: 0, goodslist: listPage(lists[req.field('cat_id') ?? ''] ?? [], req) } }),
    'index/attr': (req) => ({ json: { error: 0, attr: attributes[req.field('goods_id') ?? ''] ?? [] } }),
    clear_history: ({ state }) => {
      state.searchHistory = []
      return { json: { status: 0 } }
    },
  },
}

export default category
