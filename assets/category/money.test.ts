/*
 * Checks the money and count readers with well-formed, odd and unreadable input, and that sums
 * kept in whole cents format exactly.
 */
import { describe, expect, it } from 'vitest'
import { formatMoney, readCount, readMoney } from './money.ts'

describe('money texts', () => {
  // A third decimal of 5 rounds up (7.005 gives 701 cents), a second point ends the amount (1.2.3
  // gives 120), and a text without digits is all sign.
  it.each([
    ['¥12.50', '¥', 1250],
    ['¥1,234.00', '¥', 123400],
    ['¥0', '¥', 0],
    ['12.5', '', 1250],
    ['¥7.005', '¥', 701],
    ['US$3.1元', 'US$', 310],
    ['¥1.2.3', '¥', 120],
    ['-¥2.50', '¥', -250],
    ['免费', '免费', 0],
    ['', '', 0],
    [null, '', 0],
    [{ price: 1 }, '', 0],
    [4, '', 400],
  ])('reads %j as sign %j and %d cents', (text, sign, cents) => {
    expect(readMoney(text)).toEqual({ sign, cents })
  })

  it('adds and subtracts to exactly two decimals without drift', () => {
    const total = readMoney('¥10.00').cents
    const price = readMoney('¥2.50').cents
    expect(formatMoney('¥', total + price)).toBe('¥12.50')
    expect(formatMoney('¥', total - price)).toBe('¥7.50')
    let sum = 0
    for (let i = 0; i < 10; i++) sum += readMoney('¥0.10').cents
    expect(formatMoney('¥', sum)).toBe('¥1.00')
    expect(formatMoney('', 0)).toBe('0.00')
    // The minus follows the sign, and the 5 left over is padded to 05.
    expect(formatMoney('¥', -5)).toBe('¥-0.05')
  })

  it.each([
    [3, 3],
    ['2', 2],
    ['2件', 2],
    ['', 0],
    [undefined, 0],
    [Number.NaN, 0],
    [{}, 0],
  ])('reads the count %j as %d', (value, count) => {
    expect(readCount(value)).toBe(count)
  })
})
