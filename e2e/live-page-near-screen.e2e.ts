import { expect, test, type Page } from './support/test.ts'
import everyKind from '../devserver/fixtures/live/pages/every-kind.json' with { type: 'json' }
import { devserver } from './support/devserver.ts'
import { favicon, scrolledTo, watchErrors } from './support/shared.ts'

// A long live page makes each record's renderer when its place nears the screen: what lies far
// below waits as a sized placeholder and asks the server nothing; scrolled to, every record shows
// its content, each renderer having asked once; made records stay, their clocks and marquees run.

/** Every kind a platform page may hold, over and over: 65 records, five of each. */
const kinds = everyKind.filter((r) => !['shop-signs', 'shop-menu', 'tab-down'].includes(r.module))
const longPage = Array.from({ length: kinds.length * 5 }, (_, i) => kinds[i % kinds.length])
const countOf = (kind: string) => longPage.filter((r) => r.module === kind).length

const placeholders = (page: Page) => page.locator('.home > .record-placeholder')
const requestCount = async (action: string) => (await devserver.requests(`console&c=api&a=${action}`)).length

/** Whether a placeholder lies within the viewport. */
const placeholderInView = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('.home > .record-placeholder')].some((el) => {
      const r = el.getBoundingClientRect()
      return r.bottom > 0 && r.top < innerHeight
    }),
  )

/** Scrolls down a screen at a time to the end, each screen drawn before the next. */
async function scrollThrough(page: Page) {
  for (let i = 0; i < 200; i++) {
    await expect.poll(() => placeholderInView(page)).toBe(false)
    const atEnd = await page.evaluate(() => {
      const before = scrollY
      window.scrollBy(0, innerHeight)
      return scrollY === before
    })
    if (atEnd) return
  }
  throw new Error('the page never ended')
}

/** Scrolls down a screen at a time until the nth record of a kind is drawn, and brings it into view. */
async function scrollToRecord(page: Page, kind: string, nth: number) {
  const selector = { 'count-down': '.count-down', announcement: '.announcement' }[kind]!
  for (let i = 0; i < 100 && (await page.locator(`.home > ${selector}`).count()) <= nth; i++) {
    await scrolledTo(page, await page.evaluate(() => scrollY + innerHeight))
    await page.clock.runFor(100)
  }
  await page.locator(`.home > ${selector}`).nth(nth).scrollIntoViewIfNeeded()
}

let errors: string[] = []

test.beforeEach(async ({ page }) => {
  await devserver.reset()
  await devserver.setState({ consoleDocuments: { '1': longPage } })
  await page.setViewportSize({ width: 375, height: 667 })
  errors = watchErrors(page, { ignore: favicon })
  await page.clock.install()
})

test.afterEach(() => {
  expect(errors).toEqual([])
})

test('the first screen is drawn at once; the records far below wait as sized placeholders and ask nothing', async ({ page }) => {
  await page.goto('/pages/live/home.html')
  // the first records are drawn with the page, without any scrolling
  await expect(page.locator('.home > .announcement').first()).toBeVisible()
  await expect(page.locator('.home > .count-down').first()).toBeVisible()
  await expect.poll(() => placeholderInView(page)).toBe(false)
  // the idle time makes a few screens ahead, then stops: the end of the page still waits
  await page.clock.runFor(1500)
  // the first screen, two screens around it and a few ahead: far from every record
  expect(await page.locator('.home > :not(.record-placeholder)').count()).toBeLessThan(longPage.length * 0.75)
  // the page's end is still a single place for a far run of records, though every run holds a
  // floating search bar, made with the first screen
  const last = page.locator('.home > :is(.record-placeholder, .title-module)').last()
  expect(await last.getAttribute('class')).toBe('record-placeholder')
  expect(await last.getAttribute('data-kind')).toBe('records')
  await expect(page.locator('.home > .search-fixed')).toHaveCount(countOf('search'))
  // they all stand at the top of the screen, drawn over one another in page order
  const bars = await page.locator('.home > .search-fixed').evaluateAll((nodes) => {
    const at = document.elementsFromPoint(innerWidth / 2, 10)
    // each bar's place in the stack at the screen's top, the uppermost first
    const depth = (n: Element) => at.findIndex((el) => n.contains(el))
    return { tops: nodes.map((n) => n.getBoundingClientRect().top), depths: nodes.map(depth) }
  })
  expect(bars.tops.every((top) => top === 0)).toBe(true)
  expect(bars.depths.every((d, i) => d >= 0 && (i === 0 || d < bars.depths[i - 1]))).toBe(true)
  // each place holds a height for its kind until it is drawn
  const heights = await placeholders(page).evaluateAll((nodes) => nodes.map((n) => n.getBoundingClientRect().height))
  expect(heights.every((h) => h >= 1)).toBe(true)
  expect(Math.max(...heights)).toBeGreaterThan(300)
  // the renderers not made asked nothing
  expect(await requestCount('seckill')).toBeLessThan(countOf('count-down'))
  expect(await requestCount('store')).toBeLessThan(countOf('store'))
  expect(await requestCount('product')).toBeLessThan(countOf('product'))
})

test('scrolled through, every record shows its content, each renderer having asked once; scrolling back asks nothing again', async ({
  page,
}) => {
  await page.goto('/pages/live/home.html')
  await expect(page.locator('.home > .announcement').first()).toBeVisible()
  await scrollThrough(page)
  await expect(placeholders(page)).toHaveCount(0)
  // every record drawn, in page order, with its content
  const drawnKinds = await page.locator('.home > *').evaluateAll((nodes) => nodes.map((n) => n.classList[0]))
  expect(drawnKinds.filter((c) => c === 'count-down')).toHaveLength(countOf('count-down'))
  expect(drawnKinds.filter((c) => c === 'store-street')).toHaveLength(countOf('store'))
  await expect(page.locator('.store-street').last().locator('.swiper-slide')).toHaveCount(4)
  await expect(page.locator('.product-module').last().locator('.product-title').first()).toHaveText('精选商品1号 超值好货')
  await expect(page.locator('.count-down').last().locator('.spike-cell')).toHaveCount(4)
  // one request per renderer
  expect(await requestCount('seckill')).toBe(countOf('count-down'))
  expect(await requestCount('store')).toBe(countOf('store'))
  expect(await requestCount('product')).toBe(countOf('product'))
  // made records stay: the same nodes after scrolling away and back, and nothing asked again
  await page
    .locator('.count-down')
    .last()
    .evaluate((n) => ((n as HTMLElement & { kept?: boolean }).kept = true))
  await scrolledTo(page, 0)
  await page.clock.runFor(300)
  await scrolledTo(page, 'end')
  await page.clock.runFor(300)
  expect(
    await page
      .locator('.count-down')
      .last()
      .evaluate((n) => (n as HTMLElement & { kept?: boolean }).kept),
  ).toBe(true)
  expect(await requestCount('seckill')).toBe(countOf('count-down'))
  expect(await requestCount('store')).toBe(countOf('store'))
})

test('a jump deep into the page draws what is there and keeps it in place while the records above are made and their content arrives', async ({
  page,
}) => {
  // the goods, shops and flash sales of the records made above the view arrive well after those
  // records are drawn, so that each grows above what the shopper is looking at
  for (const action of ['product', 'store', 'seckill']) await devserver.script({ route: `console&c=api&a=${action}`, delayMs: 700 })
  await page.goto('/pages/live/home.html')
  await expect(page.locator('.home > .announcement').first()).toBeVisible()
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight * 0.6))
  await expect.poll(() => placeholderInView(page)).toBe(false)
  // the first record in view (its top may lie above the screen), and where it stands
  const mark = await page.evaluate(() => {
    const el = [...document.querySelectorAll('.home > :not(.record-placeholder)')].find((n) => {
      const r = n.getBoundingClientRect()
      return r.bottom > 0 && r.top < innerHeight && r.height > 0 && getComputedStyle(n).position !== 'fixed'
    }) as (HTMLElement & { marked?: boolean }) | undefined
    if (!el) return undefined
    el.marked = true
    return el.getBoundingClientRect().top
  })
  expect(mark).toBeDefined()
  // the records within two screens above are made too, nearest first; what is in view does not move
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('.home > .record-placeholder')].some((el) => {
          const r = el.getBoundingClientRect()
          return r.bottom > -innerHeight && r.top < 0
        }),
      ),
    )
    .toBe(false)
  // every record made above has drawn its late content: goods, shops' slides, flash-sale items
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          [...document.querySelectorAll('.home > :is(.product-module, .store-street, .count-down)')]
            .filter((el) => el.getBoundingClientRect().bottom <= 0)
            .map((el) => el.querySelector('.product-title, .swiper-slide, .spike-cell') !== null),
        ),
      { timeout: 10_000 },
    )
    .not.toContain(false)
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
  const now = await page.evaluate(() => {
    const el = [...document.querySelectorAll('.home > *')].find((n) => (n as HTMLElement & { marked?: boolean }).marked)
    return el?.getBoundingClientRect().top
  })
  expect(Math.abs((now ?? Infinity) - mark!)).toBeLessThanOrEqual(1)
})

test('flash-sale clocks tick and notices move in records made on the way down; no spinner turns unseen', async ({ page }) => {
  await page.goto('/pages/live/home.html')
  await expect(page.locator('.home > .announcement').first()).toBeVisible()
  // the fourth flash sale and the fourth notice lie far below the first screen
  expect(await page.locator('.home > .count-down').count()).toBeLessThan(4)
  await scrollToRecord(page, 'count-down', 3)
  const seconds = page.locator('.home > .count-down').nth(3).locator('.spike-time').nth(2)
  await expect(seconds).toHaveText(/^\d\d$/)
  const first = await seconds.textContent()
  await expect(seconds).not.toHaveText(first!, { timeout: 3000 })

  await scrollToRecord(page, 'announcement', 3)
  const moving = page.locator('.home > .announcement').nth(3).locator('.announ-text')
  await expect(moving.locator('.seamless-scroll-wrapper')).toHaveCount(2)
  await expect.poll(() => moving.evaluate((n) => new DOMMatrix(getComputedStyle(n).transform).m41)).toBeLessThan(-2)
  // its timer sits in the page-wide slot of its position
  const position = longPage.map((r, i) => (r.module === 'announcement' ? i : -1)).filter((i) => i >= 0)[3]
  expect(await page.evaluate((name) => (window as unknown as Record<string, unknown>)[name] != null, `announ${position}`)).toBe(true)

  // a loading spinner turns only on a slide in view of a made carousel
  const unseen = await page.evaluate(
    () =>
      [...document.querySelectorAll('.swiper-lazy-preloader')].filter((el) => {
        if (getComputedStyle(el).animationPlayState !== 'running') return false
        const r = el.getBoundingClientRect()
        const inView = r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth
        return !inView || !el.closest('.carousel-shown')
      }).length,
  )
  expect(unseen).toBe(0)
})
