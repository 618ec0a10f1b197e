import { createApp, toRaw, type App } from 'vue'
import { confirmBox, toast } from '../dialog-kit.ts'
import type { ChatEditor } from '../editor.ts'
import { loadEditor } from '../editor-loader.ts'
import { postText } from '../http.ts'
import type { EchoRecord } from '../kefu-types.ts'
import { cleanMessage, hasVisibleContent, stripToParagraphs } from '../markup.ts'
import { createContext, type ChatPageWindow } from './context.ts'
import { createDeliveries } from './delivery.ts'
import { createHistory } from './history.ts'
import { createOrderTab } from './orders.ts'
import { byId, cleanOnce, emptyId, other, own, str, type DisplayRecord } from './records.ts'
import { chatView, inner, outer, scrollTank, type View } from './view.ts'
import { sameId, type ServerFrame } from '../protocol.ts'

/** The window's controls that are no buttons of their own: a contact, the older-messages link, a mark. */
const keyboardControls = '#chat_list .kefu-contact-list > li, #jw-get-more, .send-state.failed'

/**
 * The customer's chat window: the page-wide event object that the socket client calls, made of
 * the view (view.ts), what is read from the server (history.ts), the order tab (orders.ts) and
 * the own messages' deliveries (delivery.ts); sending and the socket's frames are handled here.
 */
export function createKelmartEvent(win: ChatPageWindow) {
  const ctx = createContext(win, () => event.chatListView)
  const { doc, kefu, user, view, notice, offlineNotice } = ctx
  let app: App | undefined
  let editor: ChatEditor | undefined
  let transforming = false

  const history = createHistory(ctx)
  const deliveries = createDeliveries(ctx, history.readBack)
  const viewOptions = chatView({ doc, user, events: () => event, resend: (record) => void deliveries.resendOne(record) })
  const contactFor = (id: string) => view()?.service_list[id]

  const event = {
    chatListView: undefined as View | undefined,
    audio: undefined as HTMLAudioElement | undefined,
    target_service: { uid: '' as string | number, store_id: '' as string | number } as {
      uid?: string | number
      store_id?: string | number
    },
    /** Set by the page to offer these to the history panel's page, not used here. */
    history_is_open: false,

    async init() {
      const again = app !== undefined
      // the view is made in a task of its own, apart from the script's start-up work
      if (!again) await new Promise((ok) => setTimeout(ok))
      event.chatListApp()
      await event.chat_history_list()
      if (!again) {
        deliveries.watchReconnects()
        event.init_service_data()
        const path = str(win.audio_path)
        if (path) {
          const audio = new Audio()
          audio.preload = 'auto'
          audio.src = path
          event.audio = audio
        }
      }
    },

    /** Mounts the one view on #chat_list; a later call keeps it. */
    chatListApp() {
      if (app) return
      const node = doc.getElementById('chat_list')
      if (!node) return
      app = createApp(viewOptions)
      event.chatListView = app.mount(node) as View
    },

    /** Loads the contacts and merges them into the view, keeping what the page already holds. */
    chat_history_list: history.chat_history_list,

    init_service_data() {
      const v = view()
      if (!v) return
      const u = user()
      const ids = Object.keys(v.service_list).sort(byId)
      const picked = u.store_id === 0 ? ids[0] : ids.find((id) => sameId(v.service_list[id].ru_id, u.store_id))
      if (picked !== undefined) {
        v.current_target = v.service_list[picked].service_id
      } else {
        const time = kefu().SystemDate()
        v.service_list['0'] = {
          add_time: time,
          count: 0,
          message: '您好',
          ru_id: u.store_id,
          service_id: 0,
          shop_name: str(u.store_name),
          thumb: str(u.store_logo),
          isShow: 1,
        }
        event.add_message(
          { avatar: str(u.store_logo), from_id: 0, message: '您好', name: str(u.store_name), store_id: u.store_id, time },
          2,
        )
        v.current_target = 0
      }
      v.change_service(v.current_target)
    },

    /** Loads the first page of a conversation once; frames that came meanwhile are kept. */
    service_list_chat_data: history.service_list_chat_data,

    /** The shop's orders in the order tab, drawn as text. */
    show_orders: createOrderTab(ctx),

    /** Adds a message to its conversation, making the contact when it is new. */
    add_message(data: Record<string, unknown>, side: number) {
      const v = view()
      if (!v) return
      const u = user()
      const record: DisplayRecord = {
        warp_chat: side === 1 ? own : other,
        user_picture: side === 1 ? str(u.avatar) : str(data.avatar),
        user_name: str(data.name),
        add_time: str(data.time),
        message: cleanOnce(data.message),
      }
      if (data.id !== undefined) record.id = data.id as string | number
      let id: string | number = emptyId(data.from_id) ? v.current_target : (data.from_id as string | number)
      if (emptyId(id)) {
        v.current_target = 0
        id = 0
      }
      const key = String(id)
      let conversation = v.service_list_chat_data[key]
      let contact = v.service_list[key]
      // a record the page already shows (a read-back after a reconnect brought it) is not shown again
      if (record.id !== undefined && conversation?.chat.some((r) => r.id !== undefined && String(toRaw(r).id) === String(record.id))) return
      if (!conversation) {
        if (!contact) {
          v.service_list[key] = {
            add_time: str(data.time),
            count: 0,
            message: str(data.message),
            ru_id: u.store_id,
            service_id: emptyId(data.from_id) ? '0' : (data.from_id as string | number),
            shop_name: str(u.store_name),
            thumb: str(u.store_logo),
            isShow: str(u.store_name).includes(v.search_contact) ? 1 : 0,
          }
          contact = v.service_list[key]
        }
        contact.count = 1
        v.service_list_chat_data[key] = { chat: [record] }
        conversation = v.service_list_chat_data[key]
      } else {
        conversation.chat.push(record)
        if (contact) contact.count++
      }
      if (contact && (side === 1 || String(id) === String(v.current_target))) contact.count = 0
      if (contact) contact.message = str(data.message)

      const delivery = (data as Partial<EchoRecord>).delivery
      if (delivery) deliveries.follow(conversation.chat[conversation.chat.length - 1], delivery, conversation)
    },

    /** Cleans, transforms and sends the editor's message (already in `msg` of the client's message). */
    async sendEnterMsg() {
      // one message at a time: the editor still holds the one being transformed, and what is
      // typed meanwhile must not be sent twice nor wiped
      if (transforming) {
        toast('消息发送中，请稍候', doc)
        return
      }
      const k = kefu()
      const typed = editor?.snapshot()
      const u = k.user
      const message = k.message
      const msg = message.msg
      message.type = 'sendmsg'
      message.to_id = event.target_service.uid
      message.avatar = u.avatar
      message.store_id = event.target_service.store_id
      message.goods_id = u.goods_id
      message.origin = k.come_form
      if (typeof msg !== 'string' || msg === '') return
      const safe = cleanMessage(stripToParagraphs(msg))
      if (!hasVisibleContent(safe)) return
      if (!k.isOpen()) {
        k.tryNow()
        offlineNotice()
        return
      }
      transforming = true
      let body = safe
      try {
        const text = await k.hold(postText(win.transMessage_api, { message: safe }))
        if (typeof text === 'string' && text.trim() !== '') body = text
      } catch {
        body = safe
      } finally {
        transforming = false
      }
      message.msg = body
      const result = k.sendmsg()
      if (result === 'offline') {
        offlineNotice()
        return
      }
      // what went out leaves the editor; what was typed after it (during the transform) stays
      if (result === 'sent' && editor && typed !== undefined) editor.dropSent(typed)
    },

    come_message(frame: ServerFrame) {
      // a message frame without a message is not one
      if (typeof frame.message !== 'string') return
      const audio = event.audio
      if (audio && audio.paused) {
        try {
          const played = audio.play()
          if (played && typeof played.catch === 'function') played.catch(() => undefined)
        } catch {
          // a page that may not play sound yet still shows the message
        }
      }
      event.add_message(frame, 2)
    },

    get_service(frame: ServerFrame) {
      const v = view()
      if (!v) return
      const service_id = frame.service_id as string | number
      if (emptyId(service_id)) return
      if (sameId(v.current_target, service_id) || emptyId(v.current_target)) {
        event.target_service.uid = service_id
        v.current_target = service_id
      }
      const placeholder = Object.keys(v.service_list)
        .sort(byId)
        .find((id) => sameId(v.service_list[id].ru_id, frame.store_id) && emptyId(v.service_list[id].service_id))
      if (placeholder !== undefined) {
        const contact = v.service_list[placeholder]
        // the conversation so far (the greeting, the customer's messages) moves to the agent
        const earlier = v.service_list_chat_data[placeholder]?.chat.slice() ?? []
        event.add_message({ from_id: service_id, message: contact.message, name: str(user().user_name), time: contact.add_time }, 1)
        const taken = v.service_list_chat_data[String(service_id)]
        if (earlier.length && taken) {
          taken.chat.pop()
          taken.chat.push(...earlier)
          const last = earlier[earlier.length - 1]
          const now = v.service_list[String(service_id)]
          if (now && last) now.message = str(toRaw(last).message)
        }
        delete v.service_list[placeholder]
        delete v.service_list_chat_data[placeholder]
      }
      const msg = str(frame.msg)
      if (msg !== '') event.add_message({ ...frame, message: msg, from_id: service_id, time: kefu().SystemDate() }, 2)
    },

    switch_service(frame: ServerFrame) {
      const u = user()
      if (sameId(frame.store_id, u.store_id) && sameId(event.target_service.uid, frame.fid))
        event.target_service.uid = frame.sid as string | number
      const message = str(frame.msg)
      const notice = {
        ...frame,
        avatar: str(u.store_logo),
        name: str(u.store_name),
        message,
        from_id: frame.service_id,
        time: kefu().SystemDate(),
      }
      if (message !== '') event.add_message(notice, 2)
    },

    close_link(frame: ServerFrame) {
      notice(str(frame.msg))
      event.target_service = {}
      scrollTank(
        doc,
        () => outer(doc.querySelector('.tank-con')) + outer(doc.getElementById('jw-get-more')) - inner(doc.getElementById('tank')),
      )
    },

    others_login() {
      confirmBox(
        {
          title: '提示',
          text: '您已在其他页面发起咨询，当前咨询已失效， 请点击按钮重新咨询!',
          button: '确认刷新',
          maxWidth: 500,
          onConfirm: () => win.location.reload(),
        },
        doc,
      )
    },

    /** Older messages of the current contact; the marker moves only when the reply came. */
    get_more_msg: history.get_more_msg,
  }

  /** The editor and the send controls, bound when the script loads. */
  const startEditor = () => {
    const node = doc.getElementById('LAY_demo1')
    const send = () => {
      const k = win.kelmartKefu
      if (!k || !editor) return
      k.message.msg = editor.html()
      void event.sendEnterMsg()
    }
    if (node) {
      loadEditor(win)
        .then((kit) => {
          editor = kit.createEditor(node, {
            uploadUrl: win.send_image_url,
            facePath: node.getAttribute('data-face-path') || 'images/face/',
            onSend: send,
            onError: (text) => notice(text),
          })
        })
        .catch(() => notice('编辑器加载失败，请刷新页面'))
    }
    doc.addEventListener('click', (e) => {
      const target = e.target instanceof Element ? e.target : null
      if (target?.closest('.j-send-msg')) send()
    })
    // the window's clickable rows and links answer Enter and Space as buttons do
    doc.addEventListener('keydown', (e) => {
      if (e.key !== 'Enter' && e.key !== ' ') return
      const target = e.target instanceof HTMLElement ? e.target : null
      if (!target || !target.matches(keyboardControls)) return
      e.preventDefault()
      target.click()
    })
  }

  return { event, startEditor, contactFor }
}
