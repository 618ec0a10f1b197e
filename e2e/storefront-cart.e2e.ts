import { expect, test, type Page } from './support/test.ts'
import { devserver } from './support/devserver.ts'
import { replied } from './support/shared.ts'
import { openStorefrontPage } from './support/storefront.ts'

// The goods page of the combined script: every add posts the exact `goods` JSON text and the
// page follows the reply.
const addRoute = 'cart&a=add_to_cart'

/**
 * An add that arrives without a goods field is listed as an empty string, so it shows up as a
 * mismatch instead of dropping out of the count.
 */
async function sentGoods(): Promise<string[]> {
  const entries = await devserver.requests(addRoute)
  return entries.map((e) => e.body.find(([k]) => k === 'goods')?.[1] ?? '')
}

const openGoods = (page: Page, path = '/pages/storefront/goods.html') => openStorefrontPage(page, path, 'addToCart')
/** One of the goods page's buttons (加入购物车, 立即购买, 门店自提, 快速加入). */
const button = (page: Page, name: string) => page.getByRole('button', { name })

test.beforeEach(async () => {
  await devserver.reset()
})

test.describe('adding to the cart from the goods page', () => {
  test('the standard add sends the buy form and opens the cart with the badges updated', async ({ page }) => {
    await openGoods(page)
    await button(page, '加入购物车').click()
    await expect(page.locator('#shop-cart')).toBeVisible()
    expect(await sentGoods()).toEqual([
      '{"warehouse_id":"3","area_id":"40","area_city":"401","quick":1,"spec":["101","302"],"goods_id":7,"store_id":null,"number":"2","parent":0,"cart_type":0}',
    ])
  })

  test('buying at once sends cart type 2 and opens the checkout', async ({ page }) => {
    await openGoods(page)
    await button(page, '立即购买').click()
    await expect(page.locator('#shop-checkout')).toBeVisible()
    expect(JSON.parse((await sentGoods())[0])).toMatchObject({ store_id: 0, parent: 0, cart_type: 2 })
  })

  test('a pick-up at a store sends the store choice and opens that store checkout', async ({ page }) => {
    await openGoods(page)
    await button(page, '门店自提').click()
    await expect(page).toHaveURL(/index\.php\?m=flow&store_id=5&cart_value=88$/)
    expect(await sentGoods()).toEqual([
      '{"warehouse_id":"3","area_id":"40","area_city":"401","take_time":"2026-12-27 10:00","store_mobile":"13800000000","quick":1,"spec":["502"],"goods_id":7,"store_id":5,"number":"3","parent":0,"cart_type":0}',
    ])
  })

  test('the quick add stays on the page, toasts and updates every badge', async ({ page }) => {
    await openGoods(page)
    await button(page, '快速加入').click()
    await expect(page.locator('.sf-layer-msg .sf-layer-content')).toHaveText('商品已加入购物车')
    await expect(page.locator('.cart-num')).toHaveText(['1', '1'])
    expect(await sentGoods()).toEqual([
      '{"warehouse_id":"3","area_id":"40","area_city":"401","quick":1,"spec":["101","302"],"goods_id":7,"store_id":0,"number":"2","parent":0}',
    ])
    // the toast closes by itself after two seconds
    await expect(page.locator('.sf-layer-msg')).toHaveCount(0, { timeout: 4000 })
  })

  test('a page without a buy form sends quantity 1, no attributes and quick 0', async ({ page }) => {
    await openGoods(page, '/pages/storefront/goods-plain.html')
    await button(page, '加入购物车').click()
    await expect(page.locator('#shop-cart')).toBeVisible()
    expect(await sentGoods()).toEqual(['{"quick":0,"spec":[],"goods_id":9,"store_id":null,"number":1,"parent":0,"cart_type":0}'])
  })

  test('a second tap while the add is under way sends nothing more', async ({ page }) => {
    await devserver.script({ route: addRoute, delayMs: 600, times: 1 })
    await openGoods(page)
    await button(page, '快速加入').click()
    await button(page, '快速加入').click()
    await expect(page.locator('.sf-layer-msg .sf-layer-content')).toHaveText('商品已加入购物车')
    expect(await sentGoods()).toHaveLength(1)
  })
})

test.describe('the cart reply', () => {
  test('code 2 offers a booking; 确定 opens the booking page of the goods and its attributes', async ({ page }) => {
    await devserver.script({
      route: addRoute,
      json: { error: 2, message: '<b>库存不足</b>，是否登记？', goods_id: 7, product_spec: '101,302' },
    })
    await openGoods(page)
    await button(page, '加入购物车').click()
    const dialog = page.locator('.sf-layer-dialog')
    // the server's text is shown as text
    await expect(dialog.locator('.sf-layer-content')).toHaveText('<b>库存不足</b>，是否登记？')
    await expect(dialog.locator('.sf-layer-btn')).toHaveText(['确定', '取消'])
    await dialog.locator('.sf-layer-shade').click({ force: true })
    await expect(dialog).toBeVisible()
    await dialog.locator('.sf-layer-btn', { hasText: '确定' }).click()
    await expect(page.locator('#shop-booking')).toBeVisible()
    expect(page.url()).toContain('index.php?m=user&a=add_booking&id=7&spec=101%2C302')
  })

  test('code 6 opens the goods page', async ({ page }) => {
    await devserver.script({ route: addRoute, json: { error: 6, goods_id: 7 } })
    await openGoods(page)
    await button(page, '加入购物车').click()
    await expect(page.locator('#shop-goods-page')).toBeVisible()
    expect(page.url()).toContain('index.php?m=goods&id=7')
  })

  test('another failure is told in a toast in the middle; the quick add puts it at the top', async ({ page }) => {
    await devserver.script({ route: addRoute, json: { error: 3, message: '超出限购数量' } })
    await openGoods(page)
    await button(page, '加入购物车').click()
    const toast = page.locator('.sf-layer-msg')
    await expect(toast.locator('.sf-layer-content')).toHaveText('超出限购数量')
    const look = () =>
      toast.locator('.sf-layer-box').evaluate((el) => {
        const css = getComputedStyle(el)
        return { position: css.position, top: css.top, radius: css.borderTopLeftRadius }
      })
    expect((await look()).radius).not.toBe('0px')
    await expect(toast).toHaveCount(0, { timeout: 4000 })
    await button(page, '快速加入').click()
    await expect(toast.locator('.sf-layer-content')).toHaveText('超出限购数量')
    expect(await look()).toEqual({ position: 'fixed', top: '0px', radius: '0px' })
    await expect(page.locator('.cart-num').first()).toHaveText('0')
  })

  test('a reply that is not JSON changes nothing', async ({ page }) => {
    await devserver.script({ route: addRoute, text: '<html>oops' })
    await page.clock.install()
    await openGoods(page)
    const answered = replied(page, addRoute)
    await button(page, '加入购物车').click()
    await expect.poll(async () => (await sentGoods()).length).toBe(1)
    // the reply is in and handled; time goes by for anything it would have set off later
    await answered
    await page.clock.runFor(300)
    expect(page.url()).toContain('/pages/storefront/goods.html')
    await expect(page.locator('.sf-layer')).toHaveCount(0)
  })
})

test.describe('favourites', () => {
  test('a favourite toggles the mark; signed out, a dialog leads to the login page', async ({ page }) => {
    await openGoods(page)
    await page.click('#QVS_COLLECT')
    await expect(page.locator('#QVS_COLLECT')).toHaveClass(/active/)
    await page.click('#QVS_COLLECT')
    await expect(page.locator('#QVS_COLLECT')).not.toHaveClass(/active/)
    const sent = await devserver.requests('goods&a=add_collection')
    // Marking and unmarking send the same goods id to the same route. The log is read before the
    // signed-out click, which would add a third entry.
    expect(sent.map((e) => e.query.find(([k]) => k === 'id')?.[1])).toEqual(['7', '7'])

    // Only the server's state changes and the page is not reloaded, so the page can learn of the
    // sign-out only from the reply to the next click.
    await devserver.setState({ shopperSignedIn: false })
    await page.click('#QVS_COLLECT')
    const dialog = page.locator('.sf-layer-dialog')
    await expect(dialog.locator('.sf-layer-content')).toHaveText('请登录后收藏该商品')
    await dialog.locator('.sf-layer-btn', { hasText: '立即登录' }).click()
    await expect(page.locator('#shop-login')).toBeVisible()
  })
})
