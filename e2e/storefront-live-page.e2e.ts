import { expect, test, type Page } from './support/test.ts'
import everyKind from '../devserver/fixtures/live/pages/every-kind.json' with { type: 'json' }
import { devserver, serverUrl } from './support/devserver.ts'
import { watchErrors } from './support/shared.ts'
import { openStorefrontPage } from './support/storefront.ts'

// The storefront scripts on the live home page, which draws its records as they near the screen:
// what the scripts bind to (the back-to-top button, the download banner) is the live page's
// furniture, never a renderer's, so it is there however few records are made yet.

const kinds = everyKind.filter((r) => !['shop-signs', 'shop-menu', 'tab-down'].includes(r.module))
const longPage = Array.from({ length: kinds.length * 5 }, (_, i) => kinds[i % kinds.length])

/** Opens the live home page with one of the two storefront scripts beside the live entry. */
async function openLiveHome(page: Page, script: 'tessaro' | 'app.min') {
  if (script !== 'tessaro') {
    await page.route('**/storefront/tessaro.js', async (route) => {
      // fetched by the test process, which reaches the stand-in server by its own address
      const response = await route.fetch({ url: `${serverUrl()}/storefront/${script}.js` })
      await route.fulfill({ response })
    })
  }
  await openStorefrontPage(page, '/pages/storefront/live-home.html')
  await expect(page.locator('.home > .announcement').first()).toBeVisible()
}

for (const script of ['tessaro', 'app.min'] as const) {
  test.describe(`${script} on a live page drawn near the screen`, () => {
    let errors: string[] = []
    test.beforeEach(async ({ page }) => {
      await devserver.reset()
      await devserver.setState({ consoleDocuments: { '1': longPage } })
      await page.setViewportSize({ width: 375, height: 667 })
      errors = watchErrors(page)
    })
    test.afterEach(() => {
      expect(errors).toEqual([])
    })

    test('the back-to-top button fades in past two screens, out above them, and brings the page to the top', async ({ page }) => {
      await openLiveHome(page, script)
      // the records far below are not made yet: the button is the live page's own, there all the same
      await expect(page.locator('.home > .record-placeholder').first()).toBeAttached()
      const button = page.locator('#scrollUp.filter-top')
      await expect(button).toBeHidden()
      const height = await page.evaluate(() => window.innerHeight)
      await page.evaluate((y) => window.scrollTo(0, y), height * 2 + 10)
      await expect(button).toBeVisible()
      await page.evaluate((y) => window.scrollTo(0, y), height)
      await expect(button).toBeHidden()
      await page.evaluate((y) => window.scrollTo(0, y), height * 6)
      await expect(button).toBeVisible()
      await button.click()
      await expect.poll(() => page.evaluate(() => window.scrollY), { timeout: 2000 }).toBe(0)
    })

    test('the download banner takes its scrolled state past 100 px and loses it at the top', async ({ page }) => {
      await openLiveHome(page, script)
      const banner = page.locator('#tsr-banner')
      await expect(banner).toBeVisible()
      await page.evaluate(() => window.scrollTo(0, 400))
      await expect(banner).toHaveClass(/\bactive\b/)
      await expect(banner).toBeHidden()
      await page.evaluate(() => window.scrollTo(0, 50))
      await expect(banner).not.toHaveClass(/\bactive\b/)
      await expect(banner).toBeVisible()
    })
  })
}
