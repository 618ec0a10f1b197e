/*
 * Opens goods by address or from the list and checks the count, pictures, tabs, description and
 * alerts that follow. Cart lines are seeded before the page opens, so that its first cart read
 * already has them. The tests that expect a browser alert collect its text in an array through a
 * dialog handler, which has to be registered before the step that raises the alert.
 */
import { expect, test } from './support/test.ts'
import { devserver } from './support/devserver.ts'
import { picturesSettled, unmasked } from './support/shared.ts'
import { routes, requestCount, openQuickBuy, rows, goodsLink, plus, shownCount, cartBadge, seedCartGroups } from './support/category.ts'

// The quick-buy app against the stand-in shop: the goods view, and a goods that cannot be read.

test.use({ viewport: { width: 375, height: 667 } })

test.beforeEach(async () => {
  await devserver.reset()
})

test.describe('the goods view', () => {
  test('counts both lines, turns its pictures every 5600 ms, switches tabs and resets on leaving', async ({ page }) => {
    await seedCartGroups([{ rec_id: 81, goods_id: 12, goods_number: 1 }], [{ rec_id: 82, goods_id: 12, goods_number: 2 }])
    const errors = await openQuickBuy(page, '/goods/12')
    await expect(shownCount(page.locator('.goods-view'))).toHaveText('3')
    await expect(cartBadge(page)).toHaveText('3')
    await expect(page.locator('.goods-slide')).toHaveCount(3)
    const dots = page.locator('.goods-dots .swiper-pagination-bullet')
    await expect(dots).toHaveCount(3)
    await expect(dots.nth(0)).toHaveClass(/active/)
    const started = Date.now()
    await expect(dots.nth(1)).toHaveClass(/active/, { timeout: 8000 })
    // The clock starts once the first dot is seen active, when part of its 5600 ms may already
    // have gone, so the lower bound is 4500 and the longest wait 8000.
    expect(Date.now() - started).toBeGreaterThan(4500)

    await page.getByRole('button', { name: '商品参数' }).click()
    await expect(page.locator('.goods-tab.active')).toHaveText('商品参数')
    await expect(page.locator('.spec-row').first()).toBeInViewport()
    // a swipe back to the description chooses its tab (once the tab's slide has come to rest)
    await expect
      .poll(() => page.locator('.goods-info').evaluate((n) => (n as unknown as { swiper?: { animating: boolean } }).swiper?.animating))
      .toBe(false)
    const info = await page.locator('.goods-info').boundingBox()
    if (!info) throw new Error('no info carousel')
    // The drag goes 260 px right but only 4 px down, so it reads as a sideways swipe. The 8 steps
    // give the carousel moves in between instead of one jump.
    await page.mouse.move(info.x + 40, info.y + 20)
    await page.mouse.down()
    await page.mouse.move(info.x + 300, info.y + 24, { steps: 8 })
    await page.mouse.up()
    await expect(page.locator('.goods-tab.active')).toHaveText('商品详情')

    // Leaves the second tab chosen, so the 商品详情 checked at the end is a real reset and not the
    // state the view was already in.
    await page.getByRole('button', { name: '商品参数' }).click()
    await page.goto('/pages/category/index.html?root=/m/#/goods/13')
    await expect(page.locator('.goods-title')).toHaveText('碧螺春 Tea')
    await page.evaluate(() => history.back())
    await expect(page.locator('.goods-title')).toHaveText('明前龙井 Tea 250g')
    await page.evaluate(() => {
      location.hash = '#/category'
    })
    await expect(rows(page)).toHaveCount(10)
    await goodsLink(page, '碧螺春').click()
    await expect(page.locator('.goods-title')).toHaveText('碧螺春 Tea')
    // Goods 12 has three slides and goods 13 has one, so slides left over from the other goods
    // would show up in this count.
    await expect(page.locator('.goods-slide')).toHaveCount(1)
    await expect(page.locator('.goods-tab.active')).toHaveText('商品详情')
    expect(errors).toEqual([])
  })

  test('plus at 99 alerts and sends nothing', async ({ page }) => {
    await seedCartGroups([{ rec_id: 81, goods_id: 13, goods_number: 99 }])
    await openQuickBuy(page, '/goods/13')
    const alerts: string[] = []
    page.on('dialog', (d) => {
      alerts.push(d.message())
      // Once a dialog handler is registered, Playwright leaves the dialog to it; without the
      // accept the page would stay blocked.
      void d.accept()
    })
    await plus(page.locator('.goods-view')).click()
    await expect.poll(() => alerts).toEqual(['每笔订单最多可购买 99 个'])
    // The limit is checked before the attribute request with which a plus otherwise starts.
    expect(await requestCount(routes.attr)).toBe(0)
  })

  test('a hostile description is shown as markup that runs nothing', async ({ page }) => {
    await openQuickBuy(page, '/goods/15')
    await expect(page.locator('.goods-desc .desc-ok')).toHaveText('明前头采，清香回甘。')
    await expect(page.locator('.goods-desc b')).toHaveText('手工炒制')
    // a picture's error handler would run once the picture has failed
    await picturesSettled(page, '.goods-desc')
    expect(await page.evaluate(() => (window as unknown as { __hacked?: unknown }).__hacked)).toBeUndefined()
    expect(await page.locator('.goods-desc script, .goods-desc [onerror]').count()).toBe(0)
    // The link element itself survives, since getAttribute waits for one to exist; what is gone is
    // its href.
    expect(await page.locator('.goods-desc a').getAttribute('href')).toBeNull()
  })

  test('a goods that cannot be read is not entered: the alert, and the page stays or the list opens', async ({ page }) => {
    const alerts: string[] = []
    page.on('dialog', (d) => {
      alerts.push(d.message())
      void d.accept()
    })
    await page.goto('/pages/category/index.html?root=/m/#/goods/abc')
    await expect(page).toHaveURL(/#\/category$/)
    await expect(rows(page)).toHaveCount(10)
    // The first alert comes from the id `abc` and the second from this 500, which is why two equal
    // messages are expected below.
    await devserver.script({ route: routes.detail, status: 500, times: 1 })
    await goodsLink(page, '碧螺春').click()
    await expect.poll(() => alerts).toEqual(['商品信息加载失败', '商品信息加载失败'])
    await expect(page).toHaveURL(/#\/category$/)
    await unmasked(page)
  })
})
