/*
 * Opens the storefront's hosting pages with the script named in the query string and checks the
 * globals, toasts, overlays, filters and scrolling that result. The shared tests are registered
 * once per script by a loop, so one body has to hold for both. Many tests call the page's
 * functions directly through page.evaluate and then read the DOM, the page's own record of calls
 * or the devserver log. Later groups cover what differs between the scripts, the live page, and a
 * start without console errors.
 */
import { existsSync } from 'node:fs'
import { expect, test, type Page } from './support/test.ts'
import { devserver } from './support/devserver.ts'
import { watchErrors } from './support/shared.ts'
import { globalDefined, openStorefrontPage, touchBlocked } from './support/storefront.ts'

// What tessaro.js and app.min.js share runs against both scripts; what only one of them does
// is checked at the end.
type Win = Record<string, unknown>
/**
 * Used for the shared tests and again for the clean start, so a name added here is run through
 * both groups. Each name also becomes the value of the script query parameter.
 */
const scripts = ['tessaro', 'app.min'] as const

/** Opens a hosting page with one of the two scripts. */
const openWithScript = (page: Page, path: string, script: string) => openStorefrontPage(page, `${path}?script=${script}`)

test.beforeEach(async () => {
  // The coupon test leaves the shopper signed out on the server, which would change the outcome of
  // a later claim without this reset.
  await devserver.reset()
})

for (const script of scripts) {
  test.describe(`${script}: shared behaviour`, () => {
    test('defines the page globals and prepares every page', async ({ page }) => {
      await openWithScript(page, '/pages/storefront/list.html', script)
      // The callback runs in the browser and cannot see variables of the test, so the list of
      // names is written inside it. A global that is absent gives 'undefined' here and does not
      // throw.
      const kinds = await page.evaluate(() => {
        const w = window as unknown as Win
        const names = [
          'handler',
          'd_messages',
          'd_messages_btn',
          'receivebonus',
          'scroll_slider',
          'adv_index',
          'goodsDetail',
          'getAddress',
          'commonShopList',
          'checkSubmit',
          'header_img',
        ]
        return Object.fromEntries(names.map((n) => [n, typeof w[n]]))
      })
      // The 11 is the number of names listed above and has to change with that list.
      expect(Object.values(kinds)).toEqual(Array(11).fill('function'))
      expect(await page.evaluate(() => (window as unknown as Win).checkSubmitFlg)).toBe(false)
      const prepared = await page.evaluate(() => {
        const w = window as unknown as Win & { mobilereg: RegExp }
        return {
          stored: sessionStorage.getItem('burying_point'),
          global: w.BuryingPoint,
          numbers: ['16612345678', '19912345678', '15412345678', '17212345678', '12012345678', '166123456789'].map((n) =>
            w.mobilereg.test(n),
          ),
        }
      })
      // Both copies hold the full address, including the script parameter, since page.url()
      // returns it that way.
      expect(prepared.stored).toBe(page.url())
      expect(prepared.global).toBe(page.url())
      // In the order of the list: 166 and 199 are accepted; 154, 172 and 120 are refused for their
      // prefix, and the last number for having twelve digits where the accepted ones have eleven.
      expect(prepared.numbers).toEqual([true, true, false, false, false, false])
      await expect(page.locator('#loading')).toBeHidden()
      await expect(page.locator('#lazy-pic')).toHaveAttribute('src', '/fixtures/storefront/pic.png')
    })

    test('toasts: the middle box by default, the top bar at 1, the kit look otherwise, gone after 2 s', async ({ page }) => {
      await openWithScript(page, '/pages/storefront/shops.html', script)
      // Shows one toast and measures it inside a single evaluate call, so no timer can remove it
      // between showing and reading. Earlier toasts are removed first, otherwise querySelector
      // could return an old one. Without a position the function is called with one argument,
      // which keeps the default case apart from an explicit value.
      const look = (position?: unknown) =>
        page.evaluate((pos) => {
          document.querySelectorAll('.sf-layer').forEach((el) => el.remove())
          const w = window as unknown as { d_messages: (c: unknown, p?: unknown) => void }
          if (pos === undefined) w.d_messages('你好')
          else w.d_messages('你好', pos)
          const box = document.querySelector('.sf-layer-msg .sf-layer-box') as HTMLElement
          const css = getComputedStyle(box)
          return {
            top: css.position === 'fixed' && css.top === '0px',
            round: css.borderTopLeftRadius,
            shade: !!document.querySelector('.sf-layer-shade'),
          }
        }, position)
      const middle = await look()
      // The radius differs between looks, so the test only asks that the corners are not square.
      expect(middle).toEqual({ top: false, round: expect.not.stringMatching(/^0px$/), shade: false })
      // 0 and the empty string must count as no position at all, and further down the string '1'
      // must act like the number 1.
      expect(await look(0)).toEqual(middle)
      expect(await look('')).toEqual(middle)
      expect((await look(1)).top).toBe(true)
      expect((await look('1')).top).toBe(true)
      expect((await look(3)).shade).toBe(false)
      // look cleared the toasts before its last call, so exactly one is left to expire.
      await expect(page.locator('.sf-layer-msg')).toHaveCount(1)
      // The toast goes after about 2 s; the limit of 4 s leaves room for a slow run.
      await expect(page.locator('.sf-layer-msg')).toHaveCount(0, { timeout: 4000 })
    })

    test('claiming a coupon shows the message and then reloads; signed out it asks to log in', async ({ page }) => {
      await openWithScript(page, '/pages/storefront/shops.html', script)
      await page.evaluate(() => (window as unknown as { receivebonus: (id: number) => void }).receivebonus(5))
      // a second tap while the claim runs sends nothing more
      await page.evaluate(() => (window as unknown as { receivebonus: (id: number) => void }).receivebonus(5))
      await expect(page.locator('.sf-layer-msg .sf-layer-content')).toHaveText('领取成功')
      // The message has been seen by now, so a load caught here shows that the reload comes after
      // it.
      await page.waitForEvent('load')
      const sent = await devserver.requests('coupont&a=getcoupon')
      // Two calls were made with id 5, and the single entry shows that the second sent nothing.
      expect(sent.map((e) => e.query.find(([k]) => k === 'cou_id')?.[1])).toEqual(['5'])

      // The reload replaced the window, so the function has to be defined again before it can be
      // called.
      await globalDefined(page, 'receivebonus')
      await devserver.setState({ shopperSignedIn: false })
      await page.evaluate(() => (window as unknown as { receivebonus: (id: number) => void }).receivebonus(6))
      const dialog = page.locator('.sf-layer-dialog')
      await expect(dialog.locator('.sf-layer-content')).toHaveText('请登录后领取')
      // Declining must close the dialog and leave the shopper on the same page, which the two
      // checks below confirm.
      await dialog.locator('.sf-layer-btn', { hasText: '取消' }).click()
      await expect(dialog).toHaveCount(0)
      expect(page.url()).toContain('/pages/storefront/shops.html')
    })

    test('checkSubmit lets a form go once', async ({ page }) => {
      await openWithScript(page, '/pages/storefront/shops.html', script)
      // All three calls run on one page load: the first returns true and the later ones false.
      expect(await page.evaluate(() => [1, 2, 3].map(() => (window as unknown as { checkSubmit: () => boolean }).checkSubmit()))).toEqual([
        true,
        false,
        false,
      ])
    })

    test('the touch blocker holds while an overlay is open; one close frees the page', async ({ page }) => {
      await openWithScript(page, '/pages/storefront/shops.html', script)
      expect(await touchBlocked(page)).toBe(false)
      await page.getByRole('link', { name: '分享' }).click()
      await expect(page.locator('.fengxiang-img-box')).toHaveClass(/active/)
      expect(await touchBlocked(page)).toBe(true)
      // the share box's backdrop covers the page: the second overlay opens from its own handler
      await page.locator('.j-show-div-1').dispatchEvent('click')
      await expect(page.locator('.mask-filter-div')).toHaveClass(/(^|\s)show(\s|$)/)
      // Two overlays were opened and one is closed. A blocker that counted its overlays would
      // still hold here, and the page has to be free.
      await page.locator('.fengxing-bg').dispatchEvent('click')
      await expect(page.locator('.fengxiang-img-box')).not.toHaveClass(/active/)
      expect(await touchBlocked(page)).toBe(false)
    })

    test('a shop-list category slides the navigation, reloads the list and marks its block', async ({ page }) => {
      await openWithScript(page, '/pages/storefront/shops.html', script)
      await page.click('.n-goods-shop-list-nav li:nth-child(3)')
      // The third item has index 2, because slideTo counts from 0. The 12 in the list request is
      // the same id that marks .div12 below.
      expect(await page.evaluate(() => (window as unknown as Win).calls)).toEqual([
        ['slideTo', 2, 1000, false],
        ['onload', 'where=12&type=1'],
      ])
      await expect(page.locator('.div12')).toHaveClass(/active/)
      await expect(page.locator('.n-goods-shop-list-nav li:nth-child(1)')).not.toHaveClass(/active/)
      await expect(page.locator('.shopping-abs a')).not.toHaveClass(/active/)
      await page.click('.n-goods-shop-list-nav li:nth-child(2)')
      // The products container becomes a swiper once a category has been chosen; the class is the
      // one Swiper sets after its setup.
      expect(await page.locator('.j-g-s-p-con').evaluate((el) => el.classList.contains('swiper-initialized'))).toBe(true)
    })

    test('a text area counts down what is left of its length', async ({ page }) => {
      await openWithScript(page, '/pages/storefront/shops.html', script)
      await expect(page.locator('.text-area1 span')).toHaveText('200')
      await page.getByRole('textbox', { name: '留言' }).fill('12345')
      // Five characters typed leave 200 - 5 = 195.
      await expect(page.locator('.text-area1 span')).toHaveText('195')
    })

    test('the list filters write brand, filter_attr and isself, and the reset puts them back', async ({ page }) => {
      await openWithScript(page, '/pages/storefront/list.html', script)
      await page.getByRole('link', { name: '筛选' }).click()
      await expect(page.locator('body')).toHaveClass(/show-filter-div/)
      const field = (name: string) => page.locator(`input[name="${name}"]`)
      await page.click('#list-color [data-attr="12"]')
      await page.click('#list-color [data-attr="13"]')
      await expect(page.locator('#title-color em')).toHaveText('红色、蓝色')
      await expect(page.locator('#title-color .t-jiantou')).toHaveClass(/active/)
      await expect(field('filter_attr')).toHaveValue('12,13')
      await page.click('#list-size [data-attr="5"]')
      // Choices within a group are joined by a comma and groups by a dot, so 12,13.5 stands for
      // colours 12 and 13 with size 5.
      await expect(field('filter_attr')).toHaveValue('12,13.5')
      await page.click('#list-brand [data-brand="9"]')
      await expect(field('brand')).toHaveValue('9')
      await page.getByRole('link', { name: '开关' }).click()
      await expect(field('isself')).toHaveValue('1')
      await page.click('#opt-hasgoods')
      await expect(field('hasgoods')).toHaveValue('1')

      await page.getByRole('button', { name: '重置' }).click()
      // Reset writes the string 0 into these fields and does not empty them.
      for (const name of ['brand', 'filter_attr', 'isself']) await expect(field(name)).toHaveValue('0')
      // The price goes back to the ends of its range, 10 and 990, and the text beside the slider
      // has to follow the two fields.
      await expect(field('price_min')).toHaveValue('10')
      await expect(field('price_max')).toHaveValue('990')
      await expect(page.locator('#slider-range-amount')).toHaveText('10~990')
      await expect(page.locator('.j-filter-city span.text-all-span')).toHaveText('请选择')
      await expect(page.locator('#title-color em')).toHaveText('全部')
      // With no colour chosen, the entry for all colours must be marked again.
      await expect(page.locator('#list-color .j-checkbox-all label')).toHaveClass(/active/)

      await page.getByRole('button', { name: '完成' }).click()
      await expect(page.locator('body')).not.toHaveClass(/show-filter-div/)
    })

    test('a sixth choice in a limited group is refused with a toast', async ({ page }) => {
      await openWithScript(page, '/pages/storefront/list.html', script)
      await page.getByRole('link', { name: '筛选' }).click()
      for (const id of ['12', '13', '14', '15', '16']) await page.click(`#list-color [data-attr="${id}"]`)
      // The first five choices fit the limit, so no toast may have appeared before the sixth.
      await expect(page.locator('.sf-layer-msg')).toHaveCount(0)
      await page.click('#list-color [data-attr="17"]')
      await expect(page.locator('.sf-layer-msg .sf-layer-content')).toHaveText('筛选最多不能超过5个')
      // The refused choice must not reach the field, which keeps the five ids chosen before it.
      await expect(page.locator('input[name="filter_attr"]')).toHaveValue('12,13,14,15,16')
    })

    test('the display switch cycles the list through its three modes', async ({ page }) => {
      await openWithScript(page, '/pages/storefront/list.html', script)
      const list = page.locator('.j-product-list')
      // Each click moves one mode on, in this order. After the third the list is big and the
      // switch's data reads 0.
      for (const cls of ['product-list-medium', 'product-list-small', 'product-list-big']) {
        await page.getByRole('link', { name: '切换' }).click()
        await expect(list).toHaveClass(new RegExp(cls))
      }
      await expect(page.locator('.j-a-sequence i')).toHaveAttribute('data', '0')
    })

    test('the back-to-top button fades in past two screens and scrolls to the top', async ({ page }) => {
      await openWithScript(page, '/pages/storefront/list.html', script)
      const button = page.locator('.filter-top')
      await expect(button).toBeHidden()
      const height = await page.evaluate(() => window.innerHeight)
      // In a window 700 px high this scrolls to 1400, exactly two screens, which must already be
      // enough for the button to show.
      await page.evaluate((y) => window.scrollTo(0, y), height * 2)
      await expect(button).toBeVisible()
      await button.click()
      // Polled because the way to the top may be animated; it has to arrive within 2 s.
      await expect.poll(() => page.evaluate(() => window.scrollY), { timeout: 2000 }).toBe(0)
      await expect(button).toBeHidden()
    })
  })
}

test.describe('what differs between the scripts', () => {
  test('only tessaro replaces the load handler with the group-buy scroll memory', async ({ page }) => {
    await openWithScript(page, '/pages/storefront/shops.html', 'app.min')
    // The flag is set by the page's own load handler, so it shows that app.min leaves that handler
    // in place.
    await expect.poll(() => page.evaluate(() => (window as unknown as Win).pageLoadRan)).toBe(true)

    await openWithScript(page, '/pages/storefront/shops.html', 'tessaro')
    await page.waitForLoadState('load')
    // The navigation gave the page a new window, so a value left from the app.min visit cannot be
    // read here. Undefined means the page's own handler did not run.
    expect(await page.evaluate(() => (window as unknown as Win).pageLoadRan)).toBeUndefined()
    // A browser reports a changed scrollLeft with a later event of its own. Sending one by hand
    // makes the handler run at once with the new position.
    await page.locator('.team-shopping-list-nav').evaluate((el) => {
      el.scrollLeft = 180
      el.dispatchEvent(new Event('scroll'))
    })
    await expect.poll(() => page.evaluate(() => sessionStorage.getItem('offsetLeft'))).toBe('180')
    await page.reload()
    await page.waitForLoadState('load')
    // sessionStorage survives a reload within the same tab, so the stored 180 can be put back on
    // load.
    expect(await page.locator('.team-shopping-list-nav').evaluate((el) => el.scrollLeft)).toBe(180)
    await page.getByRole('link', { name: '首页' }).click()
    // Following 首页 removes the stored position, so the reload below must start the navigation at
    // 0.
    expect(await page.evaluate(() => sessionStorage.getItem('offsetLeft'))).toBeNull()
    await page.reload()
    await page.waitForLoadState('load')
    expect(await page.locator('.team-shopping-list-nav').evaluate((el) => el.scrollLeft)).toBe(0)
  })

  test('only app.min carries the older storefront functions', async ({ page }) => {
    const older = [
      'addToCart',
      'addToCart_quick',
      'in_addToCart',
      'addtocart_attr',
      'addtocart_list',
      'submit_div',
      'cancel_div',
      'collect',
      'selectShipping',
      'selectPayment',
      'changeIntegral',
      'orderSelectedResponse',
      'changePayment',
      'checkOrderForm',
      'checkConsignee',
    ]
    // The names are passed in as an argument because the callback runs in the browser. The
    // expected arrays are built from the same list, so a name can be added without adjusting a
    // count.
    const kinds = async () => page.evaluate((names) => names.map((n) => typeof (window as unknown as Win)[n]), older)
    await openWithScript(page, '/pages/storefront/shops.html', 'app.min')
    expect(await kinds()).toEqual(older.map(() => 'function'))
    await openWithScript(page, '/pages/storefront/shops.html', 'tessaro')
    expect(await kinds()).toEqual(older.map(() => 'undefined'))
  })
})

test.describe('beside the live page', () => {
  test('the live page back-to-top button fades in past two screens and brings the page to the top', async ({ page }) => {
    // The path is resolved from the directory the tests are started in. Without that built file
    // the page has nothing to draw the button, so the test is skipped.
    test.skip(!existsSync('dist/page/live.js'), 'the live entry is not built')
    await page.goto('/pages/storefront/live-home.html')
    const button = page.locator('.filter-top').first()
    // On a locator narrowed by first(), a count of 1 means that at least one button exists. The
    // longer limit gives the live entry time to load and draw it.
    await expect(button).toHaveCount(1, { timeout: 10_000 })
    await expect(button).toBeHidden()
    const height = await page.evaluate(() => window.innerHeight)
    await page.evaluate((y) => window.scrollTo(0, y), height * 2 + 10)
    await expect(button).toBeVisible()
    await button.click()
    await expect.poll(() => page.evaluate(() => window.scrollY), { timeout: 2000 }).toBe(0)
  })
})

test.describe('a clean start', () => {
  for (const script of scripts) {
    for (const path of [
      'goods.html',
      'list.html',
      'shops.html',
      'checkout.html',
      'group-buy.html',
      'order-pay.html',
      'goods-detail.html',
    ]) {
      // Two scripts on seven pages make 14 tests, each with the script and page in its title.
      test(`${script} on ${path} starts without a console error`, async ({ page }) => {
        // Watching starts before the page opens, so errors raised while it loads are caught as
        // well.
        const errors = watchErrors(page, { console: true })
        // The clock has to be installed before navigation so that timers set during loading are
        // under its control. The 100 ms further down then pass without real waiting.
        await page.clock.install()
        await openWithScript(page, `/pages/storefront/${path}`, script)
        await page.waitForLoadState('load')
        await page.evaluate(() => window.scrollTo(0, 400))
        // the scroll handlers run at the next frame or on a timer of their own
        await page.clock.runFor(100)
        expect(errors).toEqual([])
      })
    }
  }
})
