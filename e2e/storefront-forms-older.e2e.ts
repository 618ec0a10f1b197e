/*
 * Calls the older shop functions through the buttons of one test page and watches where their
 * answers come out: in a dialog, in the #out element, or as a new page. The dev server's log then
 * shows which route was reached and with which fields. Dialog messages gather in an array that is
 * asked for before the click that raises them. The last test opens a second page to see which
 * functions the crowd-funding script defines.
 */
import { expect, test, type Page } from './support/test.ts'
import { devserver } from './support/devserver.ts'
import { fields, dialogs, resetStandInAndWatchErrors } from './support/storefront-forms.ts'
import { openStorefrontPage } from './support/storefront.ts'

// Stands at file level, outside the group, in the place where the checkout tests have their own
// hook.
resetStandInAndWatchErrors()

test.describe('older page functions', () => {
  const openOlderPage = (page: Page) => openStorefrontPage(page, '/pages/storefront-forms/older.html', 'bid')
  // By default a role name also matches as a part of a longer one; exact keeps a short label from
  // finding another button that contains it.
  const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true })

  test('bids are checked before they are sent to the relative route', async ({ page }) => {
    await openOlderPage(page)
    // Has to come before the click, since a dialog raised earlier would not be collected. The
    // array fills later, which is why it is polled.
    const seen = dialogs(page)
    await button(page, '出价').click()
    await expect.poll(() => seen).toEqual(['请输入您的出价\n'])
    expect(await devserver.requests('snatch&a=bid')).toEqual([])
    await page.getByRole('textbox', { name: '出价' }).fill('120')
    await button(page, '出价').click()
    await expect(page.locator('#out')).toHaveText('bid: 出价 120 已提交')
    const [sent] = await devserver.requests('snatch&a=bid')
    // The function uses a relative address, so the request lands beside the page and not at the
    // root of the site.
    expect(sent.path).toBe('/pages/storefront-forms/index.php')
    expect(sent.body).toEqual([
      ['price', '120'],
      ['id', '31'],
    ])
  })

  // The six digits of 123456 are refused in a dialog, and the ten of 2026122601 are sent. The
  // letter is added on the way out: the query holds s2026122601 while the answer shows the number
  // without it.
  test('the order query refuses a short number and sends a good one after the letter s', async ({ page }) => {
    await openOlderPage(page)
    await page.getByRole('textbox', { name: '订单号' }).fill('123456')
    const seen = dialogs(page)
    await button(page, '查询').click()
    await expect.poll(() => seen).toEqual(['无效的订单号'])
    await page.getByRole('textbox', { name: '订单号' }).fill('2026122601')
    await button(page, '查询').click()
    await expect(page.locator('#out')).toHaveText('order: 订单 2026122601 已发货')
    const [query] = await devserver.requests('user&a=order_query')
    expect(query.query).toContainEqual(['order_sn', 's2026122601'])
  })

  test('paging, price list, mail check and region names reach their routes', async ({ page }) => {
    await openOlderPage(page)
    await button(page, '评论第 2 页').click()
    // The markup of the reply appears here as text, tags included.
    await expect(page.locator('#out')).toHaveText('comments: <ul class="comments"><li>第 2 页 商品 15 类型 0 等级 1</li></ul>')
    await button(page, '购买记录第 2 页').click()
    await expect(page.locator('#out')).toContainText('records: ')
    await button(page, '最新价格').click()
    await expect(page.locator('#out')).toContainText('拍卖 31')
    const [comments] = await devserver.requests('comment&a=gotopage')
    expect(fields(comments, 'query')).toEqual([
      ['page', '2'],
      ['id', '15'],
      ['type', '0'],
      ['rank', '1'],
    ])
    expect(fields((await devserver.requests('goods&a=gotopage'))[0], 'query')).toEqual([
      ['page', '2'],
      ['id', '15'],
    ])
    // Collected only from here on, because the three steps before answer in #out and these last
    // two answer in dialogs.
    const alerts = dialogs(page)
    await button(page, '验证邮箱').click()
    await expect.poll(() => alerts).toEqual(['验证邮件已发送到您的邮箱'])
    await button(page, '地区名称').click()
    // The array keeps earlier messages, so the expected list grows: the mail message first, then
    // the region name.
    await expect.poll(() => alerts).toEqual(['验证邮件已发送到您的邮箱', '广州市'])
  })

  // The request names goods 15 and warehouse 2, and the reply leads to goods 115, so the new id
  // comes from the server.
  test('the warehouse switch opens the goods of the other warehouse', async ({ page }) => {
    await openOlderPage(page)
    await button(page, '切换仓库').click()
    await expect(page.locator('#shop-goods-page')).toBeVisible()
    // Read after the goods page is visible; before that, the address could still be the old one.
    expect(page.url()).toMatch(/\/pages\/storefront-forms\/index\.php\?r=goods&id=115$/)
    const [switched] = await devserver.requests('goods&a=in_warehouse')
    expect(fields(switched, 'query')).toEqual([
      ['pid', '2'],
      ['id', '15'],
    ])
  })

  test('the wholesale mode submits the list form to its relative route', async ({ page }) => {
    await openOlderPage(page)
    await button(page, '网格显示').click()
    await expect(page.locator('#shop-wholesale')).toHaveText('批发列表')
    const [list] = await devserver.requests('wholesale')
    expect(list.body).toEqual([['display', 'grid']])
  })

  test('the message window opens once over the page and closes again', async ({ page }) => {
    await openOlderPage(page)
    await button(page, '站内信').click()
    // The open window may cover the button, so force skips the checks on whether it can be
    // clicked. A click that still fails is ignored, because only the number of windows matters.
    await button(page, '站内信')
      .click({ force: true })
      .catch(() => undefined)
    await expect(page.locator('#pmlayer')).toHaveCount(1)
    await expect(page.frameLocator('#pmframe').locator('#shop-pm')).toBeVisible()
    await page.locator('#pmlayer').getByRole('img', { name: '关闭' }).click()
    await expect(page.locator('#pmlayer')).toBeHidden()
  })

  test('script loading hands on only the shop origin scripts', async ({ page }) => {
    await openOlderPage(page)
    const loaded = await page.evaluate(() => {
      const w = window as unknown as { evalscript(s: string): string; loadedScripts: unknown[] }
      // Two script tags go in, one with a path on the shop and a reload mark, the other from a
      // different origin.
      w.evalscript('<script src="/js/a.js" reload="1"></script><script src="https://elsewhere.example/x.js"></script>')
      return w.loadedScripts
    })
    // Only the shop's own script is handed on, and its reload attribute, text in the markup,
    // arrives as the number 1.
    expect(loaded).toEqual([['/js/a.js', '', 1, '']])
  })

  test('the crowd-funding script carries its two functions alone', async ({ page }) => {
    await page.goto('/pages/storefront-forms/crowd-funding.html')
    // typeof gives undefined for a missing property instead of throwing, so functions that are
    // there and functions that are not can be checked in one list.
    expect(
      await page.evaluate(() =>
        ['gotoBuyPage', 'newPrice', 'bid', 'getAddress'].map((n) => typeof (window as unknown as Record<string, unknown>)[n]),
      ),
    ).toEqual(['function', 'function', 'undefined', 'undefined'])
    await button(page, '支持记录第 3 页').click()
    await expect(page.locator('#out')).toContainText('第 3 页 商品 21')
    await button(page, '最新价格').click()
    await expect(page.locator('#out')).toContainText('拍卖 21')
  })
})
