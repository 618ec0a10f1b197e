import { expect, test, type Page } from './support/test.ts'
import { devserver } from './support/devserver.ts'
import { scrolledAboveEnd, trackRequests } from './support/shared.ts'
import {
  cartBadge,
  cartSum,
  expectServerCartShown,
  goodsLink,
  minus,
  openQuickBuy,
  openSheet,
  picker,
  plus,
  requestCount,
  routes,
  row,
  rows,
  seedCart,
  sheet,
  sheetLine,
  shownCount,
  sidebarEntry,
} from './support/category.ts'

// One cart for the whole quick-buy app: whichever view a change comes from, and whatever becomes
// of its reply, the rows, the goods view, the footer and the cart list end on the cart the
// stand-in holds (read from the stand-in, never from the app).

test.use({ viewport: { width: 375, height: 700 }, hasTouch: true })

test.beforeEach(async () => {
  await devserver.reset()
})

const giftBox = '花果茶礼盒'
const biluochun = '碧螺春'

/** Opens the picker of the gift box from its row and waits for its first price. */
async function openPicker(page: Page) {
  await plus(row(page, giftBox)).click()
  await expect(picker(page).locator('.attr-stock')).toHaveText('库存：10')
}

test.describe('a change outlives the view it came from', () => {
  for (const close of ['×', 'the shade', 'leaving the view'] as const) {
    test(`the picker closed by ${close} while its add is on its way: the add still counts`, async ({ page }) => {
      const net = trackRequests(page)
      const errors = await openQuickBuy(page)
      await openPicker(page)
      // late enough that the picker is closed before the answer comes
      await devserver.script({ route: routes.add, delayMs: 2500, times: 1 })
      await picker(page).getByRole('button', { name: '选好了' }).click()
      // The shade is clicked near its corner at (10, 10), because a click without a position goes
      // to the middle, where the picker may lie.
      if (close === '×') await picker(page).getByRole('button', { name: '关闭' }).click()
      else if (close === 'the shade') await page.locator('.page-shade').click({ position: { x: 10, y: 10 } })
      // the shade lies over the page: the browser's own way leaves the view
      else
        await page.evaluate(() => {
          location.hash = '#/search'
        })
      await expect(picker(page)).toHaveCount(0)
      // The row can only be read back in the list, so this case returns there first. The wait for
      // the search field makes sure the other view had really opened before going back.
      if (close === 'leaving the view') {
        await expect(page.getByPlaceholder('商品搜索')).toBeVisible()
        await page.goBack()
        await expect(row(page, giftBox)).toHaveCount(1)
      }
      await net.settled()
      await expect(shownCount(row(page, giftBox))).toHaveText('1')
      await expectServerCartShown(page)
      expect(errors).toEqual([])
    })
  }

  test('a change on its way when the shopper switches views is seen in the other view', async ({ page }) => {
    const net = trackRequests(page)
    await openQuickBuy(page, '/goods/13')
    await expect(page.locator('.goods-title')).toHaveText('碧螺春 Tea')
    await devserver.script({ route: routes.add, delayMs: 700, times: 1 })
    await plus(page.locator('.goods-price-line')).click()
    // The hash is set right after the tap, within the add's 700 ms, so that the reply finds the
    // app already on its way to the list.
    await page.evaluate(() => {
      location.hash = '#/category'
    })
    await expect(rows(page)).toHaveCount(10)
    await net.settled()
    await expect(shownCount(row(page, biluochun))).toHaveText('1')
    await expectServerCartShown(page)

    // and the other way: a row's change, then the goods opened
    await devserver.script({ route: routes.number, delayMs: 700, times: 1 })
    await plus(row(page, biluochun)).click()
    await goodsLink(page, biluochun).click()
    await expect(page.locator('.goods-title')).toHaveText('碧螺春 Tea')
    await net.settled()
    // One unit from the goods view and one from the row make 2. The goods view was opened while
    // the second change was unanswered and still has to end on it.
    await expect(shownCount(page.locator('.goods-price-line'))).toHaveText('2')
    await expectServerCartShown(page, 13)
  })
})

test.describe('the picker adds once per opening, from the cart as the add is sent', () => {
  test('a double tap on "选好了" adds one unit', async ({ page }) => {
    const net = trackRequests(page)
    await openQuickBuy(page)
    // Two rounds, with the second tap 40 ms and then 160 ms after the first. Four taps in all have
    // to give two adds and a count of 2.
    for (const gap of [40, 160]) {
      await openPicker(page)
      // the add's answer comes after both taps, however long a busy machine makes the gap: the
      // second tap meets the picker with its add on the way
      await devserver.script({ route: routes.add, delayMs: 1500, times: 1 })
      // The position is taken once, before the first tap. Clicks by coordinate go through without
      // Playwright's waits for the button, so the second one is made whatever state the picker is
      // in by then.
      const box = await picker(page).locator('.attr-confirm').boundingBox()
      if (!box) throw new Error('no confirm button')
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
      await page.waitForTimeout(gap)
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
      await expect(picker(page)).toHaveCount(0)
      await net.settled()
    }
    expect(await requestCount(routes.add)).toBe(2)
    await expect(shownCount(row(page, giftBox))).toHaveText('2')
    await expectServerCartShown(page)
  })

  test('a cart read that lands between the plus and "选好了" is not counted twice', async ({ page }) => {
    const net = trackRequests(page)
    // The cart starts with one unit of the gift box and the picker adds one, so 2 is right; 3
    // would mean that a unit had been counted twice.
    await seedCart({ rec_id: 51, goods_id: 7, goods_number: 1, spec: ['31', '120'] })
    await openQuickBuy(page)
    await expect(shownCount(row(page, giftBox))).toHaveText('1')
    // a new goods' add reads the cart back, slowly; the picker opens meanwhile
    await devserver.script({ route: routes.cart, delayMs: 600, times: 1 })
    await plus(row(page, biluochun)).click()
    await openPicker(page)
    // Lets the slow cart read land while the picker is open and before the confirm, which is the
    // order this test depends on.
    await net.settled()
    await picker(page).getByRole('button', { name: '选好了' }).click()
    await expect(picker(page)).toHaveCount(0)
    await net.settled()
    await expect(shownCount(row(page, giftBox))).toHaveText('2')
    await expectServerCartShown(page)
  })

  test('goods with attributes, after a change in the cart list, count the lines the server merged', async ({ page }) => {
    const net = trackRequests(page)
    await openQuickBuy(page)
    await openPicker(page)
    await picker(page).getByRole('button', { name: '选好了' }).click()
    await expect(picker(page)).toHaveCount(0)
    // another goods and back, then the same combination again: the server adds to its line
    await goodsLink(page, biluochun).click()
    await expect(page.locator('.goods-title')).toHaveText('碧螺春 Tea')
    await page.goBack()
    await openPicker(page)
    await picker(page).getByRole('button', { name: '选好了' }).click()
    await expect(picker(page)).toHaveCount(0)
    await net.settled()
    await openSheet(page)
    const line = sheetLine(page, giftBox)
    // The text check fails if more than one line matches, so it also shows that both adds ended in
    // one cart line: 1 + 1 = 2.
    await expect(shownCount(line)).toHaveText('2')
    await plus(line).click()
    await net.settled()
    await expect(shownCount(row(page, giftBox))).toHaveText('3')
    await expectServerCartShown(page)
    await minus(line).click()
    await minus(line).click()
    await net.settled()
    await expect(shownCount(row(page, giftBox))).toHaveText('1')
    await expectServerCartShown(page)
  })
})

test.describe('the cart list works from the one cart', () => {
  test('reopened while its read is slow it shows the cart as it stands, and its plus raises it', async ({ page }) => {
    const net = trackRequests(page)
    await seedCart({ rec_id: 51, goods_id: 13, goods_number: 3 })
    await openQuickBuy(page)
    await openSheet(page)
    await expect(shownCount(sheetLine(page, biluochun))).toHaveText('3')
    // The same helper closes the cart list when it is open, as the next check shows.
    await openSheet(page)
    await expect(sheet(page)).toHaveCount(0)
    await plus(row(page, biluochun)).click()
    await plus(row(page, biluochun)).click()
    await net.settled()
    await devserver.script({ route: routes.cart, delayMs: 800, times: 1 })
    await openSheet(page)
    // at once, while the list's read is on its way: the line shows the cart as it stands
    await expect(shownCount(sheetLine(page, biluochun))).toHaveText('5', { timeout: 500 })
    await plus(sheetLine(page, biluochun)).click()
    await net.settled()
    expect((await devserver.setState({})).cartCount).toBe(6)
    await expectServerCartShown(page)
  })

  test('plus then minus 150 ms apart with the first reply late: the server and the screen agree', async ({ page }) => {
    const net = trackRequests(page)
    await page.clock.install()
    await seedCart({ rec_id: 51, goods_id: 13, goods_number: 3 })
    await openQuickBuy(page)
    await openSheet(page)
    const line = sheetLine(page, biluochun)
    await expect(shownCount(line)).toHaveText('3')
    await devserver.script({ route: routes.number, delayMs: 800, times: 1 })
    await plus(line).click()
    await page.clock.runFor(150)
    await minus(line).click()
    // The count goes 3, 4, 3. The checks after the traffic has settled are the ones that would
    // catch the late reply for 4 overwriting the newer 3.
    await expect(shownCount(line)).toHaveText('3')
    await net.settled()
    expect((await devserver.setState({})).cartCount).toBe(3)
    await expectServerCartShown(page)
  })

  test('a read answered late with the cart as it stood before a change does not put the older cart back', async ({ page }) => {
    const net = trackRequests(page)
    await seedCart({ rec_id: 51, goods_id: 13, goods_number: 1 })
    await openQuickBuy(page)
    await openSheet(page)
    await expect(shownCount(sheetLine(page, biluochun))).toHaveText('1')
    await openSheet(page)
    await expect(sheet(page)).toHaveCount(0)
    // the next read takes the cart at once but its answer comes 800 ms later
    await devserver.script({ route: routes.cart, afterChange: true, delayMs: 800, times: 1 })
    // This read carries the cart with 1 unit, and the plus makes it 2 while the answer is on its
    // way. If the late answer were simply taken over, the badge would fall back to 1.
    await openSheet(page)
    await plus(sheetLine(page, biluochun)).click()
    await net.settled()
    await expect(cartBadge(page)).toHaveText('2')
    await expect(cartSum(page)).toHaveText('¥132.00')
    await expectServerCartShown(page)
  })
})

test.describe('a reply lost after the server made the change is followed by a read of the cart', () => {
  const cases = [
    ['a row plus', routes.add],
    ['a cart list plus', routes.number],
    ['a cart list minus', routes.number],
    ['a cart list minus to nothing', routes.del],
    ['"清空"', routes.drop],
  ] as const
  // Five changes and two ways of losing the reply make ten tests. `route` is both the one whose
  // reply is lost and the one whose requests are counted.
  for (const [what, route] of cases) {
    for (const lost of ['dropped', 'a 500'] as const) {
      test(`${what}, its reply ${lost}`, async ({ page }) => {
        const net = trackRequests(page)
        // The minus that should empty the line starts from 1 unit, so it goes to the delete route.
        // The other cases start from 2, where a minus is still a change of number.
        await seedCart({ rec_id: 51, goods_id: 13, goods_number: what === 'a cart list minus to nothing' ? 1 : 2 })
        await openQuickBuy(page)
        await devserver.script({
          route,
          afterChange: true,
          delayMs: 200,
          times: 1,
          ...(lost === 'dropped' ? { drop: true } : { status: 500 }),
        })
        if (what === 'a row plus') await plus(row(page, biluochun)).click()
        else {
          await openSheet(page)
          const line = sheetLine(page, biluochun)
          // Any digit will do: the point is that the line is filled before it is tapped.
          await expect(shownCount(line)).toHaveText(/\d/)
          if (what === 'a cart list plus') await plus(line).click()
          else if (what === '"清空"') await sheet(page).getByRole('link', { name: '清空' }).click()
          else await minus(line).click()
        }
        // Without this wait the tracker might find nothing under way yet and report the traffic
        // settled before the change was sent.
        await expect.poll(() => requestCount(route)).toBe(1)
        await net.settled()
        await expectServerCartShown(page)
      })
    }
  }
})

test.describe('taps reach what they are aimed at', () => {
  test('a plus on another row right after a count shows is taken', async ({ page }) => {
    const net = trackRequests(page)
    await openQuickBuy(page)
    await plus(row(page, biluochun)).click()
    await expect(shownCount(row(page, biluochun))).toHaveText('1')
    await net.settled()
    // Playwright retries a click until the button can be hit. The 400 ms limit makes the test fail
    // if something covers the row for longer than that.
    await plus(row(page, '明前龙井')).click({ timeout: 400 })
    await net.settled()
    await expect(shownCount(row(page, '明前龙井'))).toHaveText('1')
    await expectServerCartShown(page)
  })

  test('"选好了" as soon as the picker shows is taken', async ({ page }) => {
    const net = trackRequests(page)
    await openQuickBuy(page)
    await plus(row(page, giftBox)).click()
    await expect(picker(page)).toBeVisible()
    // where the button stands while the picker still grows in
    const box = await picker(page).locator('.attr-confirm').boundingBox()
    if (!box) throw new Error('no confirm button')
    // A click at coordinates skips the wait for the button to stop moving, which a click through
    // the locator would sit out, so it can land while the picker is still growing.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    await expect(picker(page)).toHaveCount(0)
    await net.settled()
    await expectServerCartShown(page)
  })

  test('the attribute check leaves the header and footer free, its spinner in the middle of the screen', async ({ page }) => {
    await openQuickBuy(page)
    // Each page has to arrive before the next scroll: 10 rows become 20, then 25, as the third
    // page is a short one. The plus is then tapped on the last row, far down the list, where a
    // spinner centred on the whole list would be off the screen.
    for (let pages = 2; pages <= 3; pages++) {
      await scrolledAboveEnd(page, 10)
      await expect(page.locator('.goods-rows')).toHaveAttribute('data-rows', pages === 2 ? '20' : '25')
    }
    await devserver.script({ route: routes.attr, delayMs: 1500, times: 1 })
    await plus(rows(page).last()).click()
    const mask = page.locator('.el-loading-mask')
    await expect(mask).toBeVisible()
    // Everything is measured in one call while the attribute reply is held back for 1500 ms, so
    // the positions belong to the same moment. elementFromPoint gives the topmost element at a
    // point, so a mask lying over the checkout button would be returned in its place.
    const where = await page.evaluate(() => {
      const rect = (selector: string) => document.querySelector(selector)!.getBoundingClientRect()
      const spinner = rect('.el-loading-mask .el-loading-spinner')
      const checkout = rect('.cart-checkout')
      const search = rect('.search-field')
      return {
        checkout: document.elementFromPoint(checkout.x + checkout.width / 2, checkout.y + checkout.height / 2)?.className,
        search: document.elementFromPoint(search.x + search.width / 2, search.y + search.height / 2)?.closest('.search-field') !== null,
        spinner: spinner.y + spinner.height / 2,
        header: rect('.category-header').bottom,
        footer: rect('.footer-cart').top,
      }
    })
    expect(where.checkout).toBe('cart-checkout')
    expect(where.search).toBe(true)
    expect(where.spinner).toBeGreaterThan(where.header)
    expect(where.spinner).toBeLessThan(where.footer)
    await expect(page.locator('.el-loading-text')).toBeInViewport()
  })
})

test.describe('the keyboard', () => {
  test('changes the category and opens a goods, and the focused control stays clear of the fixed bars', async ({ page }) => {
    await openQuickBuy(page)
    const redTea = sidebarEntry(page, '红茶')
    await redTea.focus()
    await page.keyboard.press('Enter')
    await expect(rows(page).first()).toContainText('红茶 1 号')
    await sidebarEntry(page, '绿茶').focus()
    await page.keyboard.press('Enter')
    await expect(rows(page).first()).toContainText('明前龙井')

    // the first thirty Tab stops from the top of the list: each lies on the screen, clear of
    // the header and title bar above and of the footer below
    await page.evaluate(() => window.scrollTo(0, 0))
    // Tab continues from the focused element, so this entry fixes where the walk begins.
    await sidebarEntry(page, '休闲零食').focus()
    const hidden: string[] = []
    for (let stop = 0; stop < 30; stop++) {
      await page.keyboard.press('Tab')
      const place = await page.evaluate(() => {
        const focused = document.activeElement as HTMLElement
        const box = focused.getBoundingClientRect()
        // The limits depend on where the focus is. Inside the goods list the upper edge is the
        // bottom of the title bar, elsewhere the top of the screen; for the footer's own controls
        // the lower edge is that of the screen, elsewhere the top of the footer.
        const top = focused.closest('.goods-list') ? document.querySelector('.category-title')!.getBoundingClientRect().bottom : 0
        const bottom = focused.closest('.footer-cart') ? innerHeight : document.querySelector('.footer-cart')!.getBoundingClientRect().top
        // One pixel of play at either edge absorbs fractional positions. The name is returned so
        // that a failure tells which control was hidden.
        return { name: `${focused.className} ${focused.textContent ?? ''}`.trim(), clear: box.top >= top - 1 && box.bottom <= bottom + 1 }
      })
      if (!place.clear) hidden.push(place.name)
      // The walk ends early at the checkout button, which has itself been measured by then.
      if (place.name.startsWith('cart-checkout')) break
    }
    expect(hidden).toEqual([])

    // Enter on a goods' name opens it
    const link = goodsLink(page, biluochun)
    await link.focus()
    await page.keyboard.press('Enter')
    await expect(page.locator('.goods-title')).toHaveText('碧螺春 Tea')
    await expect(page).toHaveURL(/#\/goods\/13$/)
    await page.goBack()
    await expect(row(page, biluochun)).toHaveCount(1)
  })

  test('the picker\'s "选好了" reads at least as large as the price beside it', async ({ page }) => {
    await openQuickBuy(page)
    await openPicker(page)
    const sizes = await picker(page).evaluate((box) => {
      // Computed font sizes come as text such as `18px`; parseFloat drops the unit so that the two
      // can be compared as numbers.
      const size = (selector: string) => parseFloat(getComputedStyle(box.querySelector(selector)!).fontSize)
      return { confirm: size('.attr-confirm'), price: size('.attr-price') }
    })
    expect(sizes.confirm).toBeGreaterThanOrEqual(sizes.price)
  })
})

test.describe('the long list', () => {
  test('every row on the screen shows its own picture after jumps up and down the list', async ({ page }) => {
    // Set before the page opens, because the category tree is read while it loads.
    await devserver.setState({ categoryTree: 'bench' })
    await openQuickBuy(page)
    // The first page is there after opening, so the loop starts at 2. After page 8 the list holds
    // 80 rows, enough for the jumps below.
    for (let pages = 2; pages <= 8; pages++) {
      await scrolledAboveEnd(page, 10)
      await expect(page.locator('.goods-rows')).toHaveAttribute('data-rows', String(pages * 10))
    }
    // quick jumps: row elements are handed from goods to goods before their pictures come into view
    for (const y of [7000, 200, 4000, 6500, 1200, 5200, 300, 3600, 2400, 3700]) {
      await page.evaluate((top) => window.scrollTo(0, top), y)
      // One animation frame and 16 ms more give the page time to react to a scroll before the next
      // jump; without the pause, several jumps could merge into one.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 16))))
    }
    // Pictures may still be on their way, and evaluateAll reads the rows once without waiting, so
    // the whole check is repeated for up to 5 seconds.
    await expect(async () => {
      const wrong = await rows(page).evaluateAll((items) =>
        items
          .filter((item) => {
            // A row counts as on the screen as soon as any part of its height is; rows outside are
            // left out, since their pictures may not have been set yet.
            const box = item.getBoundingClientRect()
            return box.bottom > 0 && box.top < innerHeight
          })
          .map((item) => item.querySelector('img')!)
          .filter((img) => img.getAttribute('src') !== img.dataset.lazySrc)
          .map((img) => `${img.dataset.lazySrc} ${img.dataset.lazy}`),
      )
      expect(wrong).toEqual([])
    }).toPass({ timeout: 5000 })
  })
})
