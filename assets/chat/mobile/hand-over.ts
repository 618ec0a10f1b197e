import type { HandOver } from './agent-routes.ts'

/** The query keys by which the shop's admin app hands a signed-in agent over. */
const keys = ['connect_code', 'user_id', 'is_admin'] as const

export interface PageQuery {
  /** The hand-over, when the page's own query held one. */
  handOver?: HandOver
  /** The page's address without the hand-over keys, opening the conversation list. */
  target: string
}

/**
 * Reads the hand-over keys from the page's own query (between "?" and "#") and takes them out of
 * the address at once, so the one-time code stays in no history entry, bookmark or screenshot.
 */
export function takeHandOver(loc: Location = location, hist: History = history): PageQuery {
  const params = new URLSearchParams(loc.search)
  const found = keys.some((k) => params.has(k))
  const handOver: HandOver | undefined = found
    ? { user_id: params.get('user_id') ?? '', is_admin: params.get('is_admin') ?? '', connect_code: params.get('connect_code') ?? '' }
    : undefined
  for (const k of keys) params.delete(k)
  const rest = params.toString()
  const base = `${loc.protocol}//${loc.host}${loc.pathname}`
  if (found) hist.replaceState(hist.state, '', `${base}${rest ? '?' + rest : ''}${loc.hash}`)
  return { handOver, target: `${base}?${rest}#/chat` }
}
