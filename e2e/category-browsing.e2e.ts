import { expect, test } from './support/test.ts'
import { devserver } from './support/devserver.ts'
import { scrolledAboveEnd, trackRequests, unmasked } from './support/shared.ts'
import { routes, requestBodies, requestCount, openQuickBuy, rows, row, goodsLink, sidebarEntry, footer } from './support/category.ts'

// The quick-buy app against the stand-in shop, browsing: the tree, the endless list, the sidebar,
// the way back from a goods and a first entry with a keyword.

test.use({ viewport: { width: 375, height: 667 } })

test.beforeEach(async () => {
  await devserver.reset()
})

test.describe('browsing', () => {
  test('the first page follows the tree under the start-up mask, with the first subcategory chosen', async ({ page }) => {
    // Set before the page opens, because the tree is asked for during the load. The 400 ms hold
    // keeps the mask up long enough to be seen.
    await devserver.script({ route: routes.tree, delayMs: 400, times: 1 })
    await page.goto('/pages/category/index.html?root=/m/')
    await expect(page.locator('.el-loading-mask')).toBeVisible()
    await unmasked(page)
    await expect(rows(page)).toHaveCount(10)
    await expect(page.locator('.category-title')).toHaveText('绿茶')
    await expect(page.locator('.category-top.active > .category-label')).toHaveText('茶饮')
    await expect(page.locator('.category-child.active')).toHaveText('绿茶')
    await expect(page.locator('.category-top').nth(2).locator('.category-label')).toHaveText('休闲零食')
    await expect(page.getByText('没有更多了~')).toBeHidden()
    // Entries without a route are dropped. Comparing the whole list also proves that no second
    // goods page was asked for.
    const order = (await devserver.log()).map((e) => e.route).filter(Boolean)
    expect(order).toEqual([routes.tree, routes.cart, routes.goods])
    expect(await requestBodies(routes.goods)).toEqual([
      [
        ['cat_id', '101'],
        ['currentPage', '1'],
      ],
    ])
  })

  test('the next page loads once near the end, not far from it, and a short page ends the list', async ({ page }) => {
    const net = trackRequests(page)
    // Installed before the page loads, so that the page's timers run on this clock and `runFor`
    // can fire them at once.
    await page.clock.install()
    await openQuickBuy(page)
    await expect(rows(page)).toHaveCount(10)
    await scrolledAboveEnd(page, 250)
    // A request that must not come cannot be waited for: timers due within 300 ms are run and the
    // network settles, and only then does a count of 1 mean anything.
    await page.clock.runFor(300)
    await net.settled()
    expect(await requestCount(routes.goods)).toBe(1)
    // The reply is held for 500 ms so that the next scrolls, all near enough to the end to load,
    // happen while page 2 is still on its way. They must not ask for it again.
    await devserver.script({ route: routes.goods, delayMs: 500, times: 1 })
    await scrolledAboveEnd(page, 150)
    await scrolledAboveEnd(page, 140)
    await scrolledAboveEnd(page, 100)
    await expect(rows(page)).toHaveCount(20)
    expect(await requestBodies(routes.goods)).toEqual([
      [
        ['cat_id', '101'],
        ['currentPage', '1'],
      ],
      [
        ['cat_id', '101'],
        ['currentPage', '2'],
      ],
    ])
    // a page of exactly ten keeps the watch running; the five after them end it
    await scrolledAboveEnd(page, 50)
    await expect(rows(page)).toHaveCount(25)
    await expect(page.getByText('没有更多了~')).toBeVisible()
    // The list has ended, so even the very bottom asks nothing: the count stays at pages 1, 2 and
    // 3.
    await scrolledAboveEnd(page, 0)
    await page.clock.runFor(300)
    await net.settled()
    expect(await requestCount(routes.goods)).toBe(3)
  })

  test('sidebar taps: subcategories, closing and opening the chosen one, a top without subcategories', async ({ page }) => {
    await openQuickBuy(page)
    const footerText = await footer(page).innerText()
    await sidebarEntry(page, '红茶').click()
    await expect(page.locator('.category-title')).toHaveText('红茶')
    await expect(rows(page)).toHaveCount(10)
    await expect(rows(page).first()).toContainText('红茶 1 号')
    expect((await devserver.log()).map((e) => e.route).slice(-2)).toEqual([routes.cart, routes.goods])
    expect(await footer(page).innerText()).toBe(footerText)

    await sidebarEntry(page, '乌龙').click()
    await expect(rows(page)).toHaveCount(9)
    await expect(page.getByText('没有更多了~')).toBeVisible()

    // the chosen, open top closes and opens again without a reload when its first child is chosen
    await sidebarEntry(page, '绿茶').click()
    await expect(rows(page)).toHaveCount(10)
    // Taken once the rows have gone from 9 to 10, that is, with the list of 绿茶 in. Neither
    // closing, opening nor 水果 may raise it.
    const before = await requestCount(routes.goods)
    await sidebarEntry(page, '茶饮').click()
    await expect(page.locator('.category-children')).toHaveCSS('height', '0px')
    await sidebarEntry(page, '茶饮').click()
    await expect(page.locator('.category-children')).not.toHaveCSS('height', '0px')
    await expect(sidebarEntry(page, '红茶')).toBeVisible()
    expect(await requestCount(routes.goods)).toBe(before)

    // Without subcategories there is nothing to ask for: the top gives its own name as the title,
    // and the empty list ends at once.
    await sidebarEntry(page, '水果').click()
    await expect(page.locator('.category-title')).toHaveText('水果')
    await expect(rows(page)).toHaveCount(0)
    await expect(page.getByText('没有更多了~')).toBeVisible()
    expect(await requestCount(routes.goods)).toBe(before)

    await sidebarEntry(page, '休闲零食').click()
    await expect(rows(page)).toHaveCount(10)
    await expect(page.locator('.category-title')).toHaveText('坚果')
    expect((await requestBodies(routes.goods)).at(-1)).toEqual([
      ['cat_id', '301'],
      ['currentPage', '1'],
    ])
  })

  test('a return from a goods shows the kept list where it was, with a fresh cart', async ({ page }) => {
    await openQuickBuy(page)
    await scrolledAboveEnd(page, 10)
    await expect(rows(page)).toHaveCount(20)
    const goodsAsked = await requestCount(routes.goods)
    // The click first scrolls 碧螺春 into view, so that is the place to come back to, not the end of
    // the list.
    await goodsLink(page, '碧螺春').click()
    await expect(page).toHaveURL(/#\/goods\/13$/)
    await expect(page.locator('.goods-title')).toHaveText('碧螺春 Tea')
    const carts = await requestCount(routes.cart)
    await page.goBack()
    await expect(rows(page)).toHaveCount(20)
    await expect(row(page, '碧螺春')).toBeInViewport()
    await expect(page.locator('.category-child.active')).toHaveText('绿茶')
    expect(await requestCount(routes.goods)).toBe(goodsAsked)
    expect(await requestCount(routes.cart)).toBe(carts + 1)
  })

  test('a first entry with a keyword lists the search results over the full width once the tree is in', async ({ page }) => {
    await openQuickBuy(page, '/category?keyword=tea')
    await expect(rows(page)).toHaveCount(4)
    await expect(page.locator('.category-sidebar')).toBeHidden()
    await expect(page.locator('.category-title')).toBeHidden()
    await expect(page.getByText('没有更多了~')).toBeVisible()
    const asked = (await devserver.log()).map((e) => e.route).filter(Boolean)
    expect(asked.indexOf(routes.search)).toBeGreaterThan(asked.indexOf(routes.tree))
    expect(await requestBodies(routes.search)).toEqual([
      [
        ['kwords', 'tea'],
        ['currentPage', '1'],
      ],
    ])
    // The first subcategory must not be loaded beside the search.
    expect(await requestCount(routes.goods)).toBe(0)
  })
})
