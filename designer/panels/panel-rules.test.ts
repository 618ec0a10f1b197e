/*
 * Checks the pure rules between a panel's controls and the store, mostly as tables of input and
 * expected result. Nothing is mounted: each rule is called directly with the kinds of value it can
 * meet, such as typed text, stored numbers, null and malformed replies. Where a rule depends on
 * option lists, these come from the real catalogue, so a change to a kind's definition can fail a
 * case here too.
 */
import { describe, expect, it } from 'vitest'
import {
  allowedSizes,
  allowedTags,
  brandOptions,
  cascaderTree,
  countValue,
  isColorText,
  isStyle1Ratio,
  isStyle2Ratio,
  navSizeTip,
  orderValue,
  pathOf,
  shownCount,
  shownOrder,
  sliderValue,
  slideSizeTip,
  storedPath,
} from './panel-rules.ts'
import { kindDefinition, type KindOption } from '../../page/catalogue/index.ts'

/**
 * Reads an option list straight from a kind's definition; an unknown kind throws here.
 */
const options = (kind: string, list: string) => kindDefinition(kind)!.data[list] as KindOption[]

describe('colours', () => {
  it.each([
    ['#A1b2C3', true],
    ['#ffffff', true],
    ['', true],
    ['#fff', false],
    ['red', false],
    ['#1234567', false],
    ['#12345g', false],
    [' #123456', false],
  ])('%j passes: %s', (text, passes) => {
    expect(isColorText(text)).toBe(passes)
  })
})

describe('jigsaw ratios', () => {
  it.each([
    ['1:2', true],
    ['2:3', true],
    ['1:2:3', false],
    ['10:3', false],
    ['1:', false],
    ['', false],
  ])('whole-block ratio %j passes: %s', (text, passes) => {
    expect(isStyle1Ratio(text)).toBe(passes)
  })

  // With six pictures the pattern takes one to six digits each followed by a colon, then a last
  // digit: two to seven parts. Seven ones pass, eight do not, and a lone "1" lacks its colon.
  it.each([
    ['1:2', true],
    [Array(7).fill('1').join(':'), true],
    ['1', false],
    [Array(8).fill('1').join(':'), false],
    ['1:22', false],
  ])('side-by-side ratio %j passes with six pictures: %s', (text, passes) => {
    expect(isStyle2Ratio(text, 6)).toBe(passes)
  })
})

describe('picture-size tips', () => {
  // Only style "1" divides: size "1" gives 640 / (1 + 1) = 320. The row with plain numbers must
  // match the one with texts, as converted records hold numbers.
  it.each([
    ['0', '0', 640],
    ['0', '1', 640],
    ['1', '0', 640],
    ['1', '1', 320],
    [1, 1, 320],
  ])('slide style %j size %j asks for %i px', (style, size, width) => {
    expect(slideSizeTip(style, size)).toBe(`图片建议尺寸：宽度${width}px，高度保持一致，大小不超过200kb`)
  })

  // The first and last rows both give 72 by different ways: a fixed width for style "0", and 360 /
  // 5 for the grid.
  it.each([
    ['0', '5', 72],
    ['1', '2', 180],
    ['1', '3', 120],
    ['1', '4', 90],
    ['1', '5', 72],
  ])('nav style %j with %j columns asks for %i px', (style, columns, width) => {
    expect(navSizeTip(style, columns)).toBe(`图片建议尺寸：宽度${width}px，高度保持一致，大小不超过200kb`)
  })
})

describe('options a choice allows', () => {
  // An unknown style such as "7" falls back to the first style's tags.
  it.each([
    ['0', ['库存', '销量', '标题']],
    ['1', ['标题']],
    ['7', ['库存', '销量', '标题']],
  ])('product style %j offers %j', (style, titles) => {
    expect(allowedTags(options('product', 'showStyle'), options('product', 'showTag'), style).map((o) => o.title)).toEqual(titles)
  })

  // Unlike the tags, an unknown slide style has no fallback and offers nothing.
  it.each([
    ['0', ['0']],
    ['1', ['0', '1']],
    ['9', []],
  ])('slide style %j offers the sizes %j, never the unused "3"', (style, keys) => {
    expect(allowedSizes(options('slide', 'showStyle'), options('slide', 'picSize'), style).map((o) => o.key)).toEqual(keys)
  })
})

describe('counts, order numbers and sliders', () => {
  // Values below 1 are caught before rounding; 2.6 then rounds to 3.
  it.each([
    ['', 1],
    [null, 1],
    ['abc', 1],
    [0, 1],
    [-3, 1],
    ['25', 25],
    [25, 25],
    [2.6, 3],
  ])('a count typed as %j stores %j', (typed, stored) => {
    expect(countValue(typed)).toBe(stored)
  })

  it.each([
    [0, 1],
    [-4, 1],
    ['', 1],
    [undefined, 1],
    [7, 7],
  ])('a stored count %j shows as %j', (stored, shown) => {
    expect(shownCount(stored)).toBe(shown)
  })

  it.each([
    ['0', 1],
    ['-3', 1],
    [null, 1],
    ['', 1],
    ['x', 1],
    [2, 2],
  ])('an order number typed as %j stores %j', (typed, stored) => {
    expect(orderValue(typed)).toBe(stored)
  })

  // Display and storage differ on purpose of the rule: a stored 0 is shown as 0, while typing 0
  // would store 1.
  it('shows an empty order number as 1 and any other unchanged', () => {
    expect([shownOrder(''), shownOrder(undefined), shownOrder('3'), shownOrder(0)]).toEqual([1, 1, 3, 0])
  })

  // The columns are stored value, fallback, minimum, maximum and expected position. 40 lies above
  // the range and is held at 30; text that is no number takes the fallback.
  it.each([
    [undefined, 4, 0, 30, 4],
    ['', 10, 1, 20, 10],
    ['abc', 10, 1, 20, 10],
    [12, 4, 0, 30, 12],
    ['8', 10, 1, 20, 8],
    [40, 4, 0, 30, 30],
  ])('a stored height %j shows the slider at the fallback or the value', (stored, fallback, min, max, shown) => {
    expect(sliderValue(stored, fallback, min, max)).toBe(shown)
  })
})

describe('category paths and lists from replies', () => {
  it('splits and joins paths, top level first', () => {
    expect(pathOf('12,34')).toEqual(['12', '34'])
    expect(pathOf('')).toEqual([])
    expect(pathOf(undefined)).toEqual([])
    expect(storedPath(['12', '34'])).toBe('12,34')
    expect(storedPath([12, 34])).toBe('12,34')
    expect(storedPath(null)).toBe('')
  })

  // The number 12 becomes "12", and the markup in its name stays plain characters. The empty child
  // list of 34 yields a node without children, so the cascader gets a leaf.
  it('keeps ids as texts, names as text, and drops nodes without an id', () => {
    const tree = cascaderTree(
      [
        { cat_id: 12, cat_name: '<b>A</b>', child_tree: [{ cat_id: '34', cat_name: 'B', child_tree: [] }, 'junk', { cat_name: 'no id' }] },
        null,
      ],
      'child_tree',
    )
    expect(tree).toEqual([{ value: '12', label: '<b>A</b>', children: [{ value: '34', label: 'B' }] }])
    expect(cascaderTree({ not: 'a list' }, 'tree')).toEqual([])
  })

  it('reads brands, dropping entries without an id', () => {
    expect(brandOptions([{ brand_id: 8, brand_name: '木森' }, { brand_name: 'x' }, 3])).toEqual([{ value: '8', label: '木森' }])
    expect(brandOptions('x')).toEqual([])
  })
})
