/*
 * Checks the colour, whitespace, list and date helpers as plain functions, mostly through tables
 * of input and expected result. The last group installs them on the built-in prototypes, where
 * they stay for the rest of the run, and looks at how they behave there.
 */
import { describe, expect, it } from 'vitest'
import { colorRgb, format, installHelpers, remove, trims } from './helpers.ts'

describe('colorRgb', () => {
  // Only -1, as a number or a text, selects the rgb form, so alpha 0 still gives rgba; a truthy
  // list flag wins over any alpha.
  it.each([
    ['#FF495E', -1, undefined, 'rgb(255,73,94)'],
    ['#FF495E', '-1', undefined, 'rgb(255,73,94)'],
    ['#FF495E', 0.5, undefined, 'rgba(255,73,94,0.5)'],
    ['#FF495E', 0, undefined, 'rgba(255,73,94,0)'],
    ['#FF495E', -1, true, [255, 73, 94]],
    ['#abc', -1, undefined, 'rgb(170,187,204)'],
    ['#ABC', 1, 1, [170, 187, 204]],
  ])('%s with alpha %s and list flag %s gives %j', (color, alpha, list, expected) => {
    expect(colorRgb(color, alpha, list)).toEqual(expected)
  })

  it.each([['red'], ['rgb(1,2,3)'], [''], ['#abcd'], ['#ggg']])('leaves %j, which is no hexadecimal colour, as it is', (color) => {
    expect(colorRgb(color, -1)).toBe(color)
    expect(colorRgb(color, -1, true)).toEqual([])
  })
})

describe('trims', () => {
  it.each([
    [' new  page ', 'newpage'],
    ['\tnew\npage\u00a0', 'newpage'],
    ['', ''],
    ['   ', ''],
  ])('%j becomes %j', (text, expected) => expect(trims(text)).toBe(expected))
})

describe('remove', () => {
  // In the second row the count 5 is cut to the length 4 and the splice starts at index 1, so
  // everything from the first 2 on goes and [1] is left.
  it.each([
    [[1, 2, 3], 2, undefined, [1, 2, 3]],
    [[1, 2, 3, 2], 2, 5, [1]],
    [[1, 2, 3], 4, 1, [1, 2, 3]],
    [[1, 2, 3], 2, '1', [1, 3]],
    [[1, 2, 3], 2, 'x', [1, 2, 3]],
    [[1, 2, 3], 2, 0, [1, 2, 3]],
    [[1, 2, 3], '2', 1, [1, 2, 3]],
  ])('on %j removes %j with count %j, leaving %j', (list, item, count, expected) => {
    const copy: unknown[] = [...list]
    expect(remove(copy, item, count)).toBeUndefined()
    expect(copy).toEqual(expected)
  })
})

describe('format', () => {
  it('writes the title date line with two-digit parts on a 24-hour clock', () => {
    // Date months count from 0, so 2 is March and comes out as 03.
    expect(format(new Date(2026, 2, 7, 21, 5, 9), 'yyyy-MM-dd HH:mm:ss')).toBe('2026-03-07 21:05:09')
  })
})

describe('the helpers on the built-in objects', () => {
  it('are not enumerable, so for-in loops and libraries do not meet them', () => {
    installHelpers()
    // The second call would throw on redefining the properties if they were not configurable.
    installHelpers()
    const seen: string[] = []
    const list = [1]
    for (const key in list) seen.push(key)
    for (const key in new String('x')) seen.push(key)
    // One "0" is the array's index and the other the string's; an enumerable helper would add its
    // name to the list.
    expect(seen).toEqual(['0', '0'])
    expect(Object.getOwnPropertyDescriptor(Array.prototype, 'remove')?.enumerable).toBe(false)
    expect(' a '.trims()).toBe('a')
  })
})
