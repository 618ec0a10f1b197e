import { expect, type Page } from '@playwright/test'
import { trackRequests, watchErrors } from './shared.ts'

// Locators and steps of the designer console that its browser tests share.

export const api = (action: string) => `console&c=api&a=${action}`
export const mask = (page: Page) => page.locator('.el-loading-mask.is-fullscreen')
export const records = (page: Page) => page.locator('.edit-list > .edit-record')
export const phone = (page: Page) => page.locator('#j-phone-edit')
export const toast = (page: Page, kind: string) => page.locator(`.el-message--${kind}`)
export const card = (page: Page, title: string) => page.locator('.page-card', { has: page.locator('.page-card-title', { hasText: title }) })

const requestsOf = new WeakMap<Page, ReturnType<typeof trackRequests>>()

/**
 * Opens the console on the controlled clock (it runs with real time until a test runs it on) and
 * collects the page's errors and console errors from then on.
 */
export async function openConsole(page: Page, query = '') {
  const errors = watchErrors(page, { console: true })
  requestsOf.set(page, trackRequests(page))
  await page.clock.install()
  await page.goto('/pages/page/console.html' + query)
  await expect(page.locator('.dashboard')).toBeVisible()
  return errors
}

/** Every request of the console has its reply, and what the replies left for later has had `ms` of its time. */
export async function settled(page: Page, ms: number) {
  await page.clock.runFor(ms)
  await requestsOf.get(page)!.settled()
}

/** A few small moves where the pointer stands, so the drag-and-drop kit sees it settle there. */
export async function settle(page: Page, x: number, y: number) {
  for (const dy of [1, 0, 1]) {
    await page.waitForTimeout(60)
    await page.mouse.move(x, y + dy)
  }
}
