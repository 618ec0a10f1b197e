import { expect, test } from './support/test.ts'
import { devserver } from './support/devserver.ts'
import { trackRequests, unmasked } from './support/shared.ts'
import { routes, requestCount, openQuickBuy, rows, plus, sidebarEntry, footer, picker } from './support/category.ts'

// The quick-buy app against the stand-in shop: what a failed or bad reply leaves on the screen.

test.use({ viewport: { width: 375, height: 667 } })

test.beforeEach(async () => {
  await devserver.reset()
})

test.describe('failures', () => {
  test('failed requests leave no mask and change nothing', async ({ page }) => {
    await devserver.script({ route: routes.tree, status: 500, times: 1 })
    await openQuickBuy(page)
    await expect(page.locator('.category-top')).toHaveCount(0)
    await expect(rows(page)).toHaveCount(0)

    await devserver.script({ route: routes.goods, status: 500, times: 1 })
    await page.reload()
    await unmasked(page)
    await expect(page.locator('.category-top')).toHaveCount(3)
    await expect(rows(page)).toHaveCount(0)

    await sidebarEntry(page, '红茶').click()
    await expect(rows(page)).toHaveCount(10)
    await devserver.script({ route: routes.attr, status: 500, times: 1 })
    await plus(rows(page).first()).click()
    // The wait for the request comes first: before it is sent there is no mask and no picker
    // either, so the next two checks could pass too early.
    await expect.poll(() => requestCount(routes.attr)).toBe(1)
    await unmasked(page)
    await expect(picker(page)).toHaveCount(0)
    expect(await requestCount(routes.add)).toBe(0)
  })

  test('bad replies take the failure path: text for JSON, wrong types, a page asked before a restart', async ({ page }) => {
    const net = trackRequests(page)
    await devserver.script({ route: routes.tree, text: '<html>oops', times: 1 })
    const errors = await openQuickBuy(page)
    await expect(page.locator('.category-top')).toHaveCount(0)
    await devserver.script({ route: routes.tree, json: { category: [{ cat_name: 'x', child_tree: 'no' }] }, times: 1 })
    await devserver.script({
      route: routes.cart,
      json: { error: 0, goods_list: [{ goods_list: [{ rec_id: {}, goods_id: 1 }] }] },
      times: 1,
    })
    await page.reload()
    await unmasked(page)
    await expect(page.locator('.category-top')).toHaveCount(0)
    await expect(footer(page)).toContainText('购物车是空的')

    // a late first page of 绿茶 does not land in the list of 红茶
    await devserver.script({ route: routes.goods, delayMs: 800, times: 1 })
    // The reload's own goods request uses up the 800 ms delay, so the tap on 红茶 asks second and is
    // answered first. If the late page were appended, the 10 rows would become 20.
    await page.reload()
    await sidebarEntry(page, '红茶').click()
    await expect(rows(page)).toHaveCount(10)
    // the late page of 绿茶 has come in and been handled
    await net.settled()
    await expect(rows(page)).toHaveCount(10)
    await expect(rows(page).first()).toContainText('红茶 1 号')
    await unmasked(page)

    await devserver.script({ route: routes.goods, json: { goodslist: 'nope' }, times: 1 })
    await sidebarEntry(page, '乌龙').click()
    // Three counts the whole test: 绿茶 and 红茶 after the last reload, then 乌龙. The two loads with a
    // bad tree asked for no goods.
    await expect.poll(() => requestCount(routes.goods)).toBe(3)
    await expect(rows(page)).toHaveCount(0)
    await unmasked(page)
    expect(errors).toEqual([])
  })
})
