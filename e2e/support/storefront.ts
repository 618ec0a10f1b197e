// What the storefront browser test files share: a hosting page opened once its script has put
// its globals on the window.
import type { Page } from './test.ts'

/** Until the page's script has put the function `name` on the window. */
export const globalDefined = (page: Page, name: string) =>
  page.waitForFunction((fn) => typeof (window as unknown as Record<string, unknown>)[fn] === 'function', name)

/**
 * Opens a storefront hosting page and waits for its script's globals: `d_messages`, which both
 * scripts define on every page, unless the test names the one it is about to use.
 */
export async function openStorefrontPage(page: Page, path: string, global = 'd_messages') {
  await page.goto(path)
  await globalDefined(page, global)
}

/** Whether a touch move on the document is cancelled right now. */
export const touchBlocked = (page: Page) =>
  page.evaluate(() => {
    const event = new TouchEvent('touchmove', { cancelable: true, bubbles: true })
    document.body.dispatchEvent(event)
    return event.defaultPrevented
  })

/** The 确定 of a checkout row's sheet (`row` names the row, as `#row-bonus`). */
export const sheetConfirm = (page: Page, row: string) => page.locator(row).getByRole('button', { name: '确定' })
