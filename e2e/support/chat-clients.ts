// Steps the chat browser tests share: the agents' phone app signed in as agent 202 on its
// conversation with customer 101, the customer's desktop window open on it, and each side's
// reading of what the other side said.
import { expect, type Page } from './test.ts'
import { chatServer } from './devserver.ts'

const appPage = '/pages/chat/mobile.html'
/** The agent's conversation with customer 101 about goods 11. */
export const agentConversation = `${appPage}#/chat/message?id=101&sid=1&goods_id=11`

/** Signs agent 202 in through the login route and opens `address` with the token stored, once its socket is up. */
export async function signAgentIn(page: Page, address = agentConversation) {
  await page.goto(`${appPage}#/chat/login`)
  await page.evaluate(async () => {
    const reply = await fetch('/mobile/index.php?m=chat&c=login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'username=kefu202&password=123456',
    })
    localStorage.setItem('token', ((await reply.json()) as { token: string }).token)
  })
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

/** A record as a client holds it: its text without markup, its delivery state ('' for none), its side. */
export interface HeldRecord {
  text: string
  state: string
  /** The customer's window: the row's side (`warp-chat-right` for the customer's own). */
  side: string
  userType: string
}

/** Every record the customer's window holds, by conversation (the agent's uid). */
export const customerRecords = (page: Page): Promise<Record<string, HeldRecord[]>> =>
  page.evaluate(() => {
    const view = (
      window as unknown as {
        kelmartEvent: { chatListView: { service_list_chat_data: Record<string, { chat: Record<string, unknown>[] }> } }
      }
    ).kelmartEvent.chatListView
    return Object.fromEntries(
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
    )
  })

/** Every record the agent's app store holds, by conversation (the customer's uid). */
export const agentRecords = (page: Page): Promise<Record<string, HeldRecord[]>> =>
  page.evaluate(() => {
    const host = document.querySelector('[data-v-app]') as unknown as {
      __vue_app__: {
        config: {
          globalProperties: {
            $store: { state: { chat: { message: { messageList: Record<string, { list: Record<string, unknown>[] }> } } } }
          }
        }
      }
    }
    const lists = host.__vue_app__.config.globalProperties.$store.state.chat.message.messageList
    return Object.fromEntries(
      Object.entries(lists).map(([key, c]) => [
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
    )
  })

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
