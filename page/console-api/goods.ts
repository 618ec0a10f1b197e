import { consolePost, type Reply } from './post.ts'
import { readText } from '../../common/guards.ts'

export interface GoodsQuery {
  catId?: unknown
  brandId?: unknown
  pageSize?: unknown
  type?: unknown
  kwords?: unknown
  currentPage?: unknown
}

export interface PickedGoodsQuery {
  number?: unknown
  selectGoodsId?: unknown[]
  currentPage?: unknown
  pageSize?: unknown
}

/** A missing, empty or 0 value takes the route's default. */
const or = (value: unknown, fallback: unknown) =>
  value === undefined || value === null || value === '' || value === 0 || value === '0' ? fallback : value

/** Goods search of the goods dialog: 15 to a page from page 1, empty filters when none are given. */
function getGoods(query: GoodsQuery = {}): Promise<Reply> {
  return consolePost('search', {
    cat_id: or(query.catId, ''),
    brand_id: or(query.brandId, ''),
    pageSize: or(query.pageSize, 15),
    type: or(query.type, ''),
    // a keyword is searched as typed: "0" is a keyword, not a missing one
    keyword: readText(query.kwords),
    currentPage: or(query.currentPage, 1),
  })
}

/** The goods already picked, by id; paging fields that are not given are left out. */
function getGoodsSel(query: PickedGoodsQuery = {}): Promise<Reply> {
  const ids = Array.isArray(query.selectGoodsId) ? query.selectGoodsId : []
  return consolePost('checked', {
    number: query.number,
    goods_id: ids.join(','),
    currentPage: query.currentPage,
    pageSize: query.pageSize,
  })
}

export const goodsApi = { getGoods, getGoodsSel }
