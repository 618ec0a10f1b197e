/*
 * Checks the countdown text and the date-time wheels against known times. The countdown pages take
 * the seconds left from the query string, while the wheels start from a fixed clock, so the
 * expected texts can be worked out by hand.
 */
import { expect, test } from './support/test.ts'
import { resetStandInAndWatchErrors } from './support/storefront-forms.ts'

resetStandInAndWatchErrors()

test.describe('countdown', () => {
  test('counts down once a second and shows the end text when it loaded after the end', async ({ page }) => {
    await page.clock.install()
    // 3661 seconds are 3600 + 60 + 1, hence 1 hour, 01 minute, 01 second. Two fake seconds later
    // 3659 remain, which is 1 hour, 00 minutes, 59 seconds.
    await page.goto('/pages/storefront-forms/countdown.html?left=3661')
    await expect(page.locator('#leftTime')).toHaveText('1小时01分01秒')
    await expect(page.locator('#leftTime em.color-whie')).toHaveCount(1)
    await page.clock.runFor(2000)
    await expect(page.locator('#leftTime')).toHaveText('1小时00分59秒')
    await page.goto('/pages/storefront-forms/countdown.html?left=-5')
    await expect(page.locator('#leftTime em.color-whie strong')).toHaveText('活动已结束')
  })

  test('a day or more is shown without the highlight', async ({ page }) => {
    // 90061 is 86400 + 3600 + 60 + 1, one of each unit.
    await page.goto('/pages/storefront-forms/countdown.html?left=90061')
    await expect(page.locator('#leftTime')).toHaveText('1天01小时01分01秒')
    await expect(page.locator('#leftTime em')).toHaveCount(0)
  })
})

test.describe('date-time field', () => {
  for (const script of ['app.min', 'tessaro']) {
    test(`${script}: the wheels write the chosen date and time`, async ({ page }) => {
      // Months count from zero here, so 11 is December.
      await page.clock.setFixedTime(new Date(2026, 11, 26, 10, 0))
      await page.goto('/pages/storefront-forms/datetime.html' + (script === 'tessaro' ? '?script=tessaro' : ''))
      await page.getByRole('link', { name: '选择预约时间' }).click()
      const wheel = (i: number) => page.locator('.sf-wheel-col').nth(i)
      await expect(page.locator('.sf-wheel-title')).toHaveText('选择')
      await expect(wheel(0).locator('li.active')).toHaveText('2026年')
      await expect(wheel(2).locator('li.active')).toHaveText('26日')
      await expect(wheel(3).locator('li.active')).toHaveText('9时')
      await wheel(0).locator('li', { hasText: '2028年' }).click()
      // The anchors matter: a plain '2月' would also match '12月', just as '0时' matches '10时' and
      // '5分' matches '15分'.
      await wheel(1).locator('li', { hasText: /^2月$/ }).click()
      // 2028 is a leap year, so February has 29 days. Year and month are chosen before the day
      // because they decide how long the day list is.
      await expect(wheel(2).locator('li')).toHaveCount(29)
      await wheel(2)
        .locator('li', { hasText: /^29日$/ })
        .click()
      await wheel(3).locator('li', { hasText: /^0时$/ }).click()
      await wheel(4).locator('li', { hasText: /^5分$/ }).click()
      await page.click('.sf-wheel-ok')
      await expect(page.locator('.sf-wheel')).toHaveCount(0)
      // The value is written without zero padding: 2, 0 and 5 stay single digits.
      expect(await page.getByRole('textbox', { name: '预约时间' }).inputValue()).toBe('2028-2-29 0:5')
    })
  }
})
