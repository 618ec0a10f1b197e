import { expect, test, type Page } from './support/test.ts'
import { devserver } from './support/devserver.ts'
import { watchErrors } from './support/shared.ts'

const fields = (entry: { query: [string, string][]; body: [string, string][] }, from: 'query' | 'body') =>
  entry[from].filter(([k]) => !['m', 'c', 'a', 'act', 'r'].includes(k))

/** Accepts every alert and confirmation of the page and keeps their texts. */
function dialogs(page: Page): string[] {
  const seen: string[] = []
  page.on('dialog', (d) => {
    seen.push(d.message())
    void d.accept()
  })
  return seen
}

// Uncaught errors of any page in these tests fail the test that caused them.
let pageErrors: string[] = []
test.beforeEach(async ({ page }) => {
  await devserver.reset()
  pageErrors = watchErrors(page)
})
test.afterEach(() => {
  expect(pageErrors).toEqual([])
})

test.describe('five-level address picker', () => {
  const list = (page: Page, n: number) => page.locator('#addressContentDiv .address-ul').nth(n)
  const choose = (page: Page, n: number, name: string) => list(page, n).locator('li', { hasText: name }).click()
  const titles = (page: Page) => page.locator('#headAddressUl [mytitle]').allTextContents()
  const parents = async () => (await devserver.requests('region&a=address')).map((e) => e.query.find(([k]) => k === 'parent_id')?.[1])

  async function open(page: Page, query = '') {
    await page.goto('/pages/storefront-forms/address.html' + query)
    await page.waitForFunction(() => typeof (window as unknown as { getAddress?: unknown }).getAddress === 'function')
    await expect(page.locator('#checkPage')).toBeVisible()
  }

  for (const script of ['app.min', 'tessaro']) {
    test(`${script}: a path is chosen list by list and written back into the form`, async ({ page }) => {
      await open(page, script === 'tessaro' ? '?script=tessaro' : '')
      await page.click('#selectAddressBtn')
      await expect(page).toHaveURL(/#chooseAddressPage$/)
      await expect(page.locator('#chooseAddressPage')).toBeVisible()
      await expect(page.locator('#checkPage')).toBeHidden()
      await choose(page, 0, '北京')
      await choose(page, 1, '北京市')
      await choose(page, 2, '东城区')
      await choose(page, 3, '景山街道')
      expect(await titles(page)).toEqual(['北京', '北京市', '东城区', '景山街道', '请选择'])
      await expect(list(page, 3).locator('li.checked-color')).toHaveText('景山街道')
      await choose(page, 4, '吉祥社区')
      await expect(page).toHaveURL(/#checkpage$/)
      await expect(page.locator('#checkPage')).toBeVisible()
      await expect(page.locator('#addressLabelId')).toHaveText('北京北京市东城区景山街道吉祥社区')
      await expect(page.locator('#addressLabelId')).not.toHaveClass(/empty-tip-placeholder/)
      const ids = await page.evaluate(() =>
        ['province_id', 'city_id', 'district_id', 'town_id', 'village_id'].map(
          (id) => (document.getElementById(id) as HTMLInputElement).value,
        ),
      )
      expect(ids).toEqual(['2', '52', '500', '5002', '50021'])
      expect(await parents()).toEqual(['1', '2', '52', '500', '5002'])
    })
  }

  test('a district without towns ends the path early', async ({ page }) => {
    await open(page)
    await page.click('#selectAddressBtn')
    await choose(page, 0, '北京')
    await choose(page, 1, '北京市')
    await choose(page, 2, '西城区')
    await expect(page.locator('#addressLabelId')).toHaveText('北京北京市西城区')
    expect(await page.inputValue('#town_id')).toBe('0')
    expect(await page.inputValue('#village_id')).toBe('0')
  })

  for (const [path, depth, asked] of [
    ['2,52', 2, ['1', '2']],
    ['3,76,693,6931', 4, ['1', '3', '76', '693']],
    ['2,52,500,5001,50012', 5, ['1', '2', '52', '500', '5001']],
  ] as const) {
    test(`a stored path of ${depth} levels re-opens with each list drawn and marked`, async ({ page }) => {
      await open(page, '?path=' + path)
      expect(await parents()).toEqual([])
      await page.click('#selectAddressBtn')
      await expect(page.locator('#chooseAddressPage')).toBeVisible()
      expect(await parents()).toEqual(asked)
      const ids = path.split(',')
      for (let k = 0; k < depth; k++) await expect(list(page, k).locator('li.checked-color')).toHaveAttribute('dataid', ids[k])
      const shown = await titles(page)
      expect(shown[depth - 1]).toBe('请选择')
      expect(shown.slice(0, depth - 1).every((t) => t !== '' && t !== '请选择')).toBe(true)
      await expect(page.locator('.head-address-li')).toHaveAttribute('mytitle', String(depth - 1))
      // the strip shows the deepest list
      const width = await page.evaluate(() => window.innerWidth)
      const transform = await page.locator('#addressContentDiv').evaluate((el) => (el as HTMLElement).style.transform)
      expect(transform.replace(/\s/g, '')).toBe(`translate(${-width * (depth - 1)}px,0px)translateZ(0px)`)
    })
  }

  test('a title tap goes back to its level and the customer chooses again from there', async ({ page }) => {
    await open(page)
    await page.click('#selectAddressBtn')
    await choose(page, 0, '广东')
    await choose(page, 1, '广州市')
    await choose(page, 2, '天河区')
    await page.locator('#headAddressUl [mytitle="0"]').click()
    expect(await titles(page)).toEqual(['请选择', '', '', '', ''])
    await expect(list(page, 0)).toBeInViewport()
    await choose(page, 0, '北京')
    await choose(page, 1, '北京市')
    await choose(page, 2, '西城区')
    await expect(page.locator('#addressLabelId')).toHaveText('北京北京市西城区')
  })

  test('on a goods page a chosen path is checked for stock and the page reloads once, not again', async ({ page }) => {
    await page.clock.install()
    await open(page, '?goods=88&path=3,76')
    expect(await devserver.requests('goods&a=instock')).toEqual([])
    await page.click('#selectAddressBtn')
    await choose(page, 1, '广州市')
    const reloaded = page.waitForEvent('load')
    await choose(page, 2, '天河区')
    await choose(page, 3, '石牌街道')
    await choose(page, 4, '华师社区')
    await reloaded
    const [check] = await devserver.requests('goods&a=instock')
    expect(fields(check, 'query')).toEqual([
      ['id', '88'],
      ['province', '3'],
      ['city', '76'],
      ['district', '693'],
      ['street', '6931'],
      ['user_id', '7'],
    ])
    // the reloaded page names the stored path again and stays put
    await page.clock.runFor(500)
    expect(await devserver.requests('goods&a=instock')).toHaveLength(1)
  })

  test('a region without stock asks and confirming leaves for the address list', async ({ page }) => {
    await open(page, '?goods=88')
    await page.click('#selectAddressBtn')
    page.once('dialog', (d) => {
      expect(d.type()).toBe('confirm')
      expect(d.message()).toBe('该地区暂时无货，是否修改收货地址？')
      void d.accept()
    })
    await choose(page, 0, '广东')
    await choose(page, 1, '广州市')
    await choose(page, 2, '越秀区')
    await choose(page, 3, '北京街道')
    await expect(page.locator('#shop-address-list')).toBeVisible()
  })

  test('a category page reports the chosen region', async ({ page }) => {
    await open(page, '?cat=12')
    await page.click('#selectAddressBtn')
    await choose(page, 0, '北京')
    await choose(page, 1, '北京市')
    await choose(page, 2, '西城区')
    await expect(page.locator('#addressLabelId')).toHaveText('北京北京市西城区')
    await expect.poll(async () => (await devserver.requests('region&a=Select_Region_Child')).length).toBe(1)
    const [notice] = await devserver.requests('region&a=Select_Region_Child')
    expect(fields(notice, 'query')).toEqual([
      ['cat_id', '12'],
      ['province', '2'],
      ['city', '52'],
      ['district', '501'],
      ['street', '0'],
    ])
  })

  test('the back control unwinds the picker history counted in reNum', async ({ page }) => {
    await open(page)
    await page.click('#selectAddressBtn')
    await choose(page, 0, '北京')
    await choose(page, 1, '北京市')
    await choose(page, 2, '西城区')
    await expect(page).toHaveURL(/#checkpage$/)
    // the page counts an entry when its hashchange handler runs, a moment after the address
    // shows it: wait for the count itself
    await expect.poll(() => page.evaluate(() => localStorage.getItem('reNum'))).toBe('2')
    await page.click('#selectAddressBtn')
    await expect(page).toHaveURL(/#chooseAddressPage$/)
    await expect.poll(() => page.evaluate(() => localStorage.getItem('reNum'))).toBe('3')
    await page.click('.zq-index-header-icon-back')
    // three picker entries back, less the one that shows the choosing page
    await expect(page).toHaveURL(/address\.html#chooseAddressPage$/)
    await expect.poll(() => page.evaluate(() => localStorage.getItem('reNum'))).toBeNull()
  })

  test('the address-page link carries the chosen ids', async ({ page }) => {
    await open(page)
    await page.click('#selectAddressBtn')
    await choose(page, 0, '广东')
    await choose(page, 1, '广州市')
    await choose(page, 2, '天河区')
    await choose(page, 3, '石牌街道')
    await choose(page, 4, '华师社区')
    await page.click('#addressHome')
    await expect(page).toHaveURL(/\/addressname\.html#3-76-693-6931-69311$/)
  })
})

test.describe('region selector', () => {
  async function open(page: Page) {
    await page.goto('/pages/storefront-forms/region.html')
    await page.waitForFunction(() => typeof (window as unknown as { region?: unknown }).region === 'object')
    await page.click('#btn-sheet')
  }
  const column = (page: Page) => page.locator('.j-city-right .j-get-city-one')

  test('the stock builder draws the cities with their districts and a district checks the stock', async ({ page }) => {
    await open(page)
    await page.click('#btn-stock')
    await expect(column(page).locator('a.select-title')).toHaveCount(2)
    const [list] = await devserver.requests('region')
    expect(fields(list, 'query')).toEqual([
      ['parent', '3'],
      ['type', '2'],
      ['user_id', '7'],
    ])
    await expect(column(page).locator('a.select-title').first()).toHaveClass('select-title padding-all j-menu-select')
    await expect(column(page).locator('a.select-title .fl')).toHaveText(['广州市', '深圳市'])
    await expect(column(page).locator('ul.j-sub-menu')).toBeHidden()
    expect(
      await column(page)
        .locator('.tsr-select label.ts-1')
        .evaluateAll((els) => els.map((e) => e.getAttribute('onclick'))),
    ).toEqual(['region.changedDis(693,76,7)', 'region.changedDis(694,76,7)'])
    await expect(column(page).locator('a.select-title').nth(1)).toHaveAttribute('onclick', 'region.changedDis(0,77,7)')
    // open the hidden sub-menu as the page's own toggle would, then choose a district
    await column(page)
      .locator('ul.j-sub-menu')
      .evaluate((el) => ((el as HTMLElement).style.display = 'block'))
    const reloaded = page.waitForEvent('load')
    await column(page).locator('label.ts-1', { hasText: '天河区' }).click()
    await reloaded
    const [check] = await devserver.requests('goods&a=in_stock')
    expect(fields(check, 'query')).toEqual([
      ['id', '88'],
      ['province', '3'],
      ['city', '76'],
      ['district', '693'],
      ['user_id', '7'],
      ['d_null', ''],
    ])
  })

  test('the choice builder stores the region and reloads', async ({ page }) => {
    await open(page)
    await page.click('#btn-choose')
    await expect(column(page).locator('a.select-title').nth(1)).toHaveClass('select-title padding-all')
    const reloaded = page.waitForEvent('load')
    await column(page).locator('a.select-title').nth(1).click()
    await reloaded
    const [choice] = await devserver.requests('region&a=select_district_list')
    expect(fields(choice, 'query')).toEqual([
      ['region_id', '77'],
      ['type', '0'],
    ])
  })

  test('the name builder closes the sheet and shows the region names', async ({ page }) => {
    await open(page)
    await page.click('#btn-name')
    await column(page)
      .locator('ul.j-sub-menu')
      .evaluate((el) => ((el as HTMLElement).style.display = 'block'))
    await column(page).locator('label.ts-1', { hasText: '越秀区' }).click()
    await expect(page.locator('.show-region')).toHaveText('广东广州市天河区')
    await expect(page.locator('body')).not.toHaveClass(/show-city-div/)
    const [post] = await devserver.requests('user&a=show_region_name')
    expect(post.method).toBe('POST')
    expect(post.body).toEqual([
      ['province', '3'],
      ['city', '76'],
      ['district', '693'],
    ])
    expect(await page.inputValue('#city_id')).toBe('76')
    expect(await page.inputValue('#district_id')).toBe('694')
  })

  test('the loaders hand their lists to the page', async ({ page }) => {
    await open(page)
    await page.click('#btn-load')
    await expect(page.locator('#selCities option')).toHaveText(['广州市', '深圳市'])
    await expect(page.locator('#selProvinces option')).toHaveText(['北京', '广东', '海南'])
    const sent = (await devserver.requests('region')).map((e) => fields(e, 'query'))
    expect(sent).toContainEqual([
      ['type', '2'],
      ['target', 'selCities'],
      ['parent', '3'],
      ['user_id', ''],
    ])
  })
})

test.describe('SMS codes', () => {
  test('the send button locks for 59 seconds and the registration goes on with the right code', async ({ page }) => {
    await page.clock.install()
    await page.goto('/pages/storefront-forms/register.html')
    const alerts: string[] = []
    page.on('dialog', (d) => {
      alerts.push(d.message())
      void d.accept()
    })
    await page.click('#zphone')
    await expect.poll(() => alerts).toEqual(['请填写手机号码'])
    await expect(page.locator('#zphone')).toBeEnabled()
    await page.fill('#mobile_phone', '13800138000')
    await page.click('#zphone')
    await expect(page.locator('#zphone')).toHaveText('59秒')
    await expect(page.locator('#zphone')).toBeDisabled()
    await expect.poll(() => alerts.at(-1)).toBe('验证码已成功发送到您的手机')
    const [send] = await devserver.requests('sms&a=send')
    expect(send.body).toEqual([
      ['mobile', '13800138000'],
      ['sms_code', '8421'],
    ])
    await page.clock.runFor(1000)
    await expect(page.locator('#zphone')).toHaveText('58秒')
    await page.clock.runFor(57_000)
    await expect(page.locator('#zphone')).toHaveText('1秒')
    await page.clock.runFor(1000)
    await expect(page.locator('#zphone')).toHaveText('获取手机验证码')
    await expect(page.locator('#zphone')).toBeEnabled()

    await page.fill('#mobile_code', '000000')
    await page.click('#btn-register')
    await expect.poll(() => alerts.at(-1)).toBe('手机验证码不正确')
    await expect(page.locator('#register-form')).toBeVisible()
    await page.fill('#mobile_code', '123456')
    await page.click('#btn-register')
    await expect(page.locator('#shop-registered')).toBeVisible()
    const checks = (await devserver.log()).filter((e) => e.path.endsWith('/pages/storefront-forms/index-test.php'))
    expect(checks.map((e) => e.body)).toEqual([
      [
        ['mobile', '13800138000'],
        ['mobile_code', '000000'],
        ['flag', 'register'],
      ],
      [
        ['mobile', '13800138000'],
        ['mobile_code', '123456'],
        ['flag', 'register'],
      ],
    ])
    expect(checks[0].query).toEqual([['r', 'sms/index/check']])
  })

  test('a refused send says so and keeps the lock', async ({ page }) => {
    await page.goto('/pages/storefront-forms/register.html')
    const seen = dialogs(page)
    await page.fill('#mobile_phone', '13900000000')
    await page.click('#zphone')
    await expect.poll(() => seen).toEqual(['手机验证码发送失败'])
    await expect(page.locator('#zphone')).toBeDisabled()
  })

  test('a check that fails on the server holds the form back', async ({ page }) => {
    await devserver.script({ route: 'default&c=sms&a=check', status: 500, text: 'oops' })
    await page.goto('/pages/storefront-forms/reset.html')
    await page.fill('#mobile_phone', '13800138000')
    await page.fill('#mobile_code', '123456')
    const seen = dialogs(page)
    await page.click('#btn-reset')
    await expect.poll(() => seen).toEqual(['手机验证码校验失败，请稍后重试'])
    await expect(page.locator('#reset-form')).toBeVisible()
  })

  test('the password reset goes on with a code the server accepts', async ({ page }) => {
    await page.goto('/pages/storefront-forms/reset.html')
    await page.fill('#mobile_phone', '13800138000')
    await page.fill('#mobile_code', '123456')
    await page.click('#btn-reset')
    await expect(page.locator('#shop-password-reset')).toBeVisible()
    const [check] = await devserver.requests('default&c=sms&a=check')
    expect(check.path).toBe('/pages/storefront-forms/index.php')
    expect(check.body).toEqual([
      ['mobile', '13800138000'],
      ['mobile_code', '123456'],
    ])
  })

  test('registration by SMS posts the number and code and shows the answer', async ({ page }) => {
    await page.goto('/pages/storefront-forms/register.html')
    await page.fill('#mobile_phone', '13800138000')
    await page.fill('#mobile_code', '123456')
    const seen = dialogs(page)
    await page.click('#btn-register-sms')
    await expect.poll(() => seen).toEqual(['手机号 13800138000 注册成功'])
    const [post] = await devserver.requests('user&a=register_sms')
    expect(post.body).toEqual([
      ['mobile', '13800138000'],
      ['sms_code', '123456'],
    ])
  })
})

test.describe('countdown', () => {
  test('counts down once a second and shows the end text when it loaded after the end', async ({ page }) => {
    await page.clock.install()
    await page.goto('/pages/storefront-forms/countdown.html?left=3661')
    await expect(page.locator('#leftTime')).toHaveText('1小时01分01秒')
    await expect(page.locator('#leftTime em.color-whie')).toHaveCount(1)
    await page.clock.runFor(2000)
    await expect(page.locator('#leftTime')).toHaveText('1小时00分59秒')
    await page.goto('/pages/storefront-forms/countdown.html?left=-5')
    await expect(page.locator('#leftTime em.color-whie strong')).toHaveText('活动已结束')
  })

  test('a day or more is shown without the highlight', async ({ page }) => {
    await page.goto('/pages/storefront-forms/countdown.html?left=90061')
    await expect(page.locator('#leftTime')).toHaveText('1天01小时01分01秒')
    await expect(page.locator('#leftTime em')).toHaveCount(0)
  })
})

test.describe('date-time field', () => {
  for (const script of ['app.min', 'tessaro']) {
    test(`${script}: the wheels write the chosen date and time`, async ({ page }) => {
      await page.clock.setFixedTime(new Date(2026, 11, 26, 10, 0))
      await page.goto('/pages/storefront-forms/datetime.html' + (script === 'tessaro' ? '?script=tessaro' : ''))
      await page.click('#selectDate')
      const col = (i: number) => page.locator('.sf-wheel-col').nth(i)
      await expect(page.locator('.sf-wheel-title')).toHaveText('选择')
      await expect(col(0).locator('li.active')).toHaveText('2026年')
      await expect(col(2).locator('li.active')).toHaveText('26日')
      await expect(col(3).locator('li.active')).toHaveText('9时')
      await col(0).locator('li', { hasText: '2028年' }).click()
      await col(1).locator('li', { hasText: /^2月$/ }).click()
      await expect(col(2).locator('li')).toHaveCount(29)
      await col(2)
        .locator('li', { hasText: /^29日$/ })
        .click()
      await col(3).locator('li', { hasText: /^0时$/ }).click()
      await col(4).locator('li', { hasText: /^5分$/ }).click()
      await page.click('.sf-wheel-ok')
      await expect(page.locator('.sf-wheel')).toHaveCount(0)
      expect(await page.inputValue('.showDate')).toBe('2028-2-29 0:5')
    })
  }
})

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

test.describe('a clean start of the form pages', () => {
  const consoleErrors = (page: Page) => {
    const errors: string[] = []
    page.on('console', (msg) => {
      if (msg.type() === 'error') errors.push(msg.text())
    })
    return errors
  }

  for (const script of ['app.min', 'tessaro']) {
    for (const path of ['address.html', 'region.html', 'register.html', 'reset.html', 'countdown.html', 'datetime.html', 'older.html']) {
      // the region, SMS, countdown and older pages belong to app.min; tessaro must still start cleanly on them
      test(`${script} on ${path} starts without a console error`, async ({ page }) => {
        const errors = consoleErrors(page)
        await page.clock.install()
        await page.goto(`/pages/storefront-forms/${path}${script === 'tessaro' ? '?script=tessaro' : ''}`)
        await page.waitForLoadState('load')
        // what the start-up leaves for later has its time too
        await page.clock.runFor(700)
        expect(errors).toEqual([])
        // the script asked for is the one that runs: both carry the toast, only app.min the older functions
        const loaded = await page.evaluate(() => ({
          scripts: Array.from(document.scripts, (s) => s.getAttribute('src') ?? '').filter((src) => src.startsWith('/storefront/')),
          toast: typeof (window as unknown as Record<string, unknown>).d_messages,
          older: typeof (window as unknown as Record<string, unknown>).checkOrderForm,
        }))
        expect(loaded).toEqual({
          scripts: [`/storefront/${script}.js`],
          toast: 'function',
          older: script === 'app.min' ? 'function' : 'undefined',
        })
      })
    }
  }

  test('the crowd-funding page starts without a console error', async ({ page }) => {
    const errors = consoleErrors(page)
    await page.goto('/pages/storefront-forms/crowd-funding.html')
    await page.waitForLoadState('load')
    expect(errors).toEqual([])
  })

  test('choosing a path on the address page logs no console error', async ({ page }) => {
    const errors = consoleErrors(page)
    await page.clock.install()
    await page.goto('/pages/storefront-forms/address.html')
    await page.click('#selectAddressBtn')
    for (const [n, name] of [
      [0, '北京'],
      [1, '北京市'],
      [2, '东城区'],
      [3, '景山街道'],
      [4, '吉祥社区'],
    ] as const)
      await page.locator('#addressContentDiv .address-ul').nth(n).locator('li', { hasText: name }).click()
    await expect(page.locator('#addressLabelId')).toHaveText('北京北京市东城区景山街道吉祥社区')
    await page.clock.runFor(700)
    expect(errors).toEqual([])
  })
})
