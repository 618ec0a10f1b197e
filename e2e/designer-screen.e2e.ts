import { expect, test, type Page } from './support/test.ts'
import QRCode from 'qrcode'
import { devserver } from './support/devserver.ts'
import { api, card, dragRecord, dropKind, mask, openConsole, phone, records, settled, toast, useSmallHomePage } from './support/console.ts'

const box = (page: Page) => page.locator('.el-message-box')
const confirmBox = (page: Page) => box(page).locator('.el-message-box__btns .el-button--primary').click()
const cancelBox = (page: Page) => box(page).locator('.el-message-box__btns .el-button:not(.el-button--primary)').click()
const consoleRequests = async (after = 0) => (await devserver.log()).filter((e) => e.seq > after && e.route.startsWith('console&'))

/** Whether the QR code on the page draws the given text (each module sampled at its centre). */
async function qrDraws(page: Page, text: string): Promise<boolean> {
  const drawn = await page.locator('.other-area-qrcode').evaluate((canvas: HTMLCanvasElement) => {
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
    return { width: canvas.width, pixels: Array.from(data.data.filter((_, i) => i % 4 === 0)) }
  })
  const code = QRCode.create(text, {})
  const size = code.modules.size
  const scale = drawn.width / (size + 8)
  for (let r = 0; r < size; r++) {
    for (let c = 0; c < size; c++) {
      const x = Math.floor((4 + c + 0.5) * scale)
      const y = Math.floor((4 + r + 0.5) * scale)
      const dark = drawn.pixels[y * drawn.width + x] < 128
      if (dark !== Boolean(code.modules.get(r, c))) return false
    }
  }
  return true
}

async function openPageCard(page: Page, title: string, tab: '系统默认' | '自定义' = '自定义') {
  await page.locator('.el-tabs__item', { hasText: tab }).click()
  const target = card(page, title)
  await target.locator('.page-card-pic').hover()
  await target.locator('.page-card-edit').click()
}

test.use({ viewport: { width: 1600, height: 900 } })

test.beforeEach(async () => {
  await devserver.reset()
  await useSmallHomePage()
})

test.describe('console start', () => {
  test('loads the list, opens the home page, draws it in preview mode with its title and QR code', async ({ page }) => {
    const errors = await openConsole(page)
    await expect(phone(page).locator('.phone-edit-title')).toHaveText('首页')
    await expect(mask(page)).toHaveCount(0)
    const log = (await devserver.log()).filter((e) => /^console&c=api&a=(keep|view)$/.test(e.route))
    expect(log.map((e) => [e.route, e.body])).toEqual([
      [api('keep'), []],
      [
        api('view'),
        [
          ['ruid', '0'],
          ['default', '3'],
          ['number', '0'],
        ],
      ],
      [api('view'), [['id', '1']]],
    ])
    await expect(records(page)).toHaveCount(4)
    await expect(page.locator('.page-card-current .page-card-badge')).toHaveText('当前')
    await expect(page.locator('.page-card-current .page-card-title')).toHaveText('首页')
    expect(errors).toEqual([])
  })

  test('a drop from the palette inserts a fresh record at its place in store and preview, and closes the row', async ({ page }) => {
    await openConsole(page)
    await expect(records(page)).toHaveCount(4)
    await dropKind(page, '布局', 'blank', { at: 1, half: 'top' })
    await expect(records(page)).toHaveCount(5)
    await expect(page.locator('.menu-sub:visible')).toHaveCount(0)
    const modules = await page.evaluate(() => document.querySelectorAll('.edit-record').length)
    expect(modules).toBe(5)
    await expect(records(page).nth(1)).toContainText('空白')
    // the palette keeps its entries, in their order
    await page.locator('.menu-group-label', { hasText: '布局' }).hover()
    await expect(page.locator('.menu-sub:visible .menu-sub-entry')).toHaveText(['辅助线', '辅助空白'])
    // the preview draws the new record at the same place
    await expect(phone(page).locator('.phone-edit-con > *')).toHaveCount(5)
  })
})

test.describe('editing the page', () => {
  test('a reorder by the handle follows in the preview and sends no content request', async ({ page }) => {
    await openConsole(page)
    await expect(records(page)).toHaveCount(4)
    await expect(mask(page)).toHaveCount(0)
    await settled(page, 300)
    const before = (await devserver.log()).length
    await dragRecord(page, 0, { at: 2, half: 'bottom' })
    await expect(records(page).first()).toContainText('标题')
    const order = await page.evaluate(() => [...document.querySelectorAll('.phone-edit-con > *')].map((n) => n.className))
    expect(order[0]).not.toContain('search')
    await settled(page, 300)
    const after = (await devserver.log()).slice(before).filter((e) => e.route.startsWith('console&'))
    expect(after).toEqual([])
  })

  test('save sends id, data and a 318 x 366 PNG, renews the card picture and the stored text', async ({ page }) => {
    await openConsole(page)
    await expect(records(page)).toHaveCount(4)
    await dropKind(page, '布局', 'line', 'empty')
    await expect(records(page)).toHaveCount(5)
    await page.locator('.edit-area-save').click()
    await page.locator('.el-message-box__btns .el-button--primary').click()
    await expect(page.locator('.el-message--success')).toContainText('保存成功！')
    const [save] = await devserver.requests(api('save'))
    expect(save.body.map(([k]) => k)).toEqual(['id', 'data', 'pic'])
    const pic = save.body[2][1]
    expect(pic.startsWith('data:image/png;base64,')).toBe(true)
    const size = await page.evaluate(async (src) => {
      const img = new Image()
      img.src = src
      await img.decode()
      return [img.naturalWidth, img.naturalHeight]
    }, pic)
    expect(size).toEqual([318, 366])
    await expect(page.locator('.page-card-current img')).toHaveAttribute('src', pic)
    expect(await page.evaluate(() => sessionStorage.getItem('modules'))).toBe(save.body[1][1])
  })
})

test.describe('the screen', () => {
  test('the QR code draws the live address of the open page, and follows the page opened', async ({ page }) => {
    await openConsole(page)
    await expect(phone(page).locator('.phone-edit-title')).toHaveText('首页')
    await expect.poll(() => qrDraws(page, 'http://shop.velmora.test/page/index.php')).toBe(true)
    await openPageCard(page, '春季活动专题')
    await expect(phone(page).locator('.phone-edit-title')).toHaveText('春季活动专题')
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
    expect([before.pages.x, before.pages.width, before.work.x, before.work.y]).toEqual([0, 216, 228, 64])
    expect([before.preview.width, before.qr.width, 1600 - (before.qr.x + before.qr.width)]).toEqual([470, 192, 12])
    await page.locator('.menu-page-list').click()
    // the slide is a style transition: wait for where it comes to rest
    await expect
      .poll(async () => {
        const w = await widths()
        return [w.pages.x + w.pages.width <= 0, w.work.x, w.edit.width - before.edit.width]
      })
      .toEqual([true, 14, 214])
    const after = await widths()
    expect(after.pages.x + after.pages.width).toBeLessThanOrEqual(0)
    expect(after.work.x).toBe(14)
    expect(after.edit.width - before.edit.width).toBe(214)
    expect([after.preview.width, after.preview.x, after.qr.x]).toEqual([470, before.preview.x, before.qr.x])
    await page.locator('.menu-page-list').click()
    await expect.poll(async () => (await page.locator('.pages').boundingBox())!.x).toBe(0)
  })

  test('a window 1300 px wide scrolls sideways and keeps the regions', async ({ page }) => {
    await page.setViewportSize({ width: 1300, height: 900 })
    await openConsole(page)
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeGreaterThanOrEqual(1440)
    expect((await page.locator('.preview-area').boundingBox())!.width).toBe(470)
    await page.mouse.wheel(200, 0)
    await page.evaluate(() => window.scrollTo(140, 0))
    expect(await page.evaluate(() => window.scrollX)).toBe(140)
    await expect(page.locator('.other-area')).toBeInViewport()
  })

  test('a seller console: its tab, palette, way back, fixed pieces, QR address and controller', async ({ page }) => {
    const errors = await openConsole(page, '?ruid=12')
    await expect(page.locator('.el-tabs__item')).toHaveText(['系统默认'])
    await expect(page.locator('.pages-search, .page-card-add, .page-card-pencil, .page-card-remove')).toHaveCount(0)
    await page.locator('.menu-group-label', { hasText: '功能' }).hover()
    await expect(page.locator('.menu-sub:visible .menu-sub-entry')).toHaveText(['商品列表'])
    await expect(page.locator('.menu-back')).toHaveText('返回')
    await expect(page.locator('.menu-back')).toHaveAttribute('href', '/seller')
    const con = phone(page).locator('.phone-edit-con')
    // the fixed search bar comes first, then the shop sign and the divider, before the page's own records
    await expect(con.locator('> .search-module').first()).toBeAttached()
    expect(await con.evaluate((n) => n.firstElementChild?.className ?? '')).toContain('search-module')
    await expect(phone(page).locator('.shop-menu-bar')).toBeVisible()
    await expect(con).toContainText('产品列表')
    await expect.poll(() => qrDraws(page, 'http://shop.velmora.test/page/index.php?m=store&a=shop_info&id=12')).toBe(true)
    const routes = (await consoleRequests()).map((e) => e.route)
    expect(routes.every((r) => r.startsWith('console&c=apiSeller&'))).toBe(true)
    await expect(page.locator('.edit-area-restore')).toHaveCount(0)
    expect(errors).toEqual([])
  })

  test('the platform has no way back and offers every kind; a view-only console speaks to "view" and its save is refused', async ({
    page,
  }) => {
    await openConsole(page)
    await expect(page.locator('.menu-back')).toHaveCount(0)
    await page.locator('.menu-group-label', { hasText: '功能' }).hover()
    await expect(page.locator('.menu-sub:visible .menu-sub-entry')).toHaveText(['倒计时', '商品列表', '搜索', '店铺街', '导航'])
    await page.goto('/pages/page/console.html?authority=1')
    await expect(phone(page).locator('.phone-edit-title')).toHaveText('首页')
    await dropKind(page, '布局', 'blank', 'empty')
    await page.locator('.edit-area-save').click()
    await confirmBox(page)
    await expect(toast(page, 'error')).toHaveText('保存失败！')
    await expect(mask(page)).toHaveCount(0)
    const routes = (await consoleRequests()).map((e) => e.route).filter((r) => r.includes('&c=view&'))
    expect(routes).toContain('console&c=view&a=save')
    await expect(records(page)).toHaveCount(5)
  })
})

test.describe('the tools', () => {
  test('clear asks, empties the page and counts it changed; an empty page says so; cancelling says so', async ({ page }) => {
    await openConsole(page)
    await expect(records(page)).toHaveCount(4)
    await page.locator('.edit-area-clear').click()
    await expect(box(page)).toContainText('此操作将清空当前所有组件, 是否继续?')
    await cancelBox(page)
    await expect(toast(page, 'info')).toHaveText('已取消操作！')
    await expect(records(page)).toHaveCount(4)
    await page.locator('.edit-area-clear').click()
    await confirmBox(page)
    await expect(toast(page, 'success')).toHaveText('清空成功！')
    await expect(records(page)).toHaveCount(0)
    await expect(page.locator('.edit-empty img')).toBeVisible()
    await expect(phone(page).locator('.phone-empty img')).toBeVisible()
    await page.locator('.edit-area-clear').click()
    await expect(toast(page, 'warning')).toHaveText('暂无数据！')
    // the emptied page is saved as an empty list, after asking
    await page.locator('.edit-area-save').click()
    await expect(box(page)).toContainText('是否保存当前修改')
    await cancelBox(page)
    await expect(toast(page, 'info').last()).toHaveText('已取消操作！')
    await page.locator('.edit-area-save').click()
    await confirmBox(page)
    await expect(toast(page, 'success').last()).toHaveText('保存成功！')
    const [save] = await devserver.requests(api('save'))
    expect(save.body[1]).toEqual(['data', '[]'])
  })

  test('an empty page takes a drop, which becomes its only record', async ({ page }) => {
    await openConsole(page)
    await openPageCard(page, '店铺首页', '系统默认')
    await expect(records(page)).toHaveCount(0)
    await dropKind(page, '文本', 'title', 'empty')
    await expect(records(page)).toHaveCount(1)
    await expect(phone(page).locator('.phone-edit-con > *')).not.toHaveCount(0)
    await expect(phone(page).locator('.phone-empty')).toHaveCount(0)
  })

  test('restore asks, loads the default document under the mask and counts the page changed', async ({ page }) => {
    await devserver.script({ route: api('restore'), delayMs: 400 })
    await openConsole(page)
    await expect(records(page)).toHaveCount(4)
    await page.locator('.edit-area-restore').click()
    await expect(box(page)).toContainText('是否还原成默认数据？')
    await cancelBox(page)
    expect(await devserver.requests(api('restore'))).toHaveLength(0)
    await page.locator('.edit-area-restore').click()
    await confirmBox(page)
    await expect(mask(page)).toContainText('数据正在传递……')
    await expect(mask(page)).toHaveCount(0)
    await expect(records(page)).toHaveCount(3)
    const [restore] = await devserver.requests(api('restore'))
    expect(restore.body).toEqual([])
    await page.locator('.edit-area-save').click()
    await expect(box(page)).toContainText('是否保存当前修改')
  })

  test('a restore reply without a document changes nothing and ends the mask', async ({ page }) => {
    await devserver.script({ route: api('restore'), json: { error: 0, keep: { data: 'not json' } } })
    await openConsole(page)
    await expect(records(page)).toHaveCount(4)
    await page.locator('.edit-area-restore').click()
    await confirmBox(page)
    await expect(mask(page)).toHaveCount(0)
    await expect(records(page)).toHaveCount(4)
  })

  test('a custom page has no restore; saving an unchanged page sends nothing', async ({ page }) => {
    await openConsole(page)
    await expect(records(page)).toHaveCount(4)
    await page.locator('.edit-area-save').click()
    await expect(toast(page, 'warning')).toHaveText('当前页面无任何改动！')
    await openPageCard(page, '格式页')
    await expect(phone(page).locator('.phone-edit-title')).toHaveText('格式页')
    await expect(page.locator('.edit-area-restore')).toHaveCount(0)
    // stored with white space and escapes, it counts as unchanged once opened
    await page.locator('.edit-area-save').click()
    await expect(toast(page, 'warning').last()).toHaveText('当前页面无任何改动！')
    expect(await devserver.requests(api('save'))).toHaveLength(0)
  })

  test('a refused save keeps the page changed; the next save asks again', async ({ page }) => {
    await devserver.script({ route: api('save'), json: { error: 1 }, times: 1 })
    await openConsole(page)
    await dropKind(page, '布局', 'blank', 'empty')
    await page.locator('.edit-area-save').click()
    await confirmBox(page)
    await expect(toast(page, 'error')).toHaveText('保存失败！')
    await expect(mask(page)).toHaveCount(0)
    await expect(page.locator('.page-card-current img')).not.toHaveAttribute('src', /^data:/)
    await page.locator('.edit-area-save').click()
    await expect(box(page)).toContainText('是否保存当前修改')
  })

  test('a capture kit that fails to load: "图片生成失败！", nothing sent, no mask left', async ({ page }) => {
    await page.route(/\/page\/chunks\/html2canvas-[^/]+\.js$/, (route) => route.abort())
    await openConsole(page)
    await dropKind(page, '布局', 'blank', 'empty')
    await page.locator('.edit-area-save').click()
    await confirmBox(page)
    await expect(toast(page, 'error')).toHaveText('图片生成失败！')
    await expect(mask(page)).toHaveCount(0)
    expect(await devserver.requests(api('save'))).toHaveLength(0)
  })

  test('the capture fetches the picture of the other host through the proxy page and saves the page head', async ({ page }) => {
    await openConsole(page)
    await openPageCard(page, '全部组件')
    await expect(phone(page).locator('.phone-edit-title')).toHaveText('全部组件')
    await expect(phone(page).locator('img[src^="http://other.velmora.test/"]').first()).toBeVisible()
    // one place in the list per record, the shop menu (which has no panel) too
    await expect(records(page)).toHaveCount(16)
    // scrolled down, the page's head is still what is captured
    await phone(page)
      .locator('.phone-edit-con')
      .evaluate((n) => (n.scrollTop = 400))
    await dropKind(page, '布局', 'blank', { at: 3, half: 'top' })
    await page.locator('.edit-area-save').click()
    await confirmBox(page)
    await expect(toast(page, 'success')).toHaveText('保存成功！')
    const proxied = await devserver.requests('picture-proxy')
    expect(proxied.map((e) => e.query.find(([k]) => k === 'url')?.[1])).toContain('http://other.velmora.test/fixtures/live/img/slide-1.png')
    expect(proxied[0].path).toBe('/page/picture-proxy.php')
  })
})

test.describe('at a pixel ratio of 2', () => {
  test.use({ deviceScaleFactor: 2 })
  test('the thumbnail is still 318 x 366', async ({ page }) => {
    await openConsole(page)
    await dropKind(page, '布局', 'line', 'empty')
    await page.locator('.edit-area-save').click()
    await confirmBox(page)
    await expect(toast(page, 'success')).toHaveText('保存成功！')
    const [save] = await devserver.requests(api('save'))
    const size = await page.evaluate(async (src) => {
      const img = new Image()
      img.src = src
      await img.decode()
      return [img.naturalWidth, img.naturalHeight]
    }, save.body[2][1])
    expect(size).toEqual([318, 366])
  })
})

const png = (size: number) => {
  const head = Buffer.from('89504e470d0a1a0a', 'hex')
  return Buffer.concat([head, Buffer.alloc(size - head.length, 1)])
}
const dialog = (page: Page) => page.locator('.page-dialog')

test.describe('the page manager', () => {
  test('adds a page without a picture: fields in order, first card, opened, its title on the phone', async ({ page }) => {
    await openConsole(page)
    await page.locator('.el-tabs__item', { hasText: '自定义' }).click()
    await expect(phone(page).locator('.phone-edit-title')).toHaveText('春季活动专题')
    await page.locator('.page-card-add').click()
    await expect(dialog(page).locator('.el-dialog__title')).toHaveText('新增页面')
    await dialog(page).locator('.page-dialog-title input').fill('  ')
    await dialog(page).locator('.page-dialog-confirm').click()
    await expect(toast(page, 'warning')).toHaveText('请填写新增页面名称！')
    expect(await devserver.requests(api('title'))).toHaveLength(0)
    await dialog(page).locator('.page-dialog-title input').fill('夏日 特卖')
    await dialog(page).locator('.page-dialog-confirm').click()
    await expect(toast(page, 'success')).toHaveText('页面新增成功！')
    await expect(dialog(page)).toBeHidden()
    const [title] = await devserver.requests(api('title'))
    expect(title.body).toEqual([
      ['title', '夏日特卖'],
      ['ruid', '0'],
      ['type', 'topic'],
    ])
    await expect(page.locator('.el-tab-pane:visible .page-card:not(.page-card-add)').first()).toContainText('夏日特卖')
    await expect(phone(page).locator('.phone-edit-title')).toHaveText('夏日特卖')
    await expect(card(page, '夏日特卖').locator('.page-card-badge')).toHaveText('当前')
  })

  test('adds a page with a picture as a multipart upload; a picture of 204,800 bytes is refused', async ({ page }) => {
    await openConsole(page)
    await page.locator('.el-tabs__item', { hasText: '自定义' }).click()
    await page.locator('.page-card-add').click()
    await dialog(page).locator('.page-dialog-title input').fill('封面页')
    const file = dialog(page).locator('input[type="file"]')
    await file.setInputFiles({ name: 'big.png', mimeType: 'image/png', buffer: png(204_800) })
    await expect(dialog(page).locator('.page-dialog-pic')).toBeVisible()
    await dialog(page).locator('.page-dialog-confirm').click()
    await expect(toast(page, 'error')).toHaveText('上传图片大小不能超过200Kb！')
    await expect(mask(page)).toHaveCount(0)
    await expect(dialog(page).locator('.page-dialog-pic')).toHaveCount(0)
    expect(await devserver.requests(api('title'))).toHaveLength(0)
    await file.setInputFiles({ name: 'cover.png', mimeType: 'image/png', buffer: png(204_799) })
    await expect(dialog(page).locator('.page-dialog-pic')).toBeVisible()
    await dialog(page).locator('.page-dialog-confirm').click()
    await expect(toast(page, 'success')).toHaveText('页面新增成功！')
    const [title] = await devserver.requests(api('title'))
    expect(title.body).toEqual([
      ['title', '封面页'],
      ['ruid', '0'],
      ['type', 'topic'],
      ['file', 'cover.png'],
    ])
    expect(title.files).toEqual([{ field: 'file', filename: 'cover.png', type: 'image/png', size: 204_799 }])
  })

  test('a picture that is no JPEG or PNG is refused', async ({ page }) => {
    await openConsole(page)
    await page.locator('.el-tabs__item', { hasText: '自定义' }).click()
    await page.locator('.page-card-add').click()
    await dialog(page).locator('.page-dialog-title input').fill('动图')
    await dialog(page)
      .locator('input[type="file"]')
      .setInputFiles({ name: 'a.gif', mimeType: 'image/gif', buffer: Buffer.from('GIF89a') })
    await dialog(page).locator('.page-dialog-confirm').click()
    await expect(toast(page, 'error')).toHaveText('只能上传JPG/PNG格式的图片！')
    await expect(mask(page)).toHaveCount(0)
    expect(await devserver.requests(api('title'))).toHaveLength(0)
  })

  test('renames a page with its cover: the card and the title bar follow at once', async ({ page }) => {
    await openConsole(page)
    await openPageCard(page, '春季活动专题')
    await expect(phone(page).locator('.phone-edit-title')).toHaveText('春季活动专题')
    await card(page, '春季活动专题').locator('.page-card-pencil').click()
    await expect(dialog(page).locator('.el-dialog__title')).toHaveText('修改页面')
    await expect(dialog(page).locator('.page-dialog-title input')).toHaveValue('春季活动专题')
    await expect(dialog(page).locator('.page-dialog-pic')).toHaveAttribute('src', '/data/gallery_album/original_img/spring.jpg')
    await dialog(page).locator('.page-dialog-title input').fill('春季 大促')
    await dialog(page)
      .locator('input[type="file"]')
      .setInputFiles({ name: 'new.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(1000, 1) })
    await dialog(page).locator('.page-dialog-confirm').click()
    await expect(toast(page, 'success')).toHaveText('页面修改成功！')
    const [title] = await devserver.requests(api('title'))
    expect(title.body).toEqual([
      ['title', '春季大促'],
      ['ruid', '0'],
      ['id', '11'],
      ['file', 'new.jpg'],
    ])
    await expect(card(page, '春季大促')).toHaveCount(1)
    await expect(phone(page).locator('.phone-edit-title')).toHaveText('春季大促')
  })

  test('deletes a page after asking with its title as text; the open page gives way to the first system page', async ({ page }) => {
    await openConsole(page)
    await openPageCard(page, 'New Arrivals')
    await expect(phone(page).locator('.phone-edit-title')).toHaveText('New Arrivals')
    const target = card(page, 'New Arrivals')
    await target.locator('.page-card-pic').hover()
    await target.locator('.page-card-remove').click()
    await expect(box(page)).toContainText('删除 "New Arrivals" 页面将无法恢复，是否继续？')
    await cancelBox(page)
    await expect(toast(page, 'warning')).toHaveText('取消操作！')
    await target.locator('.page-card-pic').hover()
    await target.locator('.page-card-remove').click()
    await confirmBox(page)
    await expect(toast(page, 'success')).toHaveText('删除成功！')
    await expect(card(page, 'New Arrivals')).toHaveCount(0)
    const [del] = await devserver.requests(api('del'))
    expect(del.body).toEqual([['id', '12']])
    await expect(phone(page).locator('.phone-edit-title')).toHaveText('首页')
  })

  test('a refused delete keeps the card', async ({ page }) => {
    await devserver.script({ route: api('del'), json: { error: 1 } })
    await openConsole(page)
    await page.locator('.el-tabs__item', { hasText: '自定义' }).click()
    const target = card(page, '格式页')
    await target.locator('.page-card-pic').hover()
    await target.locator('.page-card-remove').click()
    await confirmBox(page)
    await expect(toast(page, 'error')).toHaveText('删除失败！')
    await expect(target).toHaveCount(1)
  })

  test('search filters the custom pages 600 ms after the last key; an empty tab asks to add a page', async ({ page }) => {
    // no untitled page, which every search would keep
    const pages = (await devserver.setState({})).consolePages as { title: string }[]
    await devserver.setState({ consolePages: pages.filter((p) => p.title !== '') })
    await openConsole(page)
    await page.locator('.el-tabs__item', { hasText: '自定义' }).click()
    const cards = page.locator('.el-tab-pane:visible .page-card:not(.page-card-add)')
    await expect(cards).toHaveCount(5)
    await page.locator('.pages-search input').pressSequentially('new', { delay: 100 })
    await page.clock.runFor(400)
    await expect(cards).toHaveCount(5)
    await expect(cards).toHaveCount(1, { timeout: 2000 })
    await expect(cards.first()).toContainText('New Arrivals')
    await page.locator('.pages-search input').fill('zzz')
    await expect(cards).toHaveCount(0)
    await page.locator('.el-tabs__item', { hasText: '系统默认' }).click()
    await expect(phone(page).locator('.phone-edit-title')).toHaveText('首页')
    await page.locator('.el-tabs__item', { hasText: '自定义' }).click()
    await expect(box(page)).toContainText('暂无自定义页面，是否新增？')
    await cancelBox(page)
    await expect(toast(page, 'info')).toHaveText('您已取消操作！')
    await page.locator('.el-tabs__item', { hasText: '系统默认' }).click()
    await page.locator('.el-tabs__item', { hasText: '自定义' }).click()
    await confirmBox(page)
    await expect(dialog(page)).toBeVisible()
  })

  test('with changes, a card asks to save first: 保存 saves the document, then opens; closing keeps everything', async ({ page }) => {
    await openConsole(page)
    await dropKind(page, '布局', 'blank', 'empty')
    await expect(records(page)).toHaveCount(5)
    await page.locator('.el-tabs__item', { hasText: '自定义' }).click()
    await expect(box(page)).toContainText('当前页面数据有改动，是否保存？')
    await box(page).locator('.el-message-box__headerbtn').click()
    await expect(records(page)).toHaveCount(5)
    await expect(phone(page).locator('.phone-edit-title')).toHaveText('首页')
    await expect(page.locator('.el-tabs__item.is-active')).toHaveText('系统默认')
    await openPageCard(page, '店铺首页', '系统默认')
    await expect(box(page)).toContainText('当前页面数据有改动，是否保存？')
    await expect(box(page).locator('.el-message-box__btns button')).toHaveText(['丢弃', '保存'])
    await confirmBox(page)
    await expect(phone(page).locator('.phone-edit-title')).toHaveText('店铺首页')
    const [save] = await devserver.requests(api('save'))
    expect(save.body.map(([k]) => k)).toEqual(['id', 'data'])
    expect(save.body[0]).toEqual(['id', '1'])
  })

  test('with changes, switching tabs and 丢弃 drops them; a failed prompt save opens nothing', async ({ page }) => {
    await openConsole(page)
    await dropKind(page, '布局', 'blank', 'empty')
    await page.locator('.el-tabs__item', { hasText: '自定义' }).click()
    await cancelBox(page)
    await expect(phone(page).locator('.phone-edit-title')).toHaveText('春季活动专题')
    await dropKind(page, '布局', 'line', 'empty')
    await devserver.script({ route: api('save'), json: { error: 1 } })
    await openPageCard(page, '格式页')
    await confirmBox(page)
    await expect(toast(page, 'error')).toHaveText('保存失败！')
    await expect(phone(page).locator('.phone-edit-title')).toHaveText('春季活动专题')
    await page.locator('.page-card-add').click()
    await confirmBox(page)
    await expect(toast(page, 'error').last()).toHaveText('保存失败！')
    await expect(dialog(page)).toBeHidden()
  })

  test('opened for a desktop topic, it makes the topic page at once and leaves topic mode', async ({ page }) => {
    const errors = await openConsole(page, '?topic_id=8&title=%E5%A4%8F%E5%AD%A3')
    await expect(toast(page, 'success')).toHaveText('已为您自动创建关联PC端的专题页！')
    await expect(page.locator('.el-tabs__item.is-active')).toHaveText('自定义')
    const [title] = await devserver.requests(api('title'))
    expect(title.body).toEqual([
      ['title', '夏季'],
      ['ruid', '0'],
      ['topicId', '8'],
      ['type', 'topic'],
    ])
    // it goes out beside the page list's load, right after the migration's request
    const order = (await consoleRequests()).map((e) => e.route.replace('console&c=api&a=', ''))
    expect(order.slice(0, 3)).toEqual(['keep', 'title', 'view'])
    await expect(phone(page).locator('.phone-edit-title')).toHaveText('夏季')
    expect(new URL(page.url()).search).toBe('')
    const views = (await devserver.requests(api('view'))).map((e) => e.body)
    expect(views[0]).toEqual([
      ['ruid', '0'],
      ['default', '3'],
      ['number', '0'],
    ])
    expect(views).not.toContainEqual([['id', '1']])
    expect(errors).toEqual([])
  })

  test('a topic that has its page already opens that page without a message', async ({ page }) => {
    await openConsole(page, '?topic_id=7')
    await expect(phone(page).locator('.phone-edit-title')).toHaveText('春季活动专题')
    const [title] = await devserver.requests(api('title'))
    expect(title.body).toEqual([
      ['title', '自动创建专题'],
      ['ruid', '0'],
      ['topicId', '7'],
      ['type', 'topic'],
    ])
    await expect(mask(page)).toHaveCount(0)
    await expect(toast(page, 'success')).toHaveCount(0)
    expect(new URL(page.url()).search).toBe('')
  })
})
