/*
 * Runs the app in a phone-sized page and checks it from two sides: what the screen shows, and
 * which requests the shop has logged. A test usually seeds the cart or scripts a reply, opens the
 * page, acts and then reads the log. The shop lives outside the page and keeps its cart and log
 * across reloads, so the exact counts and ids hold only from a fresh reset. Log reads are single
 * looks unless they are polled, so a visible change or a quiet network is awaited before them.
 */
import { expect, test, type Page } from './support/test.ts'
import { devserver } from './support/devserver.ts'
import { picturesSettled, scrolledAboveEnd, trackRequests, watchErrors } from './support/shared.ts'

// The category quick-buy app against the stand-in shop: the tree, the endless list, the cart
// changes from the list, the picker, the cart list, the goods view and search, and what a failed
// or bad reply leaves on the screen.
const R = {
  tree: 'category&c=index&a=simple',
  goods: 'category&c=index&a=goods',
  search: 'search&c=index&a=segoods',
  attr: 'category&c=index&a=attr',
  add: 'cart&a=add_to_cart',
  cart: 'cart',
  // the log names a route by module, controller and action; the `ajax=1` travels in the query
  number: 'cart&a=cart_goods_number',
  del: 'cart&a=delete_cart',
  drop: 'cart&a=drop_goods',
  price: 'goods&a=price',
  detail: 'goods&c=index&a=new_goods',
  hotkey: 'search&c=index&a=hotkey',
  clear: 'category&a=clear_history',
}

/**
 * One cart line. rec_id names the line and goods_id the goods, so two lines may share a goods_id,
 * as 51 and 52 do below for goods 13.
 */
type Line = { rec_id: number; goods_id: number; goods_number: number; spec?: string[] }

/**
 * Each argument becomes one shop's group of lines. New lines get ids from 500 on, clear of the
 * seeded ones, which run from 51 to 82. Call it before open, because the page reads the cart while
 * it loads.
 */
const seedCart = (...groups: Line[][]) =>
  devserver.setState({ cartGroups: groups.map((goods_list, i) => ({ shop_name: `店铺 ${i + 1}`, goods_list })), cartNextRecId: 500 })

/**
 * Gives one body per request, oldest first. A body is a list of name and value pairs, so an
 * expected body fixes the order of the fields as well as their values.
 */
const bodies = async (route: string) => (await devserver.requests(route)).map((e) => e.body)
const count = async (route: string) => (await devserver.requests(route)).length

/** Opens the app at a fragment once its start-up mask has gone; page errors fail the test. */
async function open(page: Page, hash = '/', query = '?root=/m/') {
  // The watch starts before the navigation, so errors thrown during loading are caught as well.
  // The caller compares the returned list at the end of its test.
  const errors = watchErrors(page)
  await page.goto(`/pages/category/index.html${query}#${hash}`)
  // A page that has rendered nothing has no mask either, so the app's root is awaited before the
  // missing mask can mean anything. Rows are not awaited here; tests that need them do so
  // themselves.
  await expect(page.locator('#app')).toHaveCount(1)
  await expect(page.locator('.el-loading-mask')).toHaveCount(0)
  return errors
}

const rows = (page: Page) => page.locator('.goods-item')
/**
 * hasText matches a part of the text, so the name has to be one that only a single row contains: a
 * click on a locator with several matches throws.
 */
const row = (page: Page, name: string) => rows(page).filter({ hasText: name })
/**
 * Takes any locator as its scope, so the same helper serves a row of the list and a line of the
 * cart list.
 */
const plus = (scope: ReturnType<Page['locator']>) => scope.getByRole('button', { name: '增加' })
const minus = (scope: ReturnType<Page['locator']>) => scope.getByRole('button', { name: '减少' })
const footer = (page: Page) => page.locator('.footer-cart')
/**
 * The message box drawn inside the page. The goods view uses the browser's own alert instead,
 * which no locator can find; its tests listen for the dialog event.
 */
const dialog = (page: Page) => page.locator('.qv-confirm')

test.use({ viewport: { width: 375, height: 667 } })

test.beforeEach(async () => {
  // Without this, requests and cart lines of an earlier test would count in the next one. The
  // first line added after a reset has the id 1, which the delete in the plus and minus test
  // relies on.
  await devserver.reset()
})

test.describe('start-up', () => {
  test('every address shows its view, and requests go under the page ROOT_URL or the default base', async ({ page }) => {
    const errors = await open(page, '/')
    await expect(page.getByText('商品/店铺搜索')).toBeVisible()
    await expect(rows(page)).toHaveCount(10)
    const paths = (await devserver.log()).filter((e) => e.route).map((e) => e.path)
    expect(new Set(paths)).toEqual(new Set(['/m/index.php']))

    // Only the fragment differs from the address already open, so the browser keeps the document
    // and the app has to follow the hash change. An unknown address ends at the list.
    await page.goto('/pages/category/index.html?root=/m/#/anything/else')
    await expect(page.locator('.el-loading-mask')).toHaveCount(0)
    await expect(rows(page)).toHaveCount(10)
    // Dropping the query makes this a full load, now without a root. The step to goods 12 after it
    // changes the fragment alone and so keeps the default base.
    await page.goto('/pages/category/index.html#/search')
    await expect(page.getByPlaceholder('商品搜索')).toBeVisible()
    await page.goto('/pages/category/index.html#/goods/12')
    await expect(page.locator('.goods-title')).toHaveText('明前龙井 Tea 250g')
    const last = (await devserver.log()).at(-1)
    expect(last?.path).toBe('/kel_mart/mobile/index.php')
    const globals = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>
      // getUrl is called in the page itself, as it is a global there. Its result is the current
      // ROOT_URL followed by index.php and the route as m.
      return { ROOT_URL: w.ROOT_URL, PC_URL: w.PC_URL, flow: (w.getUrl as (r: string) => string)('flow') }
    })
    expect(globals).toEqual({ ROOT_URL: '/kel_mart/mobile/', PC_URL: '/kel_mart/', flow: '/kel_mart/mobile/index.php?m=flow' })
    expect(errors).toEqual([])
  })

  test('a stale picture pick goes unless the tab is marked opened, even with an empty mark', async ({ page }) => {
    await open(page)
    await page.evaluate(() => sessionStorage.setItem('aPicture', '[1]'))
    await page.reload()
    await expect(rows(page)).toHaveCount(10)
    // getItem gives null for a missing key, and a reload alone would have kept the key, so the
    // app's start-up has removed it.
    expect(await page.evaluate(() => sessionStorage.getItem('aPicture'))).toBeNull()
    await page.evaluate(() => {
      sessionStorage.setItem('aPicture', '[1]')
      sessionStorage.setItem('opened', '')
    })
    await page.reload()
    await expect(rows(page)).toHaveCount(10)
    expect(await page.evaluate(() => [sessionStorage.getItem('aPicture'), sessionStorage.getItem('opened')])).toEqual(['[1]', ''])
  })

  test('the root font size follows the screen width', async ({ page }) => {
    await open(page)
    const sizes: Record<number, string> = {}
    for (const width of [299, 300, 320, 349, 350, 360, 375, 470, 480, 560, 600, 630, 640, 710, 711, 768]) {
      await page.setViewportSize({ width, height: 667 })
      // The computed style is the resolved size in pixels, given as text, so fractions are
      // compared in their rounded form, such as 13.3333px.
      sizes[width] = await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)
    }
    expect(sizes).toEqual({
      299: '10px',
      300: '9px',
      320: '9px',
      349: '9px',
      350: '10px',
      360: '10px',
      375: '10px',
      470: '13.3333px',
      480: '13.3333px',
      560: '15.8333px',
      600: '15.8333px',
      630: '17.7778px',
      640: '17.7778px',
      710: '17.7778px',
      711: '10px',
      768: '10px',
    })
  })
})

test.describe('browsing', () => {
  test('the first page follows the tree under the start-up mask, with the first subcategory chosen', async ({ page }) => {
    // The 400 ms hold keeps the mask up long enough to be seen. The page is opened by hand here
    // because open returns only once the mask has gone.
    await devserver.script({ route: R.tree, delayMs: 400, times: 1 })
    await page.goto('/pages/category/index.html?root=/m/')
    await expect(page.locator('.el-loading-mask')).toBeVisible()
    await expect(page.locator('.el-loading-mask')).toHaveCount(0)
    await expect(rows(page)).toHaveCount(10)
    await expect(page.locator('.category-title')).toHaveText('绿茶')
    await expect(page.locator('.category-top.active > .category-label')).toHaveText('茶饮')
    await expect(page.locator('.category-child.active')).toHaveText('绿茶')
    await expect(page.locator('.category-top').nth(2).locator('.category-label')).toHaveText('休闲零食')
    // The first page came back with ten rows, which is a full page, so the end note must not show
    // yet.
    await expect(page.getByText('没有更多了~')).toBeHidden()
    const order = (await devserver.log()).map((e) => e.route).filter(Boolean)
    // The order matters as well as the set: the tree has to be in before the page can know that 绿茶
    // is category 101, and the cart is asked for before the goods. Log entries without a route are
    // filtered out.
    expect(order).toEqual([R.tree, R.cart, R.goods])
    expect(await bodies(R.goods)).toEqual([
      [
        ['cat_id', '101'],
        ['currentPage', '1'],
      ],
    ])
  })

  test('the next page loads once near the end, not far from it, and a short page ends the list', async ({ page }) => {
    const net = trackRequests(page)
    // Installed before the page loads, so that runFor can later fire the page's own timers and a
    // request that is merely delayed would show up.
    await page.clock.install()
    await open(page)
    await expect(rows(page)).toHaveCount(10)
    await scrolledAboveEnd(page, 250)
    await page.clock.runFor(300)
    await net.settled()
    // At 250 above the end nothing may load. The clock and the network are run out first, since a
    // count read at once could miss a request about to start.
    expect(await count(R.goods)).toBe(1)
    // The hold keeps page 2 on its way during the three scrolls that follow. They all come near
    // the end, yet only one request for page 2 may be in the log.
    await devserver.script({ route: R.goods, delayMs: 500, times: 1 })
    await scrolledAboveEnd(page, 150)
    await scrolledAboveEnd(page, 140)
    await scrolledAboveEnd(page, 100)
    await expect(rows(page)).toHaveCount(20)
    expect(await bodies(R.goods)).toEqual([
      [
        ['cat_id', '101'],
        ['currentPage', '1'],
      ],
      [
        ['cat_id', '101'],
        ['currentPage', '2'],
      ],
    ])
    // a page of exactly ten keeps the watch running; the five after them end it
    await scrolledAboveEnd(page, 50)
    await expect(rows(page)).toHaveCount(25)
    await expect(page.getByText('没有更多了~')).toBeVisible()
    await scrolledAboveEnd(page, 0)
    await page.clock.runFor(300)
    await net.settled()
    // Three requests brought 10, 10 and 5 rows. The scroll to the very end adds no fourth, because
    // the short page has stopped the watch.
    expect(await count(R.goods)).toBe(3)
  })

  test('sidebar taps: subcategories, closing and opening the chosen one, a top without subcategories', async ({ page }) => {
    await open(page)
    // Kept to show that changing the category leaves the footer as it was, although the cart is
    // read again with each new list.
    const footerText = await footer(page).innerText()
    await page.locator('.category-child', { hasText: '红茶' }).click()
    await expect(page.locator('.category-title')).toHaveText('红茶')
    await expect(rows(page)).toHaveCount(10)
    await expect(rows(page).first()).toContainText('红茶 1 号')
    // The last two entries belong to this tap: a subcategory reads the cart again first and then
    // asks for its first page.
    expect((await devserver.log()).map((e) => e.route).slice(-2)).toEqual([R.cart, R.goods])
    expect(await footer(page).innerText()).toBe(footerText)

    await page.locator('.category-child', { hasText: '乌龙' }).click()
    // Nine rows are fewer than a full page of ten, so the end note comes with the first page and
    // no scroll is needed.
    await expect(rows(page)).toHaveCount(9)
    await expect(page.getByText('没有更多了~')).toBeVisible()

    // the chosen, open top closes and opens again without a reload when its first child is chosen
    await page.locator('.category-child', { hasText: '绿茶' }).click()
    await expect(rows(page)).toHaveCount(10)
    // From here on the count must stand still: neither closing and opening the chosen top nor
    // choosing a top without subcategories may ask for goods.
    const before = await count(R.goods)
    await page.locator('.category-label', { hasText: '茶饮' }).click()
    // A closed group stays in the document with no height, so its height is checked and not its
    // presence.
    await expect(page.locator('.category-children')).toHaveCSS('height', '0px')
    await page.locator('.category-label', { hasText: '茶饮' }).click()
    await expect(page.locator('.category-children')).not.toHaveCSS('height', '0px')
    await expect(page.locator('.category-child', { hasText: '红茶' })).toBeVisible()
    expect(await count(R.goods)).toBe(before)

    await page.locator('.category-label', { hasText: '水果' }).click()
    await expect(page.locator('.category-title')).toHaveText('水果')
    // 水果 has no subcategory to ask for, so the list is emptied and ended at once, with no request
    // sent.
    await expect(rows(page)).toHaveCount(0)
    await expect(page.getByText('没有更多了~')).toBeVisible()
    expect(await count(R.goods)).toBe(before)

    await page.locator('.category-label', { hasText: '休闲零食' }).click()
    await expect(rows(page)).toHaveCount(10)
    await expect(page.locator('.category-title')).toHaveText('坚果')
    // Choosing a top with subcategories picks its first one, so 休闲零食 asks for 坚果, which is 301,
    // and starts again at page 1.
    expect((await bodies(R.goods)).at(-1)).toEqual([
      ['cat_id', '301'],
      ['currentPage', '1'],
    ])
  })

  test('a return from a goods shows the kept list where it was, with a fresh cart', async ({ page }) => {
    await open(page)
    await scrolledAboveEnd(page, 10)
    // Two pages are loaded on purpose: a list built afresh would come back with ten rows, so
    // twenty rows after the return show that the old one was kept.
    await expect(rows(page)).toHaveCount(20)
    const goodsAsked = await count(R.goods)
    await row(page, '碧螺春').locator('.goods-name').click()
    await expect(page).toHaveURL(/#\/goods\/13$/)
    await expect(page.locator('.goods-title')).toHaveText('碧螺春 Tea')
    // Counted once the goods view shows its title, so that the one extra read expected below
    // belongs to the return.
    const carts = await count(R.cart)
    await page.goBack()
    await expect(rows(page)).toHaveCount(20)
    await expect(row(page, '碧螺春')).toBeInViewport()
    await expect(page.locator('.category-child.active')).toHaveText('绿茶')
    // The kept list costs no goods request. Only the cart is asked for again, as it may have
    // changed in the goods view.
    expect(await count(R.goods)).toBe(goodsAsked)
    expect(await count(R.cart)).toBe(carts + 1)
  })

  test('a first entry with a keyword lists the search results over the full width once the tree is in', async ({ page }) => {
    await open(page, '/category?keyword=tea')
    await expect(rows(page)).toHaveCount(4)
    await expect(page.locator('.category-sidebar')).toBeHidden()
    await expect(page.locator('.category-title')).toBeHidden()
    await expect(page.getByText('没有更多了~')).toBeVisible()
    const routes = (await devserver.log()).map((e) => e.route).filter(Boolean)
    // indexOf gives the first place of a route in the log. A search that was never sent gives -1,
    // which is greater than no index, so the check fails then too.
    expect(routes.indexOf(R.search)).toBeGreaterThan(routes.indexOf(R.tree))
    expect(await bodies(R.search)).toEqual([
      [
        ['kwords', 'tea'],
        ['currentPage', '1'],
      ],
    ])
    // The keyword replaces the first subcategory's list, so no category page may be asked for, not
    // even one that is thrown away.
    expect(await count(R.goods)).toBe(0)
  })
})

test.describe('the cart from the list', () => {
  test('plus adds a goods without attributes, minus takes it out again', async ({ page }) => {
    const errors = await open(page)
    const goods = row(page, '明前龙井')
    await plus(goods).click()
    await expect(goods.locator('.num-text')).toHaveText('1')
    await expect(footer(page).locator('.cart-badge')).toHaveText('1')
    await expect(footer(page).locator('.cart-price')).toHaveText('¥128.00')
    // A plus first asks for the goods's attributes, even when there are none. The empty reply is
    // what leads straight to the add with an empty spec instead of the picker.
    expect(await bodies(R.attr)).toEqual([[['goods_id', '12']]])
    // the unit shows while the add is on its way
    await expect.poll(() => bodies(R.add)).toEqual([[['goods', '{"spec":[],"goods_id":12,"number":1}']]])
    // the new line's id is read back for the minus
    await expect.poll(() => count(R.cart)).toBe(2)
    await minus(goods).click()
    await expect(goods.locator('.num-text')).toHaveCount(0)
    await expect(footer(page)).toContainText('购物车是空的')
    // With one unit left, minus deletes the line instead of setting its number to 0. The id is the
    // one the shop gave the new line.
    expect(await bodies(R.del)).toEqual([[['id', '1']]])
    expect(errors).toEqual([])
  })

  test('minus on a goods of two lines lowers the last line by its own number; server and footer agree', async ({ page }) => {
    // One goods lies in two shops' groups with 1 and 2 units, so its row has to add them up to 3.
    await seedCart([{ rec_id: 51, goods_id: 13, goods_number: 1 }], [{ rec_id: 52, goods_id: 13, goods_number: 2 }])
    await open(page)
    const goods = row(page, '碧螺春')
    await expect(goods.locator('.num-text')).toHaveText('3')
    await expect(footer(page).locator('.cart-badge')).toHaveText('3')
    await minus(goods).click()
    await expect(goods.locator('.num-text')).toHaveText('2')
    await expect(footer(page).locator('.cart-badge')).toHaveText('2')
    await expect(footer(page).locator('.cart-price')).toHaveText('¥132.00')
    expect(await bodies(R.number)).toEqual([
      [
        ['id', '52'],
        ['number', '1'],
        ['arr', '51,52'],
        ['none', '0'],
      ],
    ])
    expect((await devserver.requests(R.number))[0].query).toContainEqual(['ajax', '1'])
    await minus(goods).click()
    await expect(goods.locator('.num-text')).toHaveText('1')
    await minus(goods).click()
    await expect(goods.locator('.num-text')).toHaveCount(0)
    expect(await bodies(R.del)).toEqual([[['id', '52']], [['id', '51']]])
    await expect(footer(page)).toContainText('购物车是空的')
    // An empty change serves as a read of the shop's state, so the shop's own count is compared
    // with the empty footer.
    const state = await devserver.setState({})
    expect(state.cartCount).toBe(0)
  })

  test('the limit of 99 and a sold-out goods show their message and change nothing', async ({ page }) => {
    await seedCart([{ rec_id: 51, goods_id: 12, goods_number: 99 }])
    await open(page)
    await plus(row(page, '明前龙井')).click()
    await expect(dialog(page).locator('.confirm-title')).toHaveText('提示')
    await expect(dialog(page).locator('.confirm-context')).toHaveText('每笔订单最多可购买 99 个')
    // The limit is checked in the page against the known count, before anything is asked of the
    // shop.
    expect(await count(R.attr)).toBe(0)
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(dialog(page)).toHaveCount(0)

    await plus(row(page, '限量白茶')).click()
    await expect(dialog(page).locator('.confirm-context')).toHaveText('该商品库存不足')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(row(page, '限量白茶').locator('.num-text')).toHaveCount(0)
    // The badge still shows the seeded 99, so neither of the two refused taps has reached the
    // count in the footer.
    await expect(footer(page).locator('.cart-badge')).toHaveText('99')
  })

  test('a refused or failed change is put back on the row and the footer stays', async ({ page }) => {
    await seedCart([{ rec_id: 51, goods_id: 13, goods_number: 2 }])
    await open(page)
    const goods = row(page, '碧螺春')
    // A refusal comes as a normal reply with an error field, while the second try fails with
    // status 500. Both have to end in the same state. Each script serves one request, so it has to
    // be set just before its own tap.
    await devserver.script({ route: R.number, json: { error: 1, message: '不行' }, times: 1 })
    await minus(goods).click()
    // The row shows 2 before the tap as well, so the request has to be in the log before the text
    // can say anything about the undo.
    await expect.poll(() => count(R.number)).toBe(1)
    await expect(goods.locator('.num-text')).toHaveText('2')
    await devserver.script({ route: R.number, status: 500, times: 1 })
    await minus(goods).click()
    await expect.poll(() => count(R.number)).toBe(2)
    await expect(goods.locator('.num-text')).toHaveText('2')
    await expect(footer(page).locator('.cart-badge')).toHaveText('2')
    await expect(footer(page).locator('.cart-price')).toHaveText('¥132.00')
  })
})

test.describe('the attribute picker', () => {
  test('rows in key order, the first price request, stock 0 fades the button, a double tap adds once', async ({ page }) => {
    const net = trackRequests(page)
    await page.clock.install()
    const errors = await open(page)
    await plus(row(page, '花果茶礼盒')).click()
    const picker = page.locator('.category-attr')
    await expect(picker).toBeVisible()
    await expect(picker.locator('.attr-row-name')).toHaveText(['口味', '规格'])
    await expect(picker.locator('.attr-stock')).toHaveText('库存：10')
    // The fields pair up by place: 口味 is row 3 with value 31 for 玫瑰, and 规格 is row 12 with value
    // 120 for 小罐装. The first value of each row is chosen without a tap.
    expect(await bodies(R.price)).toEqual([
      [
        ['id', '7'],
        ['attr', '31,120'],
        ['goods_attr', '3,12'],
        ['number', '1'],
      ],
    ])
    await expect(picker.locator('.attr-tag.active')).toHaveText(['玫瑰', '小罐装'])
    // the page does not scroll under the picker
    const touchMoveBlocked = () =>
      page.evaluate(() => {
        // Dispatched by hand, since only the outcome counts: defaultPrevented turns true if a
        // listener on the way up has cancelled the event, and it can do so only for a cancelable
        // one.
        const move = new Event('touchmove', { bubbles: true, cancelable: true })
        document.body.dispatchEvent(move)
        return move.defaultPrevented
      })
    expect(await touchMoveBlocked()).toBe(true)

    await picker.getByText('茉莉').click()
    await picker.getByText('大罐装').click()
    await expect(picker.locator('.attr-stock')).toHaveText('库存：0')
    await expect(picker.locator('.attr-confirm')).toHaveClass(/is-faded/)
    await picker.getByText('选好了').click()
    // The faded button still takes the tap. Time and network are run out before the count, so a
    // late add would be noticed.
    await page.clock.runFor(200)
    await net.settled()
    expect(await count(R.add)).toBe(0)

    await picker.getByText('玫瑰').click()
    await expect(picker.locator('.attr-stock')).toHaveText('库存：10')
    await expect(picker.locator('.attr-price')).toHaveText('¥30.00')
    // Holding the reply for 400 ms leaves the first add open while the second click of the double
    // tap arrives; the log must still show one add.
    await devserver.script({ route: R.add, delayMs: 400, times: 1 })
    await picker.getByText('选好了').dblclick()
    await expect(picker).toHaveCount(0)
    expect(await touchMoveBlocked()).toBe(false)
    // The spec keeps the row order: 31 for 玫瑰, then 121 for 大罐装. The whole value is one JSON text
    // in a form field, so even the order of its keys counts.
    expect(await bodies(R.add)).toEqual([[['goods', '{"spec":["31","121"],"goods_id":7,"store_id":0,"number":1,"parent":0}']]])
    await expect(row(page, '花果茶礼盒').locator('.num-text')).toHaveText('1')
    await expect(footer(page).locator('.cart-badge')).toHaveText('1')
    await expect(footer(page).locator('.cart-price')).toHaveText('¥30.00')
    // the faded minus of goods with attributes does nothing
    await minus(row(page, '花果茶礼盒')).click()
    await expect(row(page, '花果茶礼盒').locator('.num-text')).toHaveText('1')
    expect(errors).toEqual([])
  })
})

test.describe('the cart list', () => {
  test('shows the lines with units, changes them on the server, and "清空" empties the cart', async ({ page }) => {
    await seedCart(
      [
        { rec_id: 61, goods_id: 12, goods_number: 2 },
        { rec_id: 62, goods_id: 13, goods_number: 0 },
      ],
      [{ rec_id: 63, goods_id: 14, goods_number: 3 }],
    )
    await open(page)
    // The badge adds units and not lines: 2, 0 and 3 make 5.
    await expect(footer(page).locator('.cart-badge')).toHaveText('5')
    await footer(page).getByRole('button', { name: '购物车' }).click()
    const list = page.locator('.cart-list')
    await expect(list.getByText('购物车')).toBeVisible()
    await expect(list.locator('.cart-line')).toHaveCount(2)
    await expect(footer(page).locator('.cart-price')).toHaveText('¥285.70')

    const first = list.locator('.cart-line').first()
    await plus(first).click()
    // Three units at 128.00 make 384.00. The row behind the list has to follow, because both show
    // the same cart.
    await expect(first.locator('.cart-line-subtotal')).toHaveText('¥384.00')
    await expect(row(page, '明前龙井').locator('.num-text')).toHaveText('3')
    expect(await bodies(R.number)).toEqual([
      [
        ['id', '61'],
        ['number', '3'],
        ['arr', '61,62,63'],
        ['none', '0'],
      ],
    ])
    await expect(footer(page).locator('.cart-badge')).toHaveText('6')

    // a refused clear keeps the lines; an accepted one closes the list and zeroes every row
    await devserver.script({ route: R.drop, json: { error: 1 }, times: 1 })
    await list.getByText('清空').click()
    // The two lines are there before the reply as well, so the request is awaited before they are
    // counted.
    await expect.poll(() => count(R.drop)).toBe(1)
    await expect(list.locator('.cart-line')).toHaveCount(2)
    await list.getByText('清空').click()
    await expect(list).toHaveCount(0)
    // The comma after the last id belongs to the request, and the comparison is exact. The line
    // without units is cleared together with the two visible ones.
    expect((await bodies(R.drop)).at(-1)).toEqual([['id', '61,62,63,']])
    await expect(row(page, '明前龙井').locator('.num-text')).toHaveCount(0)
    await expect(footer(page)).toContainText('购物车是空的')
  })

  test('minus down to a delete; the last delete closes the list', async ({ page }) => {
    await seedCart([{ rec_id: 71, goods_id: 13, goods_number: 2 }])
    await open(page)
    await footer(page).getByRole('button', { name: '购物车' }).click()
    // The locator is looked up anew at each use, so it still finds the line after the count has
    // changed and the list has been drawn again.
    const line = page.locator('.cart-line')
    await minus(line).click()
    await expect(line.locator('.cart-line-subtotal')).toHaveText('¥66.00')
    await expect(row(page, '碧螺春').locator('.num-text')).toHaveText('1')
    await minus(line).click()
    await expect(page.locator('.cart-list')).toHaveCount(0)
    // The shade behind the list has to go with it, or it would keep covering the page after the
    // last line is deleted.
    await expect(page.locator('.page-shade')).toHaveCount(0)
    expect(await bodies(R.del)).toEqual([[['id', '71']]])
    await expect(row(page, '碧螺春').locator('.num-text')).toHaveCount(0)
  })

  test('an empty cart: the button does nothing, "去结算" still leads to checkout', async ({ page }) => {
    await open(page)
    await expect(footer(page)).toContainText('购物车是空的')
    await expect(footer(page).locator('.cart-badge')).toHaveCount(0)
    await footer(page).getByRole('button', { name: '购物车' }).click()
    await expect(page.locator('.cart-list')).toHaveCount(0)
    // The link is built from the base the page was opened with, /m/, and does not depend on what
    // the cart holds.
    await expect(footer(page).getByText('去结算')).toHaveAttribute('href', '/m/index.php?m=flow')
  })
})

test.describe('the goods view', () => {
  test('counts both lines, turns its pictures every 5600 ms, switches tabs and resets on leaving', async ({ page }) => {
    await seedCart([{ rec_id: 81, goods_id: 12, goods_number: 1 }], [{ rec_id: 82, goods_id: 12, goods_number: 2 }])
    const errors = await open(page, '/goods/12')
    await expect(page.locator('.goods-view .num-text')).toHaveText('3')
    await expect(footer(page).locator('.cart-badge')).toHaveText('3')
    await expect(page.locator('.goods-slide')).toHaveCount(3)
    const dots = page.locator('.goods-dots .swiper-pagination-bullet')
    await expect(dots).toHaveCount(3)
    await expect(dots.nth(0)).toHaveClass(/active/)
    // This test installs no fake clock, so the turn is timed in real milliseconds. The timer is
    // already running when the start is noted, so the lower bound is 4500 and not the full 5600;
    // the wait for the second dot may last up to 8000.
    const started = Date.now()
    await expect(dots.nth(1)).toHaveClass(/active/, { timeout: 8000 })
    expect(Date.now() - started).toBeGreaterThan(4500)

    await page.getByText('商品参数').click()
    await expect(page.locator('.goods-tab.active')).toHaveText('商品参数')
    await expect(page.locator('.spec-row').first()).toBeInViewport()
    // a swipe back to the description chooses its tab (once the tab's slide has come to rest)
    await expect
      .poll(() => page.locator('.goods-info').evaluate((n) => (n as unknown as { swiper?: { animating: boolean } }).swiper?.animating))
      .toBe(false)
    const info = await page.locator('.goods-info').boundingBox()
    // boundingBox gives null for an element that is not visible. The throw stops with a clear
    // message and lets the lines below use the box without further checks.
    if (!info) throw new Error('no info carousel')
    await page.mouse.move(info.x + 40, info.y + 20)
    await page.mouse.down()
    // The drag goes 260 to the right and only 4 down, so it counts as sideways, and to the right
    // means back. The eight steps give the carousel moves to follow instead of a single jump.
    await page.mouse.move(info.x + 300, info.y + 24, { steps: 8 })
    await page.mouse.up()
    await expect(page.locator('.goods-tab.active')).toHaveText('商品详情')

    // The second tab is chosen before leaving, so that the first tab found active at the end shows
    // a reset and not just an untouched view.
    await page.getByText('商品参数').click()
    // Only the fragment changes, so the app goes from one goods straight to another without a new
    // document and has to replace the content in place.
    await page.goto('/pages/category/index.html?root=/m/#/goods/13')
    await expect(page.locator('.goods-title')).toHaveText('碧螺春 Tea')
    await page.evaluate(() => history.back())
    await expect(page.locator('.goods-title')).toHaveText('明前龙井 Tea 250g')
    await page.evaluate(() => {
      location.hash = '#/category'
    })
    await expect(rows(page)).toHaveCount(10)
    await row(page, '碧螺春').locator('.goods-name').click()
    await expect(page.locator('.goods-title')).toHaveText('碧螺春 Tea')
    // Goods 13 has one picture where goods 12 had three, so slides left over from the earlier view
    // would show up in this count.
    await expect(page.locator('.goods-slide')).toHaveCount(1)
    await expect(page.locator('.goods-tab.active')).toHaveText('商品详情')
    expect(errors).toEqual([])
  })

  test('plus at 99 alerts and sends nothing', async ({ page }) => {
    await seedCart([{ rec_id: 81, goods_id: 13, goods_number: 99 }])
    await open(page, '/goods/13')
    const alerts: string[] = []
    page.on('dialog', (d) => {
      alerts.push(d.message())
      // Once a dialog listener is registered, Playwright leaves the answer to it, and the page
      // stands still until the dialog is accepted or dismissed.
      void d.accept()
    })
    await page.locator('.goods-view').getByRole('button', { name: '增加' }).click()
    await expect.poll(() => alerts).toEqual(['每笔订单最多可购买 99 个'])
    // As in the list, the limit is checked before the attributes are asked for, so no request may
    // have gone out.
    expect(await count(R.attr)).toBe(0)
  })

  test('a hostile description is shown as markup that runs nothing', async ({ page }) => {
    await open(page, '/goods/15')
    // Plain text and simple markup such as bold have to survive, so an emptied description would
    // not pass.
    await expect(page.locator('.goods-desc .desc-ok')).toHaveText('明前头采，清香回甘。')
    await expect(page.locator('.goods-desc b')).toHaveText('手工炒制')
    // a picture's error handler would run once the picture has failed
    await picturesSettled(page, '.goods-desc')
    expect(await page.evaluate(() => (window as unknown as { __hacked?: unknown }).__hacked)).toBeUndefined()
    expect(await page.locator('.goods-desc script, .goods-desc [onerror]').count()).toBe(0)
    // The link itself stays, but without its target: getAttribute gives null for a missing
    // attribute and would throw if the link were not found.
    expect(await page.locator('.goods-desc a').getAttribute('href')).toBeNull()
  })

  test('a goods that cannot be read is not entered: the alert, and the page stays or the list opens', async ({ page }) => {
    const alerts: string[] = []
    // Registered before the first navigation, because the goods address below raises its alert
    // while the app is starting up.
    page.on('dialog', (d) => {
      alerts.push(d.message())
      void d.accept()
    })
    await page.goto('/pages/category/index.html?root=/m/#/goods/abc')
    await expect(page).toHaveURL(/#\/category$/)
    await expect(rows(page)).toHaveCount(10)
    // Set only now, so that it meets the tap on 碧螺春: a good id whose detail request fails. This
    // time there is a page to stay on.
    await devserver.script({ route: R.detail, status: 500, times: 1 })
    await row(page, '碧螺春').locator('.goods-name').click()
    // One alert for each failed entry. The address ends in /category before the tap too, so the
    // second alert is awaited before it is checked.
    await expect.poll(() => alerts).toEqual(['商品信息加载失败', '商品信息加载失败'])
    await expect(page).toHaveURL(/#\/category$/)
    await expect(page.locator('.el-loading-mask')).toHaveCount(0)
  })
})

test.describe('search', () => {
  test('hot words, history, a search by the field and by a word, and clearing the history', async ({ page }) => {
    const errors = await open(page)
    await page.getByText('商品/店铺搜索').click()
    await expect(page.locator('.hot-tag')).toHaveText(['龙井', '白茶', '坚果'])
    await expect(page.locator('.history-item')).toHaveText(['绿茶', '坚果'])
    await page.getByPlaceholder('商品搜索').fill('tea')
    await page.getByRole('button', { name: '搜索' }).click()
    await expect(page).toHaveURL(/#\/category\?keyword=tea$/)
    await expect(rows(page)).toHaveCount(4)
    await expect(page.locator('.category-sidebar')).toBeHidden()

    await page.getByText('商品/店铺搜索').click()
    // The typed word now stands in front of the two earlier ones, so the newest search comes
    // first.
    await expect(page.locator('.history-item')).toHaveText(['tea', '绿茶', '坚果'])
    await page.locator('.hot-tag', { hasText: '白茶' }).click()
    await expect(page).toHaveURL(/#\/category\?keyword=%E7%99%BD%E8%8C%B6$/)
    await expect(rows(page)).toHaveCount(2)
    expect((await bodies(R.search)).at(-1)).toEqual([
      ['kwords', '白茶'],
      ['currentPage', '1'],
    ])

    await page.getByText('商品/店铺搜索').click()
    await page.getByRole('button', { name: '清除历史' }).click()
    await expect(page.locator('.history-item')).toHaveCount(0)
    expect(await count(R.clear)).toBe(1)
    // The steps back go through views already visited, while the error watch from the start is
    // still running.
    await page.goBack()
    await page.goBack()
    expect(errors).toEqual([])
  })
})

test.describe('failures', () => {
  test('failed requests leave no mask and change nothing', async ({ page }) => {
    await devserver.script({ route: R.tree, status: 500, times: 1 })
    await open(page)
    // Without a tree there is nothing to choose, so no list is asked for; the mask still has to
    // go, which open has already waited for.
    await expect(page.locator('.category-top')).toHaveCount(0)
    await expect(rows(page)).toHaveCount(0)

    await devserver.script({ route: R.goods, status: 500, times: 1 })
    await page.reload()
    await expect(page.locator('.el-loading-mask')).toHaveCount(0)
    // The tree has come in this time and only the first page of goods has failed, so the sidebar
    // stands beside an empty list.
    await expect(page.locator('.category-top')).toHaveCount(3)
    await expect(rows(page)).toHaveCount(0)

    // A failed first page must not block the list: the next subcategory loads as usual.
    await page.locator('.category-child', { hasText: '红茶' }).click()
    await expect(rows(page)).toHaveCount(10)
    await devserver.script({ route: R.attr, status: 500, times: 1 })
    await plus(rows(page).first()).click()
    await expect.poll(() => count(R.attr)).toBe(1)
    await expect(page.locator('.el-loading-mask')).toHaveCount(0)
    await expect(page.locator('.category-attr')).toHaveCount(0)
    // The attributes decide between the picker and a direct add. Without them neither may happen.
    expect(await count(R.add)).toBe(0)
  })

  test('bad replies take the failure path: text for JSON, wrong types, a page asked before a restart', async ({ page }) => {
    const net = trackRequests(page)
    await devserver.script({ route: R.tree, text: '<html>oops', times: 1 })
    const errors = await open(page)
    await expect(page.locator('.category-top')).toHaveCount(0)
    await devserver.script({ route: R.tree, json: { category: [{ cat_name: 'x', child_tree: 'no' }] }, times: 1 })
    // Both wrong replies are set before the reload, since one start asks for the tree as well as
    // the cart. The line's id is an object here, and the cart then shows as empty.
    await devserver.script({ route: R.cart, json: { error: 0, goods_list: [{ goods_list: [{ rec_id: {}, goods_id: 1 }] }] }, times: 1 })
    await page.reload()
    await expect(page.locator('.el-loading-mask')).toHaveCount(0)
    await expect(page.locator('.category-top')).toHaveCount(0)
    await expect(footer(page)).toContainText('购物车是空的')

    // a late first page of 绿茶 does not land in the list of 红茶
    await devserver.script({ route: R.goods, delayMs: 800, times: 1 })
    await page.reload()
    await page.locator('.category-child', { hasText: '红茶' }).click()
    await expect(rows(page)).toHaveCount(10)
    // the late page of 绿茶 has come in and been handled
    await net.settled()
    await expect(rows(page)).toHaveCount(10)
    await expect(rows(page).first()).toContainText('红茶 1 号')
    await expect(page.locator('.el-loading-mask')).toHaveCount(0)

    await devserver.script({ route: R.goods, json: { goodslist: 'nope' }, times: 1 })
    await page.locator('.category-child', { hasText: '乌龙' }).click()
    // The three are the late page of 绿茶, the page of 红茶 and this one. The two starts with a broken
    // tree asked for no goods at all.
    await expect.poll(() => count(R.goods)).toBe(3)
    await expect(rows(page)).toHaveCount(0)
    await expect(page.locator('.el-loading-mask')).toHaveCount(0)
    // The watch has run through all the reloads, so none of the bad replies may have ended in an
    // uncaught page error.
    expect(errors).toEqual([])
  })
})
