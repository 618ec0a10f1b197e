import { expect, test, type Page } from './support/test.ts'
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
  seedCartGroups,
} from './support/category.ts'

// The quick-buy app against the stand-in shop: the cart changes from the list's counters, and
// what a refused or failed change leaves on the screen.

const dialog = (page: Page) => page.locator('.qv-confirm')

test.use({ viewport: { width: 375, height: 667 } })

test.beforeEach(async () => {
  await devserver.reset()
})

test.describe('the cart from the list', () => {
  test('plus adds a goods without attributes, minus takes it out again', async ({ page }) => {
    const errors = await openQuickBuy(page)
    const goods = row(page, '明前龙井')
    await plus(goods).click()
    await expect(shownCount(goods)).toHaveText('1')
    await expect(cartBadge(page)).toHaveText('1')
    await expect(cartSum(page)).toHaveText('¥128.00')
    // A plus asks for the goods' attributes first and sends the add afterwards. Bodies are
    // compared as ordered name and value pairs, so the order of the fields counts too.
    expect(await requestBodies(routes.attr)).toEqual([[['goods_id', '12']]])
    // the unit shows while the add is on its way
    await expect.poll(() => requestBodies(routes.add)).toEqual([[['goods', '{"spec":[],"goods_id":12,"number":1}']]])
    // the new line's id is read back for the minus
    await expect.poll(() => requestCount(routes.cart)).toBe(2)
    await minus(goods).click()
    await expect(shownCount(goods)).toHaveCount(0)
    await expect(footer(page)).toContainText('购物车是空的')
    expect(await requestBodies(routes.del)).toEqual([[['id', '1']]])
    expect(errors).toEqual([])
  })

  test('minus on a goods of two lines lowers the last line by its own number; server and footer agree', async ({ page }) => {
    await seedCartGroups([{ rec_id: 51, goods_id: 13, goods_number: 1 }], [{ rec_id: 52, goods_id: 13, goods_number: 2 }])
    await openQuickBuy(page)
    const goods = row(page, '碧螺春')
    await expect(shownCount(goods)).toHaveText('3')
    await expect(cartBadge(page)).toHaveText('3')
    await minus(goods).click()
    await expect(shownCount(goods)).toHaveText('2')
    await expect(cartBadge(page)).toHaveText('2')
    await expect(cartSum(page)).toHaveText('¥132.00')
    expect(await requestBodies(routes.number)).toEqual([
      [
        ['id', '52'],
        ['number', '1'],
        ['arr', '51,52'],
        ['none', '0'],
      ],
    ])
    expect((await devserver.requests(routes.number))[0].query).toContainEqual(['ajax', '1'])
    await minus(goods).click()
    await expect(shownCount(goods)).toHaveText('1')
    await minus(goods).click()
    await expect(shownCount(goods)).toHaveCount(0)
    expect(await requestBodies(routes.del)).toEqual([[['id', '52']], [['id', '51']]])
    await expect(footer(page)).toContainText('购物车是空的')
    const state = await devserver.setState({})
    expect(state.cartCount).toBe(0)
  })

  test('the limit of 99 and a sold-out goods show their message and change nothing', async ({ page }) => {
    await seedCartGroups([{ rec_id: 51, goods_id: 12, goods_number: 99 }])
    await openQuickBuy(page)
    await plus(row(page, '明前龙井')).click()
    await expect(dialog(page).locator('.confirm-title')).toHaveText('提示')
    await expect(dialog(page).locator('.confirm-context')).toHaveText('每笔订单最多可购买 99 个')
    expect(await requestCount(routes.attr)).toBe(0)
    // The first message has to be gone before the next plus, or the locator could still find the
    // old dialog.
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(dialog(page)).toHaveCount(0)

    await plus(row(page, '限量白茶')).click()
    await expect(dialog(page).locator('.confirm-context')).toHaveText('该商品库存不足')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(shownCount(row(page, '限量白茶'))).toHaveCount(0)
    await expect(cartBadge(page)).toHaveText('99')
  })

  test('a refused or failed change is put back on the row and the footer stays', async ({ page }) => {
    await seedCartGroups([{ rec_id: 51, goods_id: 13, goods_number: 2 }])
    await openQuickBuy(page)
    const goods = row(page, '碧螺春')
    await devserver.script({ route: routes.number, json: { error: 1, message: '不行' }, times: 1 })
    await minus(goods).click()
    // The row shows 2 before the tap as well, so the test first waits until the change has been
    // sent; otherwise the count check could pass on an untouched row.
    await expect.poll(() => requestCount(routes.number)).toBe(1)
    await expect(shownCount(goods)).toHaveText('2')
    // The first refusal was an ordinary reply with an error in its JSON, this one is an HTTP
    // failure; both have to end on the old count of 2.
    await devserver.script({ route: routes.number, status: 500, times: 1 })
    await minus(goods).click()
    await expect.poll(() => requestCount(routes.number)).toBe(2)
    await expect(shownCount(goods)).toHaveText('2')
    await expect(cartBadge(page)).toHaveText('2')
    await expect(cartSum(page)).toHaveText('¥132.00')
  })
})
