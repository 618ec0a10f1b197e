// What the storefront-forms browser test files share: a request's own fields without its route,
// and the page's alerts and confirmations accepted and kept.
import type { Page } from './test.ts'

export const fields = (entry: { query: [string, string][]; body: [string, string][] }, from: 'query' | 'body') =>
  entry[from].filter(([k]) => !['m', 'c', 'a', 'act', 'r'].includes(k))

/** Accepts every alert and confirmation of the page and keeps their texts. */
export function dialogs(page: Page): string[] {
  const seen: string[] = []
  page.on('dialog', (d) => {
    seen.push(d.message())
    void d.accept()
  })
  return seen
}
