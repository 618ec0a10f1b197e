import { expect, test, type Page } from './support/test.ts'
import everyKind from '../devserver/fixtures/live/pages/every-kind.json' with { type: 'json' }
import { devserver } from './support/devserver.ts'
import { homeDocumentId, liveDocuments } from '../devserver/routes/console-content.ts'
import { favicon, trackRequests, watchErrors } from './support/shared.ts'

// What the shopper looks at holds still while the live page draws: on a slow network (content
// replies 0.5-2 s late, pictures held back until the first screen is drawn) the first screen does
// not jump, a jump into a long page keeps the record at the screen's centre where it is, no
// resize-observer error reaches the window, and a reload or a Back lands where the shopper was.

const phone = { width: 375, height: 700 }

/** Every kind a platform page may hold, over and over, as a long shop page has them. */
const kinds = everyKind.filter((r) => !['shop-signs', 'shop-menu', 'tab-down'].includes(r.module))
const longPage = Array.from({ length: 400 }, (_, i) => kinds[i % kinds.length])

// Installed before the page's scripts: the window's errors (a resize observer's loop among them,
// which no page error reports) and the browser's layout shifts, as the page is painted.
const watchScript = `(() => {
  const still = (window.__still = { errors: [], shifts: [] })
  addEventListener('error', (e) => still.errors.push(String(e.message)))
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) still.shifts.push(e.value)
  }).observe({ type: 'layout-shift', buffered: true })
})()`

interface Still {
  errors: string[]
  shifts: number[]
}
const watchRecord = (page: Page) => page.evaluate(() => (window as unknown as { __still: Still }).__still)

/** The content replies of both controllers, late by 0.5-2 s. */
async function slowContent() {
  const delays: Record<string, number> = {
    product: 1500,
    checked: 1200,
    seckill: 800,
    store: 2000,
    storeIn: 500,
    storeDown: 600,
    article: 700,
  }
  for (const controller of ['api', 'apiSeller']) {
    for (const [action, delayMs] of Object.entries(delays))
      await devserver.script({ route: `console&c=${controller}&a=${action}`, delayMs })
  }
}

/** Holds every fixture picture back until `release` is called. */
async function holdPictures(page: Page) {
  let release: () => void = () => {}
  const held = new Promise<void>((done) => (release = done))
  await page.route('**/fixtures/live/img/**', async (route) => {
    await held
    await route.continue()
  })
  return () => release()
}

let errors: string[] = []
let requests: ReturnType<typeof trackRequests>

test.beforeEach(async ({ page }) => {
  await devserver.reset()
  await page.setViewportSize(phone)
  await page.addInitScript(watchScript)
  errors = watchErrors(page, { ignore: favicon })
  requests = trackRequests(page)
})
test.afterEach(() => {
  expect(errors).toEqual([])
})

/** Every request answered and every picture in, then two frames painted. */
async function settled(page: Page) {
  await requests.settled()
  await expect
    .poll(
      () =>
        page.evaluate(
          // the pictures the browser loads: those in or near view (native lazy ones further off wait)
          () =>
            [...document.images].filter((img) => {
              const r = img.getBoundingClientRect()
              return img.src && !img.complete && r.bottom > -innerHeight && r.top < 2 * innerHeight
            }).length,
        ),
      { timeout: 10_000 },
    )
    .toBe(0)
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
}

test.describe('the first screen does not jump while its content arrives', () => {
  const pages = [
    { name: 'home', path: '/pages/live/home.html', firstScreen: '.home > .slide-module' },
    { name: 'seller', path: '/pages/live/seller.html?m=store&a=shop_info&id=12', firstScreen: '.home > .slide-module' },
    { name: 'topic', path: '/pages/live/topic.html?topic_id=301', firstScreen: '.home > .jigsaw' },
  ]
  for (const { name, path, firstScreen } of pages) {
    test(`${name}: the layout-shift score stays under 0.1, and no resize-observer error reaches the window`, async ({ page }) => {
      await slowContent()
      const release = await holdPictures(page)
      await page.goto(path)
      // the records are drawn while their pictures and replies are still on the way
      await expect(page.locator(firstScreen)).toBeVisible()
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
      release()
      await settled(page)
      const { shifts, errors: windowErrors } = await watchRecord(page)
      const score = shifts.reduce((sum, value) => sum + value, 0)
      expect(score, `shifts ${JSON.stringify(shifts)}`).toBeLessThan(0.1)
      expect(windowErrors).toEqual([])
      // the content did arrive: the layout held room for it rather than leaving it out
      if (name !== 'topic') await expect(page.locator('.product-module .product-item').first()).toBeVisible()
    })
  }
})

/**
 * Jumps to `to` and follows the record at the screen's centre, once it is drawn, frame by frame
 * as painted (after the frame's layout and the page's own observers), until every reply and
 * picture is in: the furthest it moved.
 */
async function jumpAndFollow(page: Page, to: 'middle' | 'end') {
  await page.evaluate((where) => {
    const w = window as unknown as { __follow: { moved: number; done: boolean; drawn: boolean } }
    const follow: { moved: number; done: boolean; drawn: boolean } = { moved: 0, done: false, drawn: false }
    w.__follow = follow
    const home = document.querySelector('.home')!
    const end = document.documentElement.scrollHeight - innerHeight
    window.scrollTo(0, where === 'end' ? end : end / 2)
    let el: Element | undefined
    let top = 0
    const centre = () =>
      [...home.children].find((c) => {
        const r = c.getBoundingClientRect()
        return r.top <= innerHeight / 2 && r.bottom > innerHeight / 2 && getComputedStyle(c).position !== 'fixed'
      })
    const frame = () => {
      if (follow.done) return
      if (!el) {
        const at = centre()
        if (at && !at.classList.contains('record-placeholder')) {
          el = at
          top = at.getBoundingClientRect().top
          follow.drawn = true
        }
      } else follow.moved = Math.max(follow.moved, el.isConnected ? Math.abs(el.getBoundingClientRect().top - top) : Infinity)
      requestAnimationFrame(() => setTimeout(frame, 0))
    }
    frame()
  }, to)
  await expect.poll(() => page.evaluate(() => (window as unknown as { __follow: { drawn: boolean } }).__follow.drawn)).toBe(true)
  await settled(page)
  return page.evaluate(() => {
    const follow = (window as unknown as { __follow: { moved: number; done: boolean } }).__follow
    follow.done = true
    return follow.moved
  })
}

test.describe('a jump into a long page', () => {
  for (const to of ['middle', 'end'] as const) {
    test(`to the ${to} of 400 records: the record at the centre moves at most 4 px while the records around it are made and their replies come late`, async ({
      page,
    }) => {
      await devserver.setState({ consoleDocuments: { ...liveDocuments, [homeDocumentId]: longPage } })
      await slowContent()
      await page.goto('/pages/live/home.html')
      await expect(page.locator('.home > .announcement').first()).toBeVisible()
      await settled(page)
      expect(await page.evaluate(() => document.documentElement.scrollHeight)).toBeGreaterThan(20_000)
      const moved = await jumpAndFollow(page, to)
      expect(moved).toBeLessThanOrEqual(4)
      // the records around the centre did get their content: goods in every product drawn in view
      const empty = await page.evaluate(() =>
        [...document.querySelectorAll('.home > .product-module')].filter((el) => {
          const r = el.getBoundingClientRect()
          return r.bottom > 0 && r.top < innerHeight && !el.querySelector('.product-item, .swiper-slide')
        }),
      )
      expect(empty).toHaveLength(0)
      expect((await watchRecord(page)).errors).toEqual([])
    })
  }

  test('a store street above the centre is corrected in the frame it grows (its boxes squared before it is measured)', async ({ page }) => {
    // a topic page of store streets and titles: each street grows from its empty state when its
    // shops arrive, and its boxes are square from their first layout
    const street = kinds.find((r) => r.module === 'store')!
    const title = kinds.find((r) => r.module === 'title')!
    const doc = Array.from({ length: 60 }, (_, i) => (i % 2 ? title : street))
    await devserver.setState({ consoleDocuments: { ...liveDocuments, '301': doc } })
    await devserver.script({ route: 'console&c=api&a=store', delayMs: 900 })
    await page.goto('/pages/live/topic.html?topic_id=301')
    await expect(page.locator('.home > .title-module').first()).toBeVisible()
    await settled(page)
    const moved = await jumpAndFollow(page, 'middle')
    expect(moved).toBeLessThanOrEqual(4)
    expect((await watchRecord(page)).errors).toEqual([])
  })
})

test.describe('a reload or a Back in the middle of a long page', () => {
  async function openInTheMiddle(page: Page) {
    await devserver.setState({ consoleDocuments: { ...liveDocuments, [homeDocumentId]: longPage } })
    await page.goto('/pages/live/home.html')
    await expect(page.locator('.home > .announcement').first()).toBeVisible()
    await page.evaluate(() => window.scrollTo(0, (document.documentElement.scrollHeight - innerHeight) / 2))
    await settled(page)
    // the page writes its place down once the scrolling has paused
    await expect
      .poll(() => page.evaluate(() => (history.state as { liveScrollY?: number } | null)?.liveScrollY === Math.round(window.scrollY)))
      .toBe(true)
    return page.evaluate(() => window.scrollY)
  }

  /** The page goes back to `was` once its late document is laid out, and draws what is there. */
  async function expectLandsAt(page: Page, was: number) {
    await expect(page.locator('.home > .announcement').first()).toBeVisible()
    // where it was: the records made above the view since then are held, so it moves no further
    // than the difference between their reserved and their drawn heights
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(was - 2)
    await settled(page)
    expect(Math.abs((await page.evaluate(() => window.scrollY)) - was)).toBeLessThanOrEqual(20)
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.querySelectorAll('.home > .record-placeholder')].some((el) => {
            const r = el.getBoundingClientRect()
            return r.bottom > 0 && r.top < innerHeight
          }),
        ),
      )
      .toBe(false)
  }

  test('a reload lands where the shopper was once the late document is laid out', async ({ page }) => {
    const was = await openInTheMiddle(page)
    expect(was).toBeGreaterThan(10_000)
    // the document arrives well after the page has loaded
    await devserver.script({ route: 'console&c=api&a=view', delayMs: 1200 })
    await page.reload()
    await expectLandsAt(page, was)
  })

  test('Back from another page lands there too; a fresh visit starts at the top', async ({ page }) => {
    const was = await openInTheMiddle(page)
    await devserver.script({ route: 'console&c=api&a=view', delayMs: 800 })
    await page.goto('/pages/live/topic.html?topic_id=301')
    await expect(page.locator('.home > .jigsaw')).toBeVisible()
    await page.goBack()
    await expectLandsAt(page, was)
    // a new visit of the page (a history entry of its own) is not taken there
    await page.goto('/pages/live/home.html?m=index')
    await expect(page.locator('.home > .announcement').first()).toBeVisible()
    await settled(page)
    expect(await page.evaluate(() => window.scrollY)).toBe(0)
  })
})

test.describe('the first-screen slide', () => {
  test.use({ hasTouch: true })

  test('a swipe begun right after its first picture shows, before the carousel is made, moves to the next slide', async ({ page }) => {
    // the carousel's kit is held back until the finger is down and has moved
    let releaseKit: () => void = () => {}
    const kitHeld = new Promise<void>((done) => (releaseKit = done))
    await page.route(/\/swiper-kit-[^/]*\.js$/, async (route) => {
      await kitHeld
      await route.continue()
    })
    await page.goto('/pages/live/home.html')
    const slide = page.locator('.slide-module .slide-swiper')
    await expect
      .poll(() =>
        slide
          .locator('.swiper-slide')
          .first()
          .locator('img')
          .evaluate((img) => (img as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0)
    const box = (await slide.boundingBox())!
    const y = box.y + box.height / 2
    const x = box.x + box.width * 0.8
    const cdp = await page.context().newCDPSession(page)
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at === undefined ? [] : [{ x: at, y }] })
    const cancels = await slide.evaluate((el) => {
      const seen = { count: 0 }
      el.addEventListener('pointercancel', () => seen.count++)
      ;(window as unknown as { __cancels: typeof seen }).__cancels = seen
      return seen.count
    })
    expect(cancels).toBe(0)
    await touch('touchStart', x)
    await touch('touchMove', x - 8)
    releaseKit()
    await expect.poll(() => slide.evaluate((el) => Boolean((el as unknown as { swiper?: unknown }).swiper))).toBe(true)
    for (let step = 1; step <= 12; step++) await touch('touchMove', x - 8 - step * 20)
    await touch('touchEnd')
    await expect.poll(() => slide.evaluate((el) => (el as unknown as { swiper: { activeIndex: number } }).swiper.activeIndex)).toBe(1)
    expect(await page.evaluate(() => (window as unknown as { __cancels: { count: number } }).__cancels.count)).toBe(0)
  })
})
