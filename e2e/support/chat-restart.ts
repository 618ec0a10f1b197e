// What the chat-restart browser test files share: each side's own messages as its client holds
// them, and what the chat stand-in's log says a uid sent.
import type { Page } from './test.ts'
import type { ChatLogEntry } from '../../devserver/chat/chat-server.ts'

export const plain = (html: unknown) =>
  String(html)
    .replace(/<[^>]*>/g, '')
    .trim()

export interface Shown {
  text: string
  state: string
}

/** The customer's own messages as the window holds them. */
export const customerShown = (page: Page) =>
  page.evaluate(() => {
    const view = (
      window as unknown as {
        kelmartEvent: { chatListView: { service_list_chat_data: Record<string, { chat: Record<string, unknown>[] }> } }
      }
    ).kelmartEvent.chatListView
    return Object.values(view.service_list_chat_data)
      .flatMap((c) => c.chat)
      .filter((r) => r.warp_chat === 'warp-chat-right' && r.send_state)
      .map((r) => ({
        text: String(r.message)
          .replace(/<[^>]*>/g, '')
          .trim(),
        state: String(r.send_state),
      }))
  })

/** The agent's own messages as the app's store holds them. */
export const agentShown = (page: Page) =>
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
    return Object.values(lists)
      .flatMap((c) => c.list)
      .filter((r) => r.send_state)
      .map((r) => ({
        text: String(r.message)
          .replace(/<[^>]*>/g, '')
          .trim(),
        state: String(r.send_state),
      }))
  })

/** The texts a uid sent in "sendmsg" frames, in the order the stand-in got them. */
export const got = (log: ChatLogEntry[], uid: string) =>
  log
    .filter((e) => e.dir === 'in' && e.uid === uid)
    .map((e) => JSON.parse(e.text) as Record<string, unknown>)
    .filter((f) => f.type === 'sendmsg')
    .map((f) => plain(f.msg))

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? s[Math.floor((s.length - 1) / 2)] : NaN
}
