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

/** The agent's messages the customer's window holds, as texts in order. */
export const customerOthers = (page: Page) =>
  page.evaluate(() => {
    const view = (
      window as unknown as {
        kelmartEvent: { chatListView: { service_list_chat_data: Record<string, { chat: Record<string, unknown>[] }> } }
      }
    ).kelmartEvent.chatListView
    return (view.service_list_chat_data['202']?.chat ?? [])
      .filter((r) => r.warp_chat === 'warp-chat-left' || String(r.user_type) === '1')
      .map((r) =>
        String(r.message)
          .replace(/<[^>]*>/g, '')
          .trim(),
      )
  })

/** The customer's messages the agent's app holds, as texts in order. */
export const agentOthers = (page: Page) =>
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
    return (host.__vue_app__.config.globalProperties.$store.state.chat.message.messageList['101']?.list ?? [])
      .filter((r) => String(r.user_type) === '2')
      .map((r) =>
        String(r.message)
          .replace(/<[^>]*>/g, '')
          .trim(),
      )
  })
