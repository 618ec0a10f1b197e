import { goodsApi } from '../console-api/goods.ts'
import type { Reply } from '../console-api/post.ts'

/**
 * The goods picked by hand for a product module, asked of the goods client by id. No paging
 * values are given, so the route's paging fields stay out of the body. A failed request gives
 * no reply.
 */
export async function fetchPickedGoods(ids: (string | number)[]): Promise<Reply | undefined> {
  try {
    return await goodsApi.getGoodsSel({ number: ids.length, selectGoodsId: ids })
  } catch {
    return undefined
  }
}
