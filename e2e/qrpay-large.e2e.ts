import { expect, test } from './support/test.ts'
import { amountField, payButton, toast } from './support/qrpay.ts'

// Amounts too large to be written without an exponent: the field writes them out in full, and
// the pay button refuses them.

test.beforeEach(async ({ page }) => {
  await page.goto('/pages/qrpay/index.html')
  await expect(amountField(page)).toHaveValue('0.00')
})

test('from 10^21 up the field shows no exponent and the amount is refused', async ({ page }) => {
  const cases: [string, string][] = [
    ['1e21', '1000000000000000000000.00'],
    ['5e300', `${BigInt(5e300)}.00`],
    ['1.7976931348623157e308', `${BigInt(Number.MAX_VALUE)}.00`],
  ]
  for (const [typed, shown] of cases) {
    await amountField(page).fill(typed)
    await amountField(page).blur()
    await expect(amountField(page)).toHaveValue(shown)
    await payButton(page).click()
    await expect(toast(page)).toHaveText('金额错误')
    await expect(toast(page)).toBeHidden({ timeout: 5000 })
  }
})

test('a large amount that fits is paid as it stands, and a converted one is written in full', async ({ page }) => {
  await amountField(page).fill('1e20')
  await amountField(page).blur()
  await expect(amountField(page)).toHaveValue('100000000000000000000.00')
  await payButton(page).click()
  await expect(toast(page)).toHaveText('100000000000000000000')
  await expect(toast(page)).toBeHidden({ timeout: 5000 })
  // a warning puts the amount kept into the field: in full, never "1e+21"
  await amountField(page).fill('1e21')
  await amountField(page).fill('1e21x')
  await expect(amountField(page)).toHaveValue('1000000000000000000000')
})
