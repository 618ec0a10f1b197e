import { tabStorage } from '../common/tab-storage.ts'

/** The page document text the console saves and compares: compact JSON in the records' field order. */
export function modulesText(modules: readonly unknown[]): string {
  return JSON.stringify(modules)
}

/**
 * Whether the open page differs from the text stored for it under "modules". The stored text is
 * parsed and written again first, so a document the server keeps with white space or escaped
 * characters counts as unchanged right after it is opened. Nothing stored, or a text that does
 * not parse, counts as changed. Runs only when asked: it walks the whole document.
 */
export function isChanged(modules: readonly unknown[], stored: string | null = tabStorage.get('modules')): boolean {
  if (stored === null) return true
  let parsed: unknown
  try {
    parsed = JSON.parse(stored)
  } catch {
    return true
  }
  return JSON.stringify(parsed) !== modulesText(modules)
}
