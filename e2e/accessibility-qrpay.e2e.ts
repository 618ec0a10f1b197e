import { expect, test } from './support/test.ts'
import { expectAccessible } from './support/axe.ts'
import { watchErrors } from './support/shared.ts'
import { amountField, payButton, toast } from './support/qrpay.ts'

// The QR pay page through axe and with the keyboard alone: the amount field is named by the
// visible "付款金额", and a payment is typed and checked without a pointer.

test('the pay page passes axe as opened, with an amount typed and with its toast', async ({ page }) => {
  const errors = watchErrors(page, { console: true })
  await page.goto('/pages/qrpay/index.html')
  await expect(amountField(page)).toHaveValue('0.00')
  await expectAccessible(page, 'the pay page')
  await amountField(page).fill('12.5')
  await expectAccessible(page, 'the pay page with an amount')
  await payButton(page).click()
  await expect(toast(page)).toHaveText('12.5')
  // once its fade-in has ended: a half-faded toast is not what the payer reads
  await expect.poll(() => toast(page).evaluate((n) => n.getAnimations({ subtree: true }).length)).toBe(0)
  await expectAccessible(page, 'the pay page with its toast')
  expect(errors).toEqual([])
})

test('an amount is typed and paid with the keyboard alone', async ({ page }) => {
  await page.goto('/pages/qrpay/index.html')
  const amount = amountField(page)
  await page.keyboard.press('Tab')
  await expect(amount).toBeFocused()
  await page.keyboard.type('0')
  await page.keyboard.press('Tab')
  await expect(payButton(page)).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(toast(page)).toHaveText('金额错误')
  await amount.focus()
  await page.keyboard.type('8.8')
  await expect(amount).toHaveValue('8.8')
  await page.keyboard.press('Tab')
  await page.keyboard.press('Space')
  await expect(toast(page).last()).toHaveText('8.8')
})
