import { expect, test, type Page } from './support/test.ts'
import { devserver, shopOrigin } from './support/devserver.ts'
import { startPagePolled, watchErrors } from './support/shared.ts'
import { consentBox, shareButton, shareTarget, signInButton } from './support/start-page.ts'

// The app's start page in the browser, with the container stand-in giving it the bridge and the
// WeChat plugin, against the stand-in shop server.
test.use({ hasTouch: true, viewport: { width: 390, height: 760 } })

/**
 * Gives a copy of the calls made so far, in order, so it has to be read again after each action.
 * Callers cast the entries to the shape they need.
 */
const wxCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __container: { wxPlus: { calls: unknown[] } } }).__container.wxPlus.calls)

/**
 * Reads the frame's present address. The src attribute would not do, as it keeps the landing
 * address when a link inside the shop is followed. The page must be allowed to read into the
 * frame.
 */
const frameHref = (page: Page) => page.evaluate(() => (document.getElementById('iframe') as HTMLIFrameElement).contentWindow!.location.href)

/**
 * Sends a made-up touch event to the share button, which allows positions far off the screen. The
 * handlers have run by the time this returns, so the button's place can be measured at once.
 */
async function touch(page: Page, type: 'touchstart' | 'touchmove' | 'touchend', clientY: number) {
  await page.evaluate(
    ([type, clientY]) => {
      const fx = document.getElementById('fx')!
      const t = new Touch({ identifier: 1, target: fx, clientX: 380, clientY: clientY as number })
      // On touchend the list of touches is empty, as when the last finger is lifted, so the
      // clientY given for it goes unused.
      fx.dispatchEvent(new TouchEvent(type as string, { touches: type === 'touchend' ? [] : [t], bubbles: true, cancelable: true }))
    },
    [type, clientY] as const,
  )
}

// Exact request counts and empty logs are expected below, so each test has to start from nothing.
test.beforeEach(async () => {
  await devserver.reset()
})

// One long walk in which each stage starts from the state the stage before has left.
test('signs in through WeChat, shows the shop, follows the server and shares the page shown', async ({ page }) => {
  const errors = watchErrors(page)
  // Installed before the page is opened, so that the page's timers are made on this clock. It
  // still runs by itself between the runFor calls.
  await page.clock.install()
  await page.goto('/app/index.html')
  await expect(page.locator('#wx')).toBeVisible()
  await expect(page.locator('#iframe')).toBeHidden()
  await expect(page.locator('#fx')).toBeHidden()

  // without consent: the hint, and no plugin call
  await signInButton(page).click()
  await expect(page.locator('#description')).toBeVisible()
  await expect(page.locator('#description')).toHaveText('勾选下方“同意用户协议和隐私政策”方可登录')
  expect(await wxCalls(page)).toEqual([])

  // the poll keeps the frame hidden while the server reports nobody
  let answered = startPagePolled(page)
  // The wait for the answer was begun before the clock moves, since a quick answer could otherwise
  // be missed.
  await page.clock.runFor(1200)
  await answered
  // Shows that a poll was really made, so the frame is hidden because of the answer and not for
  // lack of a question.
  expect((await devserver.requests('index&a=wxdl')).length).toBeGreaterThan(0)
  await expect(page.locator('#iframe')).toBeHidden()

  // tick and tap: the chain, the profile post, the frame at the landing route
  await consentBox(page).click()
  await expect(page.locator('#description')).toBeHidden()
  await signInButton(page).click()
  // Signing in uses up the tick: the unticked picture, img_0, is back.
  await expect(page.locator('#img_0')).toBeVisible()
  await expect(page.locator('#img_1')).toBeHidden()
  // The landing request ends the chain, so once it is logged the plugin calls and the profile post
  // can be read without further waiting.
  await expect.poll(async () => (await devserver.requests('index&a=wxlo')).length).toBe(1)
  const calls = (await wxCalls(page)) as { step: string; options: Record<string, unknown> }[]
  // Each step feeds the next: the code code-1 goes into getToken, and the token made for it goes
  // into getUserInfo.
  expect(calls).toEqual([
    { step: 'auth', options: { apiKey: '' } },
    { step: 'getToken', options: { apiKey: '', apiSecret: '', code: 'code-1' } },
    { step: 'getUserInfo', options: { accessToken: 'token-for-code-1', openId: 'o-fake-openid-0001' } },
  ])
  const [post] = await devserver.requests('index&a=wx')
  expect(post.method).toBe('POST')
  // The body is compared as pairs, so the order of the fields counts, and sex is sent as text.
  expect(post.body).toEqual([
    ['openid', 'o-fake-openid-0001'],
    ['nickname', '测试用户'],
    ['sex', '1'],
    ['headimgurl', 'https://example.invalid/head.png'],
    ['unionid', 'u-fake-unionid-0001'],
  ])
  const [landing] = await devserver.requests('index&a=wxlo')
  expect(landing.query).toEqual([
    ['m', 'index'],
    ['a', 'wxlo'],
    ['u_id', '1001'],
  ])
  expect(await page.locator('#iframe').getAttribute('src')).toBe(`${shopOrigin}/mobile/index.php?m=index&a=wxlo&u_id=1001`)

  // the next poll shows the shop and the share button
  await expect(page.locator('#iframe')).toBeVisible()
  await expect(page.locator('#fx')).toBeVisible()
  await expect(page.locator('#wx')).toBeHidden()
  await expect(page.frameLocator('#iframe').locator('#shop-home')).toBeVisible()
  const frameHeight = await page.locator('#iframe').evaluate((f) => f.getBoundingClientRect().height)
  const headerHeight = await page.locator('#asd').evaluate((h) => h.getBoundingClientRect().height)
  expect(headerHeight).toBe(20)
  // The frame fills what the header leaves of the 760 pixel viewport: 20 and 740.
  expect(frameHeight + headerHeight).toBe(760)

  // the server signs the user out and in again: the frame keeps its page
  await page.locator('#iframe').evaluate((f) => (((f as HTMLIFrameElement).contentWindow as unknown as { kept: number }).kept = 42))
  await devserver.setState({ signedIn: false })
  await expect(page.locator('#wx')).toBeVisible()
  await expect(page.locator('#iframe')).toBeHidden()
  await expect(page.locator('#fx')).toBeHidden()
  await devserver.setState({ signedIn: true })
  await expect(page.locator('#iframe')).toBeVisible()
  expect(await page.locator('#iframe').evaluate((f) => ((f as HTMLIFrameElement).contentWindow as unknown as { kept?: number }).kept)).toBe(
    42,
  )

  // navigate inside the shop, then share that page to a chat and to Moments
  await page.frameLocator('#iframe').locator('#to-goods').click()
  // The click only starts the navigation, so the address is polled until the goods page is there.
  await expect.poll(() => frameHref(page)).toBe(`${shopOrigin}/pages/shop/goods.html`)
  await shareButton(page).click()
  await expect(page.locator('#fx')).toBeHidden()
  // No shift at all means the sheet is fully up; the check retries until the slide has ended.
  await expect(page.locator('.fxWrap')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)')
  // the poll does not bring the button back while the sheet is open
  answered = startPagePolled(page)
  await page.clock.runFor(1100)
  await answered
  await expect(page.locator('#fx')).toBeHidden()
  await shareTarget(page, '发送到朋友').click()
  await shareTarget(page, '发送到朋友圈').click()
  const shares = ((await wxCalls(page)) as { step: string; options: Record<string, unknown> }[]).filter((c) => c.step === 'shareWebpage')
  // Both shares carry the goods page now in the frame and not the landing address, and they differ
  // only in the scene.
  expect(shares.map((s) => s.options)).toEqual(
    (['session', 'timeline'] as const).map((scene) => ({
      apiKey: '',
      scene,
      title: 'Velmora',
      description: 'Velmora',
      thumb: 'image/public/assets/img/vlmlogo.png',
      contentUrl: `${shopOrigin}/pages/shop/goods.html`,
    })),
  )
  await shareTarget(page, '关闭').click()
  await expect(page.locator('#fx')).toBeVisible()
  expect(errors).toEqual([])
})

test('the share button drags along the right edge, clamped to the screen', async ({ page }) => {
  // Signed in before the page is opened, so the share button comes without going through WeChat.
  await devserver.setState({ signedIn: true })
  await page.goto('/app/index.html')
  await expect(page.locator('#fx')).toBeVisible()
  const box = await page.locator('#fx').boundingBox()
  // The limits are taken from the screen's size, not from the viewport's.
  const screen = await page.evaluate(() => ({ w: window.screen.width, h: window.screen.height }))
  await touch(page, 'touchstart', 500)
  await touch(page, 'touchmove', -2000)
  let now = await page.locator('#fx').boundingBox()
  expect(now!.y).toBe(0)
  // The button sits against the right edge whatever the finger's x, which touch holds at 380.
  expect(now!.x).toBe(screen.w - box!.width)
  await touch(page, 'touchmove', 5000)
  now = await page.locator('#fx').boundingBox()
  // The lowest place is the screen's height less the button's: 710 for a screen of 760 and a
  // button of 50.
  expect(now!.y).toBe(screen.h - box!.height)
  await touch(page, 'touchend', 0)
  // A move after the finger is lifted must not drag: the button stays at the bottom and does not
  // jump up towards 100.
  await touch(page, 'touchmove', 100)
  expect((await page.locator('#fx').boundingBox())!.y).toBe(screen.h - box!.height)
  // from the first drag on, touch moves on the start page's own document are cancelled
  const cancelled = await page.evaluate(() => {
    // The event has to be cancelable, or defaultPrevented would stay false whatever the listener
    // did.
    const e = new TouchEvent('touchmove', { bubbles: true, cancelable: true })
    document.body.dispatchEvent(e)
    return e.defaultPrevented
  })
  expect(cancelled).toBe(true)
})

test('before the bridge is up, polls and taps do nothing and raise no error', async ({ page }) => {
  const errors = watchErrors(page)
  await page.clock.install()
  // With container=hold the bridge stays down until ready() is called below.
  await page.goto('/app/index.html?container=hold')
  await consentBox(page).click()
  await signInButton(page).click()
  // Longer than the 1200 ms that brought a poll in the sign-in test, so the empty log is due to
  // the bridge and not to too short a wait.
  await page.clock.runFor(1300)
  expect(await devserver.requests('index&a=wxdl')).toEqual([])
  // The tap did not use up the tick, as a real sign-in does.
  await expect(page.locator('#img_1')).toBeVisible()
  await page.evaluate(() => (window as unknown as { __container: { ready(): void } }).__container.ready())
  // Polling starts by itself once the bridge is up, with no reload and no new tap.
  await expect.poll(async () => (await devserver.requests('index&a=wxdl')).length).toBeGreaterThan(0)
  expect(errors).toEqual([])
})

test('the older login page signs in and gives way to the start page', async ({ page }) => {
  await page.goto('/app/login.html')
  // No box is ticked first: on this page the button signs in straight away.
  await signInButton(page).click()
  await page.waitForURL('**/app/index.html')
  const [post] = await devserver.requests('index&a=wx')
  // Only the names and order of the fields are compared here; the sign-in test above covers the
  // values.
  expect(post.body.map(([k]) => k)).toEqual(['openid', 'nickname', 'sex', 'headimgurl', 'unionid'])
})

test('a double tap on 发送到朋友 shares once; a share goes again once the plugin has answered', async ({ page }) => {
  const errors = watchErrors(page)
  await devserver.setState({ signedIn: true })
  await page.goto('/app/index.html')
  await expect(page.locator('#fx')).toBeVisible()
  await expect(page.frameLocator('#iframe').locator('#shop-home')).toBeVisible()
  await shareButton(page).click()
  // Makes the plugin hold back its answers to shareWebpage, or give them. The step is passed as an
  // argument because the function runs in the page and cannot see the test's variables.
  const drivePlugin = (step: 'hold' | 'release') =>
    page.evaluate(
      (step) =>
        (window as unknown as { __container: { wxPlus: Record<string, (s: string) => void> } }).__container.wxPlus[step]('shareWebpage'),
      step,
    )
  const scenes = async () =>
    ((await wxCalls(page)) as { step: string; options: { scene: string } }[])
      .filter((c) => c.step === 'shareWebpage')
      .map((c) => c.options.scene)
  // Held before the first tap; otherwise an answer between the two clicks could rightly let the
  // second one share.
  await drivePlugin('hold')
  await shareTarget(page, '发送到朋友').dblclick()
  expect(await scenes()).toEqual(['session'])
  // while the plugin has not answered, a further tap shares nothing more; Moments is a share of its own
  await shareTarget(page, '发送到朋友').click()
  await shareTarget(page, '发送到朋友圈').click()
  // The wait is kept for each scene apart: the second 发送到朋友 adds nothing, while Moments goes
  // through.
  expect(await scenes()).toEqual(['session', 'timeline'])
  await drivePlugin('release')
  // The page may hear of the answer a little after the release, so the tap is repeated until it
  // shares. A tap that comes too early adds nothing, so the list grows by just one entry.
  await expect
    .poll(async () => {
      await shareTarget(page, '发送到朋友').click()
      return scenes()
    })
    .toEqual(['session', 'timeline', 'session'])
  expect(errors).toEqual([])
})
