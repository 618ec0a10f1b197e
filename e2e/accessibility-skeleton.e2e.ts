import { expect, test } from './support/test.ts'
import { expectAccessible } from './support/axe.ts'

// The shop app skeleton through axe along its shopping road, and the same road with the keyboard.

const road: [string, string][] = [
  ['Welcome to Home App', '全部类别'],
  ['Welcome to catelog Page.', '男装&女装'],
  ['Welcome to Category Page.', '牛仔裤'],
  ['Welcome to goods Page.', '加入购物车'],
  ['Welcome to Cart Page.', '订单确认'],
  ['Welcome to checkout Page.', '提交订单'],
  ['订单提交成功.', '返回首页'],
]

test('every view of the shopping road passes axe, the logo named', async ({ page }) => {
  await page.goto('/pages/skeleton/index.html')
  await expect(page.getByRole('img', { name: 'Velmora' })).toBeVisible()
  for (const [heading, link] of road) {
    await expect(page.locator('#app').getByRole('heading', { level: 1 })).toHaveText(heading)
    await expectAccessible(page, `the view "${heading}"`)
    await page.getByRole('link', { name: link }).click()
  }
})

test('the shopping road is walked with the keyboard alone', async ({ page }) => {
  await page.goto('/pages/skeleton/index.html')
  for (const [heading, link] of road) {
    await expect(page.locator('#app').getByRole('heading', { level: 1 })).toHaveText(heading)
    // each view's one link is the first tab stop after the view has changed
    await page.locator('body').focus()
    await page.keyboard.press('Tab')
    await expect(page.getByRole('link', { name: link })).toBeFocused()
    await page.keyboard.press('Enter')
  }
  await expect(page.locator('#app').getByRole('heading', { level: 1 })).toHaveText('Welcome to Home App')
})
