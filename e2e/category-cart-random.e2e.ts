import { test, type Locator, type Page } from './support/test.ts'
import { devserver } from './support/devserver.ts'
import { trackRequests } from './support/shared.ts'
import { seeded, type Seeded } from './support/seeded.ts'
import {
  cartBadge,
  cartButton,
  expectServerCartShown,
  goodsLink,
  minus,
  openQuickBuy,
  picker,
  plus,
  routes,
  row,
  seedCart,
  sheet,
} from './support/category.ts'
import type { ScriptedReply } from '../devserver/types.ts'

// Random tap sequences over the quick-buy app's rows, picker, goods view and cart list, against
// replies that come late (0 to 1 s), are refused, fail, or are lost after the server made the
// change. Once each sequence has settled, every count on the screen, the footer's count and sum
// and the open cart list must be the cart the stand-in holds. The seeds are fixed, so a failing
// sequence is repeated by running the test again; a failure names its seed and its taps.

test.use({ viewport: { width: 375, height: 700 }, hasTouch: true })

const firstSeed = 20270105
const sequences = 15
const tapsPerSequence = 20
const testGroups = 3

const goods = [
  { id: 12, name: '明前龙井' },
  { id: 13, name: '碧螺春' },
  { id: 14, name: '散装绿茶' },
  { id: 7, name: '花果茶礼盒' },
  { id: 16, name: '紫砂茶具套装' },
] as const

/** The reply the stand-in gives the next request of a route: late, refused, failed or lost. */
function replyFor(rnd: Seeded, route: string): ScriptedReply {
  const delayMs = rnd.int(1001)
  const roll = rnd.next()
  if (route === routes.cart || route === routes.attr) return { route, delayMs, times: 1 }
  if (roll < 0.1) return { route, delayMs, times: 1, json: { error: 1, message: '不行' } }
  if (roll < 0.17) return { route, delayMs, times: 1, afterChange: true, drop: true }
  if (roll < 0.22) return { route, delayMs, times: 1, afterChange: true, status: 500 }
  if (roll < 0.26) return { route, delayMs, times: 1, status: 500 }
  return { route, delayMs, times: 1 }
}

const script = (rnd: Seeded, ...routes: string[]) => Promise.all(routes.map((route) => devserver.script(replyFor(rnd, route))))

/** One tap, chosen among what the screen offers now; the tap's name, or undefined when none could be made. */
async function tap(page: Page, rnd: Seeded): Promise<string> {
  const click = async (what: string, target: Locator) => {
    await target.click({ timeout: 1500 })
    return what
  }
  const inGoods = await page.locator('.goods-view').isVisible()
  if (await picker(page).isVisible()) {
    const roll = rnd.next()
    if (roll < 0.55) {
      await script(rnd, routes.add, routes.cart)
      return click('picker 选好了', picker(page).getByRole('button', { name: '选好了' }))
    }
    if (roll < 0.75) {
      const tags = picker(page).locator('.attr-tag')
      const n = rnd.int(4)
      return click(`picker value ${n}`, tags.nth(n))
    }
    if (roll < 0.88) return click('picker ×', picker(page).getByRole('button', { name: '关闭' }))
    return click('shade', page.locator('.page-shade'))
  }
  if (await sheet(page).isVisible()) {
    const lines = sheet(page).locator('.cart-line')
    const n = await lines.count()
    const roll = rnd.next()
    if (n && roll < 0.7) {
      const i = rnd.int(n)
      const up = rnd.chance(0.5)
      await script(rnd, routes.number, routes.del, routes.cart)
      return click(`sheet line ${i} ${up ? '+' : '−'}`, (up ? plus : minus)(lines.nth(i)))
    }
    if (roll < 0.76) {
      await script(rnd, routes.drop, routes.cart)
      return click('sheet 清空', sheet(page).getByRole('link', { name: '清空' }))
    }
    return click('sheet closed', cartButton(page))
  }
  const roll = rnd.next()
  if (roll < 0.12) {
    if ((await cartBadge(page).count()) === 0) return 'sheet (empty cart)'
    await script(rnd, routes.cart)
    return click('sheet opened', cartButton(page))
  }
  if (inGoods) {
    if (roll < 0.25) {
      await page.goBack()
      return 'back to the list'
    }
    const counter = page.locator('.goods-price-line')
    const up = roll < 0.7 || (await minus(counter).count()) === 0
    await script(rnd, routes.attr, routes.add, routes.number, routes.del, routes.cart)
    return click(`goods ${up ? '+' : '−'}`, (up ? plus : minus)(counter))
  }
  const chosen = rnd.pick(goods)
  if (roll < 0.22) {
    await script(rnd, routes.detail, routes.cart)
    await goodsLink(page, chosen.name).click({ timeout: 1500 })
    await page.locator('.goods-title').filter({ hasText: chosen.name }).waitFor({ timeout: 5000 })
    return `open ${chosen.name}`
  }
  // a minus shows only on a goods in the cart: on another, the tap is a plus
  const up = roll < 0.7 || (await minus(row(page, chosen.name)).count()) === 0
  await script(rnd, routes.attr, routes.add, routes.number, routes.del, routes.cart)
  return click(`${chosen.name} ${up ? '+' : '−'}`, (up ? plus : minus)(row(page, chosen.name)))
}

for (let group = 0; group < testGroups; group++) {
  test(`random taps over the rows, the picker, the goods view and the cart list end on the server's cart (${group + 1} of ${testGroups})`, async ({
    page,
  }) => {
    test.setTimeout(300_000)
    const net = trackRequests(page)
    for (let sequence = group; sequence < sequences; sequence += testGroups) {
      const seed = firstSeed + sequence
      const rnd = seeded(seed)
      console.log(`quick-buy random taps: seed ${seed}`)
      // a page of its own for each sequence, so that no cart of the one before lives on in it
      await page.goto('about:blank')
      await devserver.reset()
      if (rnd.chance(0.5)) await seedCart({ rec_id: 41, goods_id: 13, goods_number: 1 + rnd.int(3) })
      await openQuickBuy(page)
      const taps: string[] = []
      try {
        for (let n = 0; n < tapsPerSequence; n++) {
          try {
            taps.push(await tap(page, rnd))
          } catch {
            // the screen moved on under the tap (a picker or list closed meanwhile): none made
            taps.push('(missed)')
          }
          await page.waitForTimeout(rnd.int(250))
        }
        // the queue may hold a change per tap, each up to a second late
        await net.settled(undefined, 60_000)
        const goodsView = /#\/goods\/(\d+)/.exec(page.url())?.[1]
        await expectServerCartShown(page, goodsView === undefined ? undefined : Number(goodsView))
      } catch (failure) {
        throw new Error(`seed ${seed}, taps: ${taps.join(', ')}\n${String(failure)}`)
      }
    }
  })
}
