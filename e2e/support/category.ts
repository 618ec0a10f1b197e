import { expect, type Locator, type Page } from '@playwright/test'
import { devserver } from './devserver.ts'
import { unmasked, watchErrors } from './shared.ts'
import { cartReply } from '../../devserver/routes/cart.ts'
import { allGoods } from '../../devserver/fixtures/category/catalogue.ts'

// The routes, locators, steps and reads that the quick-buy app's browser tests share. The cart the
// server holds is always read from the stand-in itself (its state, answered the way its own "cart"
// route answers), never from the app.

/** The app's routes as the stand-in's log names them: by module, controller and action (the `ajax=1` travels in the query). */
export const routes = {
  tree: 'category&c=index&a=simple',
  goods: 'category&c=index&a=goods',
  search: 'search&c=index&a=segoods',
  attr: 'category&c=index&a=attr',
  add: 'cart&a=add_to_cart',
  cart: 'cart',
  number: 'cart&a=cart_goods_number',
  del: 'cart&a=delete_cart',
  drop: 'cart&a=drop_goods',
  price: 'goods&a=price',
  detail: 'goods&c=index&a=new_goods',
  hotkey: 'search&c=index&a=hotkey',
  clear: 'category&a=clear_history',
}

export type Line = { rec_id: number; goods_id: number; goods_number: number; spec?: string[] }

/** The stand-in's cart: these lines, in the shop the stand-in's own adds put the app's goods in. */
export const seedCart = (...lines: Line[]) =>
  devserver.setState({ cartGroups: [{ shop_name: 'Velmora 自营', goods_list: lines }], cartNextRecId: 500 })

/** The stand-in's cart: a shop group of its own ("店铺 1", "店铺 2", …) for each list of lines. */
export const seedCartGroups = (...groups: Line[][]) =>
  devserver.setState({ cartGroups: groups.map((goods_list, i) => ({ shop_name: `店铺 ${i + 1}`, goods_list })), cartNextRecId: 500 })

/** How many requests of the route the stand-in has had. */
export const requestCount = async (route: string) => (await devserver.requests(route)).length
/** The bodies of the route's requests, in order, as field pairs. */
export const requestBodies = async (route: string) => (await devserver.requests(route)).map((e) => e.body)

/** Opens the app at a fragment once its start-up mask has gone; the list of page errors. */
export async function openQuickBuy(page: Page, hash = '/') {
  const errors = watchErrors(page)
  await page.goto(`/pages/category/index.html?root=/m/#${hash}`)
  await expect(page.locator('#app')).toHaveCount(1)
  await unmasked(page)
  return errors
}

export const rows = (page: Page) => page.locator('.goods-item')
export const row = (page: Page, name: string) => rows(page).filter({ hasText: name })
/** The goods' name in its row, the link that opens the goods. */
export const goodsLink = (page: Page, name: string) => row(page, name).getByRole('link')
export const plus = (scope: Locator) => scope.getByRole('button', { name: '增加' })
export const minus = (scope: Locator) => scope.getByRole('button', { name: '减少' })
export const shownCount = (scope: Locator) => scope.locator('.num-text')
/** A top category or a subcategory of the sidebar. */
export const sidebarEntry = (page: Page, name: string) => page.locator('.category-sidebar').getByRole('button', { name, exact: true })
export const footer = (page: Page) => page.locator('.footer-cart')
export const cartButton = (page: Page) => footer(page).getByRole('button', { name: '购物车' })
export const cartBadge = (page: Page) => footer(page).locator('.cart-badge')
export const cartSum = (page: Page) => footer(page).locator('.cart-price')
export const picker = (page: Page) => page.locator('.category-attr')
export const sheet = (page: Page) => page.locator('.cart-list')
export const sheetLine = (page: Page, name: string) => sheet(page).locator('.cart-line').filter({ hasText: name })
export const openSheet = (page: Page) => cartButton(page).click()

const goodsIds = new Map<string, number>()
for (const g of allGoods()) goodsIds.set(g.goods_name, g.goods_id)

const cents = (text: string) => Math.round(Number(text.replace(/[^\d.]/g, '')) * 100) || 0

/** What the screen shows of the cart, in the same terms as `serverScreen`. */
export interface CartScreen {
  rows: Record<string, number>
  goods?: number
  footer: { units: number; cents: number } | 'empty'
  sheet?: { name: string; number: number; cents: number }[]
}

/** The screen as the stand-in's cart says it should be, for the rows and views the page shows now. */
export async function serverScreen(shown: CartScreen, goodsView?: number): Promise<CartScreen> {
  const reply = cartReply(await devserver.setState({}))
  const lines = reply.goods_list.flatMap((group) => group.goods_list)
  const units = (id: number) => lines.filter((l) => Number(l.goods_id) === id).reduce((n, l) => n + Number(l.goods_number), 0)
  const rowsNow: Record<string, number> = {}
  for (const name of Object.keys(shown.rows)) rowsNow[name] = units(goodsIds.get(name) ?? -1)
  const total = reply.cart_show.cart_goods_number
  return {
    rows: rowsNow,
    ...(shown.goods === undefined ? {} : { goods: units(goodsView ?? -1) }),
    footer: total > 0 ? { units: total, cents: cents(reply.total.goods_price) } : 'empty',
    ...(shown.sheet === undefined
      ? {}
      : {
          sheet: lines
            .filter((l) => Number(l.goods_number) > 0)
            .map((l) => ({ name: l.goods_name, number: Number(l.goods_number), cents: cents(l.subtotal) })),
        }),
  }
}

/** Reads the cart off the screen: the drawn rows, the goods view, the footer and the open cart list. */
export function shownScreen(page: Page): Promise<CartScreen> {
  return page.evaluate(() => {
    const text = (el: Element | null | undefined) => (el?.textContent ?? '').trim()
    const cents = (t: string) => Math.round(Number(t.replace(/[^\d.]/g, '')) * 100) || 0
    const number = (scope: Element) => Number(text(scope.querySelector('.num-text')) || '0')
    const rows: Record<string, number> = {}
    for (const item of document.querySelectorAll('.category-page .goods-item')) rows[text(item.querySelector('.goods-name'))] = number(item)
    const goodsView = document.querySelector('.goods-view .goods-price-line')
    const bar = document.querySelector('.footer-cart')
    const badge = bar?.querySelector('.cart-badge')
    const list = document.querySelector('.cart-list')
    return {
      rows: goodsView ? {} : rows,
      ...(goodsView ? { goods: number(goodsView) } : {}),
      footer: badge ? { units: Number(text(badge)), cents: cents(text(bar?.querySelector('.cart-price'))) } : 'empty',
      ...(list
        ? {
            sheet: [...list.querySelectorAll('.cart-line')].map((line) => ({
              name: text(line.querySelector('.cart-line-name')),
              number: number(line),
              cents: cents(text(line.querySelector('.cart-line-subtotal'))),
            })),
          }
        : {}),
    }
  })
}

/**
 * Expects the screen, once it has settled, to show the stand-in's cart: every drawn row's count,
 * the goods view's count, the footer's count and sum, and the open cart list's lines.
 */
export async function expectServerCartShown(page: Page, goodsView?: number, message?: string) {
  await expect(async () => {
    const shown = await shownScreen(page)
    expect(shown, message).toEqual(await serverScreen(shown, goodsView))
  }).toPass({ timeout: 15_000 })
}
