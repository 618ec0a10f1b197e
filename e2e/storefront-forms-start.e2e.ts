/*
 * Loads the form pages in a browser and fails when the console receives an error. Seven pages run
 * under both scripts; the crowd-funding page and a full address selection have a test each. A test
 * starts collecting before it navigates and compares the collected list with an empty one at the
 * end.
 */
import { expect, test, type Page } from './support/test.ts'
import { resetStandInAndWatchErrors } from './support/storefront-forms.ts'

resetStandInAndWatchErrors()

test.describe('a clean start of the form pages', () => {
  // Returns the live array, which keeps filling after the call. It has to be called before
  // page.goto, because messages logged before the listener is attached are not replayed.
  const consoleErrors = (page: Page) => {
    const errors: string[] = []
    page.on('console', (msg) => {
      if (msg.type() === 'error') errors.push(msg.text())
    })
    return errors
  }

  for (const script of ['app.min', 'tessaro']) {
    for (const path of ['address.html', 'region.html', 'register.html', 'reset.html', 'countdown.html', 'datetime.html', 'older.html']) {
      // the region, SMS, countdown and older pages belong to app.min; tessaro must still start cleanly on them
      test(`${script} on ${path} starts without a console error`, async ({ page }) => {
        const errors = consoleErrors(page)
        // The fake clock must be in place before the page loads, so that timers set during
        // start-up belong to it and runFor can fire them without real waiting.
        await page.clock.install()
        await page.goto(`/pages/storefront-forms/${path}${script === 'tessaro' ? '?script=tessaro' : ''}`)
        await page.waitForLoadState('load')
        // what the start-up leaves for later has its time too
        await page.clock.runFor(700)
        expect(errors).toEqual([])
        // the script asked for is the one that runs: both carry the toast, only app.min the older functions
        const loaded = await page.evaluate(() => ({
          scripts: Array.from(document.scripts, (s) => s.getAttribute('src') ?? '').filter((src) => src.startsWith('/storefront/')),
          toast: typeof (window as unknown as Record<string, unknown>).d_messages,
          older: typeof (window as unknown as Record<string, unknown>).checkOrderForm,
        }))
        expect(loaded).toEqual({
          scripts: [`/storefront/${script}.js`],
          toast: 'function',
          older: script === 'app.min' ? 'function' : 'undefined',
        })
      })
    }
  }

  test('the crowd-funding page starts without a console error', async ({ page }) => {
    const errors = consoleErrors(page)
    await page.goto('/pages/storefront-forms/crowd-funding.html')
    await page.waitForLoadState('load')
    expect(errors).toEqual([])
  })

  test('choosing a path on the address page logs no console error', async ({ page }) => {
    const errors = consoleErrors(page)
    await page.clock.install()
    await page.goto('/pages/storefront-forms/address.html')
    await page.click('#selectAddressBtn')
    // n is the zero-based level. Each click waits until the list of that level holds the name, so
    // no explicit wait is needed between levels.
    for (const [n, name] of [
      [0, '北京'],
      [1, '北京市'],
      [2, '东城区'],
      [3, '景山街道'],
      [4, '吉祥社区'],
    ] as const)
      await page.locator('#addressContentDiv .address-ul').nth(n).locator('li', { hasText: name }).click()
    await expect(page.locator('#addressLabelId')).toHaveText('北京北京市东城区景山街道吉祥社区')
    await page.clock.runFor(700)
    expect(errors).toEqual([])
  })
})
