import { expect, test, type Page } from '@playwright/test'
import { devserver } from './support/devserver.ts'
import { longDocument, otherHostPicture } from '../devserver/fixtures/page/designer-pages.ts'

// The console as staff use it: double clicks, slow replies, long pages, keyboard.

const api = (action: string) => `console&c=api&a=${action}`
const mask = (page: Page) => page.locator('.el-loading-mask.is-fullscreen')
const records = (page: Page) => page.locator('.edit-list > .edit-record')
const phone = (page: Page) => page.locator('#j-phone-edit')
const toast = (page: Page, kind: string) => page.locator(`.el-message--${kind}`)
const boxes = (page: Page) => page.locator('.el-message-box:visible')
const confirmBox = (page: Page) => page.locator('.el-message-box:visible .el-message-box__btns .el-button--primary').click()
const card = (page: Page, title: string) => page.locator('.page-card', { has: page.locator('.page-card-title', { hasText: title }) })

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

/** Makes the open page count as changed without touching its records: nothing stored to compare with. */
const forgetStored = (page: Page) => page.evaluate(() => sessionStorage.removeItem('modules'))

test.describe('one box and one request per action', () => {
  test('a double click on 存储 opens one box, sends one save and says 保存成功！ once', async ({ page }) => {
    const errors = await openConsole(page)
    await expect(records(page)).toHaveCount(4)
    await forgetStored(page)
    await devserver.script({ route: api('save'), delayMs: 600, times: 1 })
    await page.locator('.edit-area-save').dblclick()
    await expect(boxes(page)).toHaveCount(1)
    await page.waitForTimeout(300)
    await expect(boxes(page)).toHaveCount(1)
    await confirmBox(page)
    await expect(mask(page)).toBeVisible()
    // a click under way is ignored too
    await page.locator('.edit-area-save').dispatchEvent('click')
    await expect(toast(page, 'success')).toHaveText('保存成功！')
    await expect(mask(page)).toHaveCount(0)
    await page.waitForTimeout(500)
    await expect(toast(page, 'success')).toHaveCount(1)
    await expect(boxes(page)).toHaveCount(0)
    expect(await devserver.requests(api('save'))).toHaveLength(1)
    expect(errors).toEqual([])
  })

  test('a double click on a card\'s delete sends one del and says only 删除成功！', async ({ page }) => {
    await openConsole(page)
    await page.locator('.el-tabs__item', { hasText: '自定义' }).click()
    const target = card(page, '格式页')
    await target.locator('.page-card-pic').hover()
    await target.locator('.page-card-remove').dblclick()
    await expect(boxes(page)).toHaveCount(1)
    await page.waitForTimeout(300)
    await expect(boxes(page)).toHaveCount(1)
    await confirmBox(page)
    await expect(toast(page, 'success')).toHaveText('删除成功！')
    await expect(card(page, '格式页')).toHaveCount(0)
    await page.waitForTimeout(500)
    await expect(toast(page, 'error')).toHaveCount(0)
    expect(await devserver.requests(api('del'))).toHaveLength(1)
    const state = await devserver.setState({})
    expect((state.consolePages as { title: string }[]).map((p) => p.title)).not.toContain('格式页')
  })

  test('a double click on 清空 opens one box; cancelling it says 已取消操作！ once', async ({ page }) => {
    await openConsole(page)
    await expect(records(page)).toHaveCount(4)
    await page.locator('.edit-area-clear').dblclick()
    await expect(boxes(page)).toHaveCount(1)
    await page.waitForTimeout(300)
    await expect(boxes(page)).toHaveCount(1)
    await page.locator('.el-message-box:visible .el-message-box__btns .el-button:not(.el-button--primary)').click()
    await expect(toast(page, 'info')).toHaveText('已取消操作！')
    await expect(records(page)).toHaveCount(4)
    await page.locator('.edit-area-clear').dblclick()
    await confirmBox(page)
    await expect(toast(page, 'success')).toHaveText('清空成功！')
    await expect(records(page)).toHaveCount(0)
    await expect(boxes(page)).toHaveCount(0)
  })
})

test.describe('the capture of a long page', () => {
  // a long page whose 150th record shows a picture of the other host, far below the thumbnail
  const farPicture = {
    module: 'slide',
    setting: '0',
    data: { list: [{ url: '', urlCatetory: '', urlName: '', desc: '', img: otherHostPicture }], allValue: { number: 1 }, isStyleSel: '0', isSizeSel: '0' },
  }
  const withFarPicture = [...longDocument.slice(0, 150), farPicture, ...longDocument.slice(150)]

  async function saveHome(page: Page, document: unknown[]): Promise<string> {
    await devserver.setState({ consoleDocuments: { '1': document } })
    await openConsole(page)
    await expect(records(page)).toHaveCount(document.length)
    await expect(mask(page)).toHaveCount(0)
    await forgetStored(page)
    await page.locator('.edit-area-save').click()
    await confirmBox(page)
    await expect(toast(page, 'success')).toHaveText('保存成功！', { timeout: 20_000 })
    const saves = await devserver.requests(api('save'))
    return saves.at(-1)!.body.find(([k]) => k === 'pic')![1]
  }

  test('only the thumbnail\'s area is drawn: nothing below it is fetched, and the picture is that of the head', async ({ page }) => {
    const pic = await saveHome(page, withFarPicture)
    // the far picture would have come through the proxy page had the whole page been drawn
    expect(await devserver.requests('picture-proxy')).toEqual([])
    const size = await page.evaluate(async (src) => {
      const img = new Image()
      img.src = src
      await img.decode()
      return [img.naturalWidth, img.naturalHeight]
    }, pic)
    expect(size).toEqual([318, 366])
    // the same head on a page of 60 records gives the same picture
    await devserver.reset()
    const shortPic = await saveHome(page, longDocument.slice(0, 60))
    expect(shortPic).toBe(pic)
  })
})
