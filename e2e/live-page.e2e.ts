/*
 * Opens the live page in a browser and compares two sides of it: what gets drawn, and which
 * requests the development server logged with which fields. Server state and scripted replies are
 * put in place before the navigation, reload or click that is to meet them. A retrying assertion
 * on a drawn element then comes before one-time reads such as `drawnNodes`, `fields` or
 * `evaluate`, which take whatever is there at that moment. The hooks reset the server before each
 * test and keep an error list per page, so a test also fails on an error it did not announce.
 */
import { expect, test, type Page } from './support/test.ts'
import { devserver } from './support/devserver.ts'
import { favicon, unmasked, watchErrors } from './support/shared.ts'
import { drawnNodes, followButton, promptButton } from './support/live-page.ts'

// The live page against the stand-in shop: which page document applies, how it is loaded and
// drawn with the furniture of its type, and the renderers fetching their own content.

const consoleErrors = new WeakMap<Page, string[]>()
/**
 * Pages whose test provokes a 500 itself. The check after the test is loosened for these pages and
 * stays strict for the others.
 */
const failingOnPurpose = new WeakSet<Page>()

/** A test that makes a request fail expects the browser to report that request, and nothing else. */
function allowFailedRequests(page: Page) {
  // This may be called at any point in the test: the filter runs over the whole list at the end,
  // so errors recorded before the call are covered too.
  failingOnPurpose.add(page)
}

// The listeners are attached here, before a test navigates, so the replies to the very first
// document and its scripts are watched as well.
test.beforeEach(async ({ page }) => {
  await devserver.reset()
  // the browser's own request for a site icon is not the page's
  const errors = watchErrors(page, { ignore: favicon })
  // The map holds the array itself, not a copy, so what the response handler below pushes later is
  // what the check after the test reads.
  consoleErrors.set(page, errors)
  // A failed reply is noted as its status and address, with the status in front as a word of its
  // own. That form is what the 500 filter after the test looks for.
  page.on('response', (res) => {
    if (res.status() >= 400) errors.push(`${res.status()} ${res.url()}`)
  })
})

test.afterEach(async ({ page }) => {
  // If the set-up threw before the list was stored, the empty list keeps this hook from adding a
  // second failure to the first.
  let errors = consoleErrors.get(page) ?? []
  // The word boundaries make 500 match as a number of its own: an entry starting "500 " is
  // dropped, while one with 1500 or 404 stays and still fails the test.
  if (failingOnPurpose.has(page)) errors = errors.filter((e) => !/\b500\b/.test(e))
  expect(errors).toEqual([])
})

/**
 * One entry per logged request, each a list of name and value pairs. So `[[]]` means one request
 * without fields, `[]` means no request at all, and two inner lists mean the route was asked
 * twice.
 */
const fields = async (route: string) => (await devserver.requests(route)).map((r) => r.body)

/**
 * The order counts, and so do the repeats: the list is compared as an array with what was drawn,
 * so the two `product-module` entries must stand exactly where the page has them.
 */
const homeRecords = [
  'search-module',
  'slide-module',
  'nav-head',
  'announcement',
  'title-module',
  'product-module',
  'count-down',
  'line',
  'product-module',
  'blank',
  'jigsaw',
  'store-street',
]

test.describe('page choice', () => {
  test('the platform home page asks which page applies and draws it below the banner', async ({ page }) => {
    // on a phone's screen: on a desktop-wide one its pictures and goods take the width's height,
    // and the last records wait far below until the page is scrolled to them
    await page.setViewportSize({ width: 375, height: 740 })
    await page.goto('/pages/live/home.html')
    // the last record lies below the first screens and is made in the page's idle time, which a
    // busy machine gives late: wait for it to be made, however long that takes
    await expect(page.locator('.home > .store-street')).toHaveCount(1, { timeout: 20_000 })
    // This reads the page once and does not retry, so it has to follow the wait for the last
    // record. Read earlier, the list could lack the records still to be made.
    expect(await drawnNodes(page)).toEqual(['app-down', ...homeRecords, 'commom-nav'])
    // Exactly one question, with no fields, since the address names neither a shop nor a page
    // type. The document with id 1 is then loaded by a second request.
    expect(await fields('console&c=api&a=default')).toEqual([[]])
    expect(await fields('console&c=api&a=view')).toEqual([[['id', '1']]])
    await expect(page.locator('#tsr-banner')).toContainText('享受更加流畅的商城体验')
    await expect(page.locator('#tsr-banner .btn-submit1')).toHaveAttribute('href', '/fixtures/live/app-download.html')
    await expect(page.locator('#scrollUp.filter-top')).toHaveCount(1)
    await expect(page.locator('.tab-down')).toHaveCount(0)
    await unmasked(page)
  })

  test('a seller page by its address: seller header, records and menu, no banner', async ({ page }) => {
    await page.goto('/pages/live/seller.html?m=store&a=shop_info&id=12')
    await expect(page.locator('.shop-name')).toHaveText('维尔莫拉旗舰店')
    // The selector joins two classes and counts an element once, so the slide record may carry
    // either class or both, but no second such record may exist.
    await expect(page.locator('.home > .separate-img-list, .home > .slide-module')).toHaveCount(1)
    expect(await drawnNodes(page)).toEqual([
      'search-module',
      'shop-signs',
      'line',
      'slide-module',
      'announcement',
      'title-module',
      'product-module',
      'line',
      'product-module',
      'shop-menu',
    ])
    // The fields come from the address: `id=12` is sent as `ruid` and `m=store` as `type`.
    expect(await fields('console&c=apiSeller&a=default')).toEqual([
      [
        ['ruid', '12'],
        ['type', 'store'],
      ],
    ])
    expect(await fields('console&c=apiSeller&a=view')).toEqual([[['id', '201']]])
    expect(await fields('console&c=apiSeller&a=storeIn')).toEqual([[['ruid', '12']]])
    expect(await fields('console&c=apiSeller&a=storeDown')).toEqual([[['ruid', '12']]])
    await expect(page.locator('.app-down, .commom-nav')).toHaveCount(0)
    // the seller header's search bar leads to the seller's goods and shows neither city nor messages
    await expect(page.locator('.search-box-link')).toHaveAttribute('href', '/fixtures/live/mobile/index.php?m=store&a=pro_list&ru_id=12')
    await expect(page.locator('.search-position, .search-message')).toHaveCount(0)
    await expect(page.locator('.shop-category-list a')).toHaveCount(9)
    // the hand-picked goods come from the goods client by id; the other list from the selection
    await expect(page.locator('.product-list.small .product-item')).toHaveCount(2)
    // The picked goods travel in one field as a comma-separated string, in the order 203 then 201,
    // and `number` is how many ids it holds.
    expect(await fields('console&c=apiSeller&a=checked')).toEqual([
      [
        ['number', '2'],
        ['goods_id', '203,201'],
      ],
    ])
    // The two goods drawn above show that the `checked` reply came in, but say nothing about the
    // other list, whose request may still be to come. Hence the poll. An unset brand is still
    // sent, as an empty field.
    await expect
      .poll(() => fields('console&c=apiSeller&a=product'))
      .toEqual([
        [
          ['number', '4'],
          ['type', 'best'],
          ['ruid', '12'],
          ['cat_id', '12'],
          ['brand_id', ''],
        ],
      ])
    await unmasked(page)
  })

  test('a seller page by the hosting page alone, and with m=index', async ({ page }) => {
    await page.goto('/pages/live/seller.html?shop=12')
    await expect(page.locator('.shop-menu')).toHaveCount(1)
    await expect(page.locator('.home > .product-module')).toHaveCount(2)
    await page.goto('/pages/live/seller.html?shop=12&m=index')
    await expect(page.locator('.home > .product-module')).toHaveCount(2)
    // The log is not reset between the two visits, so it holds both in order. Without `m` in the
    // address the type sent is `store`; with `m=index` it is `index`. The shop number comes from
    // `shop=12`.
    expect(await fields('console&c=apiSeller&a=default')).toEqual([
      [
        ['ruid', '12'],
        ['type', 'store'],
      ],
      [
        ['ruid', '12'],
        ['type', 'index'],
      ],
    ])
    await unmasked(page)
  })

  test('the seller address on a platform hosting page is drawn as a platform page', async ({ page }) => {
    await page.goto('/pages/live/seller.html?m=store&a=shop_info&id=12&shop=0')
    await expect(page.locator('.home > .product-module')).toHaveCount(2)
    // `shop=0` decides the controller: the question goes to `api`, not `apiSeller`, although the
    // address still supplies `ruid` 12 and type `store` as on a seller page.
    expect(await fields('console&c=api&a=default')).toEqual([
      [
        ['ruid', '12'],
        ['type', 'store'],
      ],
    ])
    await expect(page.locator('.shop-signs, .shop-menu')).toHaveCount(0)
    await expect(page.locator('.commom-nav')).toHaveCount(1)
  })

  test('a topic page loads by its id and ends with the tab bar', async ({ page }) => {
    await page.goto('/pages/live/topic.html?topic_id=301')
    await expect(page.locator('.home > .jigsaw')).toHaveCount(1)
    expect(await drawnNodes(page)).toEqual(['app-down', 'title-module', 'nav-head', 'jigsaw', 'title-module', 'tab-down', 'commom-nav'])
    expect(await fields('console&c=api&a=view')).toEqual([
      [
        ['id', '301'],
        ['type', 'topic'],
      ],
    ])
    // The address already names the document, so the question of which page applies is skipped and
    // the view request above is the whole exchange. Compare the home page, which asks first and
    // loads second.
    expect(await devserver.requests('console&c=api&a=default')).toEqual([])
    await expect(page.locator('.tab-down-item.active .tab-down-text')).toHaveText('首页')
    await unmasked(page)
  })

  test('an old-format page is converted and drawn, and nothing is saved', async ({ page }) => {
    await devserver.setState({ liveDefaultOld: true })
    await page.goto('/pages/live/home.html')
    await expect(page.locator('.home > .title-module')).toHaveCount(1)
    expect(await drawnNodes(page)).toEqual(['app-down', 'title-module', 'slide-module', 'line', 'nav-head', 'line', 'commom-nav'])
    await expect(page.locator('.title-text')).toHaveText(/旧版专题/)
    await expect(page.locator('.nav-desc')).toHaveText(['旧版链接一', '旧版链接二'])
    const routes = (await devserver.log()).map((e) => e.route)
    // The `$` ties the match to the action at the end of the route. `view` is in the list beside
    // the saving actions, so this also shows that no separate document was loaded for the
    // converted page.
    expect(routes.filter((r) => /a=(save|oldSave|keep|view)$/.test(r))).toEqual([])
    await unmasked(page)
  })

  test('an address that names no designed page draws the furniture only', async ({ page }) => {
    await page.goto('/pages/live/home.html?m=category')
    await expect(page.locator('#tsr-banner')).toBeVisible()
    expect(await drawnNodes(page)).toEqual(['app-down', 'commom-nav'])
    // The log also holds requests that are not the shop's, so it is narrowed to routes of the shop
    // before comparing. Sorting makes the result independent of which of the two requests went out
    // first.
    const routes = (await devserver.log())
      .map((e) => e.route)
      .filter((r) => r.includes('index.php') || r.startsWith('console') || r.startsWith('index'))
    expect(routes.sort()).toEqual(['console&c=view', 'index&a=appnav'])
  })

  test('a failed page request leaves no mask and keeps the furniture', async ({ page }) => {
    allowFailedRequests(page)
    await devserver.script({ route: 'console&c=api&a=view', status: 500 })
    await page.goto('/pages/live/topic.html?topic_id=301')
    await expect(page.locator('.tab-down')).toHaveCount(1)
    // The tab bar can be there before the failing request is logged. Without this wait the mask
    // check could pass too early, at a moment when no mask had been opened yet.
    await expect.poll(async () => (await devserver.requests('console&c=api&a=view')).length).toBe(1)
    await unmasked(page)
    // The records are missing and the furniture around them is there, tab bar included, so the
    // furniture does not depend on the document's reply.
    expect(await drawnNodes(page)).toEqual(['app-down', 'tab-down', 'commom-nav'])
  })
})

test.describe('renderers on the live page', () => {
  test('a page of every module kind draws each with its content from the server', async ({ page }) => {
    await page.setViewportSize({ width: 375, height: 740 })
    await page.goto('/pages/live/home.html?topic_id=102')
    await expect(page.locator('.store-street .swiper-slide')).toHaveCount(4)
    // notice announcement, blank, placeholders, picture-and-text flash sale, jigsaw, line, nav grid
    await expect(page.locator('.announcement .seamless-scroll-wrapper').first()).toContainText('本店全场满199元包邮')
    // the notice is wider than its strip: doubled, it moves left
    await expect(page.locator('.announ-text .seamless-scroll-wrapper')).toHaveCount(2)
    // it moves by a transform (what the browser draws), never by its left position
    await expect.poll(() => page.locator('.announ-text').evaluate((n) => new DOMMatrix(getComputedStyle(n).transform).m41)).toBeLessThan(-2)
    // The inline `left` stays empty as long as nothing sets it. Moving the strip by `left` would
    // look much the same on screen, and this line is what tells the two apart.
    expect(await page.locator('.announ-text').evaluate((n) => (n as HTMLElement).style.left)).toBe('')
    expect(await page.locator('.blank').evaluate((n) => getComputedStyle(n).height)).toBe('20px')
    await expect(page.locator('.module-placeholder')).toHaveCount(2)
    await expect(page.locator('.count-down .spike-cell')).toHaveCount(4)
    await expect(page.locator('.count-down .spike-desc')).toHaveText('众多精美商品等你秒杀')
    // Given an array, `toHaveText` checks the number and order of the matches as well as each
    // text, so a third description would fail here.
    await expect(page.locator('.jigsaw .jigsaw-desc')).toHaveText(['大图', '小图'])
    expect(
      await page
        .locator('hr.line')
        .first()
        .evaluate((n) => getComputedStyle(n).height),
    ).toBe('4px')
    await expect(page.locator('.nav-head.list-style2 .nav-desc')).toHaveText(['服装', '数码', '美食', '家居', '[描述]'])
    // goods, search bar, shop menu and sign, slide carousel, store street, tab bar, title
    await expect(page.locator('.product-module .product-title')).toHaveCount(4)
    await expect(page.locator('.product-module .product-title').first()).toHaveText('精选商品1号 超值好货')
    await expect(page.locator('.search-module .search-value')).toHaveText('搜索心仪好物')
    await expect(page.locator('.shop-menu .shop-menu-about')).toHaveText('店铺详情')
    await expect(page.locator('.shop-signs .shop-name')).toHaveText('维尔莫拉旗舰店')
    await expect(page.locator('.slide-module .slide-desc').first()).toHaveText('春季上新')
    await expect(page.locator('.store-street .store-goods').first().locator('img')).toHaveCount(3)
    await expect(page.locator('.tab-down').first().locator('.tab-down-text')).toHaveText(['首页', '分类', '搜索', '购物车', '我'])
    await expect(page.locator('.title-module .title-sub')).toHaveText('夏日特辑')
    // The same request that carries `ruid` 12 on the seller page carries 0 on a platform page.
    expect(await fields('console&c=api&a=product')).toEqual([
      [
        ['number', '4'],
        ['type', 'best'],
        ['ruid', '0'],
        ['cat_id', '12'],
        ['brand_id', ''],
      ],
    ])
    expect(await fields('console&c=api&a=seckill')).toEqual([[['num', '6']]])
    // These fields match what was drawn: `number` 4 gives the four slides waited for at the start,
    // and `childrenNumber` 3 the three goods pictures in a shop.
    expect(await fields('console&c=api&a=store')).toEqual([
      [
        ['number', '4'],
        ['childrenNumber', '3'],
      ],
    ])
    await unmasked(page)
  })

  test('the flash-sale clock ticks and the carousels advance', async ({ page }) => {
    await page.goto('/pages/live/home.html')
    // The third cell of the clock, counted from zero, is the one that changes fastest and so shows
    // a tick within the short wait below.
    const seconds = page.locator('.count-down .spike-time').nth(2)
    await expect(seconds).toHaveText(/^\d\d$/)
    await expect(page.locator('.count-down .spike-state')).toHaveText('后结束')
    const first = await seconds.textContent()
    // The clock runs in real time here. Three seconds leave room for more than one tick, so a read
    // just before or after a change does not matter.
    await expect(seconds).not.toHaveText(first!, { timeout: 3000 })
    // the slide carousel moves on after 5.6 s, the headline carousel after 4 s
    const active = (selector: string) =>
      page
        .locator(`${selector} .swiper-slide-active`)
        .evaluate((n) => n.getAttribute('data-swiper-slide-index') ?? String([...n.parentElement!.children].indexOf(n)))
    await expect(page.locator('.announcement .announ-title').first()).toHaveText('商城公告：春季大促开启')
    // carousels move only while they are on screen: the slide carousel at the top first
    const slide = await active('.slide-module')
    // The slide's own index is compared where the carousel sets one, and otherwise its place among
    // its siblings. The 8 s limit leaves 2.4 s beyond the 5.6 s interval for a slow machine.
    await expect.poll(() => active('.slide-module'), { timeout: 8000 }).not.toBe(slide)
    // The headline carousel stands still while out of view, so it is brought on screen before its
    // starting position is read; its 6 s limit then leaves 2 s beyond the 4 s interval.
    await page.locator('.announcement').first().scrollIntoViewIfNeeded()
    const headline = await active('.announcement')
    await expect.poll(() => active('.announcement'), { timeout: 6000 }).not.toBe(headline)
    expect(await fields('console&c=api&a=article')).toEqual([
      [
        ['cat_id', '17'],
        ['num', '5'],
      ],
    ])
  })

  test('the search bar shows the located city and colours in as the page scrolls', async ({ page }) => {
    await page.setViewportSize({ width: 375, height: 640 })
    await page.goto('/pages/live/home.html?mapsCity=杭州市')
    // The located 杭州市 is shown without its last character, whereas a city taken from the cookie is
    // shown as stored, as the next test expects with 广州市.
    await expect(page.locator('.search-city')).toHaveText('杭州')
    const call = await page.evaluate(() => (window as unknown as { __maps: { calls: unknown[] } }).__maps.calls)
    // the record leaves its key empty: the deployment's default key is passed
    expect(call).toEqual([{ key: expect.any(String), appName: 'h5', options: { timeout: 8000 } }])
    const header = page.locator('.search-header')
    expect(await header.evaluate((n) => getComputedStyle(n).backgroundColor)).toBe('rgba(255, 73, 94, 0)')
    await page.evaluate(() => window.scrollTo(0, 80))
    // The colour follows the scrolling with a delay, so it is polled. At 0 px the background is
    // fully transparent and at 80 px half opaque; the text is still white there and has turned
    // dark by 200 px.
    await expect.poll(() => header.evaluate((n) => getComputedStyle(n).backgroundColor)).toBe('rgba(255, 73, 94, 0.5)')
    expect(await page.locator('.search-box').evaluate((n) => getComputedStyle(n).color)).toBe('rgb(255, 255, 255)')
    await page.evaluate(() => window.scrollTo(0, 200))
    await expect.poll(() => page.locator('.search-box').evaluate((n) => getComputedStyle(n).color)).toBe('rgb(51, 51, 51)')
  })

  test('a city cookie wins over the geolocation, which then is not asked', async ({ page, context }) => {
    // The cookie has to exist before the page opens, because the city is looked up while the page
    // is drawn. The value is encoded since cookie values cannot reliably carry characters outside
    // ASCII.
    await context.addCookies([{ name: 'lbs_city_name', value: encodeURIComponent('广州市'), url: 'http://shop.velmora.test/' }])
    await page.goto('/pages/live/home.html')
    await expect(page.locator('.search-city')).toHaveText('广州市')
    // Read after the city is on screen, when the choice between cookie and geolocation has been
    // made. An empty list means the locating function was not called.
    expect(await page.evaluate(() => (window as unknown as { __maps: { calls: unknown[] } }).__maps.calls)).toEqual([])
  })

  test('a geolocation that fails leaves the placeholder text', async ({ page }) => {
    // The clock must be installed before the navigation so that the page's timers are created on
    // it and can be moved forward below.
    await page.clock.install()
    await page.goto('/pages/live/home.html?maps=fail')
    await expect(page.locator('.search-module')).toHaveCount(1)
    // The text expected next is also the one shown before any answer. Running 200 ms of timers
    // first gives a failure due in that time the chance to arrive, so the check covers the state
    // after it.
    await page.clock.runFor(200)
    await expect(page.locator('.search-city')).toHaveText('定位中...')
  })
})

test.describe('seller furniture', () => {
  test('following the shop counts up and back down; a shopper not signed in is asked to sign in', async ({ page }) => {
    await page.goto('/pages/live/seller.html?m=store&a=shop_info&id=12')
    await expect(page.locator('.shop-like-num')).toHaveText('128')
    await followButton(page).click()
    await expect(page.locator('.shop-follow-text')).toHaveText('已关注')
    await expect(page.locator('.shop-like-num')).toHaveText('129')
    await followButton(page).click()
    await expect(page.locator('.shop-follow-text')).toHaveText('点击关注')
    await expect(page.locator('.shop-like-num')).toHaveText('128')
    // The state changes while the page stays open, so the sign-in is judged from the server's
    // answer to the next click and not from something read at load.
    await devserver.setState({ liveSignedIn: false })
    await followButton(page).click()
    await expect(page.locator('.confirm-box')).toContainText('登录后进行关注')
    await promptButton(page, '取消').click()
    // Cancelling must remove the box and its mask, or the mask would lie over the follow button
    // and block the next click.
    await expect(page.locator('.confirm-box, .qv-confirm .mask')).toHaveCount(0)
    await followButton(page).click()
    await promptButton(page, '确定').click()
    await expect(page).toHaveURL(/\/fixtures\/live\/mobile\/index\.php\?m=user&c=login$/)
  })

  test('the sign mask stays until the sign has arrived, however early the page document comes', async ({ page }) => {
    // The shop name differs from the one the server gives otherwise, so seeing 慢店 later proves
    // that this delayed reply is what was drawn.
    const sign = { rz_shopname: '慢店', total: 3, new: 2, promote: 1, like_num: 5, logo_thumb: '', street_thumb: '', count_gaze: 0 }
    await devserver.script({ route: 'console&c=apiSeller&a=storeIn', json: { store: [sign] }, delayMs: 1500 })
    // The reply's 1.5 s delay is counted by the server in real time. Moving the page's clock
    // therefore gets past the fading of a closed mask without bringing the sign any nearer.
    await page.clock.install()
    await page.goto('/pages/live/seller.html?m=store&a=shop_info&id=12')
    // the page's own document has loaded and drawn, and its mask has closed ...
    await expect(page.locator('.home > .product-module')).toHaveCount(2)
    // ... while the sign is still on its way behind its own mask (past the fading of a closed one)
    await page.clock.runFor(600)
    // Exactly one mask: two would mean the document's mask is still there, none that the sign's
    // was closed along with it. The visibility check rules out a hidden leftover.
    await expect(page.locator('.el-loading-mask')).toHaveCount(1)
    await expect(page.locator('.el-loading-mask')).toBeVisible()
    await expect(page.locator('.el-loading-text')).toHaveText('数据正在传递……')
    await expect(page.locator('.shop-name')).toHaveText('慢店', { timeout: 4000 })
    await unmasked(page)
  })

  test('the page document keeps its mask when the sign arrives first', async ({ page }) => {
    // The reverse of the test before: here the document is late and the sign comes at once. The
    // document's `data` is a JSON string holding an empty list, so its arrival draws no records
    // and shows in the mask alone.
    await devserver.script({ route: 'console&c=apiSeller&a=view', json: { view: { data: '[]' } }, delayMs: 1500, times: 1 })
    await page.clock.install()
    await page.goto('/pages/live/seller.html?m=store&a=shop_info&id=12')
    await expect(page.locator('.shop-name')).toHaveText('维尔莫拉旗舰店')
    // past the fading of the sign's closed mask
    await page.clock.runFor(600)
    await expect(page.locator('.el-loading-mask')).toHaveCount(1)
    await expect(page.locator('.el-loading-mask')).toBeVisible()
    await expect.poll(async () => (await devserver.requests('console&c=apiSeller&a=view')).length).toBe(1)
    await unmasked(page)
  })

  test('the sign mask closes when the sign cannot be loaded', async ({ page }) => {
    allowFailedRequests(page)
    await devserver.script({ route: 'console&c=apiSeller&a=storeIn', status: 500 })
    await page.goto('/pages/live/seller.html?m=store&a=shop_info&id=12')
    await expect(page.locator('.shop-menu')).toHaveCount(1)
    // As with the failed document, the request must have been made before the mask is judged. The
    // menu above shows that the page's own records are drawn without the sign.
    await expect.poll(async () => (await devserver.requests('console&c=apiSeller&a=storeIn')).length).toBe(1)
    await unmasked(page)
  })
})

test.describe('banner and back-to-top', () => {
  test('closing the banner is remembered; a stored key keeps it closed', async ({ page }) => {
    // An address that names no designed page leaves just the furniture, so the banner can be
    // tested without waiting for records.
    await page.goto('/pages/live/home.html?m=category')
    await page.locator('#tsr-banner').getByRole('link', { name: '关闭' }).click()
    await expect(page.locator('.app-down')).toHaveCount(0)
    expect(await page.evaluate(() => localStorage.getItem('localShow'))).toBe('false')
    // The opposite value is stored on purpose. The banner must stay closed with `true` as it did
    // with `false`, so what counts is that the key exists, not what it holds.
    await page.evaluate(() => localStorage.setItem('localShow', 'true'))
    await page.reload()
    // A count of zero is also true of a page that has drawn nothing yet. Waiting for the
    // navigation first makes the missing banner mean something.
    await expect(page.locator('.commom-nav')).toHaveCount(1)
    await expect(page.locator('.app-down')).toHaveCount(0)
  })

  test('the banner hides in its scrolled state, which the storefront scripts set', async ({ page }) => {
    await page.goto('/pages/live/home.html?m=category')
    const banner = page.locator('#tsr-banner')
    await expect(banner).toBeVisible()
    await banner.evaluate((n) => n.classList.add('active'))
    await expect(banner).toBeHidden()
    await banner.evaluate((n) => n.classList.remove('active'))
    await expect(banner).toBeVisible()
    // with no download address the button is an inert link
    await devserver.script({ route: 'console&c=view', json: { init_data: {} } })
    // The download address is fetched when the page loads, so the scripted reply without one takes
    // effect through a reload.
    await page.reload()
    await expect(page.locator('#tsr-banner .btn-submit1')).toHaveAttribute('href', 'javascript:;')
  })

  test('the server can keep the banner hidden', async ({ page }) => {
    await devserver.setState({ appnavShow: 0 })
    await page.goto('/pages/live/home.html?m=category')
    await expect(page.locator('.commom-nav')).toHaveCount(1)
    // The banner depends on this reply, so its absence is checked after the request has gone out.
    // Checked at once, a count of zero could pass before the server had been asked.
    await expect.poll(async () => (await devserver.requests('index&a=appnav')).length).toBe(1)
    await expect(page.locator('.app-down')).toHaveCount(0)
  })

  test('the back-to-top button brings the page to the top', async ({ page }) => {
    await page.setViewportSize({ width: 375, height: 640 })
    await page.goto('/pages/live/home.html')
    // The last record has to be made before the scroll below, which takes the page's height at
    // that moment as its target.
    await expect(page.locator('.home > .store-street')).toHaveCount(1)
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    // Guards the end of the test: had the page not scrolled down, the final expectation of 0 would
    // hold without the button doing anything.
    expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(0)
    // the storefront scripts show it past two screens; here it is shown by hand and clicked
    await page.locator('#scrollUp').evaluate((n) => ((n as HTMLElement).style.display = 'block'))
    await page.locator('#scrollUp').click()
    // Polled because the way back up may take several frames, so the position straight after the
    // click need not be 0 yet.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0)
  })
})
