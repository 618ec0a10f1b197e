/*
 * The tests open a hosting page, wait through globalDefined for a global of its script, and then
 * run axe or work the page. Tables of paths, rows and region names drive the loops. The keyboard
 * tests finish by reading the server's request log, and one also its state, to show that the right
 * values arrived and not just that the page looks right. A reload drops the globals, so each
 * reload is followed by a new wait.
 */
import { expect, test } from './support/test.ts'
import { devserver } from './support/devserver.ts'
import { expectAccessible, tabTo } from './support/axe.ts'
import { globalDefined } from './support/storefront.ts'

// The storefront scripts on their hosting pages through axe, and the goods page's add to the cart
// and the address picker's opening with the keyboard alone.

test.beforeEach(async () => {
  // The keyboard tests compare whole request lists and a whole cart, so anything left by an
  // earlier test would break them.
  await devserver.reset()
})

/**
 * Each path is paired with the global that tells its script has run.
 */
const firstViews: [string, string][] = [
  ['/pages/storefront/goods.html', 'addToCart'],
  ['/pages/storefront/checkout.html', 'checkOrderForm'],
  ['/pages/storefront/list.html', 'addtocart_list'],
  ['/pages/storefront/shops.html', 'addToCart'],
  ['/pages/storefront/goods-detail.html', 'addToCart'],
  ['/pages/storefront-forms/address.html', 'getAddress'],
  ['/pages/storefront-forms/datetime.html', 'data_time'],
]

test('the storefront hosting pages pass axe as opened', async ({ page }) => {
  for (const [path, global] of firstViews) {
    await page.goto(path)
    await globalDefined(page, global)
    await expectAccessible(page, path)
  }
})

test('the checkout passes axe with each of its sheets open', async ({ page }) => {
  await page.goto('/pages/storefront/checkout.html')
  await globalDefined(page, 'checkOrderForm')
  await page.click('#payment-row')
  // The pattern wants "show" as a class of its own. A plain /show/ would match j-filter-show-div,
  // the element's own class, and pass with the sheet closed.
  await expect(page.locator('.j-filter-show-div')).toHaveClass(/(^|\s)show(\s|$)/)
  await expectAccessible(page, 'the checkout with its payment sheet open')
  // Reloading closes the payment sheet, so the next one is checked by itself.
  await page.reload()
  await globalDefined(page, 'checkOrderForm')
  for (const [row, bodyClass] of [
    ['#row-bonus', 'show-coupon-div'],
    ['#row-coupon', 'show-coupon-div-1'],
    ['#row-card', 'show-coupon-div-card'],
    ['#row-receipt', 'show-receipt-div'],
  ] as const) {
    await page.click(`${row} .t-goods1`)
    // The closing (\s|$) matters: show-coupon-div is also the start of show-coupon-div-1 and
    // show-coupon-div-card, and without it either would pass for the bonus row.
    await expect(page.locator('body')).toHaveClass(new RegExp(`(^|\\s)${bodyClass}(\\s|$)`))
    await expectAccessible(page, `the checkout with ${row} open`)
    await page.reload()
    await globalDefined(page, 'checkOrderForm')
  }
})

test('the region selector passes axe with its lists loaded', async ({ page }) => {
  await page.goto('/pages/storefront-forms/region.html')
  await globalDefined(page, 'addToCart')
  await page.getByRole('button', { name: '载入省市' }).click()
  // The array asks for exactly these two options in this order, so axe runs only once the cities
  // have arrived.
  await expect(page.getByRole('combobox', { name: '城市' }).locator('option')).toHaveText(['广州市', '深圳市'])
  await expectAccessible(page, 'the region selector')
})

test('a goods is added to the cart with the keyboard alone and the cart opens', async ({ page }) => {
  await page.goto('/pages/storefront/goods.html')
  await globalDefined(page, 'addToCart')
  // Without exact, the name would match as a part of longer names too.
  const quantity = page.getByRole('textbox', { name: '数量', exact: true })
  await tabTo(page, quantity)
  // Selecting first makes the typing replace the old value; a 1 left in the field could turn into
  // 13.
  await page.keyboard.press('Control+A')
  await page.keyboard.type('3')
  await tabTo(page, page.getByRole('button', { name: '加入购物车' }))
  await page.keyboard.press('Enter')
  await expect(page.locator('#shop-cart')).toBeVisible()
  const [add] = await devserver.requests('cart&a=add_to_cart')
  // The goods travel as JSON inside one form field. The number is the string typed, while goods_id
  // is a number; other properties are ignored.
  expect(JSON.parse(add.body.find(([k]) => k === 'goods')![1])).toMatchObject({ goods_id: 7, number: '3' })
  // the stand-in's cart now holds the goods (it counts one unit per add)
  const groups = (await devserver.setState({})).cartGroups as { goods_list: { goods_id: unknown }[] }[]
  expect(groups.flatMap((g) => g.goods_list.map((l) => String(l.goods_id)))).toEqual(['7'])
})

// Both scripts must pass the same steps; the name in the title keeps the two tests apart.
for (const script of ['app.min', 'tessaro']) {
  test(`${script}: the address picker opens and chooses a region with the keyboard, and passes axe open`, async ({ page }) => {
    await page.goto('/pages/storefront-forms/address.html' + (script === 'tessaro' ? '?script=tessaro' : ''))
    await globalDefined(page, 'getAddress')
    const addressButton = page.getByRole('button', { name: '请选择所在地区' })
    await tabTo(page, addressButton)
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/#chooseAddressPage$/)
    await expect(page.locator('#chooseAddressPage')).toBeVisible()
    await expect(page.locator('#addressContentDiv .address-ul').first().locator('li').first()).toBeVisible()
    await expectAccessible(page, 'the address picker')

    // each list's regions are chosen with the keyboard, level by level, down to the village
    for (const [level, name] of ['北京', '北京市', '东城区', '景山街道', '吉祥社区'].entries()) {
      // Each level has its own list. Taking the list by its index keeps 北京 from also matching 北京市
      // one level down.
      const item = page.locator('#addressContentDiv .address-ul').nth(level).locator('li', { hasText: name })
      await tabTo(page, item, { max: 60 })
      // Levels 0, 2 and 4 are chosen with Enter and levels 1 and 3 with Space, so both keys are
      // covered.
      await page.keyboard.press(level % 2 ? 'Space' : 'Enter')
    }
    // The last choice leaves the picker without a further key.
    await expect(page).toHaveURL(/#checkpage$/)
    await expect(page.locator('#addressLabelId')).toHaveText('北京北京市东城区景山街道吉祥社区')
    const ids = await page.evaluate(() =>
      ['province_id', 'city_id', 'district_id', 'town_id', 'village_id'].map(
        (id) => (document.getElementById(id) as HTMLInputElement).value,
      ),
    )
    expect(ids).toEqual(['2', '52', '500', '5002', '50021'])
    // Each list is asked for by the id chosen one level above: 1 for the provinces, then 2, 52,
    // 500 and 5002. The village 50021 is the last level, so it asks for nothing.
    const parents = (await devserver.requests('region&a=address')).map((e) => e.query.find(([k]) => k === 'parent_id')?.[1])
    expect(parents).toEqual(['1', '2', '52', '500', '5002'])
  })
}
