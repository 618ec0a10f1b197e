import { expect, test, type Page } from './support/test.ts'
import { devserver } from './support/devserver.ts'
import { watchErrors } from './support/shared.ts'
import { openStorefrontPage } from './support/storefront.ts'

// The storefront scripts fetch their kits (the sanitiser, the carousel) when a page first needs
// them. When that fetch is refused, the checkout still shows each reply's total and amount.
test.beforeEach(async () => {
  await devserver.reset()
})

/** Refuses the first `count` kit requests of the page (every one when no count is given). */
async function refuseKits(page: Page, count = Infinity) {
  const refused: string[] = []
  await page.route('**/storefront/*-kit.js', async (route) => {
    if (refused.length < count) {
      refused.push(new URL(route.request().url()).pathname)
      return route.abort('connectionreset')
    }
    return route.continue()
  })
  return refused
}

/** Opens the checkout and gives the list of its page errors from then on. */
async function openCheckout(page: Page) {
  const errors = watchErrors(page)
  await openStorefrontPage(page, '/pages/storefront/checkout.html', 'selectPayment')
  return errors
}

const paymentReply = {
  error: '',
  content:
    '<div class="order-total"><p class="order-total-note">支付方式 2</p><p>应付总额：<em class="order-total-amount">¥102.00</em></p></div>',
  amount: '&yen;102.00',
  payment: 1,
  pay_code: 'cod',
  pay_id: '2',
  pay_name: '货到付款',
  pay_fee: 2,
  format_pay_fee: '¥2.00',
}

test('with the sanitiser refused, a payment choice still shows the new total, amount and payment line', async ({ page }) => {
  const refused = await refuseKits(page)
  await devserver.script({ route: 'flow&a=select_payment', json: paymentReply, times: 1 })
  const errors = await openCheckout(page)
  await page.click('#payment-row')
  await page.getByRole('button', { name: '货到付款', exact: true }).click()
  await expect(page.locator('#amount')).toHaveText('¥102.00')
  await expect(page.locator('#payment_info')).toHaveText('货到付款[手续费]¥2.00')
  // the block shows its text line by line, with no markup of the server's in it
  await expect(page.locator('#QVS_ORDERTOTAL')).toHaveText('支付方式 2应付总额：¥102.00')
  expect(await page.locator('#QVS_ORDERTOTAL').innerText()).toBe('支付方式 2\n应付总额：¥102.00')
  expect(await page.locator('#QVS_ORDERTOTAL *').evaluateAll((els) => els.map((e) => e.tagName))).toEqual(['BR'])
  expect(refused).toContain('/storefront/sanitize-kit.js')
  // the sheet and its shade closed: the page is usable, and the next choice shows its total too
  await expect(page.locator('.j-filter-show-div')).not.toHaveClass(/(^|\s)show(\s|$)/)
  await expect(page.locator('.mask-filter-div')).not.toHaveClass(/(^|\s)show(\s|$)/)
  await page.getByRole('radio', { name: '快递' }).click()
  await expect(page.locator('#QVS_ORDERTOTAL')).toContainText('配送方式 1')
  await expect(page.locator('#amount')).toHaveText('¥110.00')
  expect(errors).toEqual([])
})

test('a kit refused once is fetched again for the next block, which then goes in as markup', async ({ page }) => {
  const refused = await refuseKits(page, 1)
  const errors = await openCheckout(page)
  await page.getByRole('radio', { name: '快递' }).click()
  await expect(page.locator('#amount')).toHaveText('¥110.00')
  await expect(page.locator('#QVS_ORDERTOTAL')).toContainText('配送方式 1')
  expect(refused).toEqual(['/storefront/sanitize-kit.js'])
  await page.getByRole('radio', { name: '邮政' }).click()
  await expect(page.locator('#QVS_ORDERTOTAL .order-total-note')).toHaveText('配送方式 2')
  await expect(page.locator('#amount')).toHaveText('¥100.00')
  expect(errors).toEqual([])
})
