import { readText } from '../../common/guards.ts'

/**
 * Prices and totals arrive as money texts: a currency sign, then the amount ("¥12.50",
 * "¥1,234.00"). All arithmetic is done in whole cents so that sums never drift, and a text that
 * cannot be read counts as 0, never as NaN on the screen.
 */
export interface Money {
  /** The text before the amount's first digit, without a minus sign. */
  sign: string
  cents: number
}

export function readMoney(value: unknown): Money {
  const text = readText(value)
  const first = text.search(/\d/)
  if (first < 0) return { sign: text.replace('-', ''), cents: 0 }
  let sign = text.slice(0, first)
  const negative = sign.includes('-')
  if (negative) sign = sign.replace('-', '')
  // the amount runs from the first digit while it can still continue a number; thousands
  // separators are dropped, a second point ends it
  let whole = ''
  let fraction: string | undefined
  for (const ch of text.slice(first)) {
    if (ch === ',') continue
    if (ch === '.' && fraction === undefined) {
      fraction = ''
      continue
    }
    if (ch < '0' || ch > '9') break
    if (fraction === undefined) whole += ch
    else fraction += ch
  }
  const frac = (fraction ?? '').padEnd(3, '0')
  let cents = Number(whole || '0') * 100 + Number(frac.slice(0, 2))
  if (Number(frac[2]) >= 5) cents += 1
  if (!Number.isFinite(cents)) cents = 0
  return { sign, cents: negative ? -cents : cents }
}

export function moneyCents(value: unknown): number {
  return readMoney(value).cents
}

export function moneySign(value: unknown): string {
  return readMoney(value).sign
}

/** The sign followed by the amount with exactly two decimals. */
export function formatMoney(sign: string, cents: number): string {
  const whole = Math.trunc(Math.abs(cents) / 100)
  const rest = Math.abs(cents) % 100
  return `${sign}${cents < 0 ? '-' : ''}${whole}.${String(rest).padStart(2, '0')}`
}

/** A whole number read from a count the server sends as a number or a digit text; 0 otherwise. */
export function readCount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0
  if (typeof value === 'string') {
    const n = parseInt(value, 10)
    return Number.isFinite(n) ? n : 0
  }
  return 0
}
