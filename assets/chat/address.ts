import { isSafeLink } from '../../common/links.ts'

/** An address a chat body or an order row may carry: a text that the one link rule follows. */
export function isSafeAddress(value: unknown): value is string {
  return typeof value === 'string' && isSafeLink(value)
}

/** The address when it is safe, else "#" (an inert link). */
export function safeAddress(value: unknown): string {
  return isSafeAddress(value) ? value : '#'
}
