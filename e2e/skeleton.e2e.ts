import { expect, test, type Page } from './support/test.ts'
import { devserver } from './support/devserver.ts'
import { expectedRoutes } from '../skeleton/expected-routes.fixture.ts'
import { watchErrors } from './support/shared.ts'

let errors: string[] = []

test.beforeEach(async ({ page }) => {
  // Watching starts before any navigation, so errors raised while the page loads count too. The
  // array is compared only after the test, so the watcher has to go on filling this same array.
  errors = watchErrors(page, { console: true })
  await devserver.reset()
})

test.afterEach(() => {
  expect(errors).toEqual([])
})

/** Opens the skeleton page and waits for its page globals. */
const openSkeleton = async (page: Page, query = '', hash = '') => {
  await page.goto(`/pages/skeleton/index.html${query}${hash}`)
  await page.waitForFunction(() => 'axios' in window)
}

/** Sends one request through each client from the page and returns the headers that arrived. */
async function sentHeaders(page: Page, url: string) {
  await devserver.reset()
  await page.evaluate(async (target) => {
    const w = window as unknown as { axios: { get(u: string): Promise<unknown> }; $: { ajax(o: object): Promise<unknown> } }
    await w.axios.get(target + '?via=axios')
    await w.$.ajax({ url: target + '?via=jquery' })
  }, url)
  const log = await devserver.log()
  const via = (client: string) => log.find((e) => e.method === 'GET' && e.query.some(([k, v]) => k === 'via' && v === client))!.headers
  return { axios: via('axios'), jquery: via('jquery') }
}
const headersNamed = (headers: [string, string][], name: string) => headers.filter(([k]) => k.toLowerCase() === name.toLowerCase())

test.describe('the page globals and the request headers', () => {
  test('the libraries are page globals and both clients carry the token and the background mark', async ({ page }) => {
    await openSkeleton(page, '?token=tok-1')
    const globals = await page.evaluate(() => {
      const w = window as unknown as {
        _?: { debounce?: unknown }
        $: { fn: Record<string, unknown> }
        jQuery: unknown
        Vue?: { createApp?: unknown }
        axios: { get?: unknown; defaults: { headers: { common: unknown } } }
      }
      return {
        lodash: typeof w._?.debounce,
        jquery: w.$ === w.jQuery && typeof w.$.fn.jquery,
        modal: typeof w.$.fn.modal,
        tab: typeof w.$.fn.tab,
        vue: typeof w.Vue?.createApp,
        axios: typeof w.axios?.get,
        common: w.axios.defaults.headers.common,
      }
    })
    expect(globals).toEqual({
      lodash: 'function',
      jquery: 'string',
      modal: 'function',
      tab: 'function',
      vue: 'function',
      axios: 'function',
      common: { 'X-CSRF-TOKEN': 'tok-1', 'X-Requested-With': 'XMLHttpRequest' },
    })
    const sent = await sentHeaders(page, '/__echo')
    expect(headersNamed(sent.axios, 'x-csrf-token')).toEqual([['X-CSRF-TOKEN', 'tok-1']])
    expect(headersNamed(sent.jquery, 'x-csrf-token')).toEqual([['X-CSRF-Token', 'tok-1']])
    for (const headers of [sent.axios, sent.jquery])
      expect(headersNamed(headers, 'x-requested-with')).toEqual([['X-Requested-With', 'XMLHttpRequest']])
  })

  test('requests to another site carry no token, from either client or a new axios instance', async ({ page }) => {
    await openSkeleton(page, '?token=tok-1')
    const sent = await sentHeaders(page, 'http://other.velmora.test/__echo')
    for (const headers of [sent.axios, sent.jquery]) {
      expect(headersNamed(headers, 'x-csrf-token')).toEqual([])
      expect(headersNamed(headers, 'x-requested-with')).toEqual([['X-Requested-With', 'XMLHttpRequest']])
    }
    await devserver.reset()
    await page.evaluate(async () => {
      const w = window as unknown as { axios: { create(): { get(u: string): Promise<unknown> } } }
      const own = w.axios.create()
      await own.get('/__echo?via=own')
      await own.get('http://other.velmora.test/__echo?via=own-away')
    })
    const log = await devserver.log()
    const of = (via: string) => log.find((e) => e.method === 'GET' && e.query.some(([, v]) => v === via))!.headers
    expect(headersNamed(of('own'), 'x-csrf-token')).toEqual([['X-CSRF-TOKEN', 'tok-1']])
    expect(headersNamed(of('own-away'), 'x-csrf-token')).toEqual([])
  })

  test('the first meta wins and a later change has no effect', async ({ page }) => {
    await openSkeleton(page, '?token=first&token=second')
    await page.evaluate(() => document.querySelector('meta[name="csrf-token"]')!.setAttribute('content', 'changed'))
    const sent = await sentHeaders(page, '/__echo')
    expect(headersNamed(sent.axios, 'x-csrf-token')).toEqual([['X-CSRF-TOKEN', 'first']])
    expect(headersNamed(sent.jquery, 'x-csrf-token')).toEqual([['X-CSRF-Token', 'first']])
  })

  for (const [title, query] of [
    ['no meta', ''],
    ['a token that cannot travel in a header', '?token=' + encodeURIComponent('令牌')],
  ]) {
    test(`with ${title} the token headers are empty`, async ({ page }) => {
      await openSkeleton(page, query)
      const common = await page.evaluate(
        () => (window as unknown as { axios: { defaults: { headers: { common: unknown } } } }).axios.defaults.headers.common,
      )
      expect(common).toEqual({ 'X-CSRF-TOKEN': '', 'X-Requested-With': 'XMLHttpRequest' })
      const sent = await sentHeaders(page, '/__echo')
      expect(headersNamed(sent.jquery, 'x-csrf-token')).toEqual([['X-CSRF-Token', '']])
    })
  }

  test('without the mount node the globals and headers are set and nothing is drawn', async ({ page }) => {
    await openSkeleton(page, '?token=t&noapp=1')
    expect(await page.evaluate(() => typeof (window as unknown as { $: { fn: { modal: unknown } } }).$.fn.modal)).toBe('function')
    await expect(page.locator('img')).toHaveCount(0)
    await expect(page.locator('body')).not.toContainText('Welcome')
    const sent = await sentHeaders(page, '/__echo')
    expect(headersNamed(sent.axios, 'x-csrf-token')).toEqual([['X-CSRF-TOKEN', 't']])
  })
})

test.describe('the routes', () => {
  test('every route shows its heading in a block of its class', async ({ page }) => {
    await openSkeleton(page)
    await expect(page.locator('#app')).toHaveCount(1)
    await expect(page.locator('#app > img')).toBeVisible()
    for (const route of expectedRoutes) {
      // by address "/user/order" is the order view; the detail is reached by name (below)
      if (route.name === 'user-order-detail') continue
      await page.evaluate((path) => (location.hash = path), route.path)
      const block = page.locator(`#app > .${route.block}`)
      if (route.name === 'Dashboard') {
        await expect(block.getByRole('heading', { level: 2 })).toHaveText('Essential Links')
        await expect(page.locator('#app h1')).toHaveCount(0)
      } else {
        await expect(block.getByRole('heading', { level: 1 }), route.path).toHaveText(route.heading)
      }
    }
  })

  test('the shopping road runs home to done and back, and the sign-in links lead to the logo alone', async ({ page }) => {
    await openSkeleton(page)
    const road: [string, string, string][] = [
      ['Welcome to Home App', '全部类别', '#/catelog'],
      ['Welcome to catelog Page.', '男装&女装', '#/category?id=1'],
      ['Welcome to Category Page.', '牛仔裤', '#/goods?id=1'],
      ['Welcome to goods Page.', '加入购物车', '#/cart'],
      ['Welcome to Cart Page.', '订单确认', '#/checkout'],
      ['Welcome to checkout Page.', '提交订单', '#/done'],
      ['订单提交成功.', '返回首页', '#/'],
    ]
    for (const [heading, link, next] of road) {
      await expect(page.locator('#app').getByRole('heading', { level: 1 })).toHaveText(heading)
      await page.getByRole('link', { name: link }).click()
      await expect(page).toHaveURL(new RegExp(next.replace(/[?]/g, '\\?') + '$'))
    }
    await expect(page.locator('#app').getByRole('heading', { level: 1 })).toHaveText('Welcome to Home App')

    for (const [path, link] of [
      ['/register', '登录'],
      ['/login', '登录'],
      ['/forgot', '登录'],
      ['/reset', '登录xreset'],
    ]) {
      await page.evaluate((p) => (location.hash = p), path)
      await expect(page.locator('#app > .login > h1')).toHaveText('Welcome to login Page.')
      await page.getByRole('link', { name: link, exact: true }).click()
      await expect(page).toHaveURL(/#\/user$/)
      await expect(page.locator('#app > img')).toBeVisible()
      await expect(page.locator('#app > div')).toHaveCount(0)
    }
  })

  test('the order detail reached by name shows its own view at "#/user/order"', async ({ page }) => {
    await openSkeleton(page, '', '#/user/order')
    await expect(page.locator('#app > .user-order > h1')).toHaveText('Welcome to user-order App')
    await page.evaluate(() => {
      // the page's node that the app was mounted on (it gave its id to the root view's block)
      const host = document.querySelector('#app')!.parentElement as unknown as {
        __vue_app__: { config: { globalProperties: { $router: { push(to: object): Promise<unknown> } } } }
      }
      return host.__vue_app__.config.globalProperties.$router.push({ name: 'user-order-detail' })
    })
    await expect(page.locator('#app > .user-order-detail > h1')).toHaveText('Welcome to user-order-detail App')
    await expect(page).toHaveURL(/#\/user\/order$/)
  })
})
