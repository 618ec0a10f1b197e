/*
 * Feeds the storefront pages broken, mistyped, dropped and very late replies and checks that they
 * survive. A table of replies is crossed with a table of pages: a test scripts the bad reply for
 * the routes of its page, loads it, performs the page's calls and then looks for errors and
 * leftovers. The start page is tested apart because it polls, and has to recover once a good
 * answer arrives. A last group sends overlong texts and measures that nothing grows wider than the
 * screen.
 */
import { expect, test, type Page } from './support/test.ts'
import { devserver, shopOrigin } from './support/devserver.ts'
import { failedLoad, trackRequests, watchErrors } from './support/shared.ts'
import type { ScriptedReply } from '../devserver/types.ts'

// Every route that the storefront scripts and the start page call, answered badly in every way
// a server or a network can: the page must throw nothing, keep no mask or shade, draw no
// "[object Object]" and stay usable. Each page is loaded once per kind of bad reply, with all its
// routes answered that way, and then every call of the page is made.
const badReplies: [string, Omit<ScriptedReply, 'route'>][] = [
  ['HTTP 500', { status: 500, text: '<h1>Internal error</h1>', contentType: 'text/html' }],
  ['an empty body', { text: '', contentType: 'application/json' }],
  ['bad JSON', { text: '{"error": 0, "content": ', contentType: 'application/json' }],
  ['null', { json: null }],
  ['a list', { json: [1, { error: 0 }] }],
  ['no fields', { json: {} }],
  [
    'mistyped fields',
    {
      json: {
        error: { code: 0 },
        message: ['x'],
        msg: { text: 'x' },
        content: { html: 'x' },
        amount: [1],
        goods_number: { n: 1 },
        goods_id: { id: 1 },
        store_id: [5],
        payment: { p: 1 },
        pay_name: { n: 1 },
        pay_fee: 'lots',
        regions: 'none',
        addressList: 7,
        isRegion: { r: 0 },
        city: [1],
        code: { c: 2 },
        id: { id: 1 },
        u_id: { id: 1 },
      },
    },
  ],
  ['a dropped connection', { drop: true }],
]

/**
 * routes is used twice: each one is scripted with the bad reply, and at the end each must appear
 * in the request log. Adding a route therefore means adding a call for it in act, unless loading
 * the page already makes it.
 */
interface Case {
  page: string
  routes: string[]
  /** Makes every call of the page, as its controls and inline handlers do. */
  act(page: Page): Promise<void>
}

/**
 * A string passed to evaluate runs in the page itself, so code can name the page's global
 * functions directly. If one call throws synchronously, the calls after it are skipped and the
 * test fails.
 */
const call = (page: Page, code: string) => page.evaluate(code)

const cases: Case[] = [
  {
    page: '/pages/storefront/checkout.html',
    routes: [
      'flow&c=ajax&a=selectshipping',
      'flow&a=select_payment',
      'flow&a=select_pack',
      'flow&c=ajax&a=selectcard',
      'flow&c=ajax&a=selectinsure',
      'flow&c=ajax&a=selectaddress',
      'flow&c=ajax&a=changesurplus',
      'flow&a=change_integral',
      'flow&c=ajax&a=changebonus',
      'flow&c=ajax&a=validatebonus',
      'flow&a=change_needinv',
      'flow&c=ajax&a=changeoos',
    ],
    // Three controls are used as a customer would; the remaining routes are reached by calling the
    // page's functions directly.
    async act(page) {
      await page.getByRole('radio', { name: '快递' }).click()
      await page.click('#payment-row')
      await page.getByRole('button', { name: '货到付款', exact: true }).click()
      await call(
        page,
        `selectPack(2); selectCard(3); selectInsure(true); selectAddress(4); changeSurplus(5); changeIntegral(6);
        changeBonus(7); validateBonus('x'); changeNeedInv(); changeOOS(1)`,
      )
    },
  },
  {
    page: '/pages/storefront/group-buy.html',
    routes: ['default&c=group_buy&a=select_shipping', 'default&c=group_buy&a=select_payment', 'default&c=group_buy&a=select_insure'],
    async act(page) {
      await page.getByRole('radio', { name: '平邮' }).click()
      await page.getByRole('radio', { name: '支付宝' }).click()
      await call(page, 'handleGroupBuyInsure(true)')
    },
  },
  {
    page: '/pages/storefront/order-pay.html',
    routes: ['flow&c=ajax&a=gettotal'],
    async act(page) {
      await page.getByRole('radio', { name: '微信支付' }).click()
    },
  },
  {
    page: '/pages/storefront/goods.html',
    routes: ['cart&a=add_to_cart', 'goods&a=add_collection', 'coupont&a=getcoupon'],
    async act(page) {
      await page.getByRole('button', { name: '加入购物车' }).click()
      // Polled before the second button is pressed, so the logged request can only come from the
      // first one.
      await expect.poll(async () => (await devserver.requests('cart&a=add_to_cart')).length).toBeGreaterThan(0)
      await page.getByRole('button', { name: '快速加入' }).click()
      await page.click('#QVS_COLLECT')
      await call(page, 'receivebonus(3)')
    },
  },
  {
    page: '/pages/storefront-forms/older.html',
    routes: [
      'comment&a=gotopage',
      'goods&a=gotopage',
      'snatch&a=new_price_list',
      'user&a=send_hash_mail',
      'user&a=show_region_name',
      'goods&a=in_warehouse',
    ],
    async act(page) {
      for (const name of ['评论第 2 页', '购买记录第 2 页', '最新价格', '验证邮箱', '地区名称', '切换仓库'])
        await page.getByRole('button', { name, exact: true }).click()
    },
  },
  {
    page: '/pages/storefront-forms/region.html',
    routes: ['region', 'region&a=select_district_list', 'goods&a=in_stock', 'user&a=show_region_name'],
    // These calls go straight to the region object, with fixed ids, because the aim is to reach
    // the routes and not to walk through a selection.
    async act(page) {
      await call(
        page,
        `region.loadProvinces(1); region.getRegion(3, 2, 7); region.selectDis(5, 1); region.changedDis(693, 76, 7, 0); region.cccDdd(693, 76)`,
      )
    },
  },
  {
    page: '/pages/storefront-forms/address.html',
    routes: ['region&a=address'],
    // Opening the picker is enough: it requests the first list, and a bad reply leaves no entry to
    // go on with.
    async act(page) {
      await page.click('#selectAddressBtn')
    },
  },
]

// the browser's own line for a failed request is expected here; anything else is not
const pageErrors = (page: Page) => watchErrors(page, { ignore: failedLoad })

async function expectUsable(page: Page) {
  // no shade, no open sheet, nothing drawn from a record
  await expect(page.locator('.sf-layer-shade')).toHaveCount(0)
  // The shade check above and this one come before the toast below, so they judge what the bad
  // reply left behind and not what the toast adds.
  await expect(page.locator('.mask-filter-div.show, .j-filter-show-div.show')).toHaveCount(0)
  expect(await page.evaluate(() => document.body.className)).not.toMatch(/show-\w+-div/)
  // innerText holds the text as rendered, so a record that was turned into a string and drawn
  // shows up here.
  expect(await page.evaluate(() => document.body.innerText)).not.toContain('[object Object]')
  // and the page still answers: a toast opens and closes
  await page.evaluate(() => (window as unknown as { d_messages: (t: string) => void }).d_messages('还能用'))
  await expect(page.locator('.sf-layer-msg', { hasText: '还能用' })).toBeVisible()
}

// The tests script replies per route and read the whole request log, so each begins with a reset
// dev server.
test.beforeEach(async () => {
  await devserver.reset()
})

for (const c of cases) {
  test.describe(`bad replies on ${c.page}`, () => {
    for (const [name, reply] of badReplies) {
      test(name, async ({ page }) => {
        // Scripted before the page loads, so that calls made during start-up get the bad reply
        // too.
        for (const route of c.routes) await devserver.script({ route, ...reply })
        const errors = pageErrors(page)
        await page.clock.install()
        await page.goto(c.page)
        await page.waitForLoadState('load')
        // Tracking starts before act, so that the requests act sets off are the ones waited for.
        const net = trackRequests(page)
        await c.act(page)
        // every reply is in and handled, and what it set off for later has had its time
        await net.settled()
        // Runs after the replies have settled, because timers started by a reply handler do not
        // exist before that. In the opposite order they would still be pending when the errors are
        // checked.
        await page.clock.runFor(300)
        // confirmation dialogs of the older pages would wait for a tap: none may be asked
        expect(errors).toEqual([])
        await expectUsable(page)
        const asked = new Set((await devserver.log()).map((e) => e.route))
        // Guards against a test that passes because nothing was called. If validateBonus sent no
        // request, for example, this list would hold 'flow&c=ajax&a=validatebonus' and the test
        // would fail.
        expect(c.routes.filter((r) => !asked.has(r))).toEqual([])
      })
    }

    test('a reply that never comes', async ({ page }) => {
      // The delay passes on the server in real time, while the page's clock is moved forward by
      // hand. The page's time limits therefore expire long before the 20 seconds are over.
      for (const route of c.routes) await devserver.script({ route, delayMs: 20_000 })
      await page.clock.install()
      const errors = pageErrors(page)
      await page.goto(c.page)
      await page.waitForLoadState('load')
      await c.act(page)
      // past every request's time limit: each has taken its failure path
      await page.clock.runFor(16_100)
      expect(errors).toEqual([])
      await expect(page.locator('.sf-layer-shade')).toHaveCount(0)
      await expect(page.locator('.mask-filter-div.show, .j-filter-show-div.show')).toHaveCount(0)
    })
  })
}

test.describe('bad replies to the start page', () => {
  test.use({ hasTouch: true, viewport: { width: 390, height: 760 } })
  // The eight bad replies plus a ninth with a long delay. The delay is added here because the page
  // tests above handle it in a test of their own.
  for (const [name, reply] of [...badReplies, ['a reply that never comes', { delayMs: 20_000 }] as const]) {
    test(`${name}: the login view shows until the server says a user is signed in`, async ({ page }) => {
      // times: 2 limits the bad reply to two answers, matching the two polls waited for below.
      await devserver.script({ route: 'index&a=wxdl', ...reply, times: 2 })
      const errors = pageErrors(page)
      await page.clock.install()
      const net = trackRequests(page)
      await page.goto('/app/index.html')
      // two polls go by, and each has its answer (but the one that never comes)
      await page.clock.runFor(2500)
      await expect.poll(async () => (await devserver.requests('index&a=wxdl')).length).toBeGreaterThanOrEqual(2)
      // The delayed case passes a pattern that matches its own poll, since that reply is still
      // outstanding; the other cases pass nothing.
      await net.settled('delayMs' in reply ? /a=wxdl/ : undefined)
      expect(errors).toEqual([])
      await expect(page.locator('#wx')).toBeVisible()
      await expect(page.locator('#wx .login-button')).toBeInViewport()
      await expect(page.locator('#iframe')).toBeHidden()
      await expect(page.locator('#fx')).toBeHidden()
      // a later answer still decides
      await devserver.script({ route: 'index&a=wxdl', json: { id: 1 } })
      // The longer timeout leaves room for the next poll to be sent and answered.
      await expect(page.locator('#iframe')).toBeVisible({ timeout: 10_000 })
      await expect(page.locator('#wx')).toBeHidden()
      // A relative src is resolved against the shop's origin and passes; an absolute one that
      // points to another origin fails.
      expect(new URL((await page.locator('#iframe').getAttribute('src')) ?? '', shopOrigin).origin).toBe(shopOrigin)
    })
  }
})

test.describe('long texts stay inside the screen', () => {
  test.use({ viewport: { width: 375, height: 700 } })
  // 9 characters times 30 plus 300 gives 570 without a space. Chinese text can wrap between
  // characters, but the run of x cannot unless the styles allow breaking inside a word, so it is
  // the harder half.
  const long = '超长的文字没有空格'.repeat(30) + 'x'.repeat(300)
  const widerThanScreen = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth)

  test('toasts, dialogs, the payment line and the address lists', async ({ page }) => {
    await devserver.script({
      route: 'flow&a=select_payment',
      json: { error: '', content: '<p>合计</p>', payment: 1, pay_id: 2, pay_name: long, pay_fee: 0 },
    })
    await page.goto('/pages/storefront/checkout.html')
    await page.waitForLoadState('load')
    // Measured once before any long text arrives, so that a later failure can be put down to the
    // text and not to the page's own layout.
    expect(await widerThanScreen(page)).toBe(false)
    await page.click('#payment-row')
    await page.getByRole('button', { name: '货到付款', exact: true }).click()
    await expect(page.locator('#payment_info')).toContainText('超长的文字')
    await page.evaluate((text) => {
      const w = window as unknown as {
        d_messages: (t: string, p?: number) => void
        d_messages_btn: (t: string, a: string, b: string) => void
      }
      w.d_messages(text, 1)
      w.d_messages(text)
      w.d_messages_btn(text, text, '取消')
    }, long)
    // Waiting for the three layers matters because all() below does not wait; it returns whatever
    // boxes exist at that moment.
    await expect(page.locator('.sf-layer')).toHaveCount(3)
    expect(await widerThanScreen(page)).toBe(false)
    for (const box of await page.locator('.sf-layer-box').all()) {
      const { x, width } = (await box.boundingBox())!
      expect(x).toBeGreaterThanOrEqual(0)
      // 375 is the viewport width set for this group; the two have to change together.
      expect(x + width).toBeLessThanOrEqual(375)
    }

    await devserver.script({
      route: 'region&a=address',
      json: {
        addressList: [
          { id: 1, name: long },
          { id: 2, name: '上海' },
        ],
      },
    })
    await page.goto('/pages/storefront-forms/address.html')
    await page.click('#selectAddressBtn')
    await expect(page.locator('#addressContentDiv .address-ul').first().locator('li').first()).toContainText('超长的文字')
    expect(await widerThanScreen(page)).toBe(false)
  })
})
