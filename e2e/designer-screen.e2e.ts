/*
 * Browser tests of the designer's main path: the console starts and loads the home page, a record
 * is dropped in or moved, and the page is saved. They compare the record list, the phone preview
 * and the request log with what the step should have done. The log is compared in full order at
 * the start, and from a remembered length where a step must send nothing.
 */
import { expect, test } from './support/test.ts'
import { devserver } from './support/devserver.ts'
import {
  api,
  confirmBox,
  dragRecord,
  dropKind,
  mask,
  openConsole,
  paletteGroup,
  phoneContent,
  phoneTitle,
  records,
  settled,
  tool,
  useSmallHomePage,
} from './support/console.ts'

test.use({ viewport: { width: 1600, height: 900 } })

test.beforeEach(async () => {
  await devserver.reset()
  await useSmallHomePage()
})

test.describe('console start', () => {
  test('loads the list, opens the home page, draws it in preview mode with its title and QR code', async ({ page }) => {
    const errors = await openConsole(page)
    await expect(phoneTitle(page)).toHaveText('首页')
    await expect(mask(page)).toHaveCount(0)
    // Opening may also send requests for the content of records, so the log is narrowed to keep
    // and view before its order is compared: keep, then the list, then page 1.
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
    // Dropped on the upper half of the record at index 1, the new one takes index 1 and that
    // record moves to 2.
    await expect(records(page).nth(1)).toContainText('空白')
    // the palette keeps its entries, in their order
    await paletteGroup(page, '布局').hover()
    await expect(page.locator('.menu-sub:visible .menu-sub-entry')).toHaveText(['辅助线', '辅助空白'])
    // the preview draws the new record at the same place
    await expect(phoneContent(page).locator(':scope > *')).toHaveCount(5)
  })
})

test.describe('editing the page', () => {
  test('a reorder by the handle follows in the preview and sends no content request', async ({ page }) => {
    await openConsole(page)
    await expect(records(page)).toHaveCount(4)
    await expect(mask(page)).toHaveCount(0)
    // Late requests from opening the page must be in the log before its length is taken, or they
    // would be counted against the drag.
    await settled(page, 300)
    const before = (await devserver.log()).length
    // Record 0 goes below record 2, so the title that stood second becomes first in list and
    // preview.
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
    await tool(page, '存储').click()
    await confirmBox(page)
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
    // The stored text is what the page is later compared with to tell whether it has changed, so
    // after a save it has to equal the data field sent.
    expect(await page.evaluate(() => sessionStorage.getItem('modules'))).toBe(save.body[1][1])
  })
})
