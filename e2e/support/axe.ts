import AxeBuilder from '@axe-core/playwright'
import type { Result } from 'axe-core'
import { expect, type Locator, type Page } from '@playwright/test'

// axe-core in the browser tests: a page in a given state is checked against the WCAG 2.1 A and AA
// rules, and any finding fails the test but the contrast of colours that the shop's design fixes
// (its brand red, its grey captions). Those stay as designed and are listed below, each with the
// colour it keeps; a colour a program chose itself meets AA contrast instead.

export const axeTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']

/** A contrast finding that the design fixes: one colour on one kind of node of one page. */
export interface AllowedContrast {
  /** Part of the page's path ("/app/index.html"): the entry holds only there. */
  page: string
  /** Part of the node's selector as axe reports it (".login-button-row"). */
  target: string
  /** The text colour the design fixes, as axe reports it (lower-case "#rrggbb"). */
  fg: string
  /** The background it is drawn on, where the design fixes that too (lower-case "#rrggbb"). */
  bg?: string
  /** What the colour is, in a few words. */
  why: string
}

/**
 * The contrast findings the tests accept. An entry matches a node only by its page, its selector
 * and the very colour named: a change of colour, or the same colour elsewhere, is a finding again.
 */
export const allowedContrast: AllowedContrast[] = [
  // the bottom tab bar's active tab shows its text in the accent colour
  { page: '/pages/', target: '.tab-down-text', fg: '#ff495e', why: 'active tab in the accent colour #ff495e' },
  // the search bar: white text in a box of white at 40 % over the bar's colour, #ff495e unless
  // the page sets another
  { page: '/pages/', target: '.search-value', fg: '#ffffff', bg: '#ff929e', why: 'white search text over the accent bar #ff495e' },
  // past 120 px of scroll the bar's texts take the record's font colour, #333333 unless set
  { page: '/pages/', target: '.search-city', fg: '#333333', bg: '#ff495e', why: 'scrolled search bar: #333333 on the accent #ff495e' },
  // the checkout's submit button is white on the shop's red #EC5151 (pink #ff9b9b while locked)
  { page: '/pages/storefront/', target: '#submit-order', fg: '#ffffff', bg: '#ec5151', why: 'submit button on the red #EC5151' },
  // the agents' phone app draws an agent's own bubbles white on the accent colour
  { page: '/pages/chat/mobile', target: '.bubble-text__bubble', fg: '#ffffff', bg: '#ff495e', why: 'right bubble on the accent #ff495e' },
  // the login prompt's confirm button is in the accent colour
  { page: '/pages/', target: '.confirm-ok', fg: '#ff495e', why: 'the login prompt\'s "确定" in the accent colour #ff495e' },
]

/**
 * Whole rules the tests accept on one page, where the page's design rules out the fix: the app's
 * start page keeps the web view's zoom at 1 (it is a container page laid out at the device's width,
 * whose text size follows the phone's own setting).
 */
export const allowedRules: { page: string; rule: string; why: string }[] = [
  { page: '/app/index.html', rule: 'meta-viewport', why: 'the start page fixes the zoom at 1' },
]

interface ContrastData {
  fgColor?: string
  bgColor?: string
  contrastRatio?: number
}

const contrastData = (node: Result['nodes'][number]): ContrastData =>
  (node.any.find((c) => c.id === 'color-contrast')?.data as ContrastData | undefined) ?? {}

const targetText = (node: Result['nodes'][number]) => node.target.map((t) => (Array.isArray(t) ? t.join(' >>> ') : String(t))).join(' >>> ')

function allowed(path: string, node: Result['nodes'][number], table: AllowedContrast[]): boolean {
  const data = contrastData(node)
  const target = targetText(node)
  return table.some(
    (entry) =>
      path.includes(entry.page) &&
      target.includes(entry.target) &&
      data.fgColor?.toLowerCase() === entry.fg &&
      (entry.bg === undefined || data.bgColor?.toLowerCase() === entry.bg),
  )
}

export interface AxeCheck {
  /** Only this part of the page (a selector); the whole page when not given. */
  include?: string
  /** Parts of the page left out (a host page's own markup that the program does not draw, say). */
  exclude?: string[]
  /** Contrast findings accepted beside the shared table (a test's own state). */
  allow?: AllowedContrast[]
}

/** The findings of axe on the page as it stands, less the accepted contrast nodes, one line each. */
export async function axeFindings(page: Page, check: AxeCheck = {}): Promise<string[]> {
  // a sheet or toast half way through its fade is not what the user reads: wait for the page's
  // finite animations and transitions to end (endless ones, a spinner or a marquee, run on)
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity).length,
      ),
    )
    .toBe(0)
  let builder = new AxeBuilder({ page }).withTags(axeTags)
  if (check.include) builder = builder.include(check.include)
  for (const selector of check.exclude ?? []) builder = builder.exclude(selector)
  const results = await builder.analyze()
  const path = new URL(page.url()).pathname
  const table = [...allowedContrast, ...(check.allow ?? [])]
  const lines: string[] = []
  for (const violation of results.violations) {
    if (allowedRules.some((r) => r.rule === violation.id && path.includes(r.page))) continue
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast' && allowed(path, node, table)) continue
      const data = violation.id === 'color-contrast' ? contrastData(node) : undefined
      const colours = data ? ` (${data.fgColor} on ${data.bgColor}, ${data.contrastRatio}:1)` : ''
      lines.push(
        `${violation.id} [${violation.impact}] ${targetText(node)}${colours}: ${node.failureSummary?.split('\n')[1]?.trim() ?? violation.help}`,
      )
    }
  }
  return lines
}

/** Fails, naming each node, when axe finds anything on the page but an accepted contrast node. */
export async function expectAccessible(page: Page, state: string, check: AxeCheck = {}): Promise<void> {
  const findings = await axeFindings(page, check)
  expect(findings, `axe findings on ${state}`).toEqual([])
}

/**
 * Presses Tab (Shift+Tab with `back`) until `target` has the focus, as a keyboard user walks to
 * a control; fails when it is not reached within `max` presses.
 */
export async function tabTo(page: Page, target: Locator, { max = 40, back = false } = {}): Promise<void> {
  for (let i = 0; i < max; i++) {
    if (await target.evaluate((n) => n === document.activeElement).catch(() => false)) return
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
  }
  await expect(target, `reached by ${back ? 'Shift+Tab' : 'Tab'}`).toBeFocused({ timeout: 1 })
}
