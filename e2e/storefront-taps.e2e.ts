/*
 * Drives the storefront pages in a browser and compares what they show with the state and the
 * request log that devserver holds. Slow or failing replies are scripted before the page opens, so
 * they are in place when the tap comes. A test then typically starts a request tracker, taps, and
 * waits in settled until the page is idle, because a reading of page and server taken earlier
 * could catch them between two replies. The last test does the same with a seeded random series of
 * choices and works out the expected total from the server's own figures.
 */
import { expect, test, type Page } from './support/test.ts'
import { devserver } from './support/devserver.ts'
import { trackRequests, watchErrors } from './support/shared.ts'
import { seeded } from './support/seeded.ts'
import { openStorefrontPage, sheetConfirm } from './support/storefront.ts'
import { openRegionSheet } from './support/storefront-forms.ts'

// Taps as a shopper's thumb makes them: a double tap acts once, a tap that closes a sheet does
// not reach what the sheet left under the finger, and the total shown is the server's total for
// the choices ticked, however the replies of quick choices come back.

interface Checkout {
  /**
   * Shipping is added to the price of the goods and the other three are taken off. A choice not
   * made counts as 0, which is why the last test reads a bonus of 0 as 不使用红包.
   */
  shipping: number
  bonus: number
  coupon: number
  card: number
}
/**
 * Passes no changes and takes the checkout from the state that comes back, so it serves as a plain
 * read.
 */
const serverCheckout = async () => (await devserver.setState({})).checkout as Checkout
const money = (n: number) => `¥${n.toFixed(2)}`
/**
 * The goods cost 100, so 快递 at 10 with a bonus of 5 gives 100 + 10 - 5 = 105, which money writes
 * as ¥105.00. The floor at 0 covers deductions larger than the price.
 */
const amountOf = (c: Checkout) => Math.max(0, 100 + c.shipping - c.bonus - c.coupon - c.card)

/** Until the page has no request under way nor waiting to go (the page's jQuery counts both). */
async function settled(page: Page, tracker: ReturnType<typeof trackRequests>) {
  // jQuery lowers this counter only after a request's success and error callbacks have run, so at
  // 0 the replies have been handled by the page as well as received.
  await expect.poll(() => page.evaluate(() => (window as unknown as { jQuery: { active: number } }).jQuery.active)).toBe(0)
  await tracker.settled()
}

/**
 * An open sheet can show in two ways: a body class such as show-receipt-div, or an element with
 * the class show. Both are gathered into one list, so an empty list means neither sign is left,
 * and a failure prints the classes that remained.
 */
const shownSheets = (page: Page) =>
  page.evaluate(() =>
    [...document.body.classList]
      .filter((c) => /^show-.+-div$/.test(c))
      .concat([...document.querySelectorAll('.show')].map((e) => e.className)),
  )

test.beforeEach(async () => {
  // The tests count logged requests exactly, so requests, choices and scripted replies of an
  // earlier test must not carry over.
  await devserver.reset()
})

test.describe('a tap that closes a checkout sheet', () => {
  // Each entry holds the sheet's name, its row, the choice to tick and the route its 确定 calls. The
  // invoice sheet is confirmed without ticking anything, hence undefined. The const assertion
  // keeps every position's own type, so row stays a string although entry may be undefined.
  for (const [name, row, entry, route] of [
    ['bonus', '#row-bonus', '#bonus-12', 'flow&a=change_bonus'],
    ['coupon', '#row-coupon', '#coupon-21', 'flow&a=change_coupont'],
    ['value-card', '#row-card', '#card-31', 'flow&a=change_value_cart'],
    ['invoice', '#row-receipt', undefined, 'flow&a=change_needinv'],
  ] as const) {
    test(`a double tap on the ${name} sheet's 确定 sends one change and opens nothing under it`, async ({ page }) => {
      const errors = watchErrors(page)
      await openStorefrontPage(page, '/pages/storefront/checkout.html')
      await page.click(`${row} .t-goods1`)
      if (entry) await page.click(entry)
      const tracker = trackRequests(page)
      // The first click closes the sheet, so the second falls on whatever lies at that point. It
      // could go wrong by opening a row below or by sending the change again; the two checks after
      // settled cover one each.
      await sheetConfirm(page, row).dblclick()
      await settled(page, tracker)
      expect(await shownSheets(page)).toEqual([])
      expect(await devserver.requests(route)).toHaveLength(1)
      expect(errors).toEqual([])
    })
  }

  test('on a phone: two quick taps on the bonus sheet leave the invoice sheet shut; the next tap opens it', async ({ browser }) => {
    // Touch and mobile emulation are set when a context is created, so the test makes its own and
    // has to close it in the finally block, even after a failed check.
    const context = await browser.newContext({ hasTouch: true, isMobile: true, viewport: { width: 375, height: 700 } })
    const page = await context.newPage()
    try {
      await openStorefrontPage(page, '/pages/storefront/checkout.html')
      await page.tap('#row-bonus .t-goods1')
      await page.tap('#bonus-12')
      // The position is taken while the sheet is still open. Tapping by coordinates lets the
      // second tap land on what the closed sheet uncovered, where a tap through the locator would
      // wait for the button itself. boundingBox gives null for an element that is not visible, so
      // the sheet must be showing here.
      const box = (await sheetConfirm(page, '#row-bonus').boundingBox())!
      const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
      await page.touchscreen.tap(at.x, at.y)
      await page.touchscreen.tap(at.x, at.y)
      // The note names bonus 12, so once it appears the reply has been drawn and the checks below
      // see the final state.
      await expect(page.locator('#QVS_ORDERTOTAL .order-total-note')).toHaveText('红包 12')
      expect(await shownSheets(page)).toEqual([])
      expect((await serverCheckout()).bonus).toBe(5)
      expect(await devserver.requests('flow&a=change_bonus')).toHaveLength(1)
      // a tap of its own, later, reaches the row as always
      await page.tap('#row-receipt .t-goods1')
      // Shows that the protection against the second tap ends: a page that went on swallowing taps
      // would fail here.
      await expect(page.locator('body')).toHaveClass(/(^|\s)show-receipt-div(\s|$)/)
    } finally {
      await context.close()
    }
  })
})

test.describe('one action per double tap', () => {
  // With no delay the reply may be back before the second tap, so ignoring taps only while a
  // request is open might not be enough. With 400 ms the second tap falls while the reply is still
  // pending.
  for (const delayMs of [0, 400]) {
    test(`收藏 sends one request and toggles the mark once (reply after ${delayMs} ms)`, async ({ page }) => {
      await devserver.script({ route: 'goods&a=add_collection', delayMs })
      await openStorefrontPage(page, '/pages/storefront/goods.html', 'collect')
      const tracker = trackRequests(page)
      await page.locator('#QVS_COLLECT').dblclick()
      await settled(page, tracker)
      // Two toggles would leave the mark off again, so finding it on also rules out a second
      // toggle. The pattern matches active as a whole class name.
      await expect(page.locator('#QVS_COLLECT')).toHaveClass(/(^|\s)active(\s|$)/)
      expect(await devserver.requests('goods&a=add_collection')).toHaveLength(1)
      // a tap of its own toggles it back
      await page.click('#QVS_COLLECT')
      await expect(page.locator('#QVS_COLLECT')).not.toHaveClass(/(^|\s)active(\s|$)/)
      // The log still holds the request of the double tap, so one more makes two.
      expect(await devserver.requests('goods&a=add_collection')).toHaveLength(2)
    })
  }

  test('a tap on 收藏 while its request is under way sends nothing more', async ({ page }) => {
    await devserver.script({ route: 'goods&a=add_collection', delayMs: 600, times: 1 })
    await openStorefrontPage(page, '/pages/storefront/goods.html', 'collect')
    const tracker = trackRequests(page)
    await page.click('#QVS_COLLECT')
    // Waiting until the server has logged the first request makes sure the second click comes
    // while that request is open; its reply is held for 600 ms.
    await expect.poll(async () => (await devserver.requests('goods&a=add_collection')).length).toBe(1)
    await page.click('#QVS_COLLECT')
    await settled(page, tracker)
    await expect(page.locator('#QVS_COLLECT')).toHaveClass(/(^|\s)active(\s|$)/)
    expect(await devserver.requests('goods&a=add_collection')).toHaveLength(1)
  })

  test('a double tap on a city of the region selector chooses it once', async ({ page }) => {
    await devserver.script({ route: 'region&a=select_district_list', delayMs: 300 })
    await openRegionSheet(page)
    await page.getByRole('button', { name: '广东（选择地区）' }).click()
    const city = page.locator('.j-get-city-one a.select-title').nth(1)
    // A string given to toHaveClass must equal the whole class attribute, so this also shows that
    // the city carries no extra class before the tap.
    await expect(city).toHaveClass('select-title padding-all')
    // Listening starts before the tap, since a load that fired earlier than the wait would be
    // missed.
    const reloaded = page.waitForEvent('load')
    await city.dblclick()
    await reloaded
    const sent = await devserver.requests('region&a=select_district_list')
    // Other query fields are dropped. The outer list has one entry for each request, so its single
    // entry also proves that the double tap sent only one.
    expect(sent.map((e) => e.query.filter(([k]) => k === 'region_id' || k === 'type'))).toEqual([
      [
        ['region_id', '77'],
        ['type', '0'],
      ],
    ])
    expect((await devserver.setState({})).chosenRegion).toEqual({ region_id: '77', type: '0' })
  })
})

test.describe('the total shown is for the choices ticked', () => {
  test('快递, then 邮政 while 快递 is still on its way: the page and the server both end on 邮政', async ({ page }) => {
    // Only the first shipping reply is held back. If both requests were sent at once, the answer
    // for 快递 would come last and could put ¥110.00 over the ¥100.00 of 邮政.
    await devserver.script({ route: 'flow&c=ajax&a=selectshipping', delayMs: 500, times: 1 })
    await openStorefrontPage(page, '/pages/storefront/checkout.html')
    const tracker = trackRequests(page)
    await page.getByRole('radio', { name: '快递' }).click()
    await expect.poll(async () => (await devserver.requests('flow&c=ajax&a=selectshipping')).length).toBe(1)
    await page.getByRole('radio', { name: '邮政' }).click()
    await settled(page, tracker)
    await expect(page.getByRole('radio', { name: '邮政' })).toBeChecked()
    const server = await serverCheckout()
    expect(server.shipping).toBe(0)
    await expect(page.locator('#amount')).toHaveText(money(amountOf(server)))
    await expect(page.locator('#QVS_ORDERTOTAL .order-total-note')).toHaveText('配送方式 2')
  })

  test('a total kept back for a newer choice is shown when that choice fails', async ({ page }) => {
    await devserver.script({ route: 'flow&c=ajax&a=selectshipping', delayMs: 500, times: 1 })
    // The shipping reply arrives while the bonus change is waiting or under way, and the bonus
    // change then fails. No newer total will follow, so the one kept back has to be shown after
    // all.
    await devserver.script({ route: 'flow&a=change_bonus', status: 500, times: 1 })
    await openStorefrontPage(page, '/pages/storefront/checkout.html')
    const tracker = trackRequests(page)
    await page.getByRole('radio', { name: '快递' }).click()
    await expect.poll(async () => (await devserver.requests('flow&c=ajax&a=selectshipping')).length).toBe(1)
    await page.click('#row-bonus .t-goods1')
    await page.click('#bonus-12')
    await sheetConfirm(page, '#row-bonus').click()
    await settled(page, tracker)
    const server = await serverCheckout()
    // Shipping went through and the bonus did not, so the expected amount is 100 + 10 = ¥110.00,
    // and the bonus row must fall back to 不使用红包.
    expect(server).toMatchObject({ shipping: 10, bonus: 0 })
    await expect(page.locator('#amount')).toHaveText(money(amountOf(server)))
    await expect(page.locator('#QVS_ORDERTOTAL .order-total-note')).toHaveText('配送方式 1')
    await expect(page.locator('#row-bonus .coupon-text')).toHaveText('不使用红包')
  })

  test('the payment page of a placed order shows the amount for the payment ticked', async ({ page }) => {
    await devserver.script({ route: 'flow&c=ajax&a=gettotal', delayMs: 500, times: 1 })
    await openStorefrontPage(page, '/pages/storefront/order-pay.html')
    const tracker = trackRequests(page)
    await page.getByRole('radio', { name: '支付宝' }).click()
    await expect.poll(async () => (await devserver.requests('flow&c=ajax&a=gettotal')).length).toBe(1)
    await page.getByRole('radio', { name: '微信支付' }).click()
    await settled(page, tracker)
    await expect(page.getByRole('radio', { name: '微信支付' })).toBeChecked()
    await expect(page.locator('#order_amount .order-amount-value')).toHaveText('¥121.20')
    const sent = await devserver.requests('flow&c=ajax&a=gettotal')
    // Both choices reach the server, in the order they were ticked. The amount checked above
    // therefore has to belong to payment 4, although the reply for payment 1 was the slow one.
    expect(sent.map((e) => e.body.find(([k]) => k === 'payment_id')?.[1])).toEqual(['1', '4'])
  })
})

test('quick checkout choices in random order, replies in random order: the screen shows what the server holds', async ({ page }) => {
  test.setTimeout(120_000)
  // a fixed seed keeps every run on the same sequence; VELMORA_TAP_SEED tries (or replays) another
  const seed = Number(process.env.VELMORA_TAP_SEED) || 1849465921
  console.log(`checkout choices: seed ${seed} (replay with VELMORA_TAP_SEED=${seed})`)
  const rnd = seeded(seed)
  const routes = [
    'flow&c=ajax&a=selectshipping',
    'flow&a=select_payment',
    'flow&a=change_bonus',
    'flow&a=change_coupont',
    'flow&a=change_value_cart',
  ]
  // These 200 delays are drawn before the first choice, from the same generator. Changing the
  // number of routes or replies therefore shifts the steps that a given seed produces.
  for (const route of routes) for (let i = 0; i < 40; i++) await devserver.script({ route, delayMs: rnd.int(300), times: 1 })

  const errors = watchErrors(page)
  await openStorefrontPage(page, '/pages/storefront/checkout.html')
  const tracker = trackRequests(page)
  // the sanitiser comes with the first block; from then on every block goes in as it comes
  await page.getByRole('radio', { name: '快递' }).click()
  await settled(page, tracker)

  const sheets = {
    bonus: { row: '#row-bonus', entries: ['#bonus-12', '#bonus-13'] },
    coupon: { row: '#row-coupon', entries: ['#coupon-21', '#coupon-22'] },
    card: { row: '#row-card', entries: ['#card-31'] },
  }
  const payments: Record<string, string> = { '1': '支付宝', '2': '货到付款', '3': '余额支付' }
  // Holds the payment last chosen by act; empty until the first one, which also switches off the
  // payment checks at the end of a round.
  let payment = ''
  const steps: string[] = []
  // Carries out one step written as kind and value, such as "coupon #coupon-22". The step is
  // recorded first, so a failure message names it even if a later check is the one that fails.
  const act = async (step: string) => {
    steps.push(step)
    const [kind, value] = step.split(' ')
    if (kind === 'ship') return page.getByRole('radio', { name: value === '1' ? '快递' : '邮政' }).click()
    if (kind === 'pay') {
      await page.click('#payment-row')
      await page.getByRole('button', { name: payments[value], exact: true }).click()
      // the same payment again sends nothing and leaves the sheet open: its shade closes it
      if (value === payment) await page.click('.mask-filter-div', { position: { x: 5, y: 5 } })
      payment = value
      // The shade lies over the page while the sheet is open, so the step ends only when it is
      // gone and the next click can get through.
      return expect(page.locator('.mask-filter-div')).not.toHaveClass(/(^|\s)show(\s|$)/)
    }
    const sheet = sheets[kind as keyof typeof sheets]
    await page.click(`${sheet.row} .t-goods1`)
    // Clicks only the entries whose state differs from the wanted one. For "coupon #coupon-22"
    // with 21 ticked, 21 is clicked off and 22 on. The value none equals no entry, so whatever is
    // ticked gets cleared. The state is read afresh for each entry because an earlier click may
    // have changed it.
    for (const entry of sheet.entries) {
      const ticked = await page.locator(entry).evaluate((el) => el.closest('label')!.classList.contains('active'))
      if (ticked !== (entry === value)) await page.click(entry)
    }
    // now and then the thumb taps 确定 twice
    if (rnd.next() < 0.3) {
      steps.push('(double tap)')
      return sheetConfirm(page, sheet.row).dblclick()
    }
    await sheetConfirm(page, sheet.row).click()
  }
  const choices = [
    ...['1', '2'].map((v) => `ship ${v}`),
    ...['1', '2', '3'].map((v) => `pay ${v}`),
    ...Object.entries(sheets).flatMap(([kind, s]) => [...s.entries, 'none'].map((v) => `${kind} ${v}`)),
  ]

  const rowOf = async (row: string) => [
    await page.locator(`${row} .coupon-text`).textContent(),
    await page.locator(`${row} .coupon-price`).textContent(),
  ]
  // The steps of a round follow each other without waiting for replies, which is what lets
  // requests overlap. Page and server are compared once the round is idle, and the choices carry
  // over into the next round.
  for (let round = 0; round < 4; round++) {
    const count = 3 + rnd.int(4)
    for (let i = 0; i < count; i++) await act(rnd.pick(choices))
    await settled(page, tracker)
    const server = await serverCheckout()
    const where = `seed ${seed}, steps: ${steps.join(', ')}`
    expect(await page.locator('#amount').textContent(), where).toBe(money(amountOf(server)))
    // This element exists only when the block went in as markup, which is why the sanitiser was
    // fetched before the first round.
    expect(await page.locator('#QVS_ORDERTOTAL .order-total-amount').textContent(), where).toBe(money(amountOf(server)))
    const ticked = await page.locator('input[name="shipping_0"]:checked').getAttribute('value')
    expect(server.shipping, where).toBe(ticked === '1' ? 10 : 0)
    expect(await rowOf('#row-bonus'), where).toEqual(server.bonus ? ['红包金额', money(server.bonus)] : ['不使用红包', ''])
    expect(await rowOf('#row-coupon'), where).toEqual(server.coupon ? ['优惠券金额', money(server.coupon)] : ['不使用优惠券', ''])
    expect(await rowOf('#row-card'), where).toEqual(server.card ? ['储值卡余额', money(server.card)] : ['不使用储值卡', ''])
    if (payment) {
      // Payment 2 carries its fee in this line, while amountOf has no term for it.
      const names: Record<string, string> = { '1': '支付宝', '2': '货到付款[手续费]¥2.00', '3': '余额支付' }
      expect(await page.locator('#payment_info').textContent(), where).toBe(names[payment])
      expect(await page.locator('input[name="payment"]').inputValue(), where).toBe(payment)
    }
  }
  expect(errors).toEqual([])
})
