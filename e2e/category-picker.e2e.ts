/*
 * Takes a phone-sized page through one purchase of a goods that needs a choice of attributes, from
 * the plus on its row to the count, badge and sum after the add. What the screen shows is compared
 * with the requests the shop has logged. The steps build on each other: a choice without stock is
 * tried first, then one tag is changed back, so the final request mixes a first pick with a later
 * one.
 */
import { expect, test } from './support/test.ts'
import { devserver } from './support/devserver.ts'
import { trackRequests } from './support/shared.ts'
import {
  routes,
  requestBodies,
  requestCount,
  openQuickBuy,
  row,
  plus,
  minus,
  shownCount,
  cartBadge,
  cartSum,
  picker,
} from './support/category.ts'

// The quick-buy app against the stand-in shop: the attribute picker of a goods with attributes.

test.use({ viewport: { width: 375, height: 667 } })

test.beforeEach(async () => {
  await devserver.reset()
})

test.describe('the attribute picker', () => {
  test('rows in key order, the first price request, stock 0 fades the button, a double tap adds once', async ({ page }) => {
    const net = trackRequests(page)
    // The clock goes in before the page loads, so that the page's timers are under it when runFor
    // moves them on.
    await page.clock.install()
    const errors = await openQuickBuy(page)
    await plus(row(page, '花果茶礼盒')).click()
    await expect(picker(page)).toBeVisible()
    await expect(picker(page).locator('.attr-row-name')).toHaveText(['口味', '规格'])
    await expect(picker(page).locator('.attr-stock')).toHaveText('库存：10')
    expect(await requestBodies(routes.price)).toEqual([
      [
        ['id', '7'],
        ['attr', '31,120'],
        ['goods_attr', '3,12'],
        ['number', '1'],
      ],
    ])
    await expect(picker(page).locator('.attr-tag.active')).toHaveText(['玫瑰', '小罐装'])
    // the page does not scroll under the picker
    const touchMoveBlocked = () =>
      page.evaluate(() => {
        // The event has to be cancelable, or defaultPrevented would stay false whatever a listener
        // does.
        const move = new Event('touchmove', { bubbles: true, cancelable: true })
        document.body.dispatchEvent(move)
        return move.defaultPrevented
      })
    expect(await touchMoveBlocked()).toBe(true)

    await picker(page).getByText('茉莉').click()
    await picker(page).getByText('大罐装').click()
    await expect(picker(page).locator('.attr-stock')).toHaveText('库存：0')
    await expect(picker(page).locator('.attr-confirm')).toHaveClass(/is-faded/)
    await picker(page).getByRole('button', { name: '选好了' }).click()
    await page.clock.runFor(200)
    await net.settled()
    // The count is read once, without retries, so timers and requests are run out first.
    expect(await requestCount(routes.add)).toBe(0)

    await picker(page).getByText('玫瑰').click()
    await expect(picker(page).locator('.attr-stock')).toHaveText('库存：10')
    await expect(picker(page).locator('.attr-price')).toHaveText('¥30.00')
    // The 400 ms hold keeps the first add unanswered while the second click lands.
    await devserver.script({ route: routes.add, delayMs: 400, times: 1 })
    await picker(page).getByRole('button', { name: '选好了' }).dblclick()
    await expect(picker(page)).toHaveCount(0)
    expect(await touchMoveBlocked()).toBe(false)
    // 31 is still 玫瑰, while 121 for 大罐装 has replaced the 120 of the first price request.
    expect(await requestBodies(routes.add)).toEqual([[['goods', '{"spec":["31","121"],"goods_id":7,"store_id":0,"number":1,"parent":0}']]])
    await expect(shownCount(row(page, '花果茶礼盒'))).toHaveText('1')
    await expect(cartBadge(page)).toHaveText('1')
    await expect(cartSum(page)).toHaveText('¥30.00')
    // the faded minus of goods with attributes does nothing
    await minus(row(page, '花果茶礼盒')).click()
    await expect(shownCount(row(page, '花果茶礼盒'))).toHaveText('1')
    expect(errors).toEqual([])
  })
})
