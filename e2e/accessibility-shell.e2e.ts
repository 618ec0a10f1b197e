import { expect, test, type Locator, type Page } from './support/test.ts'
import { devserver } from './support/devserver.ts'
import { expectAccessible } from './support/axe.ts'
import { watchErrors } from './support/shared.ts'
import { consentBox, shareButton, shareTarget, signInButton } from './support/start-page.ts'

// The app's start page and the older login page with the keyboard alone and through axe: every
// control of the sign-in road is a named control with a tab stop that answers the keys users expect.
test.use({ hasTouch: true, viewport: { width: 390, height: 760 } })

const wxSteps = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __container: { wxPlus: { calls: { step: string }[] } } }).__container.wxPlus.calls.map((c) => c.step),
  )

const termsLink = (page: Page) => page.getByRole('link', { name: '用户协议' })
const privacyLink = (page: Page) => page.getByRole('link', { name: '隐私政策' })

/**
 * Enter on the focused agreement link opens its panel (and the close mark, where the page has one
 * beside the panel); Escape closes them and gives the focus back to the link.
 */
async function expectPanelByKeys(page: Page, link: Locator, panel: Locator, closeMark?: Locator) {
  await expect(link).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(panel).toBeVisible()
  if (closeMark) await expect(closeMark).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(panel).toBeHidden()
  if (closeMark) await expect(closeMark).toBeHidden()
  await expect(link).toBeFocused()
}

test.beforeEach(async () => {
  await devserver.reset()
})

test('the start page in each of its states passes axe', async ({ page }) => {
  await page.goto('/app/index.html')
  await expect(page.locator('#wx')).toBeVisible()
  await expectAccessible(page, 'the login view')

  await signInButton(page).click()
  await expect(page.getByRole('alert')).toBeVisible()
  await expectAccessible(page, 'the login view with the consent hint')

  await termsLink(page).click()
  await privacyLink(page).click()
  await expect(page.getByRole('dialog', { name: 'Velmora隐私政策' })).toBeVisible()
  await expectAccessible(page, 'the agreement panels')
  await page.locator('#cancels').click()

  await devserver.setState({ signedIn: true })
  await expect(page.locator('#fx')).toBeVisible()
  await expect(page.frameLocator('#iframe').locator('#shop-home')).toBeVisible()
  await expectAccessible(page, 'the shop frame with the share button')

  await shareButton(page).click()
  await expect(page.locator('.fxWrap')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)')
  await expectAccessible(page, 'the share sheet')
})

test('the older login page passes axe, with its terms panel open too', async ({ page }) => {
  await page.goto('/app/login.html')
  await expectAccessible(page, 'the older login page')
  await termsLink(page).click()
  await expect(page.getByRole('dialog', { name: '用户协议' })).toBeVisible()
  await expectAccessible(page, 'the older login page with its terms')
})

test('the start page signs in with the keyboard alone and shares the page shown', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto('/app/index.html')
  const signIn = signInButton(page)
  const consent = consentBox(page)

  // the first stop is the sign-in button; without the tick it only brings the hint
  await page.keyboard.press('Tab')
  await expect(signIn).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(page.getByRole('alert')).toBeVisible()
  expect(await wxSteps(page)).toEqual([])

  // the tick is a checkbox: Space ticks it and the focus stays on it
  await page.keyboard.press('Tab')
  await expect(consent).toBeFocused()
  await expect(consent).toHaveAttribute('aria-checked', 'false')
  await page.keyboard.press('Space')
  await expect(consent).toHaveAttribute('aria-checked', 'true')
  await expect(consent).toBeFocused()
  await expect(page.locator('#img_1')).toBeVisible()
  await expect(page.getByRole('alert')).toBeHidden()
  // twice unticks, a third time ticks again
  await page.keyboard.press('Space')
  await expect(consent).toHaveAttribute('aria-checked', 'false')
  await expect(page.locator('#img_0')).toBeVisible()
  await page.keyboard.press('Space')
  await expect(consent).toHaveAttribute('aria-checked', 'true')

  // the agreement links open their panels; Escape closes them and gives the focus back
  await page.keyboard.press('Tab')
  await expectPanelByKeys(page, termsLink(page), page.getByRole('dialog', { name: 'Velmora用户服务协议' }), page.locator('#cancels'))
  await page.keyboard.press('Tab')
  await expect(privacyLink(page)).toBeFocused()
  await page.keyboard.press('Enter')
  const privacy = page.getByRole('dialog', { name: 'Velmora隐私政策' })
  await expect(privacy).toBeVisible()
  // the close picture is a button of its own
  await page.keyboard.press('Tab')
  await expect(page.getByRole('button', { name: '关闭' }).first()).toBeFocused()
  await page.keyboard.press('Space')
  await expect(privacy).toBeHidden()
  await expect(privacyLink(page)).toBeFocused()

  // back to the button: Space signs in, and the server holds the profile post and the landing
  await page.keyboard.press('Shift+Tab')
  await page.keyboard.press('Shift+Tab')
  await page.keyboard.press('Shift+Tab')
  await expect(signIn).toBeFocused()
  await page.keyboard.press('Space')
  await expect.poll(async () => (await devserver.requests('index&a=wxlo')).length).toBe(1)
  expect(await wxSteps(page)).toEqual(['auth', 'getToken', 'getUserInfo'])
  expect((await devserver.requests('index&a=wx')).map((r) => r.method)).toEqual(['POST'])
  await expect(page.locator('#iframe')).toBeVisible()
  await expect(page.frameLocator('#iframe').locator('#shop-home')).toBeVisible()

  // the share button: Enter opens the sheet with the focus on its first target
  const share = shareButton(page)
  await share.focus()
  await page.keyboard.press('Enter')
  await expect(shareTarget(page, '发送到朋友')).toBeFocused()
  await page.keyboard.press('Enter')
  await page.keyboard.press('Tab')
  await expect(shareTarget(page, '发送到朋友圈')).toBeFocused()
  await page.keyboard.press('Space')
  expect((await wxSteps(page)).filter((s) => s === 'shareWebpage')).toHaveLength(2)
  await page.keyboard.press('Escape')
  await expect(share).toBeFocused()
  await expect(page.locator('.fxWrap')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 150)')
  expect(errors).toEqual([])
})

test('while the share sheet is closed its targets take no tab stop', async ({ page }) => {
  await devserver.setState({ signedIn: true })
  await page.goto('/app/index.html')
  await expect(page.locator('#fx')).toBeVisible()
  for (const target of ['.fxFriend', '.fxCircle', '.fxCancel']) {
    await expect(page.locator(target)).toHaveAttribute('tabindex', '-1')
  }
  await expect(page.locator('.fxWrap')).toHaveAttribute('aria-hidden', 'true')
})

test('the older login page signs in with the keyboard alone', async ({ page }) => {
  await page.goto('/app/login.html')
  const mark = page.getByRole('checkbox', { name: '我已阅读并同意用户协议与隐私政策' })
  await page.keyboard.press('Tab')
  await expect(signInButton(page)).toBeFocused()
  await page.keyboard.press('Tab')
  await expect(mark).toBeFocused()
  await page.keyboard.press('Space')
  await expect(mark).toHaveAttribute('aria-checked', 'true')
  await expect(page.locator('#img')).toHaveAttribute('src', /safe\.png$/)
  await page.keyboard.press('Tab')
  await expectPanelByKeys(page, termsLink(page), page.getByRole('dialog', { name: '用户协议' }))
  await page.keyboard.press('Shift+Tab')
  await page.keyboard.press('Shift+Tab')
  await page.keyboard.press('Enter')
  await page.waitForURL('**/app/index.html')
  const [post] = await devserver.requests('index&a=wx')
  expect(post.body.map(([k]) => k)).toEqual(['openid', 'nickname', 'sex', 'headimgurl', 'unionid'])
})
