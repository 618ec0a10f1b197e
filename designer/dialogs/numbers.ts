/**
 * A paging figure from the store as the pager takes it: a whole number of at least `least`;
 * anything else (absent, a text that is not a number, a negative figure) gives the fallback.
 */
export function count(value: unknown, fallback: number, least = 1): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) && n >= least ? Math.floor(n) : fallback
}

export interface Paging {
  page: number
  size: number
  total: number
}

/** A pager's figures from a store's paging state: the page, the page size (else `size`) and the total. */
export function paging(state: { currentPage?: unknown; pageSize?: unknown; total?: unknown }, size: number): Paging {
  return { page: count(state.currentPage, 1), size: count(state.pageSize, size), total: count(state.total, 0, 0) }
}
