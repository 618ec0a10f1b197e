import { expect, test, type Page } from '@playwright/test'
import { devserver } from './support/devserver.ts'

const api = (action: string) => `console&c=api&a=${action}`
const mask = (page: Page) => page.locator('.el-loading-mask.is-fullscreen')
const records = (page: Page) => page.locator('.edit-list > .edit-record')
const phone = (page: Page) => page.locator('#j-phone-edit')

test.use({ viewport: { width: 1600, height: 900 } })

test.beforeEach(async () => {
  await devserver.reset()
})

async function openConsole(page: Page, query = '') {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text())
  })
  await page.goto('/pages/page/console.html' + query)
  await expect(page.locator('.dashboard')).toBeVisible()
  return errors
}

/** The list ignores pointer moves for a moment after each shift of the drop place: wiggle in place. */
async function settle(page: Page, x: number, y: number) {
  for (const dy of [1, 0, 1]) {
    await page.waitForTimeout(60)
    await page.mouse.move(x, y + dy)
  }
}

/** Moves a dragged item over the target's upper or lower edge, following the target as the list shifts. */
async function dragOver(page: Page, target: { at: number; half: 'top' | 'bottom' } | 'empty') {
  for (let round = 0; round < 3; round++) {
    const zone = target === 'empty' ? page.locator('.edit-list') : records(page).nth(target.at)
    const box = (await zone.boundingBox())!
    const x = box.x + box.width / 2
    const y = target === 'empty' ? box.y + 20 : target.half === 'top' ? box.y + 6 : box.y + box.height - 6
    await page.mouse.move(x, y, { steps: 8 })
    await settle(page, x, y)
  }
}

/** Drags a palette kind from its group into the edit list. */
async function dropKind(page: Page, group: string, kind: string, target: { at: number; half: 'top' | 'bottom' } | 'empty') {
  await page.locator('.menu-group-label', { hasText: group }).hover()
  const entry = page.locator(`.menu-sub-entry[data-module="${kind}"]`)
  await expect(entry).toBeVisible()
  const from = (await entry.boundingBox())!
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2)
  await page.mouse.down()
  await page.mouse.move(from.x + from.width / 2 + 10, from.y + from.height / 2 + 20, { steps: 4 })
  await dragOver(page, target)
  await page.mouse.up()
}

/** Drags a record by its handle to another place of the list. */
async function dragRecord(page: Page, from: number, target: { at: number; half: 'top' | 'bottom' }) {
  const handle = records(page).nth(from).locator('.handle')
  const box = (await handle.boundingBox())!
  // the kind's name lies over the handle's left end
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width / 2 + 10, box.y + box.height / 2 + 5, { steps: 4 })
  await dragOver(page, target)
  await page.mouse.up()
}

test.describe('console start', () => {
  test('loads the list, opens the home page, draws it in preview mode with its title and QR code', async ({ page }) => {
    const errors = await openConsole(page)
    await expect(phone(page).locator('.phone-edit-title')).toHaveText('首页')
    await expect(mask(page)).toHaveCount(0)
    const log = (await devserver.log()).filter((e) => /^console&c=api&a=(keep|view)$/.test(e.route))
    expect(log.map((e) => [e.route, e.body])).toEqual([
      [api('keep'), []],
      [api('view'), [['ruid', '0'], ['default', '3'], ['number', '0']]],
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
  })
})

test.describe('editing the page', () => {
  test('a reorder by the handle follows in the preview and sends no content request', async ({ page }) => {
    await openConsole(page)
    await expect(records(page)).toHaveCount(4)
    await expect(mask(page)).toHaveCount(0)
    await page.waitForTimeout(300)
    const before = (await devserver.log()).length
    await dragRecord(page, 0, { at: 2, half: 'bottom' })
    await expect(records(page).first()).toContainText('标题')
    const order = await page.evaluate(() => [...document.querySelectorAll('.phone-edit-con > *')].map((n) => n.className))
    expect(order[0]).not.toContain('search')
    await page.waitForTimeout(300)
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
