import { isRecord } from '../../common/guards.ts'

/**
 * A reply or page value as it may be shown or put into an address: texts, numbers and flags
 * as they are; a missing value, a record or a list (a reply of the wrong shape) as nothing, so
 * that "[object Object]" never reaches the screen or a route.
 */
export function scalarText(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value
    case 'number':
      return Number.isFinite(value) ? String(value) : ''
    case 'boolean':
    case 'bigint':
      return String(value)
    default:
      return ''
  }
}

/**
 * A list the server sent either as a list or as a record keyed by position ({"0": …, "1": …}),
 * read as a list of its records; anything else is an empty list.
 */
export function recordList(value: unknown): Record<string, unknown>[] {
  const entries = Array.isArray(value) ? value : isRecord(value) ? Object.values(value) : []
  return entries.filter(isRecord)
}
