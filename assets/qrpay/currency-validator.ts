/**
 * The amount rules of the pay page: amounts are kept to two decimals, and what the payer types is
 * read strictly, so that nothing but a plain decimal number ever becomes the amount.
 */

export type ParseResult = { value: number } | { warning: string; value: number; attempt: string }

// An optional sign, digits with at most one ".", an optional exponent, blanks around.
const decimal = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/

/** The whole text as a number: an empty text is 0, anything but a plain decimal is NaN. */
function readNumber(text: string): number {
  if (text.trim() === '') return 0
  if (!decimal.test(text)) return NaN
  const n = Number(text)
  return Number.isFinite(n) ? n : NaN
}

/** `n` written out in full, without an exponent. */
export function plain(n: number): string {
  return n.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 })
}

/** From here up an amount is written with an exponent by the language itself; none is payable. */
export const TOO_LARGE = 1e21

/**
 * Two decimals: the value cut to twelve decimals (towards zero), then the nearer hundredth, a tie
 * going to the larger. Never an exponent: a number too large for the cut, or for the language's
 * two-decimal form, is a whole number already and is written out digit by digit.
 */
export function format(v: number): string {
  if (!Number.isFinite(v)) return String(v)
  // every double from 2^53 up is a whole number: there is nothing to cut, and multiplying by
  // 10^12 could overflow to Infinity
  const cut = Math.abs(v) >= 2 ** 53 ? v : Math.trunc(v * 1e12) / 1e12
  if (Math.abs(cut) >= TOO_LARGE) return `${cut < 0 ? '-' : ''}${BigInt(Math.abs(cut)).toString()}.00`
  if (cut >= 0) return cut.toFixed(2)
  // toFixed rounds a negative tie away from zero, which is towards the smaller amount. A double
  // can only sit exactly on a tie when eight times it is an odd whole number (…125, …375, …).
  const size = -cut
  const eighths = size * 8
  const tie = Number.isInteger(eighths) && eighths % 2 === 1
  const text = tie ? (Math.floor(size * 100) / 100).toFixed(2) : size.toFixed(2)
  return /^0\.00$/.test(text) ? '0.00' : '-' + text
}

export function parse(text: string, previous: number): ParseResult {
  const n = readNumber(text)
  const e = text.indexOf('e')
  const dot = text.indexOf('.')
  const invalid = (value: number): ParseResult => ({ warning: `${text} is not a valid dollar amount`, value, attempt: text })

  if (Number.isNaN(n)) {
    // "5e" is an exponent on its way: keep the amount and let the payer go on typing
    const typingExponent =
      dot === -1 && e > 0 && e === text.length - 1 && readNumber(text.slice(0, e)) !== 0 && !Number.isNaN(readNumber(text.slice(0, e)))
    return typingExponent ? { value: previous } : invalid(previous)
  }

  const f = Number(format(n))
  if (f === n) {
    if (e !== -1 && e === text.length - 2) {
      return { warning: `${text} was automatically converted to ${plain(n)}`, value: n, attempt: text }
    }
    return { value: n }
  }
  return invalid(n > f ? f : previous)
}

/** A payable amount: above 0, below 10^21 and already at most two decimals. */
export function isPayable(amount: unknown): amount is number {
  return typeof amount === 'number' && Number.isFinite(amount) && amount > 0 && amount < TOO_LARGE && Number(format(amount)) === amount
}
