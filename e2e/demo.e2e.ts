/*
 * Walks the shop demo in a touch browser at phone size, except where a group sets its own
 * viewport: signing in and out, agent chat, the console and live pages, checkout and the
 * storefront pages. Each test begins with a server reset, acts through the page as a user does,
 * then checks what is drawn and, in several tests, what the server holds. That second half is read
 * through `devserver.setState({})`, which passes no change and is used for the state it returns.
 * Server state is shared by the browser contexts of a test, so the steps inside a test build on
 * one another and their order matters.
 */
import { expect, test, type Browser, type Page } from './support/test.ts'
import { chatServer, devserver } from './support/devserver.ts'
import { chatConnected, startPagePolled } from './support/shared.ts'
import { consentBox, signInButton } from './support/start-page.ts'
import { confirmBox, phoneTitle, recordFrame, toast, tool } from './support/console.ts'

// The demo as a newcomer meets it: the index says what to try, and each browser walks the app's
// sign-in road on its own.
test.use({ hasTouch: true, viewport: { width: 390, height: 760 } })

// Playwright renews the browser context for each test, but the server's state would outlive it.
// Exact expectations further down, such as one session or an empty list of favourites, hold only
// from a fresh start.
test.beforeEach(async () => {
  await devserver.reset()
})

/**
 * Waiting for `#wx` first makes this a helper for signed-out pages only: in a context that is
 * already signed in it would fail there. The consent box is clicked before the sign-in button, and
 * the last wait looks inside the frame, because a visible `#iframe` does not prove that the shop
 * in it has loaded.
 */
async function signIn(page: Page) {
  await page.goto('/app/index.html')
  await expect(page.locator('#wx')).toBeVisible()
  await consentBox(page).click()
  await signInButton(page).click()
  await expect(page.locator('#iframe')).toBeVisible()
  await expect(page.frameLocator('#iframe').locator('#shop-home')).toBeVisible()
}

/** A page in a browser of another phone, with a sign-in of its own. */
const openOtherBrowser = async (browser: Browser) =>
  (await browser.newContext({ hasTouch: true, viewport: { width: 390, height: 760 } })).newPage()

test("one browser's sign-in leaves another at the sign-in screen; the index signs a browser out", async ({ browser, page }) => {
  await signIn(page)
  const other = await openOtherBrowser(browser)
  // The clock has to be in place before `goto`, so that the page's polling timer is created on it
  // and `runFor` can drive it.
  await other.clock.install()
  await other.goto('/app/index.html')
  // the start page polls every second: let a poll or two go by and be answered
  const answered = startPagePolled(other)
  // 1500 ms crosses at least one tick of the one-second poll. The wait for the answer was set up
  // before time moves, so a quick answer cannot be missed, and the checks after it see the screen
  // as an answered poll left it.
  await other.clock.runFor(1500)
  await answered
  await expect(other.locator('#wx')).toBeVisible()
  await expect(other.locator('#iframe')).toBeHidden()
  // the first browser stays signed in, until it signs out from the index
  await expect(page.locator('#iframe')).toBeVisible()
  // A second tab in the same context shares its cookies with `page`, so signing out here ends the
  // first browser's session. `page` is never reloaded: it has to return to the sign-in screen on
  // its own.
  const index = await page.context().newPage()
  await index.goto('/demo/')
  await index.locator('#sign-out').click()
  await expect(index.locator('h1')).toHaveText('Velmora demo')
  await expect(page.locator('#wx')).toBeVisible()
  await expect(page.locator('#iframe')).toBeHidden()
  // The `page` fixture cleans up its own context; this one was made by hand and is closed by hand.
  await other.context().close()
})

test('the index names the accounts and opens the agent page that the customer windows reach', async ({ page }) => {
  await page.goto('/demo/')
  await expect(page.locator('table')).toContainText('kefu202')
  await expect(page.locator('body')).toContainText('SMS code for registration and password reset: 123456')
  await expect(page.locator('li', { hasText: 'Storefront: checkout' })).toContainText('the order total follows each choice')
  await page.locator('#customers-agent').click()
  // The `&` after 202 makes the pattern ask for the whole number and for at least one more
  // parameter behind it; `uid=2021` would not match.
  await expect(page).toHaveURL(/\/pages\/chat\/agent-desktop\.html\?uid=202&/)
})

test.describe('the console and the live pages', () => {
  // Only the viewport is replaced for this group; `hasTouch` from the top of the file still
  // applies.
  test.use({ viewport: { width: 1600, height: 900 } })

  test('a title saved on the console home shows on both live pages', async ({ page }) => {
    await page.goto('/pages/page/console.html')
    await expect(phoneTitle(page)).toHaveText('首页')
    const title = recordFrame(page, '标题')
    await title.locator('.component-con-name').click()
    await title.locator('.panel-row', { hasText: '标题名：' }).locator('input').fill('夏日新品')
    await tool(page, '存储').click()
    await confirmBox(page)
    await expect(toast(page, 'success')).toContainText('保存成功！')
    // the server holds the save under the id the live pages are told to draw
    const state = await devserver.setState({})
    // The document's id is taken from the state, not written out, so the check follows whichever
    // document the live pages draw. `JSON.stringify` leaves Chinese characters as they are, so the
    // title is found whether the entry is a string or an object.
    const home = (state.consoleDocuments as Record<string, string>)[String(state.liveHomeIndex)]
    expect(JSON.stringify(home)).toContain('夏日新品')
    for (const address of ['/pages/page/live.html', '/pages/live/home.html']) {
      await page.goto(address)
      await expect(page.locator('.title-module .title-text').first()).toHaveText('夏日新品')
    }
  })
})

test("the agents' desktop page says so when the same agent signs in on the phone app", async ({ page, context }) => {
  await page.goto('/demo/')
  await page.locator('#customers-agent').click()
  // The desktop must hold the connection before the phone signs in. If the phone came first, the
  // desktop's sign-in could be the one that pushes the other out, and the dialog would appear on
  // the wrong page.
  await chatConnected(202)
  const phone = await context.newPage()
  await phone.goto('/pages/chat/mobile.html#/chat/login')
  await phone.locator('.chat-login .qv-input').nth(0).locator('input').fill('kefu202')
  await phone.locator('.chat-login .qv-input').nth(1).locator('input').fill('123456')
  await phone.locator('.chat-login .qv-button').click()
  const offline = page.getByRole('alertdialog')
  await expect(offline).toContainText('此客服账号已在其他地方登录')
  await expect(offline.getByRole('button', { name: '在本页重新登录' })).toBeFocused()
  await expect(page.locator('.agent-send')).toBeDisabled()
  // the phone holds the agent's one connection; the desktop's is gone
  await chatConnected(202)
  // One sign-in by the desktop and one by the phone make 2; taking the agent back on the desktop
  // makes 3 below.
  expect((await chatServer.status()).logins['202']).toBe(2)
  // taking the sign-in back reloads the desktop page, which signs in again
  await offline.getByRole('button').click()
  // The click returns before the reload and the new sign-in are through, hence a poll and not a
  // single read.
  await expect.poll(async () => (await chatServer.status()).logins['202']).toBe(3)
  await expect(page.getByRole('alertdialog')).toBeHidden()
  await expect(page.locator('.agent-send')).toBeEnabled()
})

test("each tab of the topic page's bottom bar leads to a page of the demo", async ({ page }) => {
  // Each row holds a tab's label, the address it must end at and an element that proves the page
  // was drawn. The pattern for 分类 has no `$` and would accept the search address too, so there the
  // element has to tell the two apart.
  const landings: [string, RegExp, (p: Page) => ReturnType<Page['locator']>][] = [
    ['首页', /\/pages\/live\/home\.html$/, (p) => p.locator('.home .title-module').first()],
    ['分类', /\/pages\/category\/index\.html/, (p) => p.getByText('商品/店铺搜索')],
    ['搜索', /\/pages\/category\/index\.html#\/search$/, (p) => p.getByPlaceholder('商品搜索')],
    ['购物车', /index\.php\?m=cart$/, (p) => p.locator('#shop-cart')],
    ['我', /index\.php\?m=user$/, (p) => p.locator('#shop-user')],
  ]
  for (const [tab, address, shown] of landings) {
    await page.goto('/pages/live/topic.html')
    const link = page.locator('.tab-down-link', { hasText: tab })
    await expect(link).toBeVisible()
    // Set up before the click, or a fast response would be missed. Every tab is expected to
    // navigate through `index.php`, also those that end on another page, so a redirect such as 302
    // passes the check for a status under 400 while a 404 fails with the tab's label.
    const answer = page.waitForResponse((r) => r.request().isNavigationRequest() && /index\.php/.test(r.url()))
    await link.click()
    expect((await answer).status(), tab).toBeLessThan(400)
    await expect(page).toHaveURL(address)
    await expect(shown(page)).toBeVisible()
  }
})

test('the older login page signs this browser in: the start page opens the shop', async ({ page }) => {
  await page.goto('/app/login.html')
  await signInButton(page).click()
  // Unlike in `signIn`, no consent box is clicked on this page, and the sign-in has to bring the
  // browser back to the start page by itself.
  await page.waitForURL('**/app/index.html')
  await expect(page.locator('#iframe')).toBeVisible()
  await expect(page.frameLocator('#iframe').locator('#shop-home')).toBeVisible()
  await expect(page.locator('#wx')).toBeHidden()
  // the stand-in holds one session, this browser's
  const { sessions } = (await devserver.setState({})) as { sessions: Record<string, string> }
  expect(Object.keys(sessions)).toHaveLength(1)
})

test.describe('on a phone 375 px wide', () => {
  test.use({ viewport: { width: 375, height: 667 } })

  test('the 站内信 window of the older pages shows its close control on the screen, and it closes the window', async ({ page }) => {
    await page.goto('/pages/storefront-forms/older.html')
    await page.locator('#btn-pm').click()
    const layer = page.locator('#pmlayer')
    await expect(layer).toBeVisible()
    const close = layer.locator('img[title="关闭"]')
    // the picture has loaded, and the whole of it lies on the screen
    await expect.poll(() => close.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    const box = (await close.boundingBox())!
    expect(box.x).toBeGreaterThanOrEqual(0)
    // 375 is the viewport width set for this group, and the two must change together. A mark 30 px
    // wide at x = 340 ends at 370 and passes; at x = 350 it ends at 380 and fails.
    expect(box.x + box.width).toBeLessThanOrEqual(375)
    expect((await layer.boundingBox())!.x).toBeGreaterThanOrEqual(0)
    await close.tap()
    await expect(layer).toBeHidden()
  })
})

test("the checkout's points and balance fields recalculate the order total", async ({ page }) => {
  await page.goto('/pages/storefront/checkout.html')
  // Filling a field before the page's scripts have defined this function could leave the total
  // untouched, with nothing to recalculate it.
  await page.waitForFunction(() => typeof (window as unknown as { changeIntegral?: unknown }).changeIntegral === 'function')
  await expect(page.locator('#amount')).toHaveText('¥100.00')
  await page.locator('#QVS_INTEGRAL').fill('500')
  // `fill` alone raises an input event; leaving the field with Tab is what raises the change and
  // blur events, as it does for a user.
  await page.locator('#QVS_INTEGRAL').press('Tab')
  await expect(page.locator('#QVS_ORDERTOTAL .order-total-note')).toHaveText('积分 500')
  await expect(page.locator('#amount')).toHaveText('¥95.00')
  await page.locator('#QVS_SURPLUS').fill('20')
  await page.locator('#QVS_SURPLUS').press('Tab')
  // The note names only the latest entry, while the amount keeps both: 100.00 less 5.00 for 500
  // points is 95.00, and less the balance of 20 is 75.00.
  await expect(page.locator('#QVS_ORDERTOTAL .order-total-note')).toHaveText('余额 20')
  await expect(page.locator('#QVS_ORDERTOTAL .order-total-amount')).toHaveText('¥75.00')
  await expect(page.locator('#amount')).toHaveText('¥75.00')
  const { checkout } = (await devserver.setState({})) as { checkout: { points: number; surplus: number } }
  expect([checkout.points, checkout.surplus]).toEqual([500, 20])
})

test.describe('the storefront pages show what their lines say', () => {
  // Holds a test until the global function `d_messages` exists, taken as the sign that the page's
  // scripts have run; a tap before that could land on an element without a handler.
  const scriptsLoaded = (page: Page) =>
    page.waitForFunction(() => typeof (window as unknown as { d_messages?: unknown }).d_messages === 'function')

  test('the shop list marks the tapped category, and its share and pop-up boxes hide again', async ({ page }) => {
    await page.goto('/pages/storefront/shops.html')
    await scriptsLoaded(page)
    const entries = page.locator('.n-goods-shop-list-nav li')
    await entries.nth(1).tap()
    await expect(entries.nth(1)).toHaveClass(/active/)
    await expect(entries.nth(0)).not.toHaveClass(/active/)
    // the mark is drawn, not only a class
    const colour = (n: number) => entries.nth(n).evaluate((el) => getComputedStyle(el).color)
    expect(await colour(1)).not.toBe(await colour(0))
    const share = page.locator('.fengxiang-img-box')
    await expect(share).toBeHidden()
    await page.locator('.j-fengxiang-box').tap()
    await expect(share).toBeVisible()
    // A tap goes to an element's centre by default, where the box may lie over the backdrop; a
    // point near the corner reaches the backdrop itself.
    await page.locator('.fengxing-bg').tap({ position: { x: 5, y: 5 } })
    await expect(share).toBeHidden()
    const popup = page.locator('.j-filter-show-div')
    await page.locator('.j-show-div-1').tap()
    await expect(popup).toBeVisible()
    await page.locator('.mask-filter-div').tap({ position: { x: 5, y: 5 } })
    await expect(popup).toBeHidden()
  })

  test('收藏 on the goods page shows that the goods is kept, as the server holds it', async ({ page }) => {
    await page.goto('/pages/storefront/goods.html')
    await scriptsLoaded(page)
    const mark = page.locator('#QVS_COLLECT')
    // A pseudo-element cannot be located, so its computed `content` is read in the browser. That
    // value is `none` when nothing is generated, and a generated string comes with its quotes,
    // which is why the expected text below carries them.
    const before = (el: Element) => getComputedStyle(el, '::before').content
    const favourites = async () => (await devserver.setState({})).favourites
    expect(await mark.evaluate(before)).toBe('none')
    await mark.click()
    await expect.poll(() => mark.evaluate(before)).toBe('"★ 已"')
    // The accessible name joins the generated "★ 已" with the link's own text 收藏.
    await expect(page.getByRole('link', { name: '★ 已收藏' })).toBeVisible()
    expect(await favourites()).toEqual(['7'])
    await mark.click()
    await expect.poll(() => mark.evaluate(before)).toBe('none')
    expect(await favourites()).toEqual([])
  })

  test('the crowd-funding page shows its support records as a list and its latest price', async ({ page }) => {
    await page.goto('/demo/')
    await expect(page.locator('li', { hasText: 'crowd-funding page' })).toContainText('support records')
    await page.goto('/pages/storefront-forms/crowd-funding.html')
    await page.locator('#btn-records').click()
    await expect(page.locator('#out .buy-records li')).toHaveText(['第 3 页 商品 21'])
    // A `<` in the text would mean that markup was printed as characters and not turned into
    // elements.
    await expect(page.locator('#out')).not.toContainText('<')
    await page.locator('#btn-price').click()
    await expect(page.locator('#out')).toContainText('price: ')
  })

  test("a placed order's amount follows its payment", async ({ page }) => {
    await page.goto('/pages/storefront/order-pay.html')
    await scriptsLoaded(page)
    await page.locator('#op-pay-4').click()
    await expect(page.locator('#order_amount')).toHaveText('¥121.20')
    // Going back to the first payment proves that the surcharge is replaced and not piled up:
    // 120.00 becomes 121.20 with payment 4 and is 120.00 again.
    await page.locator('#op-pay-1').click()
    await expect(page.locator('#order_amount')).toHaveText('¥120.00')
  })

  test('on group-buy the order total and the amount paid agree after each choice', async ({ page }) => {
    await page.goto('/pages/storefront/group-buy.html')
    await scriptsLoaded(page)
    const total = page.locator('#QVS_ORDERTOTAL .order-total-amount')
    const agree = async (amount: string) => {
      await expect(total).toHaveText(amount)
      await expect(page.locator('#amount')).toHaveText(amount)
    }
    await page.locator('#gb-ship-2').click()
    await expect(page.locator('#QVS_ORDERTOTAL .order-total-note')).toHaveText('团购配送 2')
    await agree('¥90.00')
    await page.locator('#QVS_NEEDINSURE').check()
    await expect(page.locator('#QVS_ORDERTOTAL .order-total-note')).toHaveText('团购保价 1')
    await agree('¥92.00')
    await page.locator('#gb-pay-1').click()
    // The amount stays at 92.00 through this choice, so the amounts alone could not show that the
    // answer has arrived. The note changes with each choice and is therefore waited for before
    // `agree` compares the two totals.
    await expect(page.locator('#QVS_ORDERTOTAL .order-total-note')).toHaveText('团购支付 1')
    await agree('¥92.00')
    await page.locator('#QVS_NEEDINSURE').uncheck()
    await expect(page.locator('#QVS_ORDERTOTAL .order-total-note')).toHaveText('团购保价 0')
    await agree('¥90.00')
  })

  test('on the region page "配送至" names the district picked, after the page reloads', async ({ page }) => {
    await page.goto('/pages/storefront-forms/region.html')
    await page.waitForFunction(() => typeof (window as unknown as { region?: unknown }).region === 'object')
    await expect(page.locator('.show-region')).toHaveText('请选择')
    await page.locator('#btn-sheet').click()
    await page.locator('#btn-stock').click()
    const column = page.locator('.j-city-right .j-get-city-one')
    await column.locator('a.select-title', { hasText: '广州市' }).click()
    // Registered before the click that causes the reload, so that the load event cannot slip by;
    // without it the text could be read from the page that is about to go.
    const reloaded = page.waitForEvent('load')
    await column.locator('label.ts-1', { hasText: '天河区' }).click()
    await reloaded
    await expect(page.locator('.show-region')).toHaveText(/广州市天河区$/)
    expect((await devserver.setState({})).deliveryRegion).toMatch(/广州市天河区$/)
  })
})

test('every page the index links names an icon, and the site icon is no error', async ({ page }) => {
  await page.goto('/demo/')
  // `evaluateAll` does not wait and gives an empty list when nothing matches. The lower bound on
  // the count keeps the loop below from passing without having looked at a page.
  const pages = await page.locator('ul a[href^="/"]').evaluateAll((links) => links.map((a) => a.getAttribute('href')!))
  expect(pages.length).toBeGreaterThan(20)
  for (const address of ['/demo/', ...pages.filter((a) => a.startsWith('/pages/'))]) {
    // Fetched and matched as source text, so the icon must stand in the HTML that is served; one
    // added by a script would not count.
    const html = await page.evaluate((a) => fetch(a).then((r) => r.text()), address)
    expect(html, address).toMatch(/<link rel="icon"[^>]*>/)
  }
  expect(await page.evaluate(() => fetch('/favicon.ico').then((r) => r.status))).toBeLessThan(400)
})
