import { text } from './shared.ts'

/**
 * The goods row of the console routes `product`, `checked` and `seckill`. Most fields come under
 * one of two names; a reader takes the first when its value is truthy, else the second.
 */
export type GoodsCard = Record<string, unknown>

function either(row: GoodsCard, first: string, second?: string): string {
  const value = row[first]
  if (value || second === undefined) return text(value)
  return text(row[second])
}

export const goodsImg = (row: GoodsCard) => either(row, 'img', 'goods_img')
export const goodsName = (row: GoodsCard) => either(row, 'title', 'goods_name')
export const goodsPrice = (row: GoodsCard) => either(row, 'price', 'shop_price')
export const goodsMarketPrice = (row: GoodsCard) => either(row, 'marketPrice', 'market_price')
/** The list cell knows the market price only under its first name. */
export const goodsMarketPriceOnly = (row: GoodsCard) => either(row, 'marketPrice')
export const goodsStock = (row: GoodsCard) => either(row, 'stock', 'goods_number')
export const goodsSale = (row: GoodsCard) => either(row, 'sale', 'sales_volume')
export const goodsUrl = (row: GoodsCard) => text(row.url)

/** The rebate text, or nothing when there is none ("0" or empty). */
export function goodsRebate(row: GoodsCard): string {
  const rebate = text(row.rebate_price)
  return rebate && rebate !== '0' ? rebate : ''
}
