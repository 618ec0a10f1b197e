import { expect, test, type Locator, type Page } from './support/test.ts'
import { devserver } from './support/devserver.ts'
import { scrolledAboveEnd, trackRequests, unmasked } from './support/shared.ts'
import {
  cartBadge,
  cartSum,
  footer,
  goodsLink,
  minus,
  openQuickBuy,
  picker,
  plus,
  requestBodies,
  requestCount,
  routes,
  row,
  rows,
  seedCartGroups,
  shownCount,
  sidebarEntry,
  type Line,
} from './support/category.ts'

// The quick-buy app in real use: quick taps, slow replies, restarts of the list, failures and
// odd replies. After every tap, once the replies are in, the cart the stand-in holds (read from
// the stand-in itself) is the cart the screen shows: row, footer count and footer sum.
type Group = { goods_list: Line[] }

/** The units of a goods in the stand-in's cart. */
async function serverUnits(goodsId: number): Promise<number> {
  // An empty change serves as a plain read of the state. The units are added over all groups and
  // lines, so goods standing in several lines count together, and goods not in the cart give 0.
  const state = await devserver.setState({})
  return (state.cartGroups as Group[])
    .flatMap((g) => g.goods_list)
    .filter((l) => Number(l.goods_id) === goodsId)
    .reduce((n, l) => n + Number(l.goods_number), 0)
}

/** The stand-in's whole cart: unit count and total in cents, from its own "cart" answer. */
async function serverCart(): Promise<{ units: number; cents: number }> {
  const state = await devserver.setState({})
  const lines = (state.cartGroups as Group[]).flatMap((g) => g.goods_list)
  const units = lines.reduce((n, l) => n + Number(l.goods_number), 0)
  // Cents per goods id, whole numbers so that adding cannot round. Goods missing here count as 0
  // cents, so the total is right only for carts made of these three. One of 16 and one of 13 give
  // 123400 + 6600 = 130000.
  const prices: Record<number, number> = { 12: 12800, 13: 6600, 16: 123400 }
  const cents = lines.reduce((n, l) => n + (prices[Number(l.goods_id)] ?? 0) * Number(l.goods_number), 0)
  return { units, cents }
}

const toast = (page: Page) => page.locator('.qv-toast')
/**
 * Gives 6600 as ¥66.00 and 130000 as ¥1300.00, with no separator for thousands. The padding keeps
 * a remainder of 5 as "05".
 */
const yuan = (cents: number) => `¥${Math.trunc(cents / 100)}.${String(cents % 100).padStart(2, '0')}`

/** Waits until the stand-in holds `units` of the goods, then checks the screen shows the same. */
async function expectScreenAgrees(page: Page, scope: Locator, goodsId: number, units: number) {
  await expect.poll(() => serverUnits(goodsId)).toBe(units)
  // Goods with no units have no count element at all, so zero is checked as absence and not as the
  // text "0".
  if (units > 0) await expect(shownCount(scope)).toHaveText(String(units))
  else await expect(shownCount(scope)).toHaveCount(0)
  const cart = await serverCart()
  if (cart.units > 0) {
    await expect(cartBadge(page)).toHaveText(String(cart.units))
    await expect(cartSum(page)).toHaveText(yuan(cart.cents))
  } else {
    await expect(footer(page)).toContainText('购物车是空的')
  }
}

test.use({ viewport: { width: 375, height: 700 } })

test.beforeEach(async () => {
  await devserver.reset()
})

test.describe('taps on one goods apply in order, from what the last one left', () => {
  test('three quick adds and one minus in the list leave two on the server and on the screen', async ({ page }) => {
    const errors = await openQuickBuy(page)
    const goods = row(page, '碧螺春')
    // No waits between the three taps, so later ones may come while an earlier add is still
    // unanswered. Each must still count.
    await plus(goods).click()
    await plus(goods).click()
    await plus(goods).click()
    await expectScreenAgrees(page, goods, 13, 3)
    await minus(goods).click()
    await expect(shownCount(goods)).toHaveText('2')
    await expectScreenAgrees(page, goods, 13, 2)
    // A minus taken from a stale count of 1 would have sent a delete. The single number request
    // with "2" shows that it started from 3.
    expect(await requestCount(routes.del)).toBe(0)
    expect((await requestBodies(routes.number)).map((b) => b.find(([k]) => k === 'number')?.[1])).toEqual(['2'])
    expect(errors).toEqual([])
  })

  test('the same in the goods view: two adds and one minus leave one', async ({ page }) => {
    await openQuickBuy(page, '/goods/13')
    await expect(page.locator('.goods-title')).toHaveText('碧螺春 Tea')
    const counter = page.locator('.goods-price-line')
    await plus(counter).click()
    await plus(counter).click()
    await expectScreenAgrees(page, counter, 13, 2)
    await minus(counter).click()
    await expectScreenAgrees(page, counter, 13, 1)
    expect(await requestCount(routes.del)).toBe(0)
  })

  test('two quick minus on a slow network send 2 then 1, and the screen settles on what the server holds', async ({ page }) => {
    await page.clock.install()
    await seedCartGroups([{ rec_id: 51, goods_id: 13, goods_number: 3 }])
    await openQuickBuy(page)
    const goods = row(page, '碧螺春')
    await expect(shownCount(goods)).toHaveText('3')
    // Without `times` the delay holds for both changes, so the second tap falls while the first
    // reply is still out.
    await devserver.script({ route: routes.number, delayMs: 1000 })
    await minus(goods).click()
    // Moves the page's clock on, so that timers of up to 150 ms set by the first tap have run
    // before the second.
    await page.clock.runFor(150)
    await minus(goods).click()
    // both taps show at once
    await expect(shownCount(goods)).toHaveText('1')
    await expectScreenAgrees(page, goods, 13, 1)
    // Each tap is sent on its own and in order. They are not merged into a single request for 1.
    expect((await requestBodies(routes.number)).map((b) => b.find(([k]) => k === 'number')?.[1])).toEqual(['2', '1'])
  })

  test('a refused change among quick taps puts the row back to what the server holds', async ({ page }) => {
    await seedCartGroups([{ rec_id: 51, goods_id: 13, goods_number: 3 }])
    await openQuickBuy(page)
    const goods = row(page, '碧螺春')
    await expect(shownCount(goods)).toHaveText('3')
    // The refusal arrives after 500 ms, when both taps have already been drawn. The row therefore
    // shows 1 first and has to go up again to 2.
    await devserver.script({ route: routes.number, delayMs: 500, json: { error: 1, message: '不行' }, times: 1 })
    await minus(goods).click()
    await minus(goods).click()
    await expect(shownCount(goods)).toHaveText('1')
    // the first is refused, the second lowers 3 to 2
    await expect.poll(() => requestCount(routes.number)).toBe(2)
    await expectScreenAgrees(page, goods, 13, 2)
  })
})

test.describe('a restart of the list asks page 1 once', () => {
  test('another subcategory tapped at the bottom of a list shows each goods once, and then asks page 2', async ({ page }) => {
    const net = trackRequests(page)
    await page.clock.install()
    await openQuickBuy(page)
    // Two scrolls bring the list to its full 25 rows and leave the page at the bottom, where a
    // restarted list could be taken for one that needs its next page.
    await scrolledAboveEnd(page, 10)
    await expect(rows(page)).toHaveCount(20)
    await scrolledAboveEnd(page, 10)
    await expect(rows(page)).toHaveCount(25)
    await sidebarEntry(page, '红茶').click()
    await expect(rows(page).first()).toContainText('红茶 1 号')
    // every reply is in (the late ones of the list before too), and their timers have run
    await net.settled()
    await page.clock.runFor(500)
    // Counted only after the network and the timers are done. Page 1 added twice would show as 20
    // rows, or as fewer than ten different names below.
    await expect(rows(page)).toHaveCount(10)
    const names = await rows(page).locator('.goods-name').allTextContents()
    expect(new Set(names).size).toBe(10)
    // Each body is a list of pairs: the first holds the category id, 102 for 红茶, and the second
    // the page number.
    const asked = async () => (await requestBodies(routes.goods)).filter((b) => b[0][1] === '102').map((b) => b[1][1])
    expect(await asked()).toEqual(['1'])
    // The restart must leave the watch on the end working: this scroll asks page 2, which ends the
    // list.
    await scrolledAboveEnd(page, 10)
    await expect(page.getByText('没有更多了~')).toBeVisible()
    expect(await asked()).toEqual(['1', '2'])
  })
})

test.describe('leaving a view closes its picker', () => {
  test('back from the search results with the picker open: the search view scrolls by touch, the picker is closed on return', async ({
    page,
  }) => {
    await openQuickBuy(page, '/search')
    await page.getByPlaceholder('商品搜索').fill('Tea')
    await page.getByRole('button', { name: '搜索' }).click()
    await expect(row(page, '花果茶礼盒')).toHaveCount(1)
    await plus(row(page, '花果茶礼盒')).click()
    await expect(picker(page)).toBeVisible()
    await page.goBack()
    await expect(page.getByPlaceholder('商品搜索')).toBeVisible()
    // An open picker may block touch scrolling by cancelling `touchmove`. The test event bubbles,
    // so listeners further up hear it, and is cancelable, since otherwise `defaultPrevented` would
    // stay false whatever a listener did.
    const blocked = await page.evaluate(() => {
      const move = new Event('touchmove', { bubbles: true, cancelable: true })
      document.body.dispatchEvent(move)
      return move.defaultPrevented
    })
    expect(blocked).toBe(false)
    await page.goForward()
    // Waits for the results to be drawn again, so that the absence of the picker is checked on the
    // finished view.
    await expect(row(page, '花果茶礼盒')).toHaveCount(1)
    await expect(picker(page)).toHaveCount(0)
    await expect(page.locator('.page-shade')).toHaveCount(0)
  })
})

test.describe('failed loads say so and can be asked again', () => {
  test('a failed tree shows the toast; the retry line loads it', async ({ page }) => {
    await devserver.script({ route: routes.tree, status: 500, times: 1 })
    await openQuickBuy(page)
    await expect(toast(page)).toHaveText('加载失败，请稍后重试')
    await page.getByRole('button', { name: '加载失败，点击重试' }).click()
    // The retry has to carry on as a normal start does: the tree first, then the first page of the
    // chosen subcategory.
    await expect(page.locator('.category-top')).toHaveCount(3)
    await expect(rows(page)).toHaveCount(10)
  })

  test('a failed first page shows the toast; a tap on the subcategory asks again; a failed later page comes with the next scroll', async ({
    page,
  }) => {
    await devserver.script({ route: routes.goods, status: 500, times: 1 })
    await openQuickBuy(page)
    await expect(toast(page)).toHaveText('加载失败，请稍后重试')
    await expect(rows(page)).toHaveCount(0)
    // 绿茶 is already the chosen subcategory. Its tap still has to load, because its first page
    // never came.
    await sidebarEntry(page, '绿茶').click()
    await expect(rows(page)).toHaveCount(10)

    await devserver.script({ route: routes.goods, status: 500, times: 1 })
    await scrolledAboveEnd(page, 10)
    // The third request is the failing page 2, after the failed and the repeated page 1. Only once
    // it has been made can the next scroll count as a new try.
    await expect.poll(() => requestCount(routes.goods)).toBe(3)
    await expect(toast(page)).toBeVisible()
    await unmasked(page)
    await scrolledAboveEnd(page, 10)
    // `data-rows` tells how many rows the list holds, while the document may contain only those
    // near the screen.
    await expect(page.locator('.goods-rows')).toHaveAttribute('data-rows', '20')
    // A failed page is asked again under its own number. A skipped page would show here as a 3.
    expect((await requestBodies(routes.goods)).map((b) => b[1][1])).toEqual(['1', '1', '2', '2'])
  })
})

test.describe('a successful add is taken as one', () => {
  test('a direct add whose reply has no count: the cart is read back and the next tap adds one more', async ({ page }) => {
    await openQuickBuy(page)
    const goods = row(page, '碧螺春')
    await devserver.script({ route: routes.add, json: { error: 0, message: '' }, delayMs: 300, times: 1 })
    await plus(goods).click()
    // the scripted reply stands in for the stand-in's own add: the unit it would have made
    await seedCartGroups([{ rec_id: 51, goods_id: 13, goods_number: 1 }])
    await expectScreenAgrees(page, goods, 13, 1)
    await plus(goods).click()
    await expectScreenAgrees(page, goods, 13, 2)
  })

  test('the picker: an add whose reply has no count closes the picker; row and footer follow the server', async ({ page }) => {
    await openQuickBuy(page)
    const goods = row(page, '花果茶礼盒')
    await plus(goods).click()
    await expect(picker(page)).toBeVisible()
    await devserver.script({ route: routes.add, json: { error: 0 }, times: 1 })
    await seedCartGroups([{ rec_id: 51, goods_id: 7, goods_number: 1, spec: ['31', '120'] }])
    await picker(page).getByRole('button', { name: '选好了' }).click()
    await expect(picker(page)).toHaveCount(0)
    // A success without a count must not be taken for a failure and sent again.
    expect(await requestCount(routes.add)).toBe(1)
    // Row and badge are checked directly, because goods 7 has no entry in the price table of
    // `serverCart`.
    await expect(shownCount(goods)).toHaveText('1')
    await expect(cartBadge(page)).toHaveText('1')
  })
})

test.describe('the footer', () => {
  test('one money format, whether the server sent the sum or the app added to it', async ({ page }) => {
    await seedCartGroups([{ rec_id: 51, goods_id: 16, goods_number: 1 }])
    await openQuickBuy(page)
    await expect(cartSum(page)).toHaveText('¥1234.00')
    // 1234.00 + 66.00 = 1300.00. The same text must stand after each of the later steps, whichever
    // side worked out the sum.
    await plus(row(page, '碧螺春')).click()
    await expect(cartSum(page)).toHaveText('¥1300.00')
    await sidebarEntry(page, '红茶').click()
    await sidebarEntry(page, '绿茶').click()
    await expect(rows(page).first()).toContainText('明前龙井')
    await page.goto('/pages/category/index.html?root=/m/#/goods/13')
    await expect(cartSum(page)).toHaveText('¥1300.00')
  })

  // A negative, a huge, a fractional and a textual count: none of them can be a number of units.
  for (const bad of [-7, 1e308, 2.5, '3 件']) {
    test(`a cart count of ${JSON.stringify(bad)} counts as missing`, async ({ page }) => {
      await devserver.script({
        route: routes.cart,
        json: { error: 0, goods_list: [], cart_show: { cart_goods_number: bad }, total: { goods_price: '¥5.00' } },
      })
      await openQuickBuy(page)
      // Only the count is thrown away. The sum from the same reply is still shown, and the badge
      // falls back to 0.
      await expect(cartSum(page)).toHaveText('¥5.00')
      await expect(cartBadge(page)).toHaveText('0')
    })
  }
})

test.describe('the long list', () => {
  test('back from a goods shows the list where it was, with its counts from the cart', async ({ page }) => {
    // The larger tree has to be in place before the page opens. Its goods are named by number, and
    // their ids are 100000 plus that number, so 坚果 58 号 is 100058.
    await devserver.setState({ categoryTree: 'bench' })
    await openQuickBuy(page)
    for (let pages = 2; pages <= 6; pages++) {
      // One scroll per page, and the wait for the new row total makes the next scroll start from
      // the grown list: 20 rows after the first round, 60 after the last.
      await scrolledAboveEnd(page, 10)
      await expect(page.locator('.goods-rows')).toHaveAttribute('data-rows', String(pages * 10))
    }
    // only the rows near the screen are in the document, the last ones among them
    expect(await rows(page).count()).toBeLessThan(60)
    const last = row(page, '坚果 52 号')
    await plus(last).click()
    await expect(shownCount(last)).toHaveText('1')
    await goodsLink(page, '坚果 58 号').click()
    await expect(page.locator('.goods-title')).toHaveText('坚果 58 号')
    await plus(page.locator('.goods-price-line')).click()
    // The add must be stored before going back, since the list takes its counts from the cart it
    // reads on return.
    await expect.poll(() => serverUnits(100058)).toBe(1)
    await page.goBack()
    await expect(row(page, '坚果 58 号')).toBeInViewport()
    // This unit was added in the goods view and the one of 52 in the list itself. Both have to
    // show.
    await expect(shownCount(row(page, '坚果 58 号'))).toHaveText('1')
    await expect(shownCount(row(page, '坚果 52 号'))).toHaveText('1')
    await expect(cartBadge(page)).toHaveText('2')
    // every goods is reachable: back at the top, the first row is drawn again
    await page.evaluate(() => window.scrollTo(0, 0))
    await expect(row(page, '坚果 1 号')).toBeInViewport()
    // Six pages from the start and the loop, and a seventh asked near the end of the 60 rows. The
    // way back asks for none.
    expect(await requestCount(routes.goods)).toBe(7)
  })

  /** As `expectScreenAgrees`, for the long list's goods: the stand-in's units on the row and in the badge. */
  async function expectRowAndBadgeAgree(page: Page, scope: Locator, goodsId: number, units: number) {
    // The sum is left out because the long list's goods have no entry in the price table and would
    // count as 0 cents.
    await expect.poll(() => serverUnits(goodsId)).toBe(units)
    if (units > 0) await expect(shownCount(scope)).toHaveText(String(units))
    else await expect(shownCount(scope)).toHaveCount(0)
    const cart = await serverCart()
    if (cart.units > 0) await expect(cartBadge(page)).toHaveText(String(cart.units))
    else await expect(footer(page)).toContainText('购物车是空的')
  }

  /** The numbers of the drawn rows' goods, in the document's order. */
  const drawnNumbers = (page: Page) =>
    rows(page).evaluateAll((items) => items.map((item) => Number(/坚果 (\d+) 号/.exec(item.textContent ?? '')?.[1])))

  // Page 1 must already be there, as `openQuickBuy` leaves it. With `last` at 6 the list ends up
  // with 60 rows.
  async function loadPages(page: Page, last: number) {
    for (let pages = 2; pages <= last; pages++) {
      await scrolledAboveEnd(page, 10)
      await expect(page.locator('.goods-rows')).toHaveAttribute('data-rows', String(pages * 10))
    }
  }

  test("the drawn rows stand in the list's order, and Tab goes from a row's counter to the next row's goods and counter", async ({
    page,
  }) => {
    await devserver.setState({ categoryTree: 'bench' })
    await openQuickBuy(page)
    await loadPages(page, 6)
    // down the list and back up a way: rows were dropped above and below and drawn again
    for (const y of [3000, 900, 2200]) {
      await page.evaluate((top) => window.scrollTo(0, top), y)
      // Rows are reckoned at 101 px each, and the 3 picks one a little below the top edge: 3000
      // gives 29 + 3 = 32, 900 gives 11 and 2200 gives 24.
      await expect(row(page, `坚果 ${Math.floor(y / 101) + 3} 号`)).toBeInViewport()
    }
    // Rows may still be exchanged after the last scroll, so reading and checking are repeated
    // together until one reading is right.
    await expect(async () => {
      const numbers = await drawnNumbers(page)
      expect(numbers.length).toBeGreaterThan(5)
      // The numbers must run on by one from the first drawn row. A gap, a repeat or a swapped pair
      // fails.
      expect(numbers).toEqual(numbers.map((_, i) => numbers[0] + i))
    }).toPass()
    const shown = row(page, '坚果 25 号')
    // Starts from the plus of a row on screen. None of these goods is in the cart, so no minus
    // stands between a row's link and its plus, and two Tabs make one row.
    await plus(shown).focus()
    for (const next of [26, 27, 28]) {
      await page.keyboard.press('Tab')
      await expect(goodsLink(page, `坚果 ${next} 号`)).toBeFocused()
      await page.keyboard.press('Tab')
      await expect(plus(row(page, `坚果 ${next} 号`))).toBeFocused()
    }
    // the focused counter is a counter: Enter adds its goods
    await page.keyboard.press('Enter')
    await expectRowAndBadgeAgree(page, row(page, '坚果 28 号'), 100028, 1)
  })

  test('counters are right after a fling down and back up, and a tap on a row drawn again changes its own goods', async ({ page }) => {
    await devserver.setState({ categoryTree: 'bench' })
    await openQuickBuy(page)
    // Added while only the first page is loaded. The row is later scrolled far out of view and has
    // to come back with its count.
    await plus(row(page, '坚果 3 号')).click()
    await expectRowAndBadgeAgree(page, row(page, '坚果 3 号'), 100003, 1)
    await loadPages(page, 6)
    const deep = row(page, '坚果 47 号')
    await plus(deep).click()
    await expectRowAndBadgeAgree(page, deep, 100047, 1)
    await plus(deep).click()
    await expectRowAndBadgeAgree(page, deep, 100047, 2)
    // flung to the top, a screen at a frame, and down again
    for (const direction of [-1, 1, -1]) {
      // Scrolls by one window height per animation frame until a step no longer moves the page,
      // which means that end is reached. The promise is resolved only then, so the next direction
      // starts from a page at rest.
      await page.evaluate(
        (step) =>
          new Promise<void>((done) => {
            const frame = () => {
              const before = window.scrollY
              window.scrollBy(0, step * window.innerHeight)
              if (window.scrollY === before) done()
              else requestAnimationFrame(frame)
            }
            requestAnimationFrame(frame)
          }),
        direction,
      )
    }
    await expect(row(page, '坚果 1 号')).toBeInViewport()
    // a row element drawn again for other goods shows that goods' picture and price
    const drawn = await rows(page).evaluateAll((items) =>
      items.map((item) => [
        item.querySelector('.goods-name')?.textContent,
        item.querySelector('img')?.dataset.lazySrc,
        item.querySelector('.goods-price')?.textContent,
      ]),
    )
    expect(drawn.length).toBeGreaterThan(0)
    for (const [name, picture, price] of drawn) {
      // Picture and price follow from the goods' number. Pictures repeat every 8 and prices every
      // 50: 47 has goods-7.png and ¥48.50, while 50 has goods-2.png and ¥1.50.
      const n = Number(/坚果 (\d+) 号/.exec(name ?? '')?.[1])
      expect([picture, price]).toEqual([`/fixtures/live/img/goods-${((n - 1) % 8) + 1}.png`, `¥${(1.5 + (n % 50)).toFixed(2)}`])
    }
    await expect(shownCount(row(page, '坚果 3 号'))).toHaveText('1')
    // The neighbours are checked too, since a count left on a reused row element would turn up
    // beside the right row.
    await expect(shownCount(row(page, '坚果 2 号'))).toHaveCount(0)
    await expect(shownCount(row(page, '坚果 4 号'))).toHaveCount(0)
    await minus(row(page, '坚果 3 号')).click()
    await expectRowAndBadgeAgree(page, row(page, '坚果 3 号'), 100003, 0)
    // 44 rows of 101 px, which puts 46 and 47 on the screen.
    await page.evaluate(() => window.scrollTo(0, 44 * 101))
    await expect(shownCount(row(page, '坚果 47 号'))).toHaveText('2')
    await expect(shownCount(row(page, '坚果 46 号'))).toHaveCount(0)
    await minus(row(page, '坚果 47 号')).click()
    await expectRowAndBadgeAgree(page, row(page, '坚果 47 号'), 100047, 1)
    // the fling asked each page once, in order (the fling down reached the end and asked page 7)
    const pages = (await requestBodies(routes.goods)).map((b) => Number(b[1][1]))
    // The page numbers must read 1, 2, 3 and so on. A page asked twice or out of turn breaks the
    // row.
    expect(pages).toEqual(pages.map((_, i) => i + 1))
    // Each page asked for added its ten rows exactly once: seven pages make 70.
    await expect(page.locator('.goods-rows')).toHaveAttribute('data-rows', String(pages.length * 10))
  })
})
