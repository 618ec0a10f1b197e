/*
 * Drives the live page in a browser against a scripted dev server and checks what is drawn, how
 * wide it gets, which requests leave and how endless waits end. Before a test runs, the server is
 * reset, the error watcher and request tracker are attached to the page and its clock is
 * installed, all ahead of the first navigation. Most tests then build documents with `record`,
 * load them through `openHome` and read the DOM; seller page tests navigate directly. Two maps
 * keyed by page carry the watcher's list and the tracker from the hook to `settled` and to the
 * closing check, which fails a test on any collected error.
 */
import { expect, test, type Page } from './support/test.ts'
import { devserver } from './support/devserver.ts'
import { liveDocuments } from '../devserver/routes/console-content.ts'
import { favicon, trackRequests, watchErrors } from './support/shared.ts'
import { drawnNodes } from './support/live-page.ts'

// The live page with what real shops and shoppers bring: documents with stray entries, long
// texts, broken and hostile picture addresses, requests that never answer.

const errors = new WeakMap<Page, string[]>()
/**
 * An entry exists once `beforeEach` has run for that page, which is what the non-null assertion in
 * `settled` relies on.
 */
const requests = new WeakMap<Page, ReturnType<typeof trackRequests>>()
/** Every reply is in, and what the page leaves for later has had `ms` of its time. */
async function settled(page: Page, ms: number) {
  // Replies come first because a reply may start timers of its own; running the clock before it
  // arrived would leave those timers unfired.
  await requests.get(page)!.settled()
  await page.clock.runFor(ms)
}
/** Pictures that a test breaks on purpose are reported by the browser; nothing else may be. */
const expected404 = /404|Failed to load resource/

// The order matters: the reset drops state and scripts left by the previous test, and the watchers
// and the clock must be in place before a page loads, or early errors, requests and timers would
// escape them.
test.beforeEach(async ({ page }) => {
  await devserver.reset()
  errors.set(page, watchErrors(page, { ignore: (m) => favicon(m) || expected404.test(m.text()) }))
  requests.set(page, trackRequests(page))
  await page.clock.install()
})
test.afterEach(async ({ page }) => {
  // If the hook failed before storing a list, `get` gives undefined, which does not equal `[]`
  // either, so a missing watcher cannot pass as an error-free page.
  expect(errors.get(page)).toEqual([])
})

const record = (module: string, data: Record<string, unknown>) => ({ module, setting: '0', data })

/** The platform home page showing `doc` (records, or the text as the server stores it). */
async function openHome(page: Page, doc: unknown, query = '') {
  // The spread comes first so that key '1' replaces the stock document while the others stay. The
  // state is set before navigating because the page reads its document while loading.
  await devserver.setState({ consoleDocuments: { ...liveDocuments, '1': doc } })
  // `query` is appended as it is, so a caller has to include the leading '?'.
  await page.goto('/pages/live/home.html' + query)
}

/**
 * Anchored at the end only, so it matches both the root-relative `src` attribute and the absolute
 * address that the `src` property returns.
 */
const placeholder = /\/public\/img\/default-img\.fe203b8\.jpg$/

test.describe('documents', () => {
  test('a stray entry is skipped, the other records drawn in order, and the stored text kept', async ({ page }) => {
    // Serialised here, not by the server, so that the exact string is at hand for the comparison
    // with sessionStorage at the end.
    const text = JSON.stringify([
      null,
      record('title', {
        allValue: { title: '第一', fitTitle: '', dateTime: '', author: '', bgColor: '' },
        list: [],
        isDate: '0',
        isStyleSel: '0',
        isPositionSel: '0',
      }),
      7,
      'stray',
      record('blank', { allValue: { height: 20, bgColor: '' } }),
    ])
    await openHome(page, text)
    // The blank is the last valid record, so waiting for it makes the single, non-retrying read by
    // `drawnNodes` below reliable. Of five entries two are records; the other two names expected
    // there belong to the page itself.
    await expect(page.locator('.home > .blank')).toHaveCount(1)
    expect(await drawnNodes(page)).toEqual(['app-down', 'title-module', 'blank', 'commom-nav'])
    await expect(page.locator('.title-module')).toContainText('第一')
    // the tab keeps the document as the server gave it: nothing is written over it
    expect(await page.evaluate(() => sessionStorage.getItem('modules'))).toBe(text)
  })

  test('a topic address on a seller hosting page asks for the topic page only', async ({ page }) => {
    await page.goto('/pages/live/seller.html?shop=12&topic_id=301')
    await expect(page.locator('.home > .jigsaw')).toHaveCount(1)
    // Compares the whole list, so a second request, an extra field or a sent `shop=12` would fail
    // here.
    expect((await devserver.requests('console&c=apiSeller&a=view')).map((r) => r.body)).toEqual([
      [
        ['id', '301'],
        ['type', 'topic'],
      ],
    ])
    expect(await devserver.requests('console&c=apiSeller&a=default')).toEqual([])
    // Gives late replies and timers a chance to redraw the page before checking that the topic's
    // content still stands exactly once.
    await settled(page, 300)
    await expect(page.locator('.home > .jigsaw')).toHaveCount(1)
  })
})

/** The document's width against the screen's, and the outermost nodes that reach past the screen. */
const widthReport = () => {
  // This function is serialised and run inside the page, so it may use browser globals but nothing
  // else from this module.
  const view = window.innerWidth
  // Half a pixel of tolerance absorbs fractional layout: on a 375 px screen a right edge of 375.4
  // passes and 375.6 is listed. Carousel slides are left out because they normally lie beyond the
  // edge, and a node whose parent already sticks out is left out so that the list names the cause.
  const out: string[] = []
  for (const el of document.querySelectorAll<HTMLElement>('.home *')) {
    const r = el.getBoundingClientRect()
    if (
      r.right > view + 0.5 &&
      !el.closest('.swiper-wrapper') &&
      !(el.parentElement && el.parentElement.getBoundingClientRect().right > view + 0.5)
    )
      out.push(`${el.tagName}.${[...el.classList].join('.')} right=${Math.round(r.right)}`)
  }
  return { scroll: document.documentElement.scrollWidth, view, wide: out }
}

test.describe('long texts', () => {
  // 7 × 20 = 140 Chinese characters, which may wrap between one another, then 120 W's with no
  // break opportunity: 260 characters that test both kinds of wrapping.
  const long = '超长文字不换行'.repeat(20) + 'W'.repeat(120)
  const title = (styleSel: string, positionSel: string) =>
    record('title', {
      allValue: { title: long, fitTitle: long, dateTime: '', author: long, bgColor: '' },
      list: [{ url: 'index.php', desc: long }],
      isDate: '0',
      isStyleSel: styleSel,
      isPositionSel: positionSel,
    })
  // Items 1 and 3 (counted from 0) get the long text and 0, 2 and 4 a short one, so wide and
  // narrow neighbours share a row.
  const nav = (styleSel: string) =>
    record('nav', {
      list: Array.from({ length: 5 }, (_, i) => ({
        url: 'index.php',
        desc: i % 2 ? long : 'ok',
        img: `/fixtures/live/img/nav-${i + 1}.png`,
      })),
      isStyleSel: styleSel,
      isIconSel: '0',
      isDescSel: '0',
      isNumberSel: '4',
      styleSelList: ['0'],
    })
  const search = (suspend: string, position: string, message: string) =>
    record('search', {
      allValue: { searchValue: long, fontColor: '#333333', bgColor: '#ff495e', tenKey: '' },
      isSuspendSel: suspend,
      isPositionSel: position,
      isMessageSel: message,
    })

  test('no record text widens the page past the screen', async ({ page }) => {
    // Set before the page opens, so that its first layout already uses the narrow screen.
    await page.setViewportSize({ width: 375, height: 667 })
    const doc = [
      search('1', '0', '0'),
      search('1', '1', '1'),
      title('0', '0'),
      title('1', '1'),
      title('2', '0'),
      nav('0'),
      nav('1'),
      record('announcement', {
        allValue: { number: 10, img: '', announContent: long, optionCascaderVal: '' },
        isStyleSel: '1',
        isDateSel: '0',
      }),
    ]
    await openHome(page, doc)
    await expect(page.locator('.home > .nav-head')).toHaveCount(2)
    await settled(page, 300)
    const widths = await page.evaluate(widthReport)
    // The second argument is the failure message: it names the nodes that stick out, while the
    // comparison itself uses the scroll width alone.
    expect(widths.scroll, widths.wide.join('\n')).toBeLessThanOrEqual(widths.view)
    // `all()` does not wait for matches, so it has to follow `settled`. The per-text check also
    // catches text that runs past the screen inside a clipping container, which leaves the scroll
    // width unchanged.
    for (const text of await page.locator('.search-value, .title-text, .nav-desc').all()) {
      const box = await text.boundingBox()
      // `boundingBox` gives null for a text that is not visible; such a text is skipped.
      if (box) expect(box.x + box.width).toBeLessThanOrEqual(375)
    }
  })

  test('no reply text widens it either (goods names, shop names)', async ({ page }) => {
    await page.setViewportSize({ width: 375, height: 667 })
    const goods = Array.from({ length: 4 }, (_, i) => ({
      id: String(i + 1),
      goods_id: String(i + 1),
      title: long,
      img: '/fixtures/live/img/goods-1.png',
      price: '¥' + '9'.repeat(40),
      marketPrice: '¥' + '9'.repeat(40),
      rebate_price: '9'.repeat(30),
      stock: '9'.repeat(30),
      sale: '9'.repeat(30),
      url: 'index.php?m=goods&id=1',
    }))
    // Replies are scripted before `openHome`, since the renderers may ask as soon as the page
    // loads.
    await devserver.script({ route: 'console&c=api&a=product', json: { product: goods } })
    await devserver.script({
      route: 'console&c=api&a=article',
      json: { article_msg: [{ article_id: '1', title: long, date: long, url: 'index.php' }] },
    })
    const product = (styleSel: string, sizeSel: string) =>
      record('product', {
        allValue: { number: 4, scrollNumber: 3, categorySOption: '1,12', brandSelect: '', selectGoodsId: [] },
        isStyleSel: styleSel,
        isSizeSel: sizeSel,
        tagSelList: ['0', '1', '2'],
        isModuleSel: '0',
      })
    await openHome(page, [
      product('0', '0'),
      product('0', '1'),
      product('0', '2'),
      product('1', '1'),
      record('announcement', {
        allValue: { number: 10, img: '', announContent: '', optionCascaderVal: '' },
        isStyleSel: '0',
        isDateSel: '1',
      }),
    ])
    await expect(page.locator('.product-module .product-title').first()).toBeVisible()
    await settled(page, 300)
    const widths = await page.evaluate(widthReport)
    expect(widths.scroll, widths.wide.join('\n')).toBeLessThanOrEqual(widths.view)
  })
})

test.describe('pictures', () => {
  test('a picture that fails shows the placeholder in the slide carousel and the announcement icon', async ({ page }) => {
    await openHome(page, [
      record('slide', {
        list: [
          { url: '', desc: '', img: '/fixtures/live/img/missing-1.png' },
          { url: '', desc: '', img: '/fixtures/live/img/slide-2.png' },
        ],
        allValue: { number: 1 },
        isStyleSel: '0',
        isSizeSel: '0',
      }),
      record('announcement', {
        allValue: { number: 10, img: '/fixtures/live/img/missing-2.png', announContent: '公告', optionCascaderVal: '' },
        isStyleSel: '1',
        isDateSel: '0',
      }),
    ])
    const slide = page.locator('.slide-module .swiper-slide').first().locator('img')
    // Polled because the address changes only after the browser has reported the failed load.
    await expect.poll(() => slide.evaluate((n) => (n as HTMLImageElement).src)).toMatch(placeholder)
    // A broken image has a natural width of 0, so this proves that the placeholder itself loaded
    // and was not merely assigned.
    await expect.poll(() => slide.evaluate((n) => (n as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    const icon = page.locator('.announ-icon img')
    await expect.poll(() => icon.evaluate((n) => (n as HTMLImageElement).src)).toMatch(placeholder)
    await expect.poll(() => icon.evaluate((n) => (n as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  })

  test('addresses that are no picture address draw the placeholder; relative, http(s) and data: pictures pass', async ({ page }) => {
    const dataPicture = 'data:image/gif;base64,R0lGODlhAQABAAAAACw='
    // The announcement's address has a leading space and a tab within its scheme. URL parsing
    // strips both, so it still means `javascript:` although a plain prefix comparison would not
    // match it.
    await openHome(page, [
      record('slide', {
        list: [
          { url: '', desc: '', img: 'javascript:alert(1)' },
          { url: '', desc: '', img: 'data:text/html,<b>x</b>' },
          { url: '', desc: '', img: dataPicture },
          { url: '', desc: '', img: '/fixtures/live/img/slide-2.png' },
        ],
        allValue: { number: 1 },
        isStyleSel: '0',
        isSizeSel: '0',
      }),
      record('announcement', {
        allValue: { number: 10, img: ' java\tscript:alert(2)', announContent: '公告', optionCascaderVal: '' },
        isStyleSel: '1',
        isDateSel: '0',
      }),
      record('nav', {
        list: [
          { url: '', desc: 'a', img: 'vbscript:x' },
          { url: '', desc: 'b', img: 'http://shop.velmora.test/fixtures/live/img/nav-2.png' },
        ],
        isStyleSel: '1',
        isIconSel: '0',
        isDescSel: '0',
        isNumberSel: '2',
      }),
    ])
    await expect(page.locator('.nav-head .nav-img')).toHaveCount(2)
    // Carousel duplicates are excluded so that the list matches the four records one to one, in
    // order.
    const slides = page.locator('.slide-module .swiper-slide:not(.swiper-slide-duplicate) img')
    // Reads the attribute, not the property, because the property would turn the relative address
    // into an absolute one.
    await expect
      .poll(() => slides.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('src'))))
      .toEqual([expect.stringMatching(placeholder), expect.stringMatching(placeholder), dataPicture, '/fixtures/live/img/slide-2.png'])
    await expect(page.locator('.announ-icon img')).toHaveAttribute('src', placeholder)
    await page.locator('.nav-head').scrollIntoViewIfNeeded()
    await expect
      .poll(() => page.locator('.nav-head .nav-img').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('src'))))
      .toEqual([expect.stringMatching(placeholder), 'http://shop.velmora.test/fixtures/live/img/nav-2.png'])
  })

  test("the goods carousel's spinner on slide 5 and later stays until the real picture has loaded", async ({ page }) => {
    let release: () => void = () => {}
    // The promise executor runs synchronously, so `release` is the real resolver before the route
    // handler can be called.
    const held = new Promise<void>((ok) => (release = ok))
    await page.route('**/fixtures/live/img/goods-5.png', async (route) => {
      await held
      await route.continue()
    })
    await openHome(page, [
      record('product', {
        allValue: { number: 8, scrollNumber: 3, categorySOption: '1,12', brandSelect: '', selectGoodsId: [] },
        isStyleSel: '1',
        isSizeSel: '1',
        tagSelList: ['0', '1', '2'],
        isModuleSel: '0',
      }),
    ])
    const fifth = page.locator('.scroll-prolist .swiper-slide').nth(4)
    await expect(fifth.locator('img')).toHaveAttribute('src', placeholder)
    // bring the fifth slide into view: its picture is asked for and held back
    await page
      .locator('.scroll-prolist')
      .evaluate((n) => (n as unknown as { swiper: { slideTo(i: number, ms: number): void } }).swiper.slideTo(4, 0))
    await expect(fifth.locator('img')).toHaveAttribute('data-lazy', 'loading')
    // Page timers advance while the picture is still held, so a spinner hidden by a delay or by
    // the placeholder's own load would be caught here.
    await page.clock.runFor(300)
    await expect(fifth.locator('.swiper-lazy-preloader')).toBeVisible()
    release()
    await expect(fifth.locator('img')).toHaveAttribute('src', '/fixtures/live/img/goods-5.png')
    await expect(fifth.locator('.swiper-lazy-preloader')).toBeHidden()
  })
})

test.describe('the download banner', () => {
  test('its close mark is not drawn in link blue', async ({ page }) => {
    await openHome(page, [])
    const close = page.locator('#tsr-banner .icon-guanbi')
    await expect(close).toBeVisible()
    const colour = await close.evaluate((n) => getComputedStyle(n).color)
    // These two values are the usual browser defaults for unvisited and visited links; either one
    // would mean that no style of the page reaches the mark.
    expect(colour).not.toBe('rgb(0, 0, 238)')
    expect(colour).not.toBe('rgb(85, 26, 139)')
  })
})

test.describe('requests that never answer', () => {
  test.setTimeout(60_000)
  test('"加载中……" and "数据正在传递……" close after 15 s and the page stays usable', async ({ page }) => {
    // The 40 s delays outlast the 25 s limit below, so the masks cannot have closed because a
    // reply arrived.
    await devserver.script({ route: 'console&c=apiSeller&a=view', delayMs: 40_000, json: {} })
    await devserver.script({ route: 'console&c=apiSeller&a=storeIn', delayMs: 40_000, json: {} })
    const started = Date.now()
    await page.goto('/pages/live/seller.html?m=store&a=shop_info&id=12')
    // The two masks may stand in either order. The first expectation takes the sorted order; if it
    // fails, the fallback sorts what is drawn and compares again.
    await expect(page.locator('.el-loading-text'))
      .toHaveText(['数据正在传递……', '加载中……'].sort(), { useInnerText: true })
      .catch(async () => {
        expect((await page.locator('.el-loading-text').allTextContents()).sort()).toEqual(['加载中……', '数据正在传递……'].sort())
      })
    await expect(page.locator('.el-loading-mask')).toHaveCount(0, { timeout: 25_000 })
    // Measured with the test process's clock from before navigation, so page loading counts too.
    // The lower bound of 14 s catches masks that close early, with a second of slack under the 15
    // s.
    const took = Date.now() - started
    expect(took).toBeGreaterThan(14_000)
    expect(took).toBeLessThan(25_000)
    await expect(page.locator('.shop-menu')).toBeVisible()
  })
})
