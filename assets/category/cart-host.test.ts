import { describe, expect, it } from 'vitest'
import { lineForMinus, lineIds, unitsOf, type CartEntry } from './cart-host.ts'

const lines: CartEntry[] = [
  { goods_id: 7, goods_number: 1 }, // added through the picker: not on the server's books yet
  { goods_id: '13', goods_number: 1, rec_id: 51 },
  { goods_id: 12, goods_number: 4, rec_id: 52 },
  { goods_id: 13, goods_number: 2, rec_id: '53' },
  { goods_id: 7, goods_number: 2, rec_id: 54 },
]

describe('the line a minus lowers', () => {
  it.each([
    [13, '53'], // the last of two lines, ids compared as texts
    ['12', 52],
    [7, 54], // the picker's line has no id and is passed over
    [99, undefined],
  ])('goods %j lowers line %j', (goods, recId) => {
    expect(lineForMinus(lines, goods)?.rec_id).toBe(recId)
  })

  it('sends the ids of the lines the server knows, in order', () => {
    expect(lineIds(lines)).toBe('51,52,53,54')
    expect(lineIds([])).toBe('')
  })

  it('counts a goods over all its lines', () => {
    expect(unitsOf(lines, '13')).toBe(3)
    expect(unitsOf(lines, 7)).toBe(3)
    expect(unitsOf(lines, 1)).toBe(0)
  })
})
