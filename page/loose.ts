/**
 * Ids and flags arrive as numbers from some replies and as digit texts from others (and from
 * old pages); they are compared the way the shop's own code always did: 5 and "5" are one id.
 */
export function looseEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (typeof a === 'number' && typeof b === 'string') return b.trim() !== '' ? Number(b) === a : a === 0
  if (typeof a === 'string' && typeof b === 'number') return looseEquals(b, a)
  if (typeof a === 'boolean') return looseEquals(Number(a), b)
  if (typeof b === 'boolean') return looseEquals(a, Number(b))
  return false
}
