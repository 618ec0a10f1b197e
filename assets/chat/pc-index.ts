/*
 * Builds the customer's side of the PC chat window: a Vue view that holds contacts and
 * conversations, and an `event` object that fills it from HTTP replies and chat server frames and
 * sends what the editor holds. Replies, frames and the customer's own messages have their bodies
 * cleaned, land in the view's data keyed by agent id, and reach the screen through two computed
 * lists. `event.init` mounts the view first, then loads the contacts, then picks one, because the
 * later steps return early without a view. Own messages stay bound to their delivery, so a dropped
 * connection can be settled later by reading the conversation back. The client object
 * `kelmartKefu` on the window supplies the user, the socket and the sending, and must exist before
 * the view is mounted.
 */
import { createApp, defineComponent, nextTick, toRaw, type App, type ComponentPublicInstance, type Directive } from 'vue'
import { confirmBox, toast } from './dialog-kit.ts'
import ChatRows from './chat-rows.ts'
import type { ChatEditor } from './editor.ts'
import { loadEditor } from './editor-loader.ts'
import { getText, postText, readJson } from './http.ts'
import { isRecord, readText as str } from '../../common/guards.ts'
import type { Delivery, DeliveryState, EchoRecord, KelmartKefu } from './kelmart-kefu.ts'
import { cleanMessage, hasVisibleContent, safeAddress, stripToParagraphs } from './markup.ts'
import { filter_shop_name, filter_time, previewOf } from './previews.ts'
import { sameId, type ServerFrame } from './protocol.ts'
import { heldByServer, type OwnState } from './settle.ts'

/** A contact of the window: one conversation per agent. */
export interface Contact {
  service_id: string | number
  /**
   * The shop's id; it is compared with the user's `store_id` to find the contact of the shop the
   * customer came from.
   */
  ru_id: string | number
  shop_name: string
  thumb: string
  add_time: string
  /**
   * Messages not yet looked at; set to 0 when the contact is opened, or when a message is the
   * customer's own or belongs to the open conversation.
   */
  count: number
  /**
   * Holds a message body at first; `service_list_computer` replaces it in place with its text
   * preview.
   */
  message: string
  avatar?: string
  isShow: number
  [field: string]: unknown
}

/** A message as the window draws it. */
export interface DisplayRecord {
  /**
   * The side as a CSS class once `evenNumbers` has prepared the record; before that it may be
   * absent, and `user_type` decides.
   */
  warp_chat?: string
  user_picture?: string
  user_name?: string
  add_time?: string
  message?: string
  user_type?: string | number
  name?: string
  time?: string
  avatar?: string
  id?: string | number
  /** "sending", "sent" or "failed" for the customer's own messages of this page. */
  send_state?: Exclude<DeliveryState, 'doubt'>
  /**
   * Set and handed to the client through `toRaw`, so the client gets its own object back and not
   * Vue's proxy of it.
   */
  delivery?: Delivery
  /** Own messages of this page: when each last went out, for reading the server's list back. */
  sent_seq?: number
  [field: string]: unknown
}

/**
 * `chat` runs oldest first. `goods` doubles as the mark that the first page was loaded: a
 * conversation started by a frame has none, so its history is still fetched.
 */
export interface Conversation {
  chat: DisplayRecord[]
  goods?: unknown
  [field: string]: unknown
}

interface ViewData {
  /**
   * The open contact's id; 0 stands for the placeholder contact used until an agent takes the
   * customer.
   */
  current_target: string | number
  cont: string
  message_list: DisplayRecord[]
  user_name: string
  user_avatar: string
  service_list: Record<string, Contact>
  service_list_chat_data: Record<string, Conversation>
  /**
   * The last page loaded per contact: a missing entry counts as page 1, and -1 means there is
   * nothing older to ask for.
   */
  chat_data_page_list: Record<string, number>
  search_contact: string
}

/**
 * Written by hand beside `viewOptions`; a method or computed value renamed there has to be renamed
 * here too.
 */
type View = ComponentPublicInstance & ViewData & {
  change_service(service_id: string | number, event?: Event): void
  get_more_msg(): void
  evenNumbers: DisplayRecord[] | undefined
  service_list_computer: Contact[]
}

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

const own = 'warp-chat-right'
const other = 'warp-chat-left'

/**
 * Ids that name no agent. Both 0 and "0" belong here because the placeholder contact lives under
 * key "0".
 */
const emptyId = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === '0'
/**
 * Compares as numbers first, so "9" comes before "10". Equal numbers give 0 and non-numeric ids
 * give NaN; both fall through to the text comparison, which keeps the order definite.
 */
const byId = (a: string, b: string) => Number(a) - Number(b) || (a < b ? -1 : a > b ? 1 : 0)

/**
 * Each body is cleaned once, as it enters the view's data (history, older pages, frames, the
 * customer's own messages): whatever the hosting page binds it with, plain `v-html` included,
 * draws the chat's allow-list and nothing more. Cleaning is idempotent, so the directive's
 * second pass costs a look-up.
 */
const cleaned = new Map<string, string>()
function cleanOnce(html: unknown): string {
  const text = str(html)
  let out = cleaned.get(text)
  if (out === undefined) {
    out = cleanMessage(text)
    // Emptying the whole map bounds its memory; a lost entry only costs cleaning that body again.
    if (cleaned.size > 20_000) cleaned.clear()
    cleaned.set(text, out)
    cleaned.set(out, out)
  }
  return out
}

/** Previews already made from bodies. */
const previews = new Set<string>()

/** A record from a reply with its body cleaned; a body that is not text shows empty. */
function cleanRecord(record: Record<string, unknown>): DisplayRecord {
  // `message` comes after the spread so that the cleaned body replaces the raw one.
  return { ...record, message: cleanOnce(record.message) } as DisplayRecord
}

/** `v-chat-html="body"`: a message body drawn through the chat's allow-list. */
export const chatHtml: Directive<HTMLElement, unknown> = {
  mounted(el, binding) {
    el.innerHTML = cleanOnce(binding.value)
  },
  updated(el, binding) {
    // Vue runs this hook whenever the host component redraws; without the comparison an unchanged
    // body would be rebuilt, losing a text selection inside it.
    if (binding.value !== binding.oldValue) el.innerHTML = cleanOnce(binding.value)
  },
}

/** The side of a message record: the customer's own on the right. */
function sideOf(r: DisplayRecord): string {
  // Accepts 2 as number or text, and the class name itself, so a record already prepared gives the
  // same side again. An empty `warp_chat` falls through to `user_type`; anything unknown counts as
  // the other side.
  const side = r.warp_chat || r.user_type
  return side === 2 || side === '2' || side === own ? own : other
}

/** A record of the first page that an early frame repeats: same id, else same side, text and time. */
function sameMessage(a: DisplayRecord, b: DisplayRecord): boolean {
  // Ids decide only when both records have one; a record without an id is compared by its content.
  if (a.id !== undefined && b.id !== undefined && a.id !== '' && b.id !== '') return String(a.id) === String(b.id)
  const ta = str(a.add_time || a.time)
  const tb = str(b.add_time || b.time)
  // One side may carry only the clock time: a day followed by " 10:20:30" matches a bare
  // "10:20:30". Two empty times match, but an empty one never matches a filled one.
  const sameTime = ta === tb || (ta !== '' && tb !== '' && (ta.endsWith(` ${tb}`) || tb.endsWith(` ${ta}`)))
  return sideOf(a) === sideOf(b) && str(a.message) === str(b.message) && sameTime
}

/**
 * Holds the state of one chat window in its closure. Nothing is loaded or bound until the caller
 * runs `event.init` and `startEditor`.
 */
export function createKelmartEvent(win: ChatPageWindow) {
  const doc = win.document
  // Looked up at each use and not kept, so the client may be put on the window after this function
  // has run.
  const kefu = (): KelmartKefu => {
    const k = win.kelmartKefu
    if (!k) throw new Error('kelmartKefu is not on the page')
    return k
  }
  const user = () => kefu().user
  // Set once the view is mounted; `init` also reads it to tell a first call from a repeated one.
  let app: App | undefined
  let editor: ChatEditor | undefined
  let transforming = false
  // Conversation keys whose first page is being fetched, so a second click does not start the same
  // request twice.
  const loading = new Set<string>()
  const olderLoading = new Set<string>()
  // A copy of the page's own first order row, taken before the list is first replaced, from which
  // later rows are cloned.
  let orderTemplate: Element | undefined

  /** A line in the window's notice list, drawn as text. */
  const notice = (text: string) => {
    // Gives the new line so that the caller can remove it, or undefined when the page has no
    // notice list.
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

  /** "未连接，消息未发送" stands until the connection is back, then goes. */
  const offline: Element[] = []
  const offlineNotice = () => {
    const li = notice('未连接，消息未发送')
    if (!li) return
    offline.push(li)
    kefu().whenOpen(() => {
      // The connection may have dropped again by the time this runs; the lines then stay on the
      // list. `splice(0)` empties that list, so with several callbacks waiting the first removes
      // the lines and the rest find none.
      if (!kefu().isOpen()) return
      for (const el of offline.splice(0)) el.remove()
    })
  }

  // Takes a function so that nothing is measured when the tank is missing; a negative position
  // becomes 0.
  const scrollTank = (top: () => number) => {
    const tank = doc.getElementById('tank')
    if (tank) tank.scrollTop = Math.max(0, top())
  }

  // Height with padding, border and margins. A missing element counts as 0, and so does a margin
  // that does not parse as a number.
  const outer = (el: Element | null): number => {
    if (!(el instanceof HTMLElement)) return 0
    const s = getComputedStyle(el)
    return el.offsetHeight + (parseFloat(s.marginTop) || 0) + (parseFloat(s.marginBottom) || 0)
  }
  // Height of the content box alone, as `clientHeight` still includes the padding.
  const inner = (el: Element | null): number => {
    if (!(el instanceof HTMLElement)) return 0
    const s = getComputedStyle(el)
    return el.clientHeight - (parseFloat(s.paddingTop) || 0) - (parseFloat(s.paddingBottom) || 0)
  }

  // Undefined until `chatListApp` has mounted the view, so callers check the result before
  // touching its data.
  const view = (): View | undefined => event.chatListView as View | undefined

  const viewOptions = defineComponent({
    directives: { 'chat-html': chatHtml },
    components: { 'chat-rows': ChatRows },
    // Runs at mount and copies the user's name and picture once; a later change of the client's
    // user does not reach these two fields.
    data(): ViewData {
      const u = user()
      return {
        current_target: 0,
        cont: '',
        message_list: [{ warp_chat: 'success', user_picture: '', user_name: '', add_time: '', message: '欢迎您' }],
        user_name: str(u.user_name),
        user_avatar: str(u.avatar),
        service_list: {},
        service_list_chat_data: {},
        chat_data_page_list: {},
        search_contact: '',
      }
    },
    computed: {
      /** The current conversation, each record prepared for display (in place, once). */
      evenNumbers(): DisplayRecord[] | undefined {
        const conversation = this.service_list_chat_data[String(this.current_target)]
        if (!conversation || !Array.isArray(conversation.chat)) return undefined
        const avatar = this.user_avatar
        for (const record of conversation.chat) {
          // The writes below go to the raw record, because writing through the proxy inside a
          // computed value would trigger the very value being computed.
          const raw = toRaw(record)
          if (raw.__prepared) continue
          const side = sideOf(raw)
          raw.warp_chat = side
          raw.user_picture = side === own ? avatar : str(raw.avatar) || str(raw.user_picture)
          raw.user_name = str(raw.name) || str(raw.user_name)
          // `time`, where present, wins over `add_time`, as `name` wins over `user_name` above;
          // frames and history records use different names for the same thing.
          raw.add_time = str(raw.time) || str(raw.add_time)
          raw.message = cleanOnce(raw.message)
          // Non-enumerable, so a spread copy of the record does not inherit the mark and gets
          // prepared itself.
          Object.defineProperty(raw, '__prepared', { value: true, enumerable: false })
        }
        // Gives the same array each time, so a pushed message does not look like a new value to
        // the `evenNumbers` watcher. That one fires when the array is swapped; the watcher on
        // `evenNumbers.length` covers pushes.
        return conversation.chat
      },
      /** The contacts with a last message, in ascending order of agent id, previews rewritten. */
      service_list_computer(): Contact[] {
        const out: Contact[] = []
        // Starts from `Object.keys`, a fresh array, so sorting leaves the view's data alone.
        for (const key of Object.keys(this.service_list).sort(byId)) {
          const contact = this.service_list[key]
          const message = str(contact.message)
          if (message === '') continue
          // a preview is text: it is made once, from the body, and not read as markup again
          const preview = previews.has(message) ? message : previewOf(message)
          // Cleared before the add, so the preview just made is still known afterwards.
          if (previews.size > 20_000) previews.clear()
          previews.add(preview)
          // Written on the raw contact, again so that the computed value does not trigger itself.
          if (preview !== message) toRaw(contact).message = preview
          out.push(contact)
        }
        return out
      },
    },
    watch: {
      evenNumbers: {
        deep: false,
        handler() {
          // Waits for the new rows to be in the page; measured earlier, `scrollHeight` would still
          // be that of the old content.
          void nextTick(() => scrollToNewest())
        },
      },
      'evenNumbers.length'() {
        void nextTick(() => scrollToNewest())
      },
      search_contact(text: string) {
        // An empty search text is contained in any name, so clearing the box shows the contacts
        // again.
        for (const contact of Object.values(this.service_list)) contact.isShow = str(contact.shop_name).includes(text) ? 1 : 0
      },
    },
    methods: {
      filter_shop_name,
      filter_time,
      // Called with the click event from the page and without one from `init_service_data`. It
      // loads the first page if needed, clears the unread count, sets whom later messages go to
      // and shows that shop's orders.
      change_service(service_id: string | number, e?: Event) {
        if (service_id === '') return
        this.current_target = service_id
        event.service_list_chat_data(service_id)
        const contact = this.service_list[String(service_id)]
        if (contact) contact.count = 0
        const node = e?.currentTarget instanceof Element ? e.currentTarget : undefined
        // The shop comes from the clicked element's `data-ruid` if there was a click, else from
        // the contact, else from the user.
        const store_id = node ? (node.getAttribute('data-ruid') ?? '') : contact ? contact.ru_id : user().store_id
        event.target_service = { uid: service_id, store_id }
        event.show_orders(store_id)
      },
      get_more_msg() {
        const key = String(this.current_target)
        const page = this.chat_data_page_list[key] ?? 1
        if (page < 0) return
        const contact = this.service_list[key]
        event.get_more_msg(page, contact ? contact.ru_id : user().store_id)
      },
      /** A click on an undelivered message sends it again, unless the server has it by now. */
      resend(record: DisplayRecord) {
        if (record.send_state !== 'failed' || !record.delivery) return
        void resendOne(record)
      },
    },
  })

  const scrollToNewest = () => {
    // Subtracts the content height, not the full one, so the result may overshoot and the browser
    // limits it. With a `scrollHeight` of 900, a `clientHeight` of 400 and 10 of padding above and
    // below, it asks for 900 - 380 = 520 and gets 500.
    scrollTank(() => {
      const tank = doc.getElementById('tank')
      return tank ? tank.scrollHeight - inner(tank) : 0
    })
  }

  const contactFor = (id: string): Contact | undefined => view()?.service_list[id]

  // Raised for a first send and again for a re-send, so sorting by `sent_seq` gives the order in
  // which messages last went out.
  let sendSeq = 0
  // The customer does not see a doubt: the message shows as still being sent until a read-back
  // settles it.
  const shownState = (state: DeliveryState): Exclude<DeliveryState, 'doubt'> => (state === 'doubt' ? 'sending' : state)
  // Takes the body from the frame as it went out, which is what the server's list is compared
  // with, not the body as displayed. A frame that does not parse gives an empty text.
  const bodyOf = (d: Delivery): string => {
    try {
      return str((JSON.parse(d.frame) as { msg?: unknown }).msg)
    } catch {
      return ''
    }
  }

  /** The customer's own messages of a conversation as the server lists them, oldest first. */
  const heldIn = async (key: string): Promise<string[] | undefined> => {
    // Undefined means the conversation could not be read, an empty list that the server holds none
    // of the customer's messages. `settleConversation` re-sends only in the second case, since
    // after a failed read the message might arrive twice.
    try {
      const reply = readJson(await getText(win.service_list_chat_data_url, { id: key, type: 'default', goods_id: user().goods_id }))
      if (!isRecord(reply) || !Array.isArray(reply.chat)) return undefined
      return (reply.chat as unknown[])
        .filter(isRecord)
        .filter((r) => sideOf(r as DisplayRecord) === own)
        .reverse()
        .map((r) => str(r.message))
    } catch {
      return undefined
    }
  }

  /**
   * Reads one conversation back and settles its messages in doubt (and `asked`, a failed one the
   * customer wants sent again): found, it is sent; not found, it is marked, or resent when asked.
   */
  const settleConversation = async (key: string, asked?: DisplayRecord) => {
    const v = view()
    const conversation = v?.service_list_chat_data[key]
    if (!conversation) return
    const held = await heldIn(key)
    // Read after the wait, so messages added meanwhile are included. `filter` makes a new array,
    // so the sort does not reorder the shown conversation.
    const mine = conversation.chat
      .filter((r) => toRaw(r).delivery)
      .sort((a, b) => (a.sent_seq ?? 0) - (b.sent_seq ?? 0))
    const k = kefu()
    // Without an answer, messages in doubt are marked as not delivered, and the one asked for goes
    // back to "failed" and is not sent.
    if (!held) {
      for (const r of mine) if (r.delivery?.state === 'doubt') k.settle(toRaw(r).delivery as Delivery, false)
      if (asked) {
        asked.send_state = 'failed'
        offlineNotice()
      }
      return
    }
    // A failed message counts as "doubt" here, so it is looked for again. The asked one does too,
    // unless its delivery has turned to "sent" by now.
    const stateOf = (r: DisplayRecord): OwnState => {
      const s = (toRaw(r).delivery as Delivery).state
      return s === 'sent' ? 'sent' : s === 'sending' && r !== asked ? 'sending' : 'doubt'
    }
    // Takes the own messages in sending order, those not in doubt included, so `found[i]` answers
    // for `mine[i]`.
    const found = heldByServer(
      mine.map((r) => ({ body: bodyOf(toRaw(r).delivery as Delivery), state: stateOf(r) })),
      held,
    )
    mine.forEach((r, i) => {
      const d = toRaw(r).delivery as Delivery
      if (r === asked) {
        // Already on the server: it is only marked, and no second copy goes out. Otherwise a
        // successful `resend` gives it a new number, as it is now the latest one sent.
        if (found[i]) k.settle(d, true)
        else if (k.resend(d)) toRaw(r).sent_seq = ++sendSeq
        else {
          r.send_state = 'failed'
          offlineNotice()
        }
      } else if (d.state === 'doubt' || d.state === 'failed') k.settle(d, found[i])
    })
  }

  let settling = false
  let settleAgain = false
  /** Settles every message in doubt; one pass at a time, another after it when asked meanwhile. */
  const settleAll = async () => {
    // A call during a pass leaves a request and returns at once. The flag is cleared before each
    // pass, so a doubt that arises midway, perhaps in a conversation already gone through, gets a
    // pass of its own.
    if (settling) {
      settleAgain = true
      return
    }
    settling = true
    try {
      do {
        settleAgain = false
        const v = view()
        if (!v) return
        // Conversations are settled one after another over a snapshot of the entries; one added
        // during the pass is left to the next.
        for (const [key, conversation] of Object.entries(v.service_list_chat_data))
          if (conversation.chat.some((r) => toRaw(r).delivery?.state === 'doubt')) await settleConversation(key)
      } while (settleAgain)
    } finally {
      settling = false
    }
  }

  // Keyed by the raw record, so the proxy and the plain object count as the same message and a
  // double click sends once.
  const resending = new WeakSet<object>()
  const resendOne = async (record: DisplayRecord) => {
    const raw = toRaw(record)
    if (resending.has(raw)) return
    const v = view()
    // Searched by identity and not remembered, because `get_service` may have moved the record
    // from the placeholder to an agent's conversation.
    const key = v && Object.keys(v.service_list_chat_data).find((id) => v.service_list_chat_data[id].chat.some((r) => toRaw(r) === raw))
    if (key === undefined) return
    resending.add(raw)
    record.send_state = 'sending'
    try {
      await settleConversation(key, record)
    } finally {
      resending.delete(raw)
    }
  }

  // The methods reach each other through `event` and not `this`, so they still work when handed
  // over as plain callbacks.
  const event = {
    chatListView: undefined as View | undefined,
    audio: undefined as HTMLAudioElement | undefined,
    target_service: { uid: '' as string | number, store_id: '' as string | number } as { uid?: string | number; store_id?: string | number },
    /** Set by the page to offer these to the history panel's page, not used here. */
    history_is_open: false,

    async init() {
      // A repeated call only refreshes the contacts; the chosen contact, the greeting and the
      // sound stay as they are.
      const again = app !== undefined
      // the view is made in a task of its own, apart from the script's start-up work
      if (!again) await new Promise((ok) => setTimeout(ok))
      event.chatListApp()
      // Awaited because `init_service_data` picks from the contacts loaded here.
      await event.chat_history_list()
      if (!again) {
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
    async chat_history_list() {
      let reply: unknown
      try {
        reply = readJson(await kefu().hold(getText(win.chat_list_rul)))
      } catch {
        // A failed request is treated like an empty list, so `init` goes on and the customer still
        // gets the greeting.
        reply = undefined
      }
      const v = view()
      if (!v) return
      const entries = Array.isArray(reply) ? reply : isRecord(reply) ? Object.values(reply) : []
      for (const entry of entries) {
        if (!isRecord(entry)) continue
        const id = str(entry.service_id)
        if (id === '') continue
        const known = v.service_list[id]
        // The spread comes first, so the checked fields below override whatever types the server
        // sent.
        const fresh: Contact = {
          ...entry,
          service_id: entry.service_id as string | number,
          ru_id: (typeof entry.ru_id === 'number' || typeof entry.ru_id === 'string' ? entry.ru_id : '') as string | number,
          shop_name: str(entry.shop_name),
          thumb: str(entry.thumb),
          add_time: str(entry.add_time),
          count: Number(entry.count) || 0,
          message: str(entry.message),
          avatar: str(entry.avatar),
          isShow: str(entry.shop_name).includes(v.search_contact) ? 1 : 0,
        }
        // For a known contact only the shop's details are refreshed; its count, last message and
        // time may have moved on through frames since the page loaded.
        if (!known) v.service_list[id] = fresh
        else Object.assign(known, { ru_id: fresh.ru_id, shop_name: fresh.shop_name, thumb: fresh.thumb, avatar: fresh.avatar })
      }
    },

    init_service_data() {
      const v = view()
      if (!v) return
      const u = user()
      const ids = Object.keys(v.service_list).sort(byId)
      // With a `store_id` of 0 there is no particular shop, so the contact with the lowest id is
      // taken; otherwise the first one belonging to that shop.
      const picked = u.store_id === 0 ? ids[0] : ids.find((id) => sameId(v.service_list[id].ru_id, u.store_id))
      if (picked !== undefined) {
        v.current_target = v.service_list[picked].service_id
      } else {
        const time = kefu().SystemDate()
        // No agent of this shop is known yet: a placeholder under "0" carries the greeting and
        // what the customer writes until `get_service` moves it all to the agent. It is made
        // before `add_message`, which would otherwise create a contact of its own.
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
        event.add_message({ avatar: str(u.store_logo), from_id: 0, message: '您好', name: str(u.store_name), store_id: u.store_id, time }, 2)
        v.current_target = 0
      }
      v.change_service(v.current_target)
    },

    /** Loads the first page of a conversation once; frames that came meanwhile are kept. */
    service_list_chat_data(id: string | number) {
      const v = view()
      if (!v || id === '') return
      const key = String(id)
      const existing = v.service_list_chat_data[key]
      // Messages alone are not enough to skip the request, since they may have come from frames;
      // only `goods` shows that the history is there.
      if ((existing && existing.chat.length && existing.goods) || loading.has(key)) return
      loading.add(key)
      getText(win.service_list_chat_data_url, { id, type: 'default', goods_id: user().goods_id })
        .then((text) => {
          const reply = readJson(text)
          if (!isRecord(reply) || !Array.isArray(reply.chat)) return
          const now = v.service_list_chat_data[key]
          if (now && now.goods) return
          // The reply lists the newest first, while `chat` is kept oldest first.
          const history = (reply.chat as unknown[]).filter(isRecord).reverse().map(cleanRecord)
          // Frames that came before the reply go after the history unless it already has them:
          // history a, b and early b, c give a, b, c.
          const early = now ? now.chat.filter((r) => !history.some((h) => sameMessage(h, r))) : []
          // `goods` becomes an empty object when the reply has none, so the conversation still
          // counts as loaded.
          v.service_list_chat_data[key] = { ...reply, goods: reply.goods ?? {}, chat: [...history, ...early] }
        })
        .catch(() => undefined)
        .finally(() => loading.delete(key))
    },

    /** The shop's orders in the order tab, drawn as text. */
    show_orders(uid?: string | number) {
      // An empty or absent id falls back to the user's shop; 0 is passed on as it is.
      const shop = uid === undefined || uid === '' ? user().store_id : uid
      postText(win.order_list_url, { uid: shop })
        .then((text) => {
          const box = doc.querySelector('.j-order-list')
          const list = box?.querySelector('ul.order-list') as HTMLElement | null | undefined
          const none = box?.querySelector('p.no-order-list') as HTMLElement | null | undefined
          if (!box || !list) return
          const reply = readJson(text)
          const orders = isRecord(reply) && reply.code === 0 && Array.isArray(reply.order_list) ? reply.order_list : undefined
          if (!orders) {
            list.style.display = 'none'
            if (none) none.style.display = ''
            return
          }
          // Has to happen before `replaceChildren` below removes the page's row. If the list has
          // no row on the first try, a later call looks again.
          orderTemplate ??= list.firstElementChild?.cloneNode(true) as Element | undefined
          if (!orderTemplate) return
          const rows = orders.filter(isRecord).map((order) => {
            const row = (orderTemplate as Element).cloneNode(true) as Element
            const sn = row.querySelector('p span')
            if (sn) sn.textContent = str(order.order_sn)
            const href = safeAddress(str(order.goods_url))
            for (const a of row.querySelectorAll('a.img, dt a')) a.setAttribute('href', href)
            const img = row.querySelector('img')
            const thumb = str(order.goods_thumb)
            if (img) {
              // An address that `safeAddress` turns into "#" is not used; the `src` is then
              // removed, or the row would show the template's picture.
              if (thumb && safeAddress(thumb) !== '#') img.setAttribute('src', thumb)
              else img.removeAttribute('src')
            }
            const name = row.querySelector('dt a')
            if (name) name.textContent = str(order.goods_name)
            const price = row.querySelector('dd.price')
            if (price) price.textContent = str(order.order_amount)
            return row
          })
          list.replaceChildren(...rows)
          list.style.display = ''
          if (none) none.style.display = 'none'
        })
        .catch(() => undefined)
    },

    /** Adds a message to its conversation, making the contact when it is new. */
    add_message(data: Record<string, unknown>, side: number) {
      // `side` is 1 for the customer and 2 for the agent; this differs from `user_type` in server
      // records, where 2 is the customer.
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
      // A message that names no sender goes to the open conversation; if that has no agent either,
      // it goes to the placeholder under 0.
      let id: string | number = emptyId(data.from_id) ? v.current_target : (data.from_id as string | number)
      if (emptyId(id)) {
        v.current_target = 0
        id = 0
      }
      const key = String(id)
      let conversation = v.service_list_chat_data[key]
      let contact = v.service_list[key]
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
          // Read back from the view to get the reactive object; writes to the plain literal would
          // not be seen by Vue. The same goes for the conversation below.
          contact = v.service_list[key]
        }
        contact.count = 1
        v.service_list_chat_data[key] = { chat: [record] }
        conversation = v.service_list_chat_data[key]
      } else {
        conversation.chat.push(record)
        if (contact) contact.count++
      }
      // Runs after the counting, so messages to a closed conversation add up while the open one
      // stays at 0.
      if (contact && (side === 1 || String(id) === String(v.current_target))) contact.count = 0
      if (contact) contact.message = str(data.message)

      const delivery = (data as Partial<EchoRecord>).delivery
      if (delivery) {
        // Taken from the conversation and not from `record`, so that later changes of `send_state`
        // go through the proxy and redraw the row.
        const shown = conversation.chat[conversation.chat.length - 1]
        toRaw(shown).delivery = delivery
        toRaw(shown).sent_seq = ++sendSeq
        shown.send_state = shownState(delivery.state)
        delivery.watch((state) => {
          shown.send_state = shownState(state)
          // Settling needs the server, so it waits for the connection; several messages in doubt
          // share the passes of `settleAll`.
          if (state === 'doubt') kefu().whenOpen(() => void settleAll())
        })
      }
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
      // Remembered so that the end of the method can tell whether the customer typed on during the
      // request.
      const typed = editor?.html()
      const u = k.user
      const message = k.message
      const msg = message.msg
      message.type = 'sendmsg'
      // Recipient and shop are fixed before the wait, so opening another contact meanwhile does
      // not redirect this message.
      message.to_id = event.target_service.uid
      message.avatar = u.avatar
      message.store_id = event.target_service.store_id
      message.goods_id = u.goods_id
      message.origin = k.come_form
      if (typeof msg !== 'string' || msg === '') return
      const safe = cleanMessage(stripToParagraphs(msg))
      // Checked after the cleaning, since a body may hold nothing visible once its markup is
      // reduced.
      if (!hasVisibleContent(safe)) return
      // Asked before the request, so an offline customer is told at once and the text stays in the
      // editor.
      if (!k.isOpen()) {
        offlineNotice()
        return
      }
      transforming = true
      let body = safe
      try {
        const text = await k.hold(postText(win.transMessage_api, { message: safe }))
        // A blank reply, like a failed request, leaves the cleaned body as the one to send.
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
      // the editor is emptied only when what it holds is what went out
      if (result === 'sent' && editor && editor.html() === typed) editor.clear()
    },

    come_message(frame: ServerFrame) {
      // a message frame without a message is not one
      if (typeof frame.message !== 'string') return
      const audio = event.audio
      // A sound still playing is left alone, so a burst of messages does not call `play` again for
      // each.
      if (audio && audio.paused) {
        try {
          const played = audio.play()
          // Browsers refuse playback before the user has interacted with the page, and the promise
          // then rejects; older ones return no promise at all.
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
      // The window moves to the agent only if the customer was on that agent already or had none;
      // someone reading another conversation stays there.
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
        // Makes the agent's contact and conversation if they are new. The message it adds is a
        // stopgap, removed below when there are earlier messages to move.
        event.add_message({ from_id: service_id, message: contact.message, name: str(user().user_name), time: contact.add_time }, 1)
        const taken = v.service_list_chat_data[String(service_id)]
        if (earlier.length && taken) {
          // With the greeting and "hi" on the placeholder and a new agent, the list goes from the
          // stopgap alone to empty to greeting, "hi". The records themselves move, so their
          // deliveries stay bound.
          taken.chat.pop()
          taken.chat.push(...earlier)
          const last = earlier[earlier.length - 1]
          const now = v.service_list[String(service_id)]
          if (now && last) now.message = str(toRaw(last).message)
        }
        // Deleted only after the move, or the earlier messages would be lost with it.
        delete v.service_list[placeholder]
        delete v.service_list_chat_data[placeholder]
      }
      const msg = str(frame.msg)
      // Added last, so the agent's opening words stand below what the customer had already
      // written.
      if (msg !== '') event.add_message({ ...frame, message: msg, from_id: service_id, time: kefu().SystemDate() }, 2)
    },

    switch_service(frame: ServerFrame) {
      const u = user()
      // Only where the next messages go changes from `fid` to `sid`; the open conversation stays,
      // and another shop's switch has no effect on the target.
      if (sameId(frame.store_id, u.store_id) && sameId(event.target_service.uid, frame.fid)) event.target_service.uid = frame.sid as string | number
      const message = str(frame.msg)
      const notice = { ...frame, avatar: str(u.store_logo), name: str(u.store_name), message, from_id: frame.service_id, time: kefu().SystemDate() }
      if (message !== '') event.add_message(notice, 2)
    },

    close_link(frame: ServerFrame) {
      notice(str(frame.msg))
      // Later messages have no recipient until `change_service` or `get_service` sets one again.
      event.target_service = {}
      scrollTank(() => outer(doc.querySelector('.tank-con')) + outer(doc.getElementById('jw-get-more')) - inner(doc.getElementById('tank')))
    },

    others_login() {
      confirmBox({
        title: '提示',
        text: '您已在其他页面发起咨询，当前咨询已失效， 请点击按钮重新咨询!',
        button: '确认刷新',
        maxWidth: 500,
        onConfirm: () => win.location.reload(),
      }, doc)
    },

    /** Older messages of the current contact; the marker moves only when the reply came. */
    get_more_msg(page: number, store_id: string | number) {
      const v = view()
      if (!v) return
      // Kept from the moment of asking, so the reply goes to this contact even if another is open
      // by then.
      const key = String(v.current_target)
      if (olderLoading.has(key)) return
      olderLoading.add(key)
      const next = page + 1
      getText(win.get_more_msg_url, { page: next, default: 1, store_id })
        .then((text) => {
          const reply = kefu().json_encode(text)
          // The server's sign that there is nothing older; -1 makes the view's `get_more_msg` stop
          // asking.
          if (isRecord(reply) && (reply.error === 1 || reply.error === '1')) {
            v.chat_data_page_list[key] = -1
            return
          }
          const list = Array.isArray(reply) ? reply : undefined
          // An unreadable reply leaves the page number as it was, so the next click asks for the
          // same page again.
          if (!list) return
          v.chat_data_page_list[key] = next
          const conversation = (v.service_list_chat_data[key] ??= { chat: [] })
          const records = list.filter(isRecord).map(cleanRecord)
          // The page comes newest first and is turned round: a reply of m4, m3 in front of m5, m6
          // gives m3, m4, m5, m6.
          conversation.chat.unshift(...records.reverse())
        })
        .catch(() => undefined)
        .finally(() => olderLoading.delete(key))
    },
  }

  /** The editor and the send controls, bound when the script loads. */
  const startEditor = () => {
    const node = doc.getElementById('LAY_demo1')
    const send = () => {
      const k = win.kelmartKefu
      if (!k || !editor) return
      // `sendEnterMsg` reads the text from the client's message and not from the editor, so it has
      // to be put there first.
      k.message.msg = editor.html()
      void event.sendEnterMsg()
    }
    if (node) {
      // Loaded asynchronously; until it is ready `editor` is undefined and `send` does nothing.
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
    // Listens on the document and not on the button, so it also works for a send button drawn or
    // replaced later.
    doc.addEventListener('click', (e) => {
      const target = e.target instanceof Element ? e.target : null
      if (target?.closest('.j-send-msg')) send()
    })
  }

  return { event, startEditor, contactFor }
}
