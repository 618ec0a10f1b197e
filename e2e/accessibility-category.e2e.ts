import { expect, test, type Page } from './support/test.ts'
import { devserver } from './support/devserver.ts'
import { expectAccessible, tabTo } from './support/axe.ts'
import { watchErrors } from './support/shared.ts'

// The category quick-buy app through axe with the list, the attribute picker and the cart list
// open, and a goods added to the cart and the cart opened with the keyboard alone.

test.use({ viewport: { width: 375, height: 667 } })

let errors: string[] = []
async function open(page: Page) {
  errors = watchErrors(page)
  await page.goto('/pages/category/index.html?root=/m/#/')
  await expect(page.locator('.el-loading-mask')).toHaveCount(0)
  await expect(page.locator('.goods-item').first()).toBeVisible()
}
const row = (page: Page, name: string) => page.locator('.goods-item').filter({ hasText: name })
const footer = (page: Page) => page.locator('.footer-cart')
const cartLines = async () =>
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
  await open(page)
  await expectAccessible(page, 'the category list')

  await row(page, '花果茶礼盒').getByRole('button', { name: '增加' }).click()
  const picker = page.locator('.category-attr')
  await expect(picker.locator('.attr-stock')).toHaveText('库存：10')
  await expectAccessible(page, 'the attribute picker')
  await picker.getByText('选好了').click()
  await expect(picker).toBeHidden()

  await footer(page).getByRole('button', { name: '购物车' }).click()
  await expect(page.locator('.cart-list .cart-line')).toHaveCount(1)
  await expectAccessible(page, 'the cart list')
})

test('a goods is added to the cart and the cart opened with the keyboard alone', async ({ page }) => {
  await open(page)
  const plus = row(page, '明前龙井').getByRole('button', { name: '增加' })
  await tabTo(page, plus, { max: 80 })
  await page.keyboard.press('Enter')
  await expect(row(page, '明前龙井').locator('.num-text')).toHaveText('1')
  await expect.poll(cartLines).toEqual([['12', 1]])

  const cart = footer(page).getByRole('button', { name: '购物车' })
  await tabTo(page, cart, { max: 80 })
  await page.keyboard.press('Enter')
  const list = page.locator('.cart-list')
  await expect(list.locator('.cart-line')).toHaveCount(1)
  await expect(list.locator('.cart-line')).toContainText('明前龙井')
})
