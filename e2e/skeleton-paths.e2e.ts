import { expect, test } from './support/test.ts'
import { watchErrors } from './support/shared.ts'

// Addresses match the route table as it is written: letter case and a trailing slash count, so
// a look-alike address is an unknown one and shows the logo alone.
test('look-alike addresses of the cart show no view; the written one does', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto('/pages/skeleton/index.html#/cart')
  await expect(page.locator('#app > .cart > h1')).toHaveText('Welcome to Cart Page.')
  for (const hash of ['#/CART', '#/cart/', '#/Cart', '#/catelog/']) {
    await page.evaluate((h) => (location.hash = h), hash)
    await expect(page).toHaveURL(new RegExp(hash.replace('/', '\\/') + '$'))
    await expect(page.locator('#app > img')).toBeVisible()
    await expect(page.locator('#app > div')).toHaveCount(0)
  }
  await page.evaluate(() => (location.hash = '#/cart'))
  await expect(page.locator('#app > .cart > h1')).toHaveText('Welcome to Cart Page.')
  await page.goto('/pages/skeleton/index.html')
  await expect(page.locator('#app').getByRole('heading', { level: 1 })).toHaveText('Welcome to Home App')
  expect(errors).toEqual([])
})
