import { expect, test, type Page } from './support/test.ts'
import { devserver } from './support/devserver.ts'
import { expectAccessible, tabTo } from './support/axe.ts'
import { cartButton, openQuickBuy, openSheet, picker, plus, row, rows, sheet, shownCount } from './support/category.ts'

// The category quick-buy app through axe with the list, the attribute picker and the cart list
// open, and a goods added to the cart and the cart opened with the keyboard alone.

test.use({ viewport: { width: 375, height: 667 } })

let errors: string[] = []
/** Opens the app once its list shows; the page's errors are checked after each test. */
async function openList(page: Page) {
  errors = await openQuickBuy(page)
  await expect(rows(page).first()).toBeVisible()
}
const serverCartLines = async () =>
  ((await devserver.setState({})).cartGroups as { goods_list: { goods_id: unknown; goods_number: number }[] }[]).flatMap((g) =>
    g.goods_list.map((l) => [String(l.goods_id), l.goods_number]),
  )

test.beforeEach(async () => {
  await devserver.reset()
})
test.afterEach(() => {
  expect(errors).toEqual([])
})

test('the list, the attribute picker and the cart list pass axe', async ({ page }) => {
  await openList(page)
  await expectAccessible(page, 'the category list')

  await plus(row(page, '花果茶礼盒')).click()
  await expect(picker(page).locator('.attr-stock')).toHaveText('库存：10')
  await expectAccessible(page, 'the attribute picker')
  await picker(page).getByRole('button', { name: '选好了' }).click()
  await expect(picker(page)).toBeHidden()

  await openSheet(page)
  await expect(sheet(page).locator('.cart-line')).toHaveCount(1)
  await expectAccessible(page, 'the cart list')
})

test('a goods is added to the cart and the cart opened with the keyboard alone', async ({ page }) => {
  await openList(page)
  await tabTo(page, plus(row(page, '明前龙井')), { max: 80 })
  await page.keyboard.press('Enter')
  await expect(shownCount(row(page, '明前龙井'))).toHaveText('1')
  await expect.poll(serverCartLines).toEqual([['12', 1]])

  await tabTo(page, cartButton(page), { max: 80 })
  await page.keyboard.press('Enter')
  await expect(sheet(page).locator('.cart-line')).toHaveCount(1)
  await expect(sheet(page).locator('.cart-line')).toContainText('明前龙井')
})
