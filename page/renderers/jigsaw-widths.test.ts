/*
 * Checks the percentages that ratios turn into, and the defaults jigsawLayout falls back to when a
 * ratio or count gives no finite width.
 */
import { describe, expect, it } from 'vitest'
import { jigsawLayout, ratioWidths } from './jigsaw-widths.ts'

describe('jigsaw widths', () => {
  it.each([
    ['1:1', [50, 50]],
    ['1:2', [100 / 3, 200 / 3]],
    ['1:2:3', [100 / 6, 100 / 3, 50]],
  ])('ratio %s gives %j', (ratio, widths) => {
    ratioWidths(ratio).forEach((w, i) => expect(w).toBeCloseTo(widths[i], 10))
  })

  // An empty ratio comes to 0 * 100 / 0, which is NaN, so both parts take 50. A count of "0" makes
  // 100 / 0 infinite, so the cell takes 100.
  it.each([
    ['an empty ratio and count keep the defaults', { showStyle1Size: '', showStyle1Right: '' }, { large: 50, block: 50, cell: 100 }],
    ['a count of 0 gives the whole block', { showStyle1Size: '1:1', showStyle1Right: '0' }, { large: 50, block: 50, cell: 100 }],
    ['three side by side', { showStyle1Size: '2:3', showStyle1Right: '3' }, { large: 40, block: 60, cell: 100 / 3 }],
  ])('large-and-block: %s', (_name, allValue, expected) => {
    const layout = jigsawLayout(true, allValue, 2)
    expect(layout.large).toBeCloseTo(expected.large)
    expect(layout.block).toBeCloseTo(expected.block)
    layout.cells.forEach((w) => expect(w).toBeCloseTo(expected.cell))
  })

  it('row style gives each picture its ratio part and the rest the full width', () => {
    // 1:3 sums to 4, giving 25 and 75; the third picture has no part of its own.
    expect(jigsawLayout(false, { showStyle2Size: '1:3' }, 3).cells).toEqual([25, 75, 100])
    expect(jigsawLayout(false, {}, 2).cells).toEqual([100, 100])
  })
})
