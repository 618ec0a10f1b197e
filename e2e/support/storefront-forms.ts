// What the storefront-forms browser test files share: a fresh stand-in and no page error for each
// test, a request's own fields without its route, the page's alerts and confirmations kept, and
// the region selector's page opened.
import { devserver } from './devserver.ts'
import { watchErrors } from './shared.ts'
import { expect, test, type Page } from './test.ts'

/** Each test of the file starts on a reset stand-in; an uncaught error of any page fails the test that caused it. */
export function resetStandInAndWatchErrors(): void {
  let pageErrors: string[] = []
  test.beforeEach(async ({ page }) => {
    await devserver.reset()
    pageErrors = watchErrors(page)
  })
  test.afterEach(() => {
    expect(pageErrors).toEqual([])
  })
}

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

/** Opens the region selector's page with its sheet open. */
export async function openRegionSheet(page: Page) {
  await page.goto('/pages/storefront-forms/region.html')
  await page.waitForFunction(() => typeof (window as unknown as { region?: unknown }).region === 'object')
  await page.getByRole('button', { name: '打开地区' }).click()
}
