import { expect, test } from './support/test.ts'
import { devserver } from './support/devserver.ts'
import { watchErrors } from './support/shared.ts'
import { api, mask, useSmallHomePage } from './support/console.ts'

test.beforeEach(async () => {
  await devserver.reset()
})

test('the live entry mounts the root view with its lazily fetched live page', async ({ page }) => {
  // Watching has to begin before the navigation, or errors thrown during start-up would be missed.
  const errors = watchErrors(page)
  // The wait is created before goto and awaited after it, since the chunk may be requested while
  // the page is still loading.
  const chunk = page.waitForRequest((r) => /\/page\/chunks\/home-[^/]+\.js$/.test(r.url()))
  await page.goto('/pages/page/live.html')
  await chunk
  await expect(page.locator('#app')).toHaveCount(1)
  await expect(page.locator('#app > *').first()).toBeAttached()
  // the start-up completed the globals the hosting page left out and decided the controller
  const globals = await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>
    return {
      ROOT_URL: w.ROOT_URL,
      PC_URL: w.PC_URL,
      apiAuthority: w.apiAuthority,
      url: (w.getUrl as (r: string) => string)('cart&a=add_to_cart'),
    }
  })
  // The getUrl result shows the completed base in use: "/page/" followed by "index.php?m=" and the
  // route passed in.
  expect(globals).toEqual({ ROOT_URL: '/page/', PC_URL: '/', apiAuthority: 'api', url: '/page/index.php?m=cart&a=add_to_cart' })
  expect(errors).toEqual([])
})

test('the start-up puts the helpers on the built-ins, completes an empty base and drops a stale picture pick', async ({ page }) => {
  await page.goto('/pages/page/live.html?root=')
  // Session storage belongs to the page's origin, so the value can be planted only after a first
  // visit. The reload then runs the start-up again with the pick in place.
  await page.evaluate(() => sessionStorage.setItem('aPicture', '[{"pic_id":1}]'))
  await page.reload()
  await expect(page.locator('#app')).toHaveCount(1)
  const seen = await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>
    const list = [1, 2, 3, 2]
    ;(list as unknown as { remove(i: number, n: number): void }).remove(2, 5)
    const keys: string[] = []
    // A for...in loop also visits enumerable inherited names, so getting just "0" proves the
    // helpers added to arrays stay out of such loops.
    for (const k in [1]) keys.push(k)
    return {
      ROOT_URL: w.ROOT_URL,
      rootPic: typeof w.ROOT_PIC,
      url: (w.getUrl as (r: string) => string)('cart&a=add_to_cart'),
      rgb: ('#FF495E' as unknown as { colorRgb(a: number, l?: boolean): unknown }).colorRgb(0.5),
      trims: (' new page ' as unknown as { trims(): string }).trims(),
      list,
      keys,
      date: (new Date(2026, 0, 2, 3, 4, 5) as unknown as { format(p: string): string }).format('yyyy-MM-dd HH:mm:ss'),
      aPicture: sessionStorage.getItem('aPicture'),
    }
  })
  // The colour is the hex pairs in decimal: FF is 255, 49 is 73 and 5E is 94. Month 0 in the Date
  // constructor is January, hence "01" in the formatted date.
  expect(seen).toEqual({
    ROOT_URL: '/kelmart/mobile/',
    rootPic: 'string',
    url: '/kelmart/mobile/index.php?m=cart&a=add_to_cart',
    rgb: 'rgba(255,73,94,0.5)',
    trims: 'newpage',
    list: [1],
    keys: ['0'],
    date: '2026-01-02 03:04:05',
    aPicture: null,
  })
})

test.describe('the console entry', () => {
  test('mounts the dashboard, which loads the page list after the migration and opens the system home page', async ({ page }) => {
    await useSmallHomePage()
    await devserver.script({ route: api('view'), delayMs: 400 })
    const errors = watchErrors(page)
    await page.goto('/pages/page/console.html')
    await expect(page.locator('#app .phone-edit-con')).toBeAttached()
    // the page opens under the full-screen mask, which closes once the page is handed over
    await expect(mask(page)).toBeVisible()
    await expect(mask(page)).toContainText('加载中……')
    await expect(mask(page)).toHaveCount(0)
    const log = await devserver.log()
    const console = log.filter((e) => e.route.startsWith('console&'))
    expect(console.map((e) => [e.method, e.path, e.route, e.body])).toEqual([
      ['POST', '/page/index.php', api('keep'), []],
      [
        'POST',
        '/page/index.php',
        api('view'),
        [
          ['ruid', '0'],
          ['default', '3'],
          ['number', '0'],
        ],
      ],
      ['POST', '/page/index.php', api('view'), [['id', '1']]],
    ])
    const stored = await page.evaluate(() => sessionStorage.getItem('modules'))
    expect(JSON.parse(stored ?? 'null')).toHaveLength(4)
    expect(errors).toEqual([])
  })

  test('closes the mask when the page request fails', async ({ page }) => {
    await devserver.script({ route: api('view'), times: 1 })
    await devserver.script({ route: api('view'), status: 500, delayMs: 400 })
    await page.goto('/pages/page/console.html')
    await expect(mask(page)).toBeVisible()
    await expect(mask(page)).toHaveCount(0)
    expect(await page.evaluate(() => sessionStorage.getItem('modules'))).toBeNull()
    expect((await devserver.requests(api('view'))).map((e) => e.body)).toEqual([
      [
        ['ruid', '0'],
        ['default', '3'],
        ['number', '0'],
      ],
      [['id', '1']],
    ])
  })

  test('migrates a kept old page before the list, and a seller console speaks to its own controller', async ({ page }) => {
    await devserver.setState({ consoleLegacy: true })
    await page.goto('/pages/page/console.html?ruid=12')
    await expect(page.locator('.phone-edit-con')).toBeAttached()
    await expect.poll(async () => (await devserver.requests('console&c=apiSeller&a=view')).length).toBe(2)
    const [oldSave] = await devserver.requests('console&c=apiSeller&a=oldSave')
    expect(oldSave.body.map(([k]) => k)).toEqual(['data'])
    expect(JSON.parse(oldSave.body[0][1])).toEqual([
      {
        module: 'slide',
        setting: 1,
        data: {
          list: [
            {
              desc: '春季上新',
              url: 'index.php?m=category',
              urlCatetory: '自定义页面',
              urlName: 0,
              img: '/page/public/img/default-img.fe203b8.jpg',
            },
          ],
          isStyleSel: '0',
          isSizeSel: '0',
        },
      },
      { module: 'line', setting: 0, data: { allValue: { height: 2 } } },
      { module: 'line', setting: 0, data: { allValue: { bgColor: '#dddddd', height: 1 } } },
    ])
    // the seller's preview fetches its sign and menu beside these
    const order = (await devserver.log()).filter((e) => /^console&c=apiSeller&a=(keep|oldSave|view)$/.test(e.route)).map((e) => e.route)
    expect(order.slice(0, 3)).toEqual(['console&c=apiSeller&a=keep', 'console&c=apiSeller&a=oldSave', 'console&c=apiSeller&a=view'])
    const [list] = await devserver.requests('console&c=apiSeller&a=view')
    expect(list.body).toEqual([
      ['ruid', '12'],
      ['default', '3'],
      ['number', '0'],
    ])
  })

  test('a view-only console speaks to the view controller', async ({ page }) => {
    await page.goto('/pages/page/console.html?ruid=12&authority=1')
    await expect.poll(async () => (await devserver.requests('console&c=view&a=view')).length).toBe(2)
    expect(await devserver.requests('console&c=view&a=keep')).toHaveLength(1)
  })

  test('still loads the list when the migration request fails', async ({ page }) => {
    await devserver.script({ route: api('keep'), status: 500 })
    await page.goto('/pages/page/console.html')
    await expect.poll(async () => (await devserver.requests(api('view'))).length).toBe(2)
  })
})
