import { expect, test, type Page } from './support/test.ts'
import type { ScriptedReply } from '../devserver/types.ts'
import { devserver } from './support/devserver.ts'
import { failedLoad, watchErrors } from './support/shared.ts'

// Every route the live page and the console's start calls, answered badly: each bad reply in
// turn on every route at once. Nothing may throw, no mask may stay, the furniture is drawn.

type Bad = Omit<ScriptedReply, 'route'>

const badReplies: [string, Bad][] = [
  ['HTTP 500', { status: 500, text: 'Internal Server Error' }],
  ['an empty body', { text: '', contentType: 'application/json' }],
  ['bad JSON', { text: '{"view": [', contentType: 'application/json' }],
  ['null', { json: null }],
  ['an array', { json: [1, 'x', null] }],
  ['no fields', { json: {} }],
  [
    'mistyped fields',
    {
      json: {
        error: 'x',
        type: 7,
        index: { id: 1 },
        view: 5,
        data: { data: [] },
        init_data: 'x',
        product: 'x',
        article_msg: { 0: 'x' },
        seckill: [1],
        store: 'x',
        list: 1,
        pageList: { a: 1 },
        status: [],
        count_gaze: {},
        like_num: {},
      },
    },
  ],
  ['a dropped connection', { drop: true }],
]

const api = (controller: string, action: string) => `console&c=${controller}&a=${action}`
/** What the live page's renderers and furniture ask for, for both controllers. */
const contentRoutes = ['article', 'seckill', 'product', 'checked', 'store', 'storeIn', 'storeDown'].flatMap((a) => [
  api('api', a),
  api('apiSeller', a),
])
const bannerRoutes = ['index&a=appnav', 'console&c=view']

async function breakRoutes(routes: string[], bad: Bad) {
  for (const route of routes) await devserver.script({ route, ...bad })
}

const errorsOf = new WeakMap<Page, string[]>()
test.beforeEach(async ({ page }) => {
  await devserver.reset()
  // the browser reports failed requests itself; any other error is the page's own
  errorsOf.set(page, watchErrors(page, { ignore: failedLoad }))
  await page.clock.install()
})

/** The furniture is in, the replies have had their time, no mask is left and no error was seen. */
async function expectSettledWithoutErrors(page: Page, furniture: string) {
  await expect(page.locator(furniture).first()).toBeAttached()
  await page.clock.runFor(400)
  await expect(page.locator('.el-loading-mask')).toHaveCount(0)
  expect(errorsOf.get(page)).toEqual([])
}

for (const [name, bad] of badReplies) {
  test(`live page: ${name} on every route leaves no error and no mask`, async ({ page }) => {
    // the renderers' and the banner's content, on a page of every kind that loads well
    await breakRoutes([...contentRoutes, ...bannerRoutes], bad)
    await page.goto('/pages/live/home.html?topic_id=102')
    await expect(page.locator('.home > .count-down')).toHaveCount(1)
    await expectSettledWithoutErrors(page, '.tab-down')
    await expect(page.locator('body')).not.toContainText('[object Object]')
    await expect(page.locator('body')).not.toContainText('undefined')

    // which page applies, and the page document itself
    await devserver.reset()
    await breakRoutes([api('api', 'default'), api('api', 'view')], bad)
    await page.goto('/pages/live/home.html')
    await expectSettledWithoutErrors(page, '.commom-nav')
    await page.goto('/pages/live/topic.html?topic_id=301')
    await expectSettledWithoutErrors(page, '.tab-down')

    // a seller page: its default, the sign, the menu
    await devserver.reset()
    await breakRoutes(
      [api('apiSeller', 'default'), api('apiSeller', 'view'), api('apiSeller', 'storeIn'), api('apiSeller', 'storeDown')],
      bad,
    )
    await page.goto('/pages/live/seller.html?m=store&a=shop_info&id=12')
    await expectSettledWithoutErrors(page, '.shop-menu')
    await expect(page.locator('body')).not.toContainText('[object Object]')
  })

  test(`console start: ${name} on its routes leaves no error and no mask`, async ({ page }) => {
    await breakRoutes([api('api', 'keep'), api('api', 'view')], bad)
    await page.goto('/pages/page/console.html')
    await expect(page.locator('#app .phone-edit-con')).toBeAttached()
    await page.clock.runFor(600)
    await expect(page.locator('.el-loading-mask')).toHaveCount(0)
    expect(errorsOf.get(page)).toEqual([])
  })
}

test('live page: replies that never come time out after 15 s, masks closed, furniture drawn', async ({ page }) => {
  test.setTimeout(60_000)
  const hang: Bad = { delayMs: 30_000, json: {} }
  await breakRoutes([...contentRoutes, ...bannerRoutes, api('apiSeller', 'default')], hang)
  await page.goto('/pages/live/seller.html?m=store&a=shop_info&id=12')
  await expect(page.locator('.el-loading-mask')).toHaveCount(1)
  await expect(page.locator('.el-loading-mask')).toHaveCount(0, { timeout: 20_000 })
  await expectSettledWithoutErrors(page, '.shop-menu')
})
