/*
 * Tests the goods-detail page by moving its carousels and reading what the page does in response.
 * Swiper keeps its instance on the container element, and the tests reach it there to pull, slide
 * or read the active index without simulating touches. Two inner scrollers sit in an outer pager,
 * whose index 0 is the goods and 1 the details. Opening the page waits for the picture count, so
 * the later steps find the script already started.
 */
import { expect, test, type Page } from './support/test.ts'
import { devserver } from './support/devserver.ts'

// The goods-detail page of the readable script: the gallery counter, the two-page pager that
// a pull past either end flips, the tabs, the header menu and the fixed header.
type Sw = {
  translate: number
  height: number
  activeIndex: number
  slides: HTMLElement[]
  setTranslate(t: number): void
  slideTo(i: number, s?: number): void
}

async function openGoodsDetail(page: Page, query = '') {
  await page.goto(`/pages/storefront/goods-detail.html?script=tessaro${query}`)
  // The total is filled in by the page's script, so this also serves as the sign that start-up has
  // got that far.
  await expect(page.locator('#g-all-num')).toHaveText('5')
}

/** Pulls an inner scroller `by` pixels past its end (negative) or top (positive). */
const pull = (page: Page, id: string, past: 'end' | 'top', by: number) =>
  page.evaluate(
    ({ id, past, by }) => {
      const sw = (document.getElementById(id) as unknown as { swiper: Sw }).swiper
      // The furthest regular scroll is the content height less the visible height. With 1500 px of
      // content in a 600 px scroller the end is 900: a pull of 51 past it sets -951, and a pull of
      // 51 past the top sets +51.
      const end = sw.slides[0].scrollHeight - sw.height
      sw.setTranslate(past === 'end' ? -(end + by) : by)
    },
    { id, past, by },
  )
/**
 * Reads the outer pager at this moment. After a flip it has to be polled, because the index may
 * change later than the pull.
 */
const pagerIndex = (page: Page) =>
  page.evaluate(() => (document.querySelector('.goods-slider-container') as unknown as { swiper: Sw }).swiper.activeIndex)

test.beforeEach(async () => {
  await devserver.reset()
})

test('the gallery counts its pictures and follows the one in view', async ({ page }) => {
  await openGoodsDetail(page)
  await expect(page.locator('#g-active-num')).toHaveText('1')
  // Slides count from zero, so slide 2 is shown as number 3. A duration of 0 skips the animation.
  await page.evaluate(() => (document.querySelector('.goods-photo-images') as unknown as { swiper: Sw }).swiper.slideTo(2, 0))
  await expect(page.locator('#g-active-num')).toHaveText('3')
})

test('a pull of 51 px past the end flips to the details and loads the late pictures once; 50 does not', async ({ page }) => {
  await openGoodsDetail(page)
  await pull(page, 'scroller-goods', 'end', 50)
  expect(await pagerIndex(page)).toBe(0)
  // The pattern needs at least one character, so the check holds for a missing src as well as for
  // an empty one.
  await expect(page.locator('img.lazy')).not.toHaveAttribute('src', /.+/)
  await pull(page, 'scroller-goods', 'end', 51)
  await expect.poll(() => pagerIndex(page)).toBe(1)
  await expect(page.locator('img.lazy')).toHaveAttribute('src', '/fixtures/storefront/detail-1.png')
  await expect(page.locator('.goods-ul li.div3')).toHaveClass(/active/)

  await pull(page, 'scroller-detail', 'top', 51)
  await expect.poll(() => pagerIndex(page)).toBe(0)
  await expect(page.locator('.goods_content')).toHaveClass(/cur/)
  await expect(page.locator('.goods-ul li.div1')).toHaveClass(/active/)
  // The src is removed by hand so that a second load would be visible: the next flip to the
  // details must leave it missing.
  await page.locator('img.lazy').evaluate((img) => img.removeAttribute('src'))
  await pull(page, 'scroller-goods', 'end', 60)
  await expect.poll(() => pagerIndex(page)).toBe(1)
  await expect(page.locator('img.lazy')).not.toHaveAttribute('src', /.+/)
})

test.describe('the opening page', () => {
  // The value must be exactly comment: comments in the second case does not open the details. The
  // third case has a broken percent escape, on which decodeURIComponent throws, and the referer
  // after it must still be read.
  for (const [query, details] of [
    ['&referer=comment', true],
    ['&id=7&referer=comments', false],
    ['&bad=%E4%&referer=comment', true],
  ] as const) {
    test(`${query} ${details ? 'opens the details' : 'stays on the goods'}`, async ({ page }) => {
      await openGoodsDetail(page, query)
      await expect.poll(() => pagerIndex(page)).toBe(details ? 1 : 0)
      // The negative case compares the whole class attribute, so it fails on active and on any
      // other added class.
      await expect(page.locator('.goods-ul li.div3')).toHaveClass(details ? /active/ : /^div3 j-goods-detail$/)
    })
  }
})

test('a tab title shows its slide and the scrollers from the top, and leaves the gallery where it was', async ({ page }) => {
  await openGoodsDetail(page)
  // the third picture in the gallery, then the details page, scrolled down a little
  await page.evaluate(() => (document.querySelector('.goods-photo-images') as unknown as { swiper: Sw }).swiper.slideTo(2, 0))
  await expect(page.locator('#g-active-num')).toHaveText('3')
  await page.locator('.j-goods-detail-img').click()
  await expect.poll(() => pagerIndex(page)).toBe(1)
  // Moves the details scroller away from its top, so that the check for a zero position at the end
  // proves a reset.
  await page.evaluate(() => (document.getElementById('scroller-detail') as unknown as { swiper: Sw }).swiper.setTranslate(-40))

  // Only mousedown is sent, with no mouseup or click after it, so the tab has to switch on that
  // event alone.
  await page.locator('.j-tab-title li').nth(2).dispatchEvent('mousedown')
  await expect(page.locator('.j-tab-title li').nth(2)).toHaveClass('active')
  await expect(page.locator('.j-tab-title li.active')).toHaveCount(1)
  await expect
    .poll(() => page.evaluate(() => (document.getElementById('j-tab-con') as unknown as { swiper: Sw }).swiper.activeIndex))
    .toBe(2)

  /** How far a slide sits from the left edge of its carousel, in px (0: it is the one in view). */
  const offsetInView = (carousel: string, n: number) =>
    page.evaluate(
      ({ carousel, n }) => {
        const box = document.querySelector(carousel)!.getBoundingClientRect()
        // The child selectors count just the carousel's own slides; without them, slides of a
        // nested carousel would shift the index n.
        const slide = document.querySelectorAll(`${carousel} > .swiper-wrapper > .swiper-slide`)[n].getBoundingClientRect()
        // In a carousel 375 px wide the slide in view gives 0 and the one after it 375. Rounding
        // absorbs fractions of a pixel.
        return Math.round(slide.left - box.left)
      },
      { carousel, n },
    )
  // the third tab's slide is the one in view, once its slide has run
  await expect.poll(() => offsetInView('#j-tab-con', 2)).toBe(0)
  await expect(page.getByText('评价', { exact: true }).last()).toBeInViewport()
  // the gallery still shows its third picture, and says so
  expect(await offsetInView('.goods-photo-images', 2)).toBe(0)
  await expect(page.locator('#g-active-num')).toHaveText('3')
  // the scrollers themselves are back at their top
  const tracks = await page.evaluate(() =>
    Array.from(document.querySelectorAll('.goods-slider-container-cont > .swiper-wrapper'), (el) => (el as HTMLElement).style.transform),
  )
  // One entry per inner scroller, in document order. The -40 set earlier must be gone from the
  // details track, and the goods track must be at zero too.
  expect(tracks).toEqual(['translate3d(0px, 0px, 0px)', 'translate3d(0px, 0px, 0px)'])
})

test('the header menu opens and closes, and any scroll closes it; the fixed header switches past 150 px', async ({ page }) => {
  await openGoodsDetail(page)
  await page.click('.icon-13caidan')
  await expect(page.locator('.goods-nav')).toHaveClass(/active/)
  await expect(page.locator('.goods-scoll-bg')).toHaveClass(/active/)
  await page.click('.icon-gengduo')
  await expect(page.locator('.goods-nav')).not.toHaveClass(/active/)
  await page.click('.icon-13caidan')
  await page.click('.goods-scoll-bg')
  await expect(page.locator('.goods-nav')).not.toHaveClass(/active/)
  await page.click('.icon-13caidan')
  // Scrolling to 150 tests two things: the scroll closes the open menu, and the header does not
  // switch yet. One pixel more, below, crosses the limit.
  await page.evaluate(() => window.scrollTo(0, 150))
  await expect(page.locator('.goods-nav')).not.toHaveClass(/active/)
  await expect(page.locator('.goods-fixed')).not.toHaveClass(/active/)
  await page.evaluate(() => window.scrollTo(0, 151))
  await expect(page.locator('.goods-fixed')).toHaveClass(/active/)
  await expect(page.locator('.goods-header-nav-box')).toHaveClass(/active/)
})
