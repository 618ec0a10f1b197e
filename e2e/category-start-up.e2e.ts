/*
 * Loads the app at several addresses and widths and checks what is settled before a visitor does
 * anything: the view, the base of the requests, the session storage and the root font size. The
 * base is checked both in the request log and in the globals on the window. Reloads serve as new
 * starts in the same tab, because session storage outlives them.
 */
import { expect, test } from './support/test.ts'
import { devserver } from './support/devserver.ts'
import { unmasked } from './support/shared.ts'
import { openQuickBuy, rows } from './support/category.ts'

// The quick-buy app at start-up: every address shows its view under the right base, a stale
// picture pick goes, and the root font size follows the screen.

test.use({ viewport: { width: 375, height: 667 } })

test.beforeEach(async () => {
  await devserver.reset()
})

test.describe('start-up', () => {
  test('every address shows its view, and requests go under the page ROOT_URL or the default base', async ({ page }) => {
    const errors = await openQuickBuy(page, '/')
    await expect(page.getByRole('button', { name: '商品/店铺搜索' })).toBeVisible()
    await expect(rows(page)).toHaveCount(10)
    const paths = (await devserver.log()).filter((e) => e.route).map((e) => e.path)
    // The set folds repeats, so this holds only if at least one routed request was sent and every
    // one of them used this path.
    expect(new Set(paths)).toEqual(new Set(['/m/index.php']))

    await page.goto('/pages/category/index.html?root=/m/#/anything/else')
    await unmasked(page)
    await expect(rows(page)).toHaveCount(10)
    await page.goto('/pages/category/index.html#/search')
    await expect(page.getByPlaceholder('商品搜索')).toBeVisible()
    await page.goto('/pages/category/index.html#/goods/12')
    await expect(page.locator('.goods-title')).toHaveText('明前龙井 Tea 250g')
    // The title is awaited first, so the goods request is already in the log. The address has no
    // root parameter, which is why the default base is expected.
    const last = (await devserver.log()).at(-1)
    expect(last?.path).toBe('/kel_mart/mobile/index.php')
    const globals = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>
      return { ROOT_URL: w.ROOT_URL, PC_URL: w.PC_URL, flow: (w.getUrl as (r: string) => string)('flow') }
    })
    expect(globals).toEqual({ ROOT_URL: '/kel_mart/mobile/', PC_URL: '/kel_mart/', flow: '/kel_mart/mobile/index.php?m=flow' })
    expect(errors).toEqual([])
  })

  test('a stale picture pick goes unless the tab is marked opened, even with an empty mark', async ({ page }) => {
    await openQuickBuy(page)
    await page.evaluate(() => sessionStorage.setItem('aPicture', '[1]'))
    await page.reload()
    await expect(rows(page)).toHaveCount(10)
    expect(await page.evaluate(() => sessionStorage.getItem('aPicture'))).toBeNull()
    await page.evaluate(() => {
      // The pick is stored again because the first reload has removed it.
      sessionStorage.setItem('aPicture', '[1]')
      sessionStorage.setItem('opened', '')
    })
    await page.reload()
    await expect(rows(page)).toHaveCount(10)
    expect(await page.evaluate(() => [sessionStorage.getItem('aPicture'), sessionStorage.getItem('opened')])).toEqual(['[1]', ''])
  })

  test('the root font size follows the screen width', async ({ page }) => {
    await openQuickBuy(page)
    const sizes: Record<number, string> = {}
    // The pairs 299/300, 349/350 and 710/711 sit on both sides of a step. The widths tested below
    // 300 and above 710 both give 10px.
    for (const width of [299, 300, 320, 349, 350, 360, 375, 470, 480, 560, 600, 630, 640, 710, 711, 768]) {
      await page.setViewportSize({ width, height: 667 })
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
