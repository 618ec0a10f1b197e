import { expect, test, type Page } from './support/test.ts'
import { watchErrors } from './support/shared.ts'
import { amountField, payButton, toast } from './support/qrpay.ts'

const grey = 'rgb(133, 134, 136)'

/** Puts `text` into the field in one input, as a paste or a keyboard's suggestion does. */
async function typeAmount(page: Page, text: string) {
  await amountField(page).fill(text)
}

/**
 * Replaced before each test and read after it, so the errors of one test don't count against the
 * next.
 */
let errors: string[] = []

test.beforeEach(async ({ page }) => {
  errors = watchErrors(page, { console: true })
  await page.goto('/pages/qrpay/index.html')
  await expect(amountField(page)).toHaveValue('0.00')
})

test.afterEach(() => {
  expect(errors).toEqual([])
})

test('the page opens with the gift, the payee, the amount cell and 0.00 in grey', async ({ page }) => {
  await expect(page.locator('.receive-gift.van-icon-gift')).toBeVisible()
  await expect(page.locator('.van-cell__title')).toHaveText(' 付款金额')
  await expect(page.locator('.currency-input__label')).toHaveText('￥')
  await expect(amountField(page)).toHaveCSS('color', grey)
  await expect(payButton(page)).toBeVisible()
})

test('typed amounts follow the amount rules', async ({ page }) => {
  const cases: [string, string][] = [
    ['12.341', '12.34'],
    ['12.348', '12.34'], // keeps the previous amount
    ['5', '5'],
    ['0x10', '5'],
    ['5e', '5e'],
    ['5e2', '500'],
    ['1e10', '1e10'],
    ['5E2', '5E2'],
  ]
  for (const [typed, shown] of cases) {
    await typeAmount(page, typed)
    await expect(amountField(page), typed).toHaveValue(shown)
  }
  await page.locator('.van-cell__title').click()
  await expect(amountField(page)).toHaveValue('500.00')
  await typeAmount(page, '')
  await page.locator('.van-cell__title').click()
  await expect(amountField(page)).toHaveValue('0.00')
})

test('the first digit over 0 stays grey, the next turns the text black', async ({ page }) => {
  await amountField(page).click()
  await page.keyboard.press('ControlOrMeta+A')
  await page.keyboard.type('1')
  await expect(amountField(page)).toHaveCSS('color', grey)
  await page.keyboard.type('2')
  await expect(amountField(page)).toHaveCSS('color', 'rgb(50, 50, 51)')
})

test('leaving the field writes two decimals and entering it selects all', async ({ page }) => {
  await typeAmount(page, '12.5')
  await page.locator('.van-cell__title').click()
  await expect(amountField(page)).toHaveValue('12.50')
  await amountField(page).click()
  await expect.poll(() => amountField(page).evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd])).toEqual([0, 5])
})

test('paying shows the amount, or refuses it with the taps blocked', async ({ page }) => {
  await typeAmount(page, '12.5')
  await payButton(page).click()
  await expect(toast(page)).toHaveText('12.5')
  await expect(toast(page)).toBeHidden({ timeout: 5000 })
  await expect(page.locator('body')).not.toHaveClass(/van-toast--unclickable/)

  for (const amount of ['0', '-5']) {
    await typeAmount(page, amount)
    await payButton(page).click()
    await expect(toast(page)).toHaveText('金额错误')
    // the toast's overlay takes the taps while it stands
    await expect(page.locator('body')).toHaveClass(/van-toast--unclickable/)
    await expect(toast(page)).toBeHidden({ timeout: 5000 })
  }
})
