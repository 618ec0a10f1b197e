/*
 * Builds the Vue component that holds the chat window's state, with the measuring helpers that
 * scroll its message tank. Contacts and conversations live in the component's data, where the
 * event object in index.ts also writes them, and two computed lists prepare them for display.
 * Choosing a contact goes through change_service, which passes loading and the order tab on to the
 * event object and sets whom the next message is addressed to. Whenever the current conversation
 * is swapped or changes length, watchers scroll the tank once the DOM is up to date.
 */
import { defineComponent, nextTick, toRaw, type ComponentPublicInstance } from 'vue'
import ChatRows from '../chat-rows.ts'
import type { KefuUser } from '../kefu-types.ts'
import { byId, chatHtml, cleanOnce, own, previewOnce, sideOf, str, type Contact, type Conversation, type DisplayRecord } from './records.ts'
import { filter_shop_name, filter_time } from '../previews.ts'

export interface ViewData {
  current_target: string | number
  cont: string
  message_list: DisplayRecord[]
  user_name: string
  user_avatar: string
  /**
   * Keyed by the agent id as a string; key "0" holds the placeholder contact used until an agent
   * is assigned.
   */
  service_list: Record<string, Contact>
  service_list_chat_data: Record<string, Conversation>
  /**
   * A missing entry counts as page 1, and a negative one stops further requests for older
   * messages.
   */
  chat_data_page_list: Record<string, number>
  search_contact: string
}

export type View = ComponentPublicInstance &
  ViewData & {
    change_service(service_id: string | number, event?: Event): void
    get_more_msg(): void
    evenNumbers: DisplayRecord[] | undefined
    service_list_computer: Contact[]
  }

/** What the view asks of the window's event object, read when a control is used. */
export interface ViewEvents {
  target_service: { uid?: string | number; store_id?: string | number }
  service_list_chat_data(id: string | number): void
  show_orders(uid?: string | number): void
  get_more_msg(page: number, store_id: string | number): void
}

export interface ViewHooks {
  doc: Document
  user(): KefuUser
  /**
   * A function rather than the object itself, because index.ts builds these options before its
   * event object exists.
   */
  events(): ViewEvents
  /** A click on an undelivered message. */
  resend(record: DisplayRecord): void
}

/** An element's height with its margins. */
export function outer(el: Element | null): number {
  if (!(el instanceof HTMLElement)) return 0
  const s = getComputedStyle(el)
  // A margin that parses to no number, such as "auto", counts as 0.
  return el.offsetHeight + (parseFloat(s.marginTop) || 0) + (parseFloat(s.marginBottom) || 0)
}

/** An element's inner height, without its padding. */
export function inner(el: Element | null): number {
  if (!(el instanceof HTMLElement)) return 0
  const s = getComputedStyle(el)
  return el.clientHeight - (parseFloat(s.paddingTop) || 0) - (parseFloat(s.paddingBottom) || 0)
}

/** Scrolls the message tank to `top()`, never above its start. */
export function scrollTank(doc: Document, top: () => number): void {
  const tank = doc.getElementById('tank')
  if (tank) tank.scrollTop = Math.max(0, top())
}

export function scrollToNewest(doc: Document): void {
  scrollTank(doc, () => {
    const tank = doc.getElementById('tank')
    // Leaving the padding out makes the target overshoot, and the browser clamps it: scrollHeight
    // 1000, clientHeight 400 and padding 10 + 10 give 1000 - 380 = 620, which ends at the maximum
    // of 600.
    return tank ? tank.scrollHeight - inner(tank) : 0
  })
}

/** The window's one view: the contacts, the current conversation and its controls. */
export function chatView(hooks: ViewHooks) {
  const { doc, user, events } = hooks
  return defineComponent({
    directives: { 'chat-html': chatHtml },
    components: { 'chat-rows': ChatRows },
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
          // Writes go to the raw object so that this computed does not trigger itself through the
          // fields it reads.
          const raw = toRaw(record)
          if (raw.__prepared) continue
          const side = sideOf(raw)
          raw.warp_chat = side
          raw.user_picture = side === own ? avatar : str(raw.avatar) || str(raw.user_picture)
          raw.user_name = str(raw.name) || str(raw.user_name)
          raw.add_time = str(raw.time) || str(raw.add_time)
          raw.message = cleanOnce(raw.message)
          // Not enumerable, so a spread copy of the record lacks the mark and is prepared afresh.
          Object.defineProperty(raw, '__prepared', { value: true, enumerable: false })
        }
        return conversation.chat
      },
      /** The contacts with a last message, in ascending order of agent id, previews rewritten. */
      service_list_computer(): Contact[] {
        const out: Contact[] = []
        for (const key of Object.keys(this.service_list).sort(byId)) {
          const contact = this.service_list[key]
          const message = str(contact.message)
          if (message === '') continue
          const preview = previewOnce(message)
          // Stored on the raw contact, again to avoid retriggering. A body that is just a picture
          // tag becomes "[图片]", and previewOnce returns that text as it is on the next pass.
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
          void nextTick(() => scrollToNewest(doc))
        },
      },
      'evenNumbers.length'() {
        // A pushed message leaves evenNumbers the same array, so the watcher above stays quiet and
        // the length has to be watched too.
        void nextTick(() => scrollToNewest(doc))
      },
      search_contact(text: string) {
        // Every name includes the empty text, so clearing the search shows all contacts again.
        for (const contact of Object.values(this.service_list)) contact.isShow = str(contact.shop_name).includes(text) ? 1 : 0
      },
    },
    methods: {
      filter_shop_name,
      filter_time,
      change_service(service_id: string | number, e?: Event) {
        // Only the empty text is refused; 0 must pass, since init_service_data selects the
        // placeholder with it.
        if (service_id === '') return
        const event = events()
        this.current_target = service_id
        event.service_list_chat_data(service_id)
        const contact = this.service_list[String(service_id)]
        if (contact) contact.count = 0
        const node = e?.currentTarget instanceof Element ? e.currentTarget : undefined
        // A click takes the shop from the row's data-ruid. Without an event, as at start-up, it
        // comes from the contact, or from the page's user when there is no such contact. A row
        // without the attribute gives "", for which show_orders falls back to the user's shop.
        const store_id = node ? (node.getAttribute('data-ruid') ?? '') : contact ? contact.ru_id : user().store_id
        event.target_service = { uid: service_id, store_id }
        event.show_orders(store_id)
      },
      get_more_msg() {
        const key = String(this.current_target)
        const page = this.chat_data_page_list[key] ?? 1
        if (page < 0) return
        const contact = this.service_list[key]
        events().get_more_msg(page, contact ? contact.ru_id : user().store_id)
      },
      /** A click on an undelivered message sends it again, unless the server has it by now. */
      resend(record: DisplayRecord) {
        if (record.send_state !== 'failed' || !record.delivery) return
        hooks.resend(record)
      },
    },
  })
}
