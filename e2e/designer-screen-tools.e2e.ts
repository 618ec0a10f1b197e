/*
 * Browser tests of the designer's page tools 清空, 还原 and 存储, and of the picture that a save
 * captures. Every test starts from a reset dev server with the small home page, opens the console
 * and works it through the shared helpers. Results are checked on both sides: the toast, box, mask
 * and records on the page, and the requests that the dev server logged. Where a save is needed, a
 * dropped record first makes the page changed, since 存储 just warns on an unchanged one.
 */
import { expect, test, type Page } from './support/test.ts'
import { devserver } from './support/devserver.ts'
import {
  api,
  cancelBox,
  confirmBox,
  dropKind,
  mask,
  messageBox,
  openConsole,
  phone,
  phoneContent,
  phoneTitle,
  records,
  toast,
  tool,
  useSmallHomePage,
} from './support/console.ts'
import { openPageCard } from './support/designer-screen.ts'

test.use({ viewport: { width: 1600, height: 900 } })

test.beforeEach(async () => {
  // Tests here count logged requests exactly, so requests and scripted replies left by an earlier
  // test would spoil them.
  await devserver.reset()
  await useSmallHomePage()
})

/** Clicks 存储 and confirms the box it opens. */
async function saveAndConfirm(page: Page) {
  await tool(page, '存储').click()
  await confirmBox(page)
}

test.describe('the tools', () => {
  test('clear asks, empties the page and counts it changed; an empty page says so; cancelling says so', async ({ page }) => {
    await openConsole(page, '', { records: 4 })
    await tool(page, '清空').click()
    await expect(messageBox(page)).toContainText('此操作将清空当前所有组件, 是否继续?')
    await cancelBox(page)
    await expect(toast(page, 'info')).toHaveText('已取消操作！')
    await expect(records(page)).toHaveCount(4)
    await tool(page, '清空').click()
    await confirmBox(page)
    await expect(toast(page, 'success')).toHaveText('清空成功！')
    await expect(records(page)).toHaveCount(0)
    await expect(page.locator('.edit-empty img')).toBeVisible()
    await expect(phone(page).locator('.phone-empty img')).toBeVisible()
    await tool(page, '清空').click()
    await expect(toast(page, 'warning')).toHaveText('暂无数据！')
    // the emptied page is saved as an empty list, after asking
    await tool(page, '存储').click()
    await expect(messageBox(page)).toContainText('是否保存当前修改')
    await cancelBox(page)
    // An info toast from the first cancel may still be on screen, so the newest one is read.
    await expect(toast(page, 'info').last()).toHaveText('已取消操作！')
    await saveAndConfirm(page)
    await expect(toast(page, 'success').last()).toHaveText('保存成功！')
    const [save] = await devserver.requests(api('save'))
    // The body is a list of name and value pairs in the order sent; index 1 is the data field, and
    // no records become the text [].
    expect(save.body[1]).toEqual(['data', '[]'])
  })

  test('an empty page takes a drop, which becomes its only record', async ({ page }) => {
    await openConsole(page)
    await openPageCard(page, '店铺首页', '系统默认')
    await expect(records(page)).toHaveCount(0)
    await dropKind(page, '文本', 'title', 'empty')
    await expect(records(page)).toHaveCount(1)
    await expect(phoneContent(page).locator(':scope > *')).not.toHaveCount(0)
    await expect(phone(page).locator('.phone-empty')).toHaveCount(0)
  })

  test('restore asks, loads the default document under the mask and counts the page changed', async ({ page }) => {
    // The reply is held for 400 ms so that the mask stays up long enough to be seen below.
    await devserver.script({ route: api('restore'), delayMs: 400 })
    await openConsole(page, '', { records: 4 })
    await tool(page, '还原').click()
    await expect(messageBox(page)).toContainText('是否还原成默认数据？')
    await cancelBox(page)
    // Checked before the second click, because the confirmed restore adds a request of its own to
    // the log.
    expect(await devserver.requests(api('restore'))).toHaveLength(0)
    await tool(page, '还原').click()
    await confirmBox(page)
    await expect(mask(page)).toContainText('数据正在传递……')
    await expect(mask(page)).toHaveCount(0)
    await expect(records(page)).toHaveCount(3)
    const [restore] = await devserver.requests(api('restore'))
    expect(restore.body).toEqual([])
    // The question appears just for a changed page, so the box is the proof that the restored
    // document counts as a change.
    await tool(page, '存储').click()
    await expect(messageBox(page)).toContainText('是否保存当前修改')
  })

  test('a restore reply without a document changes nothing and ends the mask', async ({ page }) => {
    // The reply reports error 0, yet its document text does not parse as JSON; the console must
    // keep the 4 records it has.
    await devserver.script({ route: api('restore'), json: { error: 0, keep: { data: 'not json' } } })
    await openConsole(page, '', { records: 4 })
    await tool(page, '还原').click()
    await confirmBox(page)
    await expect(mask(page)).toHaveCount(0)
    await expect(records(page)).toHaveCount(4)
  })

  test('a custom page has no restore; saving an unchanged page sends nothing', async ({ page }) => {
    await openConsole(page, '', { records: 4 })
    await tool(page, '存储').click()
    await expect(toast(page, 'warning')).toHaveText('当前页面无任何改动！')
    await openPageCard(page, '格式页')
    await expect(phoneTitle(page)).toHaveText('格式页')
    await expect(page.locator('.edit-area-restore')).toHaveCount(0)
    // stored with white space and escapes, it counts as unchanged once opened
    await tool(page, '存储').click()
    await expect(toast(page, 'warning').last()).toHaveText('当前页面无任何改动！')
    expect(await devserver.requests(api('save'))).toHaveLength(0)
  })

  // a save that fails, before or at the server, ends the mask and keeps the page changed
  const failedSaves = [
    {
      title: 'a refused save keeps the page changed; the next save asks again',
      fail: () => devserver.script({ route: api('save'), json: { error: 1 }, times: 1 }),
      says: '保存失败！',
      // After the refusal the card must still show its old picture; a data: address would mean the
      // new capture was put there.
      then: async (page: Page) => {
        await expect(page.locator('.page-card-current img')).not.toHaveAttribute('src', /^data:/)
        await tool(page, '存储').click()
        await expect(messageBox(page)).toContainText('是否保存当前修改')
      },
    },
    {
      title: 'a capture kit that fails to load: "图片生成失败！", nothing sent, no mask left',
      // The middle of the chunk's name is left open by the pattern, and aborting the request makes
      // the loading of the capture kit fail.
      fail: (page: Page) => page.route(/\/page\/chunks\/html2canvas-[^/]+\.js$/, (route) => route.abort()),
      says: '图片生成失败！',
      then: async () => {
        expect(await devserver.requests(api('save'))).toHaveLength(0)
      },
    },
  ]
  // Each entry has a method named then, so an entry must not be awaited itself: JavaScript would
  // treat it as a promise and call that method.
  for (const c of failedSaves) {
    test(c.title, async ({ page }) => {
      await c.fail(page)
      await openConsole(page)
      await dropKind(page, '布局', 'blank', 'empty')
      await saveAndConfirm(page)
      await expect(toast(page, 'error')).toHaveText(c.says)
      await expect(mask(page)).toHaveCount(0)
      await c.then(page)
    })
  }

  test('the capture fetches the picture of the other host through the proxy page and saves the page head', async ({ page }) => {
    await openConsole(page)
    await openPageCard(page, '全部组件')
    await expect(phoneTitle(page)).toHaveText('全部组件')
    await expect(phone(page).locator('img[src^="http://other.velmora.test/"]').first()).toBeVisible()
    // one place in the list per record, the shop menu (which has no panel) too
    await expect(records(page)).toHaveCount(16)
    // scrolled down, the page's head is still what is captured
    await phoneContent(page).evaluate((n) => (n.scrollTop = 400))
    await dropKind(page, '布局', 'blank', { at: 3, half: 'top' })
    await saveAndConfirm(page)
    await expect(toast(page, 'success')).toHaveText('保存成功！')
    const proxied = await devserver.requests('picture-proxy')
    // The query is a list of pairs too; the url pair names the picture that the proxy page was
    // asked to fetch.
    expect(proxied.map((e) => e.query.find(([k]) => k === 'url')?.[1])).toContain('http://other.velmora.test/fixtures/live/img/slide-1.png')
    expect(proxied[0].path).toBe('/page/picture-proxy.php')
  })
})
