import type { RouteModule, RouteRequest } from '../types.ts'
import { districtsWithoutStock, noStockMessage, regionPath } from '../fixtures/storefront-forms/regions.ts'

/**
 * Whether the goods can go to the asked district: the address picker's and the region selector's
 * checks. A district with stock becomes the region the goods page delivers to.
 */
function stock({ field, state }: RouteRequest) {
  const district = field('district') ?? ''
  if (districtsWithoutStock.has(district)) return { json: { isRegion: 0, message: noStockMessage } }
  const place = regionPath(district !== '0' && district ? district : field('city'))
  if (place) state.deliveryRegion = place
  return { json: { isRegion: 1, message: '' } }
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
