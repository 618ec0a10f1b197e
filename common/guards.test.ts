/*
 * Feeds rows of values to the readers of guards.ts and to the picture-address functions, and
 * compares each answer with the expected one in the same row. The functions are called directly,
 * with no setup and no state kept between cases, so rows can be added or moved freely.
 */
import { describe, expect, it } from 'vitest'
import { isFlag, isRecord, readDate, readScalarText, readText, sameId } from './guards.ts'
import { isSafePicture, pictureRule, safePicture } from './picture-address.ts'

describe('guards', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [null, false],
    [[], false],
    ['x', false],
    [1, false],
    [undefined, false],
  ])('isRecord(%j) is %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected)
  })
  // Both sides are compared as text, so 1 and '1' agree, but the value must already be a text or a
  // number: true and an object whose toString gives '1' are refused before any comparison.
  it.each([
    ['1', '1', true],
    [1, '1', true],
    ['1', 1, true],
    ['0', '1', false],
    [true, '1', false],
    [null, '0', false],
    [{ toString: () => '1' }, '1', false],
  ])('isFlag(%j, %j) is %s', (value, key, expected) => {
    expect(isFlag(value, key)).toBe(expected)
  })
  // Each row holds the value, then the readText result, then the readScalarText result. The two
  // differ only for booleans and bigints: true gives '' from the first and 'true' from the second.
  it.each([
    ['交易', '交易', '交易'],
    ['', '', ''],
    [12, '12', '12'],
    [0, '0', '0'],
    [-1.5, '-1.5', '-1.5'],
    [NaN, '', ''],
    [Infinity, '', ''],
    [-Infinity, '', ''],
    [true, '', 'true'],
    [false, '', 'false'],
    [10n, '', '10'],
    [null, '', ''],
    [undefined, '', ''],
    [{ a: 1 }, '', ''],
    [['x'], '', ''],
    [() => 'x', '', ''],
  ])('readText(%s) is %j, as a scalar %j', (value, plain, scalars) => {
    expect(readText(value)).toBe(plain)
    expect(readScalarText(value)).toBe(scalars)
  })
})

describe('sameId', () => {
  it.each([
    [42, '42', true],
    ['42', 42, true],
    ['42', '42', true],
    [0, '0', true],
    ['kf_7', 'kf_7', true],
    ['42', '43', false],
    // the texts must agree: a number's own writing is the only text that is that number
    ['01', 1, false],
    [' 42', 42, false],
    ['4.2e1', 42, false],
    ['1.0', 1, false],
    // no id matches anything, not even another missing one
    ['', '', false],
    [' ', ' ', false],
    [null, null, false],
    [undefined, undefined, false],
    [Number.NaN, Number.NaN, false],
    [true, 'true', false],
    [{}, '[object Object]', false],
  ])('sameId(%j, %j) is %s', (a, b, expected) => {
    expect(sameId(a, b)).toBe(expected)
    // The swapped call makes each row cover both orders, so ['01', 1] also proves that 1 does not
    // match '01'.
    expect(sameId(b, a)).toBe(expected)
  })
})

describe('the date reader', () => {
  // Date counts months from 0, so 4 is May, and the expected values are in local time. For
  // 2024-02-31 the Date rolls over to 2 March; readDate sees that the month changed and gives
  // undefined.
  it.each([
    ['2024-05-01 10:00:00', new Date(2024, 4, 1, 10, 0, 0)],
    ['2024/5/1 9:05', new Date(2024, 4, 1, 9, 5, 0)],
    [' 2024.05.01 ', new Date(2024, 4, 1)],
    ['2024-02-31', undefined],
    ['2024-05-01 24:00:00', undefined],
    ['2024-05-01 10:60', undefined],
    ['', undefined],
    ['soon', undefined],
    [12, undefined],
  ])('reads %j', (text, expected) => {
    expect(readDate(text)).toEqual(expected)
  })
  it('reads other date texts unless strict', () => {
    // The trailing Z does not fit readDate's own pattern, so the text goes on to Date.parse, which
    // strict mode never reaches. Comparing with Date.UTC keeps the result the same in any time
    // zone.
    expect(readDate('2024-05-01T10:00:00Z')?.getTime()).toBe(Date.UTC(2024, 4, 1, 10))
    expect(readDate('2024-05-01T10:00:00Z', true)).toBeUndefined()
  })
})

describe('the picture-address rule', () => {
  it.each([
    ['/img/a.jpg', true],
    ['img/a.jpg', true],
    ['../a.png?x=1', true],
    ['//cdn.test/a.jpg', true],
    ['http://cdn.test/a.jpg', true],
    ['HTTPS://cdn.test/a.jpg', true],
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['javascript:alert(1)', false],
    [' java\tscript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['vbscript:x', false],
    ['', false],
    ['   ', false],
    [null, false],
    [{ src: '/a.jpg' }, false],
    [42, false],
  ])('%j is safe: %s', (url, safe) => {
    expect(isSafePicture(url)).toBe(safe)
    // An accepted address comes back trimmed, and a refused value of any type gives the
    // placeholder.
    expect(safePicture(url, 'ph.jpg')).toBe(safe ? String(url).trim() : 'ph.jpg')
  })
  it('binds one placeholder', () => {
    const rule = pictureRule('ph.jpg')
    expect(rule('javascript:x')).toBe('ph.jpg')
    expect(rule(' /a.jpg ')).toBe('/a.jpg')
  })
})
