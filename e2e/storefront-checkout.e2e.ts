/*
 * Drives the checkout, group-buy and order-payment pages in a browser and checks both sides of
 * each exchange: what the page shows and what the dev server logged. A test opens a page, works
 * its controls, waits for a visible result, and then reads the log where the request itself
 * matters. Scripted replies are put in place before the click that fetches them. The first group
 * covers choices that recalculate the totals, the second the sheets that open from a row, and the
 * third the checks made on submit. The log is shared by the steps of a test, so the expected lists
 * and counts cover the test from its start.
 */
import { expect, test, type Page } from './support/test.ts'
import { devserver } from './support/devserver.ts'
import { pauseClock } from './support/shared.ts'
import { openStorefrontPage, sheetConfirm, touchBlocked } from './support/storefront.ts'
import type { LogEntry } from '../devserver/types.ts'

// The checkout pages of the combined script: each choice is sent once, the reply's order-total
// block, amount and payment line are written back, the four sheets send their choices with the
// per-shop shipping pairs, and the order form is checked before it goes.
const fieldsOf = (e: LogEntry) => (e.method === 'GET' ? e.query : e.body).filter(([k]) => !['m', 'c', 'a'].includes(k))

/**
 * A locator is looked up afresh at each assertion, so this can be asked for before the message is
 * on the page, and the assertion waits for it.
 */
const toast = (page: Page) => page.locator('.sf-layer-msg .sf-layer-content')
/** A payment of the payment sheet, by its name. */
const payment = (page: Page, name: string) => page.getByRole('button', { name, exact: true })

// Many tests compare the whole list of logged requests or its length, so one request left over
// from an earlier test would make them fail.
test.beforeEach(async () => {
  await devserver.reset()
})

test.describe('checkout recalculation', () => {
  // Four clicks, 1, 1, 2, 1, give three requests, 1, 2, 1. A choice is skipped only when it equals
  // the one already in force; going back to an earlier choice is sent again.
  test('a shipping choice is sent once and its reply replaces the order total and the amount', async ({ page }) => {
    await openStorefrontPage(page, '/pages/storefront/checkout.html')
    await page.getByRole('radio', { name: '快递' }).click()
    await expect(page.locator('#QVS_ORDERTOTAL .order-total-note')).toHaveText('配送方式 1')
    await expect(page.locator('#amount')).toHaveText('¥110.00')
    // This repeated click changes nothing visible, so there is nothing to wait for here; the
    // request list at the end shows that it sent nothing.
    await page.getByRole('radio', { name: '快递' }).click()
    await page.getByRole('radio', { name: '邮政' }).click()
    await expect(page.locator('#QVS_ORDERTOTAL .order-total-note')).toHaveText('配送方式 2')
    await page.getByRole('radio', { name: '快递' }).click()
    await expect(page.locator('#QVS_ORDERTOTAL .order-total-note')).toHaveText('配送方式 1')
    // Read last, once the third reply is on the page, so that all the requests are in the log. The
    // lists are compared whole, so an extra request, a missing one or a changed order fails.
    const sent = await devserver.requests('flow&c=ajax&a=selectshipping')
    expect(sent.map(fieldsOf)).toEqual([[['shipping', '1']], [['shipping', '2']], [['shipping', '1']]])
  })

  // Chooses a payment with a fee, then the same one again, then one without a fee, and follows the
  // sheet, the payment line and the requests through all three.
  test('a payment choice carries the shipping pairs as nested fields and writes the payment line', async ({ page }) => {
    await openStorefrontPage(page, '/pages/storefront/checkout.html')
    await page.click('#payment-row')
    // The pattern asks for show as a whole word, so a class that merely contains those letters
    // does not count; given a plain string, toHaveClass would compare the entire attribute.
    await expect(page.locator('.j-filter-show-div')).toHaveClass(/(^|\s)show(\s|$)/)
    await payment(page, '货到付款').click()
    // The full text of the line is the payment name followed by the two em elements, which the
    // next two checks take one by one: the remark and then the fee.
    await expect(page.locator('#payment_info')).toHaveText('货到付款[手续费]¥2.00')
    await expect(page.locator('#payment_info em.t-remark')).toHaveText('[手续费]')
    await expect(page.locator('#payment_info em.t-first')).toHaveText('¥2.00')
    await expect(page.locator('.j-filter-show-div')).not.toHaveClass(/(^|\s)show(\s|$)/)
    await expect(page.locator('input[name="payment"]')).toHaveValue('2')
    await page.click('#payment-row')
    // The payment already in force is chosen once more and must add no request. The sheet is not
    // reopened before the next choice, so it has to stay open after this click.
    await payment(page, '货到付款').click()
    await payment(page, '余额支付').click()
    await expect(page.locator('#payment_info')).toHaveText('余额支付')
    await expect(page.getByRole('textbox', { name: '余额' })).toBeDisabled()
    const sent = await devserver.requests('flow&a=select_payment')
    // Three choices leave two requests, for payments 2 and 3. Each carries one pair per shop, the
    // index in the brackets being the shop's place: 0 and 1 for the first, 12 and 3 for the
    // second. The key repeats within a pair, which is why the fields are compared as an ordered
    // list and not as an object.
    expect(sent.map(fieldsOf)).toEqual([
      [
        ['payment', '2'],
        ['shipping_id[0][]', '0'],
        ['shipping_id[0][]', '1'],
        ['shipping_id[1][]', '12'],
        ['shipping_id[1][]', '3'],
      ],
      [
        ['payment', '3'],
        ['shipping_id[0][]', '0'],
        ['shipping_id[0][]', '1'],
        ['shipping_id[1][]', '12'],
        ['shipping_id[1][]', '3'],
      ],
    ])
  })

  // The scripted content has two ways to set the flag, an inline error handler that would write 1
  // and a script element that would write 2, so the value left behind would tell which of them
  // ran.
  test('server-made markup goes in without running its scripts', async ({ page }) => {
    // Set before the page is opened, so that the first shipping choice already gets this reply in
    // place of the usual one.
    await devserver.script({
      route: 'flow&c=ajax&a=selectshipping',
      json: {
        error: '',
        content: '<p class="injected">新合计</p><img src="x" onerror="window.__ran = 1"><script>window.__ran = 2</script>',
        amount: '¥1.00',
      },
    })
    await openStorefrontPage(page, '/pages/storefront/checkout.html')
    await page.getByRole('radio', { name: '快递' }).click()
    // Shows that the harmless part of the markup does go in; without this, the absence checks
    // below would also pass on an empty block.
    await expect(page.locator('#QVS_ORDERTOTAL .injected')).toHaveText('新合计')
    // the scripts of the markup would have run as it went in; the broken picture's error event
    // comes once the picture has failed, and it counts as complete from then on
    await expect
      .poll(() => page.locator('#QVS_ORDERTOTAL img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)))
      .toBe(true)
    // The handler and the script element must be gone from the document, not just idle. The flag
    // check that follows covers a run that happened before they were taken out.
    await expect(page.locator('#QVS_ORDERTOTAL [onerror], #QVS_ORDERTOTAL script')).toHaveCount(0)
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
  })

  // The request list is compared whole at two moments, after the page load and after two replies
  // with markup, so a script that comes too early, twice or needlessly fails the test.
  test('the sanitiser arrives with the first server-made block; the carousel kit never comes to a page without carousels', async ({
    page,
  }) => {
    const fetched: string[] = []
    // The listener has to be attached before the page is opened; otherwise the request for the
    // main script would be missed.
    page.on('request', (r) => {
      const name = new URL(r.url()).pathname
      // Only the pathname is kept, so a query string on a script address does not affect the
      // comparison.
      if (name.startsWith('/storefront/')) fetched.push(name)
    })
    await openStorefrontPage(page, '/pages/storefront/checkout.html')
    // Waits for the load event so that whatever the page itself asks for while loading is already
    // in the list when it is compared.
    await page.waitForLoadState('load')
    expect(fetched).toEqual(['/storefront/app.min.js'])
    await page.getByRole('radio', { name: '快递' }).click()
    await expect(page.locator('#QVS_ORDERTOTAL .order-total-note')).toHaveText('配送方式 1')
    await page.getByRole('radio', { name: '邮政' }).click()
    await expect(page.locator('#QVS_ORDERTOTAL .order-total-note')).toHaveText('配送方式 2')
    // Two server-made blocks have gone in by now but the kit is listed once, so the second block
    // used the copy already loaded.
    expect(fetched).toEqual(['/storefront/app.min.js', '/storefront/sanitize-kit.js'])
  })

  // Covers two kinds of failure: an error status, and a body that parses as JSON but is null, so
  // that reading a field from it would throw. Both must end in the same message with the sheet
  // closed.
  test('a payment choice that fails closes its sheet and its shade and says so', async ({ page }) => {
    for (const reply of [
      { status: 500, text: 'oops' },
      { text: 'null', contentType: 'application/json' },
    ]) {
      // The hook before each test runs once for the whole loop, so the second pass has to clear
      // what the first one left on the server.
      await devserver.reset()
      // Limited to one use, so that the retry at the end of the pass gets the ordinary reply.
      await devserver.script({ route: 'flow&a=select_payment', ...reply, times: 1 })
      await openStorefrontPage(page, '/pages/storefront/checkout.html')
      await page.click('#payment-row')
      await expect(page.locator('.j-filter-show-div')).toHaveClass(/(^|\s)show(\s|$)/)
      await payment(page, '货到付款').click()
      await expect(toast(page)).toHaveText('支付方式选择失败，请重试')
      await expect(page.locator('.j-filter-show-div')).not.toHaveClass(/(^|\s)show(\s|$)/)
      // The shade is an element of its own beside the sheet. Left showing, it would lie over a
      // page whose sheet has already gone.
      await expect(page.locator('.mask-filter-div')).not.toHaveClass(/(^|\s)show(\s|$)/)
      // the page is usable: the same choice goes again and is taken
      await page.click('#payment-row')
      await payment(page, '货到付款').click()
      await expect(page.locator('#payment_info')).toHaveText('货到付款[手续费]¥2.00')
    }
  })

  // Because a repeated choice is normally skipped, a failed request must not count as the choice
  // in force; if it did, the second click would send nothing.
  test('a choice whose request failed can be sent again', async ({ page }) => {
    await devserver.script({ route: 'flow&c=ajax&a=selectshipping', status: 500, times: 1 })
    await openStorefrontPage(page, '/pages/storefront/checkout.html')
    await page.getByRole('radio', { name: '快递' }).click()
    // The failure leaves no mark on the page that this test could wait for, so it polls the log
    // until the first request is there.
    await expect.poll(async () => (await devserver.requests('flow&c=ajax&a=selectshipping')).length).toBe(1)
    // The failed reply must leave the total that the page was served with.
    await expect(page.locator('#QVS_ORDERTOTAL')).toHaveText('应付总额：¥100.00')
    await page.getByRole('radio', { name: '快递' }).click()
    await expect(page.locator('#QVS_ORDERTOTAL .order-total-note')).toHaveText('配送方式 1')
    // One failed request and one that succeeded, both for the same shipping choice.
    expect(await devserver.requests('flow&c=ajax&a=selectshipping')).toHaveLength(2)
  })

  // The two shipping choices have opposite effects: 平邮 disables insurance and cash on delivery,
  // and 快递 makes both available again.
  test('the group-buy checkout switches insurance and cash on delivery and takes a text reply', async ({ page }) => {
    await openStorefrontPage(page, '/pages/storefront/group-buy.html')
    await page.getByRole('radio', { name: '平邮' }).click()
    await expect(page.getByRole('checkbox', { name: '保价' })).toBeDisabled()
    await expect(page.getByRole('radio', { name: '货到付款' })).toBeDisabled()
    await expect(page.locator('#QVS_ORDERTOTAL .order-total-note')).toHaveText('团购配送 1')
    await page.getByRole('radio', { name: '快递' }).click()
    await expect(page.getByRole('checkbox', { name: '保价' })).toBeEnabled()
    // Becoming available does not tick the box; insurance stays something the buyer has to choose.
    await expect(page.getByRole('checkbox', { name: '保价' })).not.toBeChecked()
    await expect(page.getByRole('radio', { name: '货到付款' })).toBeEnabled()
    await page.getByRole('radio', { name: '支付宝' }).click()
    await expect(page.locator('#QVS_ORDERTOTAL .order-total-note')).toHaveText('团购支付 1')
    await expect(page.locator('#amount')).toHaveText('¥90.00')
    // Two entries for the two shipping clicks; the payment click is not among them. The path shows
    // that the address is relative, resolved to index.php in the directory of the page itself.
    const sent = await devserver.requests('default&c=group_buy&a=select_shipping')
    expect(sent.map((e) => e.path)).toEqual(['/pages/storefront/index.php', '/pages/storefront/index.php'])
  })

  test('the payment of a placed order posts the order number and writes the amount', async ({ page }) => {
    await openStorefrontPage(page, '/pages/storefront/order-pay.html')
    await page.getByRole('radio', { name: '微信支付' }).click()
    await expect(page.locator('#order_amount .order-amount-value')).toHaveText('¥121.20')
    const [sent] = await devserver.requests('flow&c=ajax&a=gettotal')
    // The method matters for the next check too: fieldsOf reads the query of a GET and the body of
    // anything else.
    expect(sent.method).toBe('POST')
    expect(fieldsOf(sent)).toEqual([
      ['payment_id', '4'],
      ['order_sn', '2026122612345'],
    ])
  })
})

// The rows share one pattern: a click on the row puts a class on the body, the confirm button
// takes it off, and an accepted choice is sent and written back to the row, a field and the
// totals.
test.describe('checkout sheets', () => {
  // The same two pairs that the payment choice sends as nested fields, here as one JSON string. It
  // is compared as text, so the quotes round the numbers and the lack of spaces count.
  const pairs = '[["0","1"],["12","3"]]'

  // Goes through the four rows one after another on one page, so a block left behind by one sheet
  // would also show up at the next.
  test('the bonus and coupon rows leave touch scrolling free, the value-card and invoice rows block it until confirmed', async ({
    page,
  }) => {
    await openStorefrontPage(page, '/pages/storefront/checkout.html?script=tessaro')
    // Each entry holds the row, the body class while its sheet is open, and whether touch
    // scrolling is blocked then. The const assertion keeps each entry a tuple, so the last value
    // is typed as a boolean rather than a union with the strings.
    for (const [row, bodyClass, blocks] of [
      ['#row-bonus', 'show-coupon-div', false],
      ['#row-coupon', 'show-coupon-div-1', false],
      ['#row-card', 'show-coupon-div-card', true],
      ['#row-receipt', 'show-receipt-div', true],
    ] as const) {
      await page.click(`${row} .t-goods1`)
      // The match has to be on the whole class name: show-coupon-div is also the start of
      // show-coupon-div-1 and show-coupon-div-card, and a loose pattern would accept the wrong
      // sheet.
      await expect(page.locator('body')).toHaveClass(new RegExp(`(^|\\s)${bodyClass}(\\s|$)`))
      // This is read once, without retrying, so it comes after the class check, which waits until
      // the sheet is open. The reading after closing follows the same order.
      expect(await touchBlocked(page)).toBe(blocks)
      await sheetConfirm(page, row).click()
      await expect(page.locator('body')).not.toHaveClass(new RegExp(`(^|\\s)${bodyClass}(\\s|$)`))
      expect(await touchBlocked(page)).toBe(false)
    }
  })

  test('the bonus sheet sends its choice with the pairs as JSON and writes its row and the totals', async ({ page }) => {
    await openStorefrontPage(page, '/pages/storefront/checkout.html?script=tessaro')
    await page.click('#row-bonus .coupon-text')
    await expect(page.locator('body')).toHaveClass(/show-coupon-div/)
    await page.click('#bonus-12')
    await sheetConfirm(page, '#row-bonus').click()
    await expect(page.locator('body')).not.toHaveClass(/show-coupon-div/)
    await expect(page.locator('#row-bonus .coupon-text')).toHaveText('红包金额')
    await expect(page.locator('#row-bonus .coupon-price')).toHaveText('¥5.00')
    await expect(page.locator('#QVS_ORDERTOTAL .order-total-note')).toHaveText('红包 12')
    // The total of ¥100.00 less the bonus of ¥5.00.
    await expect(page.locator('#amount')).toHaveText('¥95.00')
    // The field keeps the id of the bonus, not its amount: 12, the same value that was sent.
    await expect(page.locator('#QVS_BONUS')).toHaveValue('12')
    const [sent] = await devserver.requests('flow&a=change_bonus')
    expect(fieldsOf(sent)).toEqual([
      ['shipping_id', pairs],
      ['bonus', '12'],
    ])
  })

  // The refusal arrives in the error field of an otherwise normal reply, so it is the content of
  // the reply, not a failed request, that has to stop the update.
  test('a bonus the server refuses is told and not kept', async ({ page }) => {
    await devserver.script({ route: 'flow&a=change_bonus', json: { error: '红包已过期', content: '', amount: '' } })
    await openStorefrontPage(page, '/pages/storefront/checkout.html')
    await page.click('#row-bonus .coupon-text')
    await page.click('#bonus-13')
    await sheetConfirm(page, '#row-bonus').click()
    await expect(toast(page)).toHaveText('红包已过期')
    // The field and the row keep the values they had before the sheet was opened, so a refused
    // bonus does not go along with the order.
    await expect(page.locator('#QVS_BONUS')).toHaveValue('0')
    await expect(page.locator('#row-bonus .coupon-text')).toHaveText('不使用红包')
    // The refused reply has an empty content and amount; writing them in regardless would blank
    // the order total.
    await expect(page.locator('#QVS_ORDERTOTAL')).toHaveText('应付总额：¥100.00')
  })

  // First confirms with two coupons chosen, which is refused on the page itself, then corrects the
  // choice and confirms again.
  test('the coupon sheet refuses two coupons and shows a free-shipping coupon by name', async ({ page }) => {
    await openStorefrontPage(page, '/pages/storefront/checkout.html')
    await page.click('#row-coupon .coupon-text')
    await page.click('#coupon-21')
    await page.click('#coupon-22')
    await sheetConfirm(page, '#row-coupon').click()
    await expect(toast(page)).toHaveText('一次只能使用一张优惠券')
    // Checked after the message has appeared, when the page has already made its decision, so an
    // empty log here means that the refusal needed no request.
    expect(await devserver.requests('flow&a=change_coupont')).toHaveLength(0)
    await page.click('#row-coupon .coupon-text')
    // The second click on 21 and 22 takes both out again, which leaves 25 as the single choice;
    // the request below accordingly carries one id.
    await page.click('#coupon-21')
    await page.click('#coupon-22')
    await page.click('#coupon-25')
    await sheetConfirm(page, '#row-coupon').click()
    // This coupon has a name in the place where the bonus row shows a caption with an amount next
    // to it.
    await expect(page.locator('#row-coupon .coupon-text')).toHaveText('免邮券')
    await expect(page.locator('#QVS_COUPONT')).toHaveValue('25')
    const [sent] = await devserver.requests('flow&a=change_coupont')
    expect(fieldsOf(sent)).toEqual([
      ['shipping_id', pairs],
      ['cou_id', '25'],
    ])
  })

  test('the value-card sheet writes its row, the hidden field and the totals', async ({ page }) => {
    await openStorefrontPage(page, '/pages/storefront/checkout.html')
    await page.click('#row-card .coupon-text')
    await page.click('#card-31')
    await sheetConfirm(page, '#row-card').click()
    await expect(page.locator('#row-card .coupon-text')).toHaveText('储值卡余额')
    await expect(page.locator('#row-card .coupon-price')).toHaveText('¥50.00')
    await expect(page.locator('#QVS_CART')).toHaveValue('31')
    // The card covers ¥50.00 of the ¥100.00, so the amount left to pay happens to equal the one
    // shown in the row.
    await expect(page.locator('#amount')).toHaveText('¥50.00')
    const [sent] = await devserver.requests('flow&a=change_value_cart')
    expect(fieldsOf(sent)).toEqual([
      ['shipping_id', pairs],
      ['vcid', '31'],
    ])
  })

  // The company name is filled in and the number left empty, so the missing number alone is the
  // reason for the refusal.
  test('the invoice sheet refuses a company invoice without a taxpayer number', async ({ page }) => {
    await openStorefrontPage(page, '/pages/storefront/checkout.html')
    await page.click('#row-receipt .receipt-title')
    await page.click('#holder-company')
    await page.getByLabel('单位名称').fill('新公司')
    await sheetConfirm(page, '#row-receipt').click()
    await expect(toast(page)).toHaveText('必须填写纳税人识别码')
    // The refusal also closes the sheet, so the row has to be opened again to complete the entry.
    await expect(page.locator('body')).not.toHaveClass(/show-receipt-div/)
    expect(await devserver.requests('flow&a=change_needinv')).toHaveLength(0)
  })

  // Uses the list of saved titles in place of typing: focus opens it, a click on an entry fills in
  // name and number, and confirming sends both.
  test('a saved company title fills the taxpayer number and is sent with its id', async ({ page }) => {
    await openStorefrontPage(page, '/pages/storefront/checkout.html')
    await page.click('#row-receipt .receipt-title')
    await page.click('#holder-company')
    await page.getByLabel('单位名称').focus()
    // The list appears in answer to the focus, so this waits for it before its first entry is
    // clicked.
    await expect(page.locator('.flow-receipt-title-1 .text-all-select-div')).toBeVisible()
    await page.click('.text-all-select-div li:first-child')
    await expect(page.getByLabel('纳税人识别号')).toHaveValue('91310000X1')
    await sheetConfirm(page, '#row-receipt').click()
    await expect(page.locator('#row-receipt .receipt-title')).toHaveText('维墨拉有限公司')
    await expect(page.locator('#row-receipt .receipt-name')).toHaveText('明细')
    await expect(page.locator('#QVS_ORDERTOTAL .order-total-note')).toHaveText('发票 1')
    await expect(page.locator('#QVS_NEEDINV')).toHaveValue('1')
    await expect(page.locator('#QVS_INVPAYEE')).toHaveValue('维墨拉有限公司')
    await expect(page.locator('#QVS_TAX_ID')).toHaveValue('91310000X1')
    const [sent] = await devserver.requests('flow&a=change_needinv')
    // The whole set of fields is compared in order, including those with the value 0, so leaving
    // out an unused field would fail the test.
    expect(fieldsOf(sent)).toEqual([
      ['shipping_id', pairs],
      ['need_inv', '1'],
      ['inv_type', '0'],
      ['inv_payee', '维墨拉有限公司'],
      ['tax_id', '91310000X1'],
      ['inv_content', '明细'],
      ['invoice_id', '1'],
      ['invoice', '61'],
      ['vat_id', '0'],
    ])
  })
})

test.describe('order form checks', () => {
  // The lock is measured from the click: 4900 ms later the button is still disabled, and after
  // another 200 ms, 5100 ms in all, it is free again.
  test('a missing payment is refused and the submit button is locked for five seconds', async ({ page }) => {
    // The fake clock has to be installed before the page loads, so that the timers set by the
    // page's scripts run on it.
    await page.clock.install()
    await openStorefrontPage(page, '/pages/storefront/checkout.html')
    // From here on, time is meant to move only through runFor; with a running clock, slow
    // assertions would eat into the margin of 100 ms on either side of the five seconds.
    await pauseClock(page)
    await page.getByRole('button', { name: '提交订单' }).click()
    await expect(toast(page)).toHaveText('请选择支付方式')
    const button = page.locator('#submit-order')
    await expect(button).toHaveText('提交中...')
    await expect(button).toBeDisabled()
    // The style is read once, without retrying, which works because the checks before it have
    // already waited for the locked state.
    expect(await button.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 155, 155)')
    await page.clock.runFor(4900)
    await expect(button).toBeDisabled()
    await page.clock.runFor(200)
    await expect(button).toHaveText('提交订单')
    await expect(button).toBeEnabled()
    expect(await button.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(236, 81, 81)')
    // Still on the checkout page, so the refused form was not submitted.
    expect(page.url()).toContain('/pages/storefront/checkout.html')
  })

  test('a seller that does not deliver is named', async ({ page }) => {
    await openStorefrontPage(page, '/pages/storefront/checkout.html')
    // Sets the shipping field of the second shop to 0, the value that the page takes as no
    // delivery. No payment is chosen either, yet the message is about the delivery, so that check
    // comes before the one for the payment.
    await page.evaluate(() => ((document.querySelectorAll('input[name="shipping[]"]')[1] as HTMLInputElement).value = '0'))
    await page.getByRole('button', { name: '提交订单' }).click()
    await expect(toast(page)).toHaveText('维墨小店暂不支持该地区配送')
  })

  test('a shipping prompt opens its sheet instead of submitting; 返回购物车 opens the cart', async ({ page }) => {
    await openStorefrontPage(page, '/pages/storefront/checkout.html')
    // With this field filled, submitting asks the server for the sheet. Here too no payment has
    // been chosen, so the prompt comes ahead of the payment check.
    await page.evaluate(() => ((document.querySelector('input[name="shipping_prompt_str"]') as HTMLInputElement).value = '商品A'))
    await page.getByRole('button', { name: '提交订单' }).click()
    const sheet = page.locator('.sf-layer-page')
    await expect(sheet.locator('.shipping-prompt-content .prompt-text')).toHaveText('商品A')
    // Given a list, toHaveText checks the number of buttons and their order as well as their
    // texts.
    await expect(sheet.locator('.sf-layer-btn')).toHaveText(['返回购物车', '继续下单'])
    const [sent] = await devserver.requests('flow&c=ajax&a=shipping_prompt')
    expect(fieldsOf(sent)).toEqual([['shipping_prompt', '商品A']])
    await sheet.locator('.sf-layer-btn', { hasText: '返回购物车' }).click()
    await expect(page.locator('#shop-cart')).toBeVisible()
  })

  test('a complete order is submitted', async ({ page }) => {
    await openStorefrontPage(page, '/pages/storefront/checkout.html')
    await page.click('#payment-row')
    await payment(page, '支付宝').click()
    // Submitting waits until the form field holds the payment; sent earlier, the order could still
    // be refused for lack of one.
    await expect(page.locator('input[name="payment"]')).toHaveValue('1')
    await page.getByRole('button', { name: '提交订单' }).click()
    await expect(page.locator('#shop-checkout')).toBeVisible()
    expect(page.url()).toContain('index.php?m=flow&a=done')
  })
})
