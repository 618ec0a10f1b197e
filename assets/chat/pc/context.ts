import type { KefuUser, KelmartKefu } from '../kefu-types.ts'
import type { View } from './view.ts'

export interface ChatPageWindow extends Window {
  kelmartKefu?: KelmartKefu
  kelmartEvent?: unknown
  send_image_url?: unknown
  order_list_url?: unknown
  chat_list_rul?: unknown
  service_list_chat_data_url?: unknown
  get_more_msg_url?: unknown
  transMessage_api?: unknown
  audio_path?: unknown
}

/** What the parts of the customer's window share: the page, its socket client and the view. */
export interface ChatContext {
  win: ChatPageWindow
  doc: Document
  kefu(): KelmartKefu
  user(): KefuUser
  /** The mounted view, once there is one. */
  view(): View | undefined
  /** A line in the window's notice list, drawn as text. */
  notice(text: string): HTMLLIElement | undefined
  /** "未连接，消息未发送", standing until the connection is back. */
  offlineNotice(): void
}

export function createContext(win: ChatPageWindow, view: () => View | undefined): ChatContext {
  const doc = win.document
  const kefu = (): KelmartKefu => {
    const k = win.kelmartKefu
    if (!k) throw new Error('kelmartKefu is not on the page')
    return k
  }

  const notice = (text: string) => {
    const list = doc.getElementById('jw-come-msg')
    if (!list) return
    const li = doc.createElement('li')
    const box = doc.createElement('div')
    box.className = 'success'
    box.textContent = text
    li.appendChild(box)
    list.appendChild(li)
    return li
  }

  const offline: Element[] = []
  const offlineNotice = () => {
    const li = notice('未连接，消息未发送')
    if (!li) return
    offline.push(li)
    kefu().whenOpen(() => {
      if (!kefu().isOpen()) return
      for (const el of offline.splice(0)) el.remove()
    })
  }

  return { win, doc, kefu, user: () => kefu().user, view, notice, offlineNotice }
}
