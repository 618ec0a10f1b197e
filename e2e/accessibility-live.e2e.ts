/*
 * Each test opens one page against a freshly reset server and waits for something the page draws
 * before it runs axe or presses a key, so a half-built page is not judged. All tests share the
 * errors list: it is replaced before each test and must be empty after it, so a page error fails a
 * test whose own steps passed. States are reached by acting on the page or through
 * devserver.setState, which also returns the server's state.
 */
import { expect, test } from './support/test.ts'
import { devserver } from './support/devserver.ts'
import { expectAccessible } from './support/axe.ts'
import { favicon, scrolledTo, watchErrors } from './support/shared.ts'
import { followButton } from './support/live-page.ts'
import everyKind from '../devserver/fixtures/live/pages/every-kind.json' with { type: 'json' }

// The live page's home, seller and topic pages through axe, as drawn and in their main states,
// and the seller page's follow button and the download banner's close with the keyboard alone.

let errors: string[] = []
test.beforeEach(async ({ page }) => {
  await devserver.reset()
  errors = watchErrors(page, { ignore: favicon })
})
test.afterEach(() => {
  expect(errors).toEqual([])
})

test('the home page passes axe as drawn and once scrolled', async ({ page }) => {
  await page.goto('/pages/live/home.html')
  await expect(page.locator('#tsr-banner')).toBeVisible()
  await expect(page.locator('.product-link').first()).toBeVisible()
  await expectAccessible(page, 'the home page')
  await scrolledTo(page, 400)
  await expectAccessible(page, 'the home page scrolled')
})

test('a home page of every kind of record passes axe', async ({ page }) => {
  // Set before the page is opened, so that its first load already gets the fixture.
  await devserver.setState({ consoleDocuments: { '1': everyKind } })
  await page.goto('/pages/live/home.html')
  await expect(page.locator('.jigsaw-link').first()).toBeVisible()
  // the records far down are made as they come near the view: walk down to them
  await expect(async () => {
    // Each attempt scrolls to the end as it is at that moment, since the page grows as records are
    // made. The inner wait of one second leaves room for many attempts within the 15 seconds.
    await scrolledTo(page, 'end')
    await expect(page.locator('.store-link').first()).toBeVisible({ timeout: 1000 })
  }).toPass({ timeout: 15_000 })
  // Attached is enough here: a slide counts even when it is not the one in view.
  await expect(page.locator('.slide-link').first()).toBeAttached()
  await expectAccessible(page, 'every kind on the home page')
})

test('the seller page passes axe as drawn, followed, and with the sign-in prompt', async ({ page }) => {
  await page.goto('/pages/live/seller.html?m=store&a=shop_info&id=12')
  await expect(page.locator('.shop-follow-text')).toHaveText('点击关注')
  await expectAccessible(page, 'the seller page')
  await followButton(page).click()
  await expect(page.locator('.shop-follow-text')).toHaveText('已关注')
  await expectAccessible(page, 'the seller page, followed')
  // The page stays open and still shows 已关注, so the next click is what meets the signed-out server
  // and brings the prompt.
  await devserver.setState({ liveSignedIn: false })
  await followButton(page).click()
  await expect(page.locator('.confirm-box')).toBeVisible()
  await expectAccessible(page, 'the seller page with the sign-in prompt')
})

test('a topic page passes axe', async ({ page }) => {
  await page.goto('/pages/live/topic.html?topic_id=301')
  await expect(page.locator('.tab-down-text').first()).toBeVisible()
  await expectAccessible(page, 'a topic page')
})

test('the seller page is followed and unfollowed with the keyboard alone', async ({ page }) => {
  await page.goto('/pages/live/seller.html?m=store&a=shop_info&id=12')
  const follow = page.getByRole('button', { name: '点击关注' })
  await expect(follow).toBeVisible()
  // the follow button takes a tab stop of its own
  for (let i = 0; i < 10 && !(await follow.evaluate((n) => n === document.activeElement)); i++) await page.keyboard.press('Tab')
  await expect(follow).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(page.locator('.shop-follow-text')).toHaveText('已关注')
  // An empty patch reads the state without changing it; polling allows for the text changing
  // before the server does.
  await expect.poll(async () => (await devserver.setState({})).liveFollowed).toBe(true)
  // No focus call comes before this key, so the button must have kept the focus through the change
  // of text.
  await page.keyboard.press('Space')
  await expect(page.locator('.shop-follow-text')).toHaveText('点击关注')
  await expect.poll(async () => (await devserver.setState({})).liveFollowed).toBe(false)
  // One request for each key press; a key handled twice would show here.
  expect((await devserver.requests('console&c=apiSeller&a=addCollect')).length).toBe(2)
})

test('the download banner closes with the keyboard', async ({ page }) => {
  await page.goto('/pages/live/home.html')
  const close = page.getByRole('link', { name: '关闭' })
  await expect(close).toBeVisible()
  // Focus is set directly, so this covers the key and not the tab order.
  await close.focus()
  await page.keyboard.press('Enter')
  await expect(page.locator('#tsr-banner')).toHaveCount(0)
})
