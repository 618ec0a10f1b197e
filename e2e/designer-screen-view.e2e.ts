/*
 * Browser tests of how the designer screen is laid out and how it adapts to who opens it. They
 * measure the regions in pixels with the page list shown and hidden and in a narrow window, then
 * check the QR code, palette, way back and request controller for the platform, a seller and a
 * view-only console. The last group repeats a save at a pixel ratio of 2 and measures the picture
 * sent.
 */
import { expect, test } from './support/test.ts'
import { devserver } from './support/devserver.ts'
import {
  api,
  confirmBox,
  dropKind,
  mask,
  openConsole,
  paletteGroup,
  phone,
  phoneContent,
  phoneTitle,
  records,
  toast,
  tool,
  useSmallHomePage,
} from './support/console.ts'
import { consoleRequests, qrDraws, openPageCard } from './support/designer-screen.ts'

// The pixel positions expected below hold for this width; the right margin is computed from 1600.
test.use({ viewport: { width: 1600, height: 900 } })

test.beforeEach(async () => {
  await devserver.reset()
  await useSmallHomePage()
})

test.describe('the screen', () => {
  test('the QR code draws the live address of the open page, and follows the page opened', async ({ page }) => {
    await openConsole(page)
    await expect(phoneTitle(page)).toHaveText('首页')
    // Polled, because the code may be drawn later than the title is set.
    await expect.poll(() => qrDraws(page, 'http://shop.velmora.test/page/index.php')).toBe(true)
    await openPageCard(page, '春季活动专题')
    await expect(phoneTitle(page)).toHaveText('春季活动专题')
    await expect.poll(() => qrDraws(page, 'http://shop.velmora.test/page/index.php?topic_id=11')).toBe(true)
  })

  test('hiding the page list moves manager and working area; only the edit area widens', async ({ page }) => {
    await openConsole(page)
    const widths = async () => ({
      pages: (await page.locator('.pages').boundingBox())!,
      work: (await page.locator('.working-area').boundingBox())!,
      edit: (await page.locator('.edit-area').boundingBox())!,
      preview: (await page.locator('.preview-area').boundingBox())!,
      qr: (await page.locator('.other-area').boundingBox())!,
    })
    const before = await widths()
    // The page list covers 0 to 216 and the working area starts at 228, which leaves a gap of 12.
    expect([before.pages.x, before.pages.width, before.work.x, before.work.y]).toEqual([0, 216, 228, 64])
    expect([before.preview.width, before.qr.width, 1600 - (before.qr.x + before.qr.width)]).toEqual([470, 192, 12])
    await page.getByRole('button', { name: '页面列表' }).click()
    // the slide is a style transition: wait for where it comes to rest
    await expect
      .poll(async () => {
        const w = await widths()
        // The working area moves left from 228 to 14, that is by 214, while preview and QR area
        // keep their places, so the edit area has to gain exactly 214.
        return [w.pages.x + w.pages.width <= 0, w.work.x, w.edit.width - before.edit.width]
      })
      .toEqual([true, 14, 214])
    const after = await widths()
    expect(after.pages.x + after.pages.width).toBeLessThanOrEqual(0)
    expect(after.work.x).toBe(14)
    expect(after.edit.width - before.edit.width).toBe(214)
    expect([after.preview.width, after.preview.x, after.qr.x]).toEqual([470, before.preview.x, before.qr.x])
    await page.getByRole('button', { name: '页面列表' }).click()
    await expect.poll(async () => (await page.locator('.pages').boundingBox())!.x).toBe(0)
  })

  test('a window 1300 px wide scrolls sideways and keeps the regions', async ({ page }) => {
    await page.setViewportSize({ width: 1300, height: 900 })
    await openConsole(page)
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeGreaterThanOrEqual(1440)
    expect((await page.locator('.preview-area').boundingBox())!.width).toBe(470)
    await page.mouse.wheel(200, 0)
    // At least 1440 px of content in a 1300 px window leaves 140 px to scroll; scrollTo sets that
    // offset exactly, whatever the wheel did before.
    await page.evaluate(() => window.scrollTo(140, 0))
    expect(await page.evaluate(() => window.scrollX)).toBe(140)
    await expect(page.locator('.other-area')).toBeInViewport()
  })

  test('a seller console: its tab, palette, way back, fixed pieces, QR address and controller', async ({ page }) => {
    const errors = await openConsole(page, '?ruid=12')
    await expect(page.locator('.el-tabs__item')).toHaveText(['系统默认'])
    // One selector lists four things, so a count of 0 means that none of the four is present.
    await expect(page.locator('.pages-search, .page-card-add, .page-card-pencil, .page-card-remove')).toHaveCount(0)
    await paletteGroup(page, '功能').hover()
    await expect(page.locator('.menu-sub:visible .menu-sub-entry')).toHaveText(['商品列表'])
    await expect(page.locator('.menu-back')).toHaveText('返回')
    await expect(page.locator('.menu-back')).toHaveAttribute('href', '/seller')
    const con = phoneContent(page)
    // the fixed search bar comes first, then the shop sign and the divider, before the page's own records
    await expect(con.locator('> .search-module').first()).toBeAttached()
    expect(await con.evaluate((n) => n.firstElementChild?.className ?? '')).toContain('search-module')
    await expect(phone(page).locator('.shop-menu-bar')).toBeVisible()
    await expect(con).toContainText('产品列表')
    await expect.poll(() => qrDraws(page, 'http://shop.velmora.test/page/index.php?m=store&a=shop_info&id=12')).toBe(true)
    const routes = (await consoleRequests()).map((e) => e.route)
    // A seller's requests go to the apiSeller controller; one request to another controller fails
    // the test.
    expect(routes.every((r) => r.startsWith('console&c=apiSeller&'))).toBe(true)
    await expect(page.locator('.edit-area-restore')).toHaveCount(0)
    expect(errors).toEqual([])
  })

  test('the platform has no way back and offers every kind; a view-only console speaks to "view" and its save is refused', async ({
    page,
  }) => {
    await openConsole(page)
    await expect(page.locator('.menu-back')).toHaveCount(0)
    await paletteGroup(page, '功能').hover()
    await expect(page.locator('.menu-sub:visible .menu-sub-entry')).toHaveText(['倒计时', '商品列表', '搜索', '店铺街', '导航'])
    await page.goto('/pages/page/console.html?authority=1')
    await expect(phoneTitle(page)).toHaveText('首页')
    await dropKind(page, '布局', 'blank', 'empty')
    await tool(page, '存储').click()
    await confirmBox(page)
    await expect(toast(page, 'error')).toHaveText('保存失败！')
    await expect(mask(page)).toHaveCount(0)
    // The first visit spoke to the api controller, so the filter leaves just the requests of the
    // view-only visit.
    const routes = (await consoleRequests()).map((e) => e.route).filter((r) => r.includes('&c=view&'))
    expect(routes).toContain('console&c=view&a=save')
    // The 4 records of the home page and the dropped one: a refused save takes nothing back.
    await expect(records(page)).toHaveCount(5)
  })
})

test.describe('at a pixel ratio of 2', () => {
  test.use({ deviceScaleFactor: 2 })
  test('the thumbnail is still 318 x 366', async ({ page }) => {
    await openConsole(page)
    // An unchanged page is not sent, so a record is dropped first.
    await dropKind(page, '布局', 'line', 'empty')
    await tool(page, '存储').click()
    await confirmBox(page)
    await expect(toast(page, 'success')).toHaveText('保存成功！')
    const [save] = await devserver.requests(api('save'))
    // The sent picture is decoded in the browser, since its natural size is in image pixels and
    // shows whether the ratio of 2 doubled it to 636 x 732.
    const size = await page.evaluate(async (src) => {
      const img = new Image()
      img.src = src
      await img.decode()
      return [img.naturalWidth, img.naturalHeight]
    }, save.body[2][1])
    expect(size).toEqual([318, 366])
  })
})
