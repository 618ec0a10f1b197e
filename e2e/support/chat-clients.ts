// Steps the chat browser tests share: the agents' phone app signed in as agent 202 on its
// conversation with customer 101, the customer's desktop window open on it, and each side's
// reading of what the other side said.
import type { JSHandle } from '@playwright/test'
import { expect, type Page } from './test.ts'
import { chatServer } from './devserver.ts'
import { watchErrors } from './shared.ts'
import { storeAgentToken } from './chat-agent-token.ts'

const appPage = '/pages/chat/mobile.html'

/** Console errors and page errors of a page, collected from the start. */
export const errorsOf = (page: Page) => watchErrors(page, { console: true })
/** The agent's conversation with customer 101 about goods 11. */
export const agentConversation = `${appPage}#/chat/message?id=101&sid=1&goods_id=11`

/** Signs agent 202 in through the login route and opens `address` with the token stored, once its socket is up. */
export async function signAgentIn(page: Page, address = agentConversation) {
  await page.goto(`${appPage}#/chat/login`)
  await storeAgentToken(page)
  await page.goto(address)
  await page.reload()
  await expect.poll(async () => (await chatServer.status()).connections['202'] ?? 0).toBe(1)
}

/** The agent's app on the conversation with customer 101, its history shown. */
export async function openAgentChat(page: Page) {
  await signAgentIn(page)
  await expect(page.locator('.bubble-text__bubble', { hasText: '好的，谢谢' })).toBeVisible()
}

/** Customer 101's chat window, connected and its history shown. */
export async function openCustomerChat(page: Page) {
  await page.goto('/pages/chat/customer-kefu.html')
  await expect.poll(async () => (await chatServer.status()).connections['101'] ?? 0).toBe(1)
  await expect(page.locator('.kefu-bubble', { hasText: '好的，谢谢' })).toBeVisible()
}

/** How many times a uid has logged in to the chat stand-in. */
export const serverLogins = async (uid: string) => (await chatServer.status()).logins[uid] ?? 0

/**
 * Sends `text` through the chat stand-in as the other side of `uid`'s conversation: agent 202
 * to customer 101, or customer 101 to agent 202.
 */
export async function sendFromPeer(uid: string, text: string) {
  if (uid === '101') await chatServer.say('202', { type: 'sendmsg', to_id: '101', msg: `<p>${text}</p>`, goods_id: '11' })
  else
    await chatServer.say('101', { type: 'sendmsg', to_id: '202', msg: `<p>${text}</p>`, store_id: '1', goods_id: '11' }, { agent: false })
}

/** A record as a client holds it: its text without markup, its delivery state ('' for none), its side. */
export interface HeldRecord {
  text: string
  state: string
  /** The customer's window: the row's side (`warp-chat-right` for the customer's own). */
  side: string
  userType: string
}

/** The customer's window's view of its conversations, keyed by the agent's uid. */
export interface CustomerView {
  service_list_chat_data: Record<string, { chat: Record<string, unknown>[] }>
  /** Sends a marked message again, as a tap on its mark does. */
  resend(record: unknown): void
}

/** The customer's window's view, as a handle to read it or act on it in the page. */
export const customerView = (page: Page): Promise<JSHandle<CustomerView>> =>
  page.evaluateHandle(() => (window as unknown as { kelmartEvent: { chatListView: CustomerView } }).kelmartEvent.chatListView)

/** The agents' app's Vuex store, its conversations keyed by the customer's uid. */
export interface AgentStore {
  dispatch(type: string, payload?: unknown): Promise<unknown>
  state: { chat: { message: { messageList: Record<string, { list: Record<string, unknown>[] }> } } }
}

/** The agents' app's store, as a handle to read it or act on it in the page. */
export const agentStore = (page: Page): Promise<JSHandle<AgentStore>> =>
  page.evaluateHandle(
    () =>
      (document.querySelector('[data-v-app]') as unknown as { __vue_app__: { config: { globalProperties: { $store: AgentStore } } } })
        .__vue_app__.config.globalProperties.$store,
  )

/** Every record the customer's window holds, by conversation (the agent's uid). */
export const customerRecords = async (page: Page): Promise<Record<string, HeldRecord[]>> =>
  (await customerView(page)).evaluate((view) =>
    Object.fromEntries(
      Object.entries(view.service_list_chat_data).map(([key, c]) => [
        key,
        c.chat.map((r) => ({
          text: String(r.message)
            .replace(/<[^>]*>/g, '')
            .trim(),
          state: r.send_state ? String(r.send_state) : '',
          side: String(r.warp_chat),
          userType: String(r.user_type),
        })),
      ]),
    ),
  )

/** Every record the agent's app store holds, by conversation (the customer's uid). */
export const agentRecords = async (page: Page): Promise<Record<string, HeldRecord[]>> =>
  (await agentStore(page)).evaluate((store) =>
    Object.fromEntries(
      Object.entries(store.state.chat.message.messageList).map(([key, c]) => [
        key,
        c.list.map((r) => ({
          text: String(r.message)
            .replace(/<[^>]*>/g, '')
            .trim(),
          state: r.send_state ? String(r.send_state) : '',
          side: '',
          userType: String(r.user_type),
        })),
      ]),
    ),
  )

const all = (records: Record<string, HeldRecord[]>) => Object.values(records).flat()

/** The customer's own messages as the window holds them. */
export const customerShown = async (page: Page) =>
  all(await customerRecords(page))
    .filter((r) => r.side === 'warp-chat-right' && r.state)
    .map(({ text, state }) => ({ text, state }))

/** The agent's own messages as the app's store holds them. */
export const agentShown = async (page: Page) =>
  all(await agentRecords(page))
    .filter((r) => r.state)
    .map(({ text, state }) => ({ text, state }))

/** The agent's messages the customer's window holds, as texts in order. */
export const customerOthers = async (page: Page) =>
  ((await customerRecords(page))['202'] ?? []).filter((r) => r.side === 'warp-chat-left' || r.userType === '1').map((r) => r.text)

/** The customer's messages the agent's app holds, as texts in order. */
export const agentOthers = async (page: Page) =>
  ((await agentRecords(page))['101'] ?? []).filter((r) => r.userType === '2').map((r) => r.text)

/** The states a side holds for its own messages with `text`, in order. */
export const statesOf = (records: Record<string, HeldRecord[]>, text: string) =>
  all(records)
    .filter((r) => r.state && r.text === text)
    .map((r) => r.state)
