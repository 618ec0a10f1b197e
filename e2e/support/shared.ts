import { expect, type ConsoleMessage, type Page, type Request } from '@playwright/test'
import { chatServer } from './devserver.ts'

// Locators and steps that browser tests of several programs share. The designer console's own
// live in console.ts.

export interface WatchOptions {
  /** Count the console's error lines too, not only the uncaught exceptions. */
  console?: boolean
  /** Console error lines expected where this page is opened (they are not counted). */
  ignore?: (message: ConsoleMessage) => boolean
}

/** The browser's own request for an icon the stand-in hosting pages do not have. */
export const favicon = (m: ConsoleMessage) => m.location().url.endsWith('/favicon.ico')
/** The browser's own line for a request that failed (expected where a test makes one fail). */
export const failedLoad = (m: ConsoleMessage) => /Failed to load resource|net::ERR_/.test(m.text())

/**
 * Collects the page's uncaught exceptions from now on (and, when asked, its console errors) into
 * the list it gives; a test ends by expecting the list empty.
 */
export function watchErrors(page: Page, options: WatchOptions = {}): string[] {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  if (options.console || options.ignore) {
    page.on('console', (m) => {
      if (m.type() === 'error' && !options.ignore?.(m)) errors.push(`${m.text()} ${m.location().url}`)
    })
  }
  return errors
}

/** Waits until no loading mask of the control kit is left on the page. */
export const unmasked = (page: Page) => expect(page.locator('.el-loading-mask')).toHaveCount(0)

/** The address's fragment as the app's router reads it. */
export const hashOf = (page: Page) => decodeURIComponent(new URL(page.url()).hash)

/** A phone's browser, for `test.use` or `browser.newContext`. */
export const phoneBrowser = {
  userAgent:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
  viewport: { width: 375, height: 667 },
  hasTouch: true,
}

/** Waits until the chat stand-in holds `count` connections of `uid`. */
export async function chatConnected(uid: string | number, count = 1) {
  await expect.poll(async () => (await chatServer.status()).connections[String(uid)] ?? 0).toBe(count)
}

/**
 * Stops the page's controlled clock (installed before navigation, running in step with real time
 * since) a second on from where it stands: from here on time passes only by `runFor` and
 * `fastForward`, however slow the machine is. The second lets the call itself take its time.
 */
export async function pauseClock(page: Page) {
  const now = await page.evaluate(() => Date.now())
  await page.clock.pauseAt(now + 1000)
}

/**
 * Resolves once the next response whose address holds `part` has come in whole (its handler runs
 * at once after). Take it before the step that makes the request.
 */
export const replied = async (page: Page, part: string) => (await page.waitForResponse((r) => r.url().includes(part))).finished()

/** The app's start page polls the server every second; this resolves once a poll has its answer. */
export const startPagePolled = (page: Page) => replied(page, 'a=wxdl')

/**
 * Follows the page's requests from now on. `settled()` waits until every one of them has had its
 * reply (or failed) but those matching `except`, which a test lets hang on purpose: the step after
 * it sees the page as the replies left it.
 */
export function trackRequests(page: Page) {
  const open = new Set<Request>()
  page.on('request', (r) => open.add(r))
  page.on('requestfinished', (r) => open.delete(r))
  page.on('requestfailed', (r) => open.delete(r))
  return {
    settled: (except?: RegExp, timeout?: number) =>
      expect.poll(() => [...open].filter((r) => !except?.test(r.url())).map((r) => r.url()), { timeout }).toEqual([]),
  }
}

/**
 * Follows the page's web sockets from now on: how many it opened, and the frames it sent. The
 * browser reports both as the page's script asks for them, so a check made after a step (or a run
 * of the clock) sees what that step sent, with no wait for the network.
 */
export function trackSockets(page: Page) {
  const sent: string[] = []
  let opened = 0
  page.on('websocket', (ws) => {
    opened++
    ws.on('framesent', (f) => sent.push(String(f.payload)))
  })
  return {
    opened: () => opened,
    /** The sent frames that parse as JSON objects of this `type`. */
    sent: (type: string) =>
      sent.filter((text) => {
        try {
          return (JSON.parse(text) as { type?: unknown }).type === type
        } catch {
          return false
        }
      }),
  }
}

/** Waits until every picture inside `scope` has loaded or failed (its load or error handler has had its turn). */
export const picturesSettled = (page: Page, selector: string) =>
  expect
    .poll(() =>
      page
        .locator(selector)
        .locator('img')
        .evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)),
    )
    .toBe(true)

/**
 * Scrolls the window to `y` and resolves once the browser has dispatched the scroll event (at
 * once when the window is there already), so the page's scroll handlers have had their turn.
 */
export const scrolledTo = (page: Page, y: number | 'end') =>
  page.evaluate(
    (to) =>
      new Promise<void>((done) => {
        const end = Math.max(0, document.documentElement.scrollHeight - innerHeight)
        const top = to === 'end' ? end : Math.min(Math.max(0, to), end)
        if (Math.abs(scrollY - top) < 1) return done()
        addEventListener('scroll', () => done(), { once: true })
        scrollTo(0, top)
      }),
    y,
  )

/**
 * Scrolls the window to `remaining` px above the body's end as one scroll would, and resolves
 * once its one scroll event has run. Where the window does not move (it is there already), that
 * event is dispatched by hand: a page-end rule sees one scroll either way, never two.
 */
export const scrolledAboveEnd = (page: Page, remaining: number) =>
  page.evaluate(
    (left) =>
      new Promise<void>((done) => {
        const before = scrollY
        scrollTo(0, document.body.offsetHeight - innerHeight - left)
        if (scrollY === before) {
          dispatchEvent(new Event('scroll'))
          return done()
        }
        addEventListener('scroll', () => done(), { once: true })
      }),
    remaining,
  )
