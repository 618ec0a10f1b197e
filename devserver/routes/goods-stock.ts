import type { RouteModule, RouteRequest } from '../types.ts'
import { districtsWithoutStock, noStockMessage } from '../fixtures/storefront-forms/regions.ts'

/** Whether the goods can go to the asked district: the address picker's and the region selector's checks. */
function stock({ field }: RouteRequest) {
  const district = field('district') ?? ''
  return districtsWithoutStock.has(district) ? { json: { isRegion: 0, message: noStockMessage } } : { json: { isRegion: 1, message: '' } }
}

/**
 * The goods module's stock checks (both spellings are in use), the warehouse switch and the
 * purchase-record paging of the older goods pages.
 */
const goodsStock: RouteModule = {
  module: 'goods',
  routes: {
    instock: stock,
    in_stock: stock,
    // the same goods in another warehouse: a goods id for warehouse 2, none elsewhere
    in_warehouse: ({ field }) => ({ json: field('pid') === '2' ? { goods_id: Number(field('id') ?? 0) + 100 } : { error: 1 } }),
    gotopage: ({ field }) => ({
      json: {
        error: 0,
        message: '',
        content: `<ul class="buy-records"><li>第 ${field('page') ?? ''} 页 商品 ${field('id') ?? ''}</li></ul>`,
      },
    }),
  },
}

export default goodsStock
