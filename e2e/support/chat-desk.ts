// What the chat-desk browser test files share: a window opened and logged in, the agent it writes
// to, frames read back from the stand-in chat server, a message typed and sent.
import { expect, type Page } from './test.ts'
import { chatServer } from './devserver.ts'
import { chatConnected } from './shared.ts'

export type Win = Record<string, unknown>

export const frames = async (uid: number | string, type: string) => (await chatServer.received(uid)).filter((f) => f.type === type)

/** Frames reach a window in order: once it has answered a ping pushed after them, it has handled them. */
export async function framesHandled(uid: number) {
  const before = (await frames(uid, 'pong')).length
  await chatServer.push(uid, { frame: { message_type: 'ping' } })
  await expect.poll(async () => (await frames(uid, 'pong')).length).toBe(before + 1)
}

export async function openCustomer(page: Page, variant: 'kefu' | 'index', query = '') {
  await page.goto(`/pages/chat/customer-${variant}.html${query}`)
  await chatConnected(new URLSearchParams(query).get('uid') ?? 101)
}

/** The agent the customer window's messages go to (`kelmartEvent.target_service.uid`). */
export const customerTarget = (page: Page) =>
  page.evaluate(() => (window as unknown as { kelmartEvent: { target_service: Win } }).kelmartEvent.target_service.uid)

/** The customer window's message editor (it has no name of its own to find it by). */
export const replyEditor = (page: Page) => page.locator('#LAY_demo1 .ql-editor')

export async function typeAndSend(page: Page, text: string) {
  await replyEditor(page).click()
  await page.keyboard.type(text)
  await page.locator('.j-send-msg').click()
}
