/*
 * Follows the SMS code through the registration and password-reset pages: asking for a code,
 * checking it before the form may go, and registering by SMS directly. The pages speak through
 * dialogs, so the tests collect those and poll them before looking at the form or the log. The
 * numbers and codes typed in decide whether the dev server accepts or refuses, apart from one test
 * that scripts an error status.
 */
import { expect, test } from './support/test.ts'
import { devserver } from './support/devserver.ts'
import { dialogs, resetStandInAndWatchErrors } from './support/storefront-forms.ts'

resetStandInAndWatchErrors()

test.describe('SMS codes', () => {
  test('the send button locks for 59 seconds and the registration goes on with the right code', async ({ page }) => {
    // Installed before the page is opened, so that the countdown runs on the fake clock and the
    // test need not wait for a minute.
    await page.clock.install()
    await page.goto('/pages/storefront-forms/register.html')
    const alerts = dialogs(page)
    await page.getByRole('button', { name: '获取手机验证码' }).click()
    await expect.poll(() => alerts).toEqual(['请填写手机号码'])
    // An empty number is refused before the countdown starts, so the button can be used again at
    // once.
    await expect(page.locator('#zphone')).toBeEnabled()
    await page.getByRole('textbox', { name: '手机号码' }).fill('13800138000')
    await page.getByRole('button', { name: '获取手机验证码' }).click()
    await expect(page.locator('#zphone')).toHaveText('59秒')
    await expect(page.locator('#zphone')).toBeDisabled()
    // The array still holds the message about the missing number, so only the latest entry is
    // compared.
    await expect.poll(() => alerts.at(-1)).toBe('验证码已成功发送到您的手机')
    const [send] = await devserver.requests('sms&a=send')
    expect(send.body).toEqual([
      ['mobile', '13800138000'],
      ['sms_code', '8421'],
    ])
    await page.clock.runFor(1000)
    await expect(page.locator('#zphone')).toHaveText('58秒')
    // The count goes from 59 to 58 after one second and to 1 after 57 more; the second that
    // follows brings back the label, 59 in all.
    await page.clock.runFor(57_000)
    await expect(page.locator('#zphone')).toHaveText('1秒')
    await page.clock.runFor(1000)
    await expect(page.locator('#zphone')).toHaveText('获取手机验证码')
    await expect(page.locator('#zphone')).toBeEnabled()

    await page.getByRole('textbox', { name: '短信验证码' }).fill('000000')
    await page.getByRole('button', { name: '注册', exact: true }).click()
    await expect.poll(() => alerts.at(-1)).toBe('手机验证码不正确')
    // A wrong code holds the form back, so the page is still there to take the right one.
    await expect(page.locator('#register-form')).toBeVisible()
    await page.getByRole('textbox', { name: '短信验证码' }).fill('123456')
    await page.getByRole('button', { name: '注册', exact: true }).click()
    await expect(page.locator('#shop-registered')).toBeVisible()
    // These checks go to index-test.php, so they are picked from the full log by their path. Both
    // attempts are there, the refused one first.
    const checks = (await devserver.log()).filter((e) => e.path.endsWith('/pages/storefront-forms/index-test.php'))
    expect(checks.map((e) => e.body)).toEqual([
      [
        ['mobile', '13800138000'],
        ['mobile_code', '000000'],
        ['flag', 'register'],
      ],
      [
        ['mobile', '13800138000'],
        ['mobile_code', '123456'],
        ['flag', 'register'],
      ],
    ])
    // The route travels in the query, apart from the fields in the body.
    expect(checks[0].query).toEqual([['r', 'sms/index/check']])
  })

  test('a refused send says so and keeps the lock', async ({ page }) => {
    await page.goto('/pages/storefront-forms/register.html')
    const seen = dialogs(page)
    await page.getByRole('textbox', { name: '手机号码' }).fill('13900000000')
    await page.getByRole('button', { name: '获取手机验证码' }).click()
    await expect.poll(() => seen).toEqual(['手机验证码发送失败'])
    // The lock does not depend on the send succeeding: it stays after a refusal by the server,
    // unlike after an empty number, which never starts it.
    await expect(page.locator('#zphone')).toBeDisabled()
  })

  // An error status says nothing about the code itself, so it gets a message of its own, different
  // from the one for a wrong code, and the form stays.
  test('a check that fails on the server holds the form back', async ({ page }) => {
    await devserver.script({ route: 'default&c=sms&a=check', status: 500, text: 'oops' })
    await page.goto('/pages/storefront-forms/reset.html')
    await page.getByRole('textbox', { name: '手机号码' }).fill('13800138000')
    await page.getByRole('textbox', { name: '短信验证码' }).fill('123456')
    const seen = dialogs(page)
    await page.getByRole('button', { name: '重置密码' }).click()
    await expect.poll(() => seen).toEqual(['手机验证码校验失败，请稍后重试'])
    await expect(page.locator('#reset-form')).toBeVisible()
  })

  test('the password reset goes on with a code the server accepts', async ({ page }) => {
    await page.goto('/pages/storefront-forms/reset.html')
    await page.getByRole('textbox', { name: '手机号码' }).fill('13800138000')
    await page.getByRole('textbox', { name: '短信验证码' }).fill('123456')
    await page.getByRole('button', { name: '重置密码' }).click()
    await expect(page.locator('#shop-password-reset')).toBeVisible()
    const [check] = await devserver.requests('default&c=sms&a=check')
    // The reset page checks the code through index.php beside it and sends no flag field, unlike
    // the registration page.
    expect(check.path).toBe('/pages/storefront-forms/index.php')
    expect(check.body).toEqual([
      ['mobile', '13800138000'],
      ['mobile_code', '123456'],
    ])
  })

  test('registration by SMS posts the number and code and shows the answer', async ({ page }) => {
    await page.goto('/pages/storefront-forms/register.html')
    await page.getByRole('textbox', { name: '手机号码' }).fill('13800138000')
    await page.getByRole('textbox', { name: '短信验证码' }).fill('123456')
    const seen = dialogs(page)
    await page.getByRole('button', { name: '短信快捷注册' }).click()
    await expect.poll(() => seen).toEqual(['手机号 13800138000 注册成功'])
    const [post] = await devserver.requests('user&a=register_sms')
    // The code typed in goes out as sms_code here, while the checks before a form send the same
    // input as mobile_code.
    expect(post.body).toEqual([
      ['mobile', '13800138000'],
      ['sms_code', '123456'],
    ])
  })
})
