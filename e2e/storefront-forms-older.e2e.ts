import { expect, test, type Page } from './support/test.ts'
import { devserver } from './support/devserver.ts'
import { fields, dialogs, freshStandInNoPageErrors } from './support/storefront-forms.ts'

freshStandInNoPageErrors()

test.describe('older page functions', () => {
  async function open(page: Page) {
    await page.goto('/pages/storefront-forms/older.html')
    await page.waitForFunction(() => typeof (window as unknown as { bid?: unknown }).bid === 'function')
  }

  test('bids are checked before they are sent to the relative route', async ({ page }) => {
    await open(page)
    const seen = dialogs(page)
    await page.click('#btn-bid')
    await expect.poll(() => seen).toEqual(['请输入您的出价\n'])
    expect(await devserver.requests('snatch&a=bid')).toEqual([])
    await page.fill('input[name=price]', '120')
    await page.click('#btn-bid')
    await expect(page.locator('#out')).toHaveText('bid: 出价 120 已提交')
    const [sent] = await devserver.requests('snatch&a=bid')
    expect(sent.path).toBe('/pages/storefront-forms/index.php')
    expect(sent.body).toEqual([
      ['price', '120'],
      ['id', '31'],
    ])
  })

  test('the order query refuses a short number and sends a good one after the letter s', async ({ page }) => {
    await open(page)
    await page.fill('input[name=order_sn]', '123456')
    const seen = dialogs(page)
    await page.click('#btn-order')
    await expect.poll(() => seen).toEqual(['无效的订单号'])
    await page.fill('input[name=order_sn]', '2026122601')
    await page.click('#btn-order')
    await expect(page.locator('#out')).toHaveText('order: 订单 2026122601 已发货')
    const [query] = await devserver.requests('user&a=order_query')
    expect(query.query).toContainEqual(['order_sn', 's2026122601'])
  })

  test('paging, price list, mail check and region names reach their routes', async ({ page }) => {
    await open(page)
    await page.click('#btn-comments')
    await expect(page.locator('#out')).toHaveText('comments: <ul class="comments"><li>第 2 页 商品 15 类型 0 等级 1</li></ul>')
    await page.click('#btn-records')
    await expect(page.locator('#out')).toContainText('records: ')
    await page.click('#btn-price')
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
    const alerts: string[] = []
    page.on('dialog', (d) => {
      alerts.push(d.message())
      void d.accept()
    })
    await page.click('#btn-mail')
    await expect.poll(() => alerts).toEqual(['验证邮件已发送到您的邮箱'])
    await page.click('#btn-region')
    await expect.poll(() => alerts).toEqual(['验证邮件已发送到您的邮箱', '广州市'])
  })

  test('the warehouse switch opens the goods of the other warehouse', async ({ page }) => {
    await open(page)
    await page.click('#btn-warehouse')
    await expect(page.locator('#shop-goods-page')).toBeVisible()
    expect(page.url()).toMatch(/\/pages\/storefront-forms\/index\.php\?r=goods&id=115$/)
    const [switched] = await devserver.requests('goods&a=in_warehouse')
    expect(fields(switched, 'query')).toEqual([
      ['pid', '2'],
      ['id', '15'],
    ])
  })

  test('the wholesale mode submits the list form to its relative route', async ({ page }) => {
    await open(page)
    await page.click('#btn-wholesale')
    await expect(page.locator('#shop-wholesale')).toHaveText('批发列表')
    const [list] = await devserver.requests('wholesale')
    expect(list.body).toEqual([['display', 'grid']])
  })

  test('the message window opens once over the page and closes again', async ({ page }) => {
    await open(page)
    await page.click('#btn-pm')
    await page.click('#btn-pm', { force: true }).catch(() => undefined)
    await expect(page.locator('#pmlayer')).toHaveCount(1)
    await expect(page.frameLocator('#pmframe').locator('#shop-pm')).toBeVisible()
    await page.click('#pmlayer img[title="关闭"]')
    await expect(page.locator('#pmlayer')).toBeHidden()
  })

  test('script loading hands on only the shop origin scripts', async ({ page }) => {
    await open(page)
    const loaded = await page.evaluate(() => {
      const w = window as unknown as { evalscript(s: string): string; loadedScripts: unknown[] }
      w.evalscript('<script src="/js/a.js" reload="1"></script><script src="https://elsewhere.example/x.js"></script>')
      return w.loadedScripts
    })
    expect(loaded).toEqual([['/js/a.js', '', 1, '']])
  })

  test('the crowd-funding script carries its two functions alone', async ({ page }) => {
    await page.goto('/pages/storefront-forms/crowd-funding.html')
    expect(
      await page.evaluate(() =>
        ['gotoBuyPage', 'newPrice', 'bid', 'getAddress'].map((n) => typeof (window as unknown as Record<string, unknown>)[n]),
      ),
    ).toEqual(['function', 'function', 'undefined', 'undefined'])
    await page.click('#btn-records')
    await expect(page.locator('#out')).toContainText('第 3 页 商品 21')
    await page.click('#btn-price')
    await expect(page.locator('#out')).toContainText('拍卖 21')
  })
})
