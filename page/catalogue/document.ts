import { isFlag, isRecord } from '../../common/guards.ts'
import type { ModuleRecord } from './types.ts'

/**
 * Reads a page document text: an empty or missing text is a page without modules; a text that
 * is not a JSON list gives undefined, and the caller decides what to show. Entries of the list
 * that are not records (a stray null, number or text) are skipped, the rest kept in order: one
 * bad entry must not cost the page its other records.
 */
export function parsePageDocument(text: unknown): ModuleRecord[] | undefined {
  if (text === undefined || text === null || text === '') return []
  if (typeof text !== 'string') return undefined
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return undefined
  }
  if (!Array.isArray(parsed)) return undefined
  return parsed.filter(isRecord) as unknown as ModuleRecord[]
}

/** The page document text of a list of records: compact, keys in the order they were made. */
export function writePageDocument(records: readonly ModuleRecord[]): string {
  return JSON.stringify(records)
}

/** Option flags are digit texts, but records converted from old pages carry numbers: 1 counts as "1". */
export const flagIs = isFlag
