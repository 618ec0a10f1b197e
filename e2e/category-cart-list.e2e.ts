import { expect, test } from './support/test.ts'
import { devserver } from './support/devserver.ts'
import {
  routes,
  requestBodies,
  requestCount,
  openQuickBuy,
  row,
  plus,
  minus,
  shownCount,
  footer,
  cartBadge,
  cartSum,
  openSheet,
  sheet,
  seedCartGroups,
} from './support/category.ts'

// The quick-buy app against the stand-in shop: the cart list above the footer.

test.use({ viewport: { width: 375, height: 667 } })

test.beforeEach(async () => {
  await devserver.reset()
})

test.describe('the cart list', () => {
  test('shows the lines with units, changes them on the server, and "清空" empties the cart', async ({ page }) => {
    // A line with 0 units counts in no total and is not drawn: the badge shows 2 + 0 + 3 = 5, the
    // list has two lines, and the sum is 2 × 128.00 + 3 × 9.90 = 285.70.
    await seedCartGroups(
      [
        { rec_id: 61, goods_id: 12, goods_number: 2 },
        { rec_id: 62, goods_id: 13, goods_number: 0 },
      ],
      [{ rec_id: 63, goods_id: 14, goods_number: 3 }],
    )
    await openQuickBuy(page)
    await expect(cartBadge(page)).toHaveText('5')
    await openSheet(page)
    const list = sheet(page)
    await expect(list.getByRole('heading', { name: '购物车' })).toBeVisible()
    await expect(list.locator('.cart-line')).toHaveCount(2)
    await expect(cartSum(page)).toHaveText('¥285.70')

    const first = list.locator('.cart-line').first()
    await plus(first).click()
    await expect(first.locator('.cart-line-subtotal')).toHaveText('¥384.00')
    await expect(shownCount(row(page, '明前龙井'))).toHaveText('3')
    // The new number itself is sent, not a step of one, and `arr` names every line of both groups,
    // the undrawn 62 included.
    expect(await requestBodies(routes.number)).toEqual([
      [
        ['id', '61'],
        ['number', '3'],
        ['arr', '61,62,63'],
        ['none', '0'],
      ],
    ])
    await expect(cartBadge(page)).toHaveText('6')

    // a refused clear keeps the lines; an accepted one closes the list and zeroes every row
    await devserver.script({ route: routes.drop, json: { error: 1 }, times: 1 })
    await list.getByRole('link', { name: '清空' }).click()
    await expect.poll(() => requestCount(routes.drop)).toBe(1)
    await expect(list.locator('.cart-line')).toHaveCount(2)
    await list.getByRole('link', { name: '清空' }).click()
    await expect(list).toHaveCount(0)
    // Here the ids end with a comma, unlike in `arr` above.
    expect((await requestBodies(routes.drop)).at(-1)).toEqual([['id', '61,62,63,']])
    await expect(shownCount(row(page, '明前龙井'))).toHaveCount(0)
    await expect(footer(page)).toContainText('购物车是空的')
  })

  test('minus down to a delete; the last delete closes the list', async ({ page }) => {
    await seedCartGroups([{ rec_id: 71, goods_id: 13, goods_number: 2 }])
    await openQuickBuy(page)
    await openSheet(page)
    const line = sheet(page).locator('.cart-line')
    await minus(line).click()
    await expect(line.locator('.cart-line-subtotal')).toHaveText('¥66.00')
    await expect(shownCount(row(page, '碧螺春'))).toHaveText('1')
    // From one unit, minus sends a delete instead of the number 0. Waiting for the subtotal above
    // makes sure this tap starts from 1.
    await minus(line).click()
    await expect(sheet(page)).toHaveCount(0)
    await expect(page.locator('.page-shade')).toHaveCount(0)
    expect(await requestBodies(routes.del)).toEqual([[['id', '71']]])
    await expect(shownCount(row(page, '碧螺春'))).toHaveCount(0)
  })

  test('an empty cart: the button does nothing, "去结算" still leads to checkout', async ({ page }) => {
    await openQuickBuy(page)
    await expect(footer(page)).toContainText('购物车是空的')
    await expect(cartBadge(page)).toHaveCount(0)
    await openSheet(page)
    await expect(sheet(page)).toHaveCount(0)
    // The link is only read, not followed.
    await expect(footer(page).getByRole('link', { name: '去结算' })).toHaveAttribute('href', '/m/index.php?m=flow')
  })
})
