/*
 * Three tables fix the amount rules at their edges: how a number is written, how typed text
 * becomes an amount, and which amounts may be paid. The parse rows carry the previous amount as
 * well, since rejected text can fall back to it.
 */
import { describe, expect, it } from 'vitest'
import { format, isPayable, parse } from './currency-validator.ts'

describe('format', () => {
  it.each([
    [0, '0.00'],
    [12.5, '12.50'],
    [12.341, '12.34'],
    [12.348, '12.35'],
    [1.005, '1.00'], // 1.00499999… in binary: the cut keeps it below the tie
    [0.125, '0.13'], // an exact tie goes to the larger
    [-0.125, '-0.12'], // …which for a negative amount is towards zero
    [-0.375, '-0.37'],
    [-12.348, '-12.35'],
    [-0.001, '0.00'],
    [1e10, '10000000000.00'],
    // never an exponent, however large
    [1e21, '1000000000000000000000.00'],
    [-1e21, '-1000000000000000000000.00'],
    [2 ** 60, '1152921504606846976.00'],
    [Number.MAX_VALUE, `${BigInt(Number.MAX_VALUE)}.00`],
  ])('%s gives %s', (v, text) => {
    expect(format(v)).toBe(text)
  })
})

describe('parse', () => {
  // `value` is what remains after a rejection. 12.341 rounds down to 12.34, which is kept, while
  // 12.348 would round up to 12.35, so the previous 3 stays.
  const bad = (text: string, value: number) => ({ warning: `${text} is not a valid dollar amount`, value, attempt: text })
  it.each([
    ['12.341', 3, bad('12.341', 12.34)],
    ['12.348', 3, bad('12.348', 3)],
    ['5e', 3, { value: 3 }],
    ['5e2', 3, { warning: '5e2 was automatically converted to 500', value: 500, attempt: '5e2' }],
    ['1e10', 3, { value: 1e10 }],
    ['5E2', 3, { value: 500 }],
    ['', 3, { value: 0 }],
    ['  7.5 ', 3, { value: 7.5 }],
    ['5', 3, { value: 5 }],
    ['12.5', 0, { value: 12.5 }],
    ['-5', 3, { value: -5 }],
    ['0x10', 3, bad('0x10', 3)],
    ['Infinity', 3, bad('Infinity', 3)],
    ['1,000', 3, bad('1,000', 3)],
    ['abc', 3, bad('abc', 3)],
    ['e', 3, bad('e', 3)],
    ['0e', 3, bad('0e', 3)],
    ['5.e', 3, bad('5.e', 3)],
    ['1e400', 3, bad('1e400', 3)],
  ])('%j after %s', (text, previous, result) => {
    // The exponent rows differ by position and case: `5e2` has a lowercase e just before its last
    // character and warns, while `1e10` and `5E2` pass silently.
    expect(parse(text, previous)).toEqual(result)
  })
})

describe('a payable amount', () => {
  it.each([
    [12.5, true],
    [0.01, true],
    [0, false],
    [-5, false],
    [12.345, false],
    [NaN, false],
    [Infinity, false],
    [1e20, true],
    [1e21, false],
    [Number.MAX_VALUE, false],
  ])('%s: %s', (amount, payable) => {
    // The upper bound is exclusive, so 1e20 passes and 1e21 does not; 12.345 fails because its
    // two-decimal form is a different number.
    expect(isPayable(amount)).toBe(payable)
  })
})
