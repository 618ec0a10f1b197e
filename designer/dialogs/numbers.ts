/**
 * A paging figure from the store as the pager takes it: a whole number of at least `least`;
 * anything else (absent, a text that is not a number, a negative figure) gives the fallback.
 */
export function count(value: unknown, fallback: number, least = 1): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) && n >= least ? Math.floor(n) : fallback
}
