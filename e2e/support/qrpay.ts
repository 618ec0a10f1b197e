import type { Page } from './test.ts'

// The QR pay page as its browser tests find it: the amount field by the name it is given, the
// pay button by its text, and the kit's toast (which has no name) by its class.

export const amountField = (page: Page) => page.getByRole('textbox', { name: '付款金额' })
export const payButton = (page: Page) => page.getByRole('button', { name: '立即支付' })
export const toast = (page: Page) => page.locator('.van-toast')
