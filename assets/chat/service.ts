/*
 * Turns clicks on the agents' page into history requests and small display changes, with handlers
 * delegated from the document so that markup added later is covered too. In the history panel a
 * click sets the page number or the search flag, gethistory_data posts the request, entriesOf
 * checks the reply, and row clones the page's template for each entry. The handlers and the loader
 * share the page counter, issearch, the total kept on the page's event object and the list of live
 * date pickers. Both config addresses must be filled before the first request, and init needs
 * jQuery to be present. bindWorkspace shares none of that state and can be called on its own.
 */
import flatpickr from 'flatpickr'
import { postText, readJson } from './http.ts'
import { isRecord, readText as str } from '../../common/guards.ts'
import type { KelmartKefu } from './kefu-types.ts'
import { cleanMessage } from './markup.ts'
import { bindTabs } from './tabs.ts'

/**
 * The agents' desktop workspace: the chat history panel `chathistory` and the page's small
 * behaviours. The page's own event object holds the current customer and the row template;
 * jQuery is the page's own.
 */
export interface AgentEvent {
  target_service?: { uid?: unknown }
  history_is_open?: boolean
  /**
   * Written by gethistory_data from an ordinary reply and read back by the next and last controls
   * as their upper bound.
   */
  history_total_page?: number
  element?: { history_ele?: unknown }
  [field: string]: unknown
}

/**
 * Each global is optional because other scripts on the page supply it; the code looks them up when
 * needed instead of keeping a copy.
 */
export interface AgentWindow extends Window {
  jQuery?: JQueryStatic
  $?: JQueryStatic
  kelmartEvent?: AgentEvent
  kelmartKefu?: KelmartKefu
}

export interface HistoryEntry {
  id: string | number
  from_user_id: string | number
  add_time: string
  message: string
  /**
   * '1' marks the entry that the jump from a search result scrolls to.
   */
  current?: string
}

export interface ChatHistory {
  /**
   * Decides where a reply is drawn: false fills the ordinary list, true builds the separate result
   * list. While it is true the four paging controls do nothing.
   */
  issearch: boolean
  /**
   * Both start empty and are read at each request, so they may be filled after the object is
   * created.
   */
  config: { url: string; searchurl: string }
  init(): void
  gethistory(): void
  gethistory_data(page?: number, keyword?: string, time?: string): Promise<void>
  openpickr(): void
  closepickr(): void
}

/** The entries of a history reply; undefined when the reply is not one. */
function entriesOf(reply: unknown): HistoryEntry[] | undefined {
  // Undefined and an empty array mean different things to the callers: undefined leaves the panel
  // as it is, while an empty array clears the list.
  if (!isRecord(reply) || !Array.isArray(reply.list)) return undefined
  // Items that are not records are dropped, and an id that is neither number nor string becomes
  // '', so one odd item does not cost the whole page of history.
  return reply.list.filter(isRecord).map((e) => ({
    id: (typeof e.id === 'number' || typeof e.id === 'string' ? e.id : '') as string | number,
    from_user_id: (typeof e.from_user_id === 'number' || typeof e.from_user_id === 'string' ? e.from_user_id : '') as string | number,
    add_time: str(e.add_time),
    message: str(e.message),
    current: str(e.current),
  }))
}

export function createChatHistory(win: AgentWindow): ChatHistory {
  // Looked up at each use, so jQuery may load after createChatHistory has run, as long as it is
  // there before init.
  const $ = (): JQueryStatic => {
    const found = win.jQuery ?? win.$
    if (typeof found !== 'function') throw new Error('jQuery must be loaded before the workspace script')
    return found
  }
  // Without a page event object, reads give undefined and writes land on a throwaway object.
  const event = (): AgentEvent => win.kelmartEvent ?? {}
  const customer = () => str(event().target_service?.uid)
  let page = 1
  const pickers: Array<{ destroy(): void }> = []

  /** A filled copy of the page's row template. */
  const row = (entry: HistoryEntry, opts: { link: boolean; current?: boolean }) => {
    const template = event().element?.history_ele
    const $row = $()(template as string)
      .first()
      .clone()
    // The link may sit inside the template or be its root element; find alone would miss the root,
    // hence addBack.
    const link = $row.find('a.watchmsg').addBack('a.watchmsg')
    if (opts.link) {
      link.show()
      link.each((_, a) => a.setAttribute('mid', str(entry.id)))
    } else link.hide()
    // Left out, the attribute stays as the template has it; given, it is '1' or '', which the
    // '[current="1"]' lookup after a jump depends on.
    if (opts.current !== undefined) $row.each((_, el) => el.setAttribute('current', opts.current ? '1' : ''))
    $row.find('b').first().text(str(entry.from_user_id))
    $row.find('span').first().text(entry.add_time)
    $row
      .find('.text')
      .first()
      .each((_, el) => {
        // The message is the one field set as markup, and it goes through cleanMessage first;
        // sender and time are set as text.
        el.innerHTML = cleanMessage(entry.message)
      })
    return $row
  }

  const history: ChatHistory = {
    issearch: false,
    config: { url: '', searchurl: '' },

    init() {
      history.gethistory()
    },

    gethistory() {
      const jq = $()
      const doc = jq(win.document)
      const ns = '.chathistory'
      // Dropping the namespace's handlers first lets init run again without each click being
      // handled twice.
      doc.off(ns)
      doc.on(`click${ns}`, '.j-history-list', () => {
        if (!customer()) return
        const panel = jq('.warpper-right-loca')
        const wasOpen = panel.hasClass('active')
        panel.toggleClass('active')
        // The class is read before the toggle. Closing only records the state; opening also drops
        // old search results and starts again at page 1.
        if (wasOpen) {
          event().history_is_open = false
          return
        }
        event().history_is_open = true
        history.issearch = false
        jq('.jw-history-list-search').remove()
        jq('.history-list').show()
        page = 1
        void history.gethistory_data(1)
        history.openpickr()
      })
      // A missing, zero or non-numeric total counts as one page, so the last control then asks for
      // page 1.
      const total = () => Number(event().history_total_page) || 1
      doc.on(`click${ns}`, '.j-user-history .first', () => {
        if (history.issearch) return
        page = 1
        void history.gethistory_data(page)
      })
      doc.on(`click${ns}`, '.j-user-history .prev', () => {
        if (history.issearch) return
        // On page 1 the counter drops to 0, is put back to 1 and no request goes out.
        page -= 1
        if (page <= 0) {
          page = 1
          return
        }
        void history.gethistory_data(page)
      })
      doc.on(`click${ns}`, '.j-user-history .next', () => {
        if (history.issearch) return
        // With 3 pages and page 3 shown, the counter reaches 4, is set back to 3 and nothing is
        // requested.
        page += 1
        if (page > total()) {
          page = total()
          return
        }
        void history.gethistory_data(page)
      })
      doc.on(`click${ns}`, '.j-user-history .last', () => {
        if (history.issearch) return
        page = total()
        void history.gethistory_data(page)
      })
      doc.on(`click${ns}`, '.j-search-message-list', function (this: HTMLElement) {
        history.issearch = true
        const keyword = str(jq(this).siblings('input').first().val())
        if (keyword === '') return
        // The page counter is not touched by a search, so it still fits the ordinary list that
        // cancelling brings back.
        void history.gethistory_data(1, keyword)
      })
      doc.on(`click${ns}`, '.locl-list .j-cancel-histtory', (e) => {
        e.preventDefault()
        jq('#jw-history-list-two').remove()
        jq('#jw-history-list').show()
        history.openpickr()
        history.issearch = false
      })
      doc.on(`click${ns}`, '#jw-history-list-two a.watchmsg', function (this: HTMLElement, e) {
        e.preventDefault()
        const mid = this.getAttribute('mid') ?? ''
        // Cleared because the result list gives way to the ordinary one, where paging works again.
        history.issearch = false
        postText(history.config.searchurl, { mid })
          .then((text) => {
            const entries = entriesOf(readJson(text))
            // An unusable reply leaves the search results on screen.
            if (!entries) return
            const list = jq('#jw-history-list')
            list.empty()
            jq('#jw-history-list-two').remove()
            list.show()
            // Prepending reverses the reply: entries 3, 2, 1 are shown as 1, 2, 3 from the top.
            for (const entry of entries) list.prepend(row(entry, { link: false, current: entry.current === '1' }))
            const scroller = jq('.locl-list')
            const current = list.children('[current="1"]').first()
            const offset = current.offset()
            // A row at 900 with a scroller 500 high and a row height of 40 gives a scroll position
            // of 360. With no marked row there is no offset and the scroller stays put.
            if (current.length && offset) scroller.scrollTop(offset.top - (scroller.height() ?? 0) - (current.height() ?? 0))
            history.openpickr()
          })
          .catch(() => undefined)
      })
    },

    async gethistory_data(pageNo = 1, keyword = '', time = '') {
      const kefu = win.kelmartKefu
      const request = postText(history.config.url, { uid: str(kefu?.user.user_id), tid: customer(), page: pageNo, keyword, time })
      let entries: HistoryEntry[] | undefined
      let total: unknown
      try {
        // The request has been started by now; hold, where the page provides it, receives its
        // result and this waits for whatever hold returns.
        const text = kefu && typeof kefu.hold === 'function' ? await kefu.hold(request) : await request
        const reply = readJson(text)
        entries = entriesOf(reply)
        total = isRecord(reply) ? reply.total : undefined
      } catch {
        // Callers discard the returned promise, so a failed request or unreadable reply ends here
        // and the list keeps its rows.
        return
      }
      if (!entries) return
      const jq = $()
      const list = jq('#jw-history-list')
      if (!history.issearch) {
        const pages = Number(total)
        // A reply without a usable total keeps the earlier one: a missing total becomes NaN and is
        // passed over, while "12" is stored as 12.
        if (Number.isFinite(pages) && pages >= 0) event().history_total_page = pages
        list.empty()
        for (const entry of entries) list.prepend(row(entry, { link: false }))
        return
      }
      // Earlier results go first, so the id given to the new list stays unique.
      jq('#jw-history-list-two').remove()
      // Cloning keeps the ordinary list's classes and attributes, and the original is only hidden,
      // so cancelling can show it again without a request.
      const results = list.clone(false).attr('id', 'jw-history-list-two').addClass('jw-history-list-search').empty().show()
      list.hide()
      for (const entry of entries) results.prepend(row(entry, { link: true }))
      const back = jq('<a class="j-cancel-histtory" href="#"></a>').text('返回')
      // Prepended after the rows, so the link back ends up above them.
      results.prepend(back)
      jq('.locl-list').append(results)
      history.closepickr()
    },

    openpickr() {
      setUpPickers('true')
    },

    closepickr() {
      setUpPickers('false')
    },
  }

  /** The page's date pickers, set up again with the wrapping mode of #enableNextSeven. */
  const setUpPickers = (wrap: 'true' | 'false') => {
    const doc = win.document
    doc.getElementById('enableNextSeven')?.setAttribute('data-wrap', wrap)
    // splice empties the array while handing over its pickers, so each is destroyed once and the
    // array is ready for the new ones.
    for (const p of pickers.splice(0)) p.destroy()
    for (const node of Array.from(doc.querySelectorAll<HTMLElement>('.flatpickr'))) {
      const wrapped = node.getAttribute('data-wrap') === 'true'
      // In wrap mode flatpickr takes its input from a [data-input] child, so a wrapper without one
      // is passed over.
      if (wrapped && !node.querySelector('[data-input]')) continue
      const made = flatpickr(node, { wrap: wrapped, disableMobile: true })
      pickers.push(...(Array.isArray(made) ? made : [made]))
    }
  }

  return history
}

const replyText = '您好，请问有什么可以帮助的？'

/** A new quick reply, in edit mode: the edit view shown, the icon and the text view hidden. */
function newReply(jq: JQueryStatic): JQuery {
  const item = jq('<div class="reply-item active"></div>')
  const icon = jq('<i class="reply-icon icon-edit"></i>').hide()
  const view = jq('<div class="reply-view"></div>').hide()
  view.append(jq('<span class="reply-text"></span>').text(replyText), jq('<a class="confirm">确认</a>'), jq('<a class="remove">删除</a>'))
  const edit = jq('<div class="reply-edit"></div>')
  // Both views start from the same wording, and each has its own confirm and remove links.
  edit.append(jq('<textarea></textarea>').val(replyText), jq('<a class="confirm">确认</a>'), jq('<a class="remove">删除</a>'))
  return item.append(icon, view, edit)
}

/** The workspace's small behaviours, bound once when the script loads. */
export function bindWorkspace(win: AgentWindow): void {
  const jq = win.jQuery ?? win.$
  // Without jQuery this gives up silently, unlike the history panel, which throws.
  if (typeof jq !== 'function') return
  const doc = jq(win.document)
  const ns = '.workspace'
  doc.off(ns)
  doc.on(`click${ns}`, '.warp-left-user li', function (this: HTMLElement) {
    jq(this).addClass('active').siblings().removeClass('active')
  })
  jq('.header-right .paidui-num').each((_, el) => {
    // Checked once, at binding; only the exact content "0" hides the counter.
    if (jq(el).html() === '0') jq(el).hide()
    else jq(el).show()
  })
  jq('.warpper-right-setting').each((_, el) => bindTabs(el, { heads: '.hd li', panels: '.bd > *', activeClass: 'on' }))
  doc.on(`click${ns}`, '.j-add-reply', () => {
    jq('.add-reply-con').append(newReply(jq))
  })
  doc.on(`click${ns}`, '.j-wait-show', () => {
    // Clearing the animation queue keeps quick opening and closing from piling up movements.
    jq('.j-wait-access').stop(true).addClass('show').animate({ top: '10%' }, 400)
    jq('.mask').addClass('show')
  })
  doc.on(`click${ns}`, '.j-wait-access .j-modal-close', () => {
    jq('.j-wait-access').stop(true).animate({ top: '5%' }, 100).removeClass('show')
    jq('.mask').removeClass('show')
  })
  doc.on(`click${ns}`, '.j-state', () => {
    jq('.state-list').show()
    jq('.mask-state').show()
  })
  doc.on(`click${ns}`, '.mask-state', () => {
    jq('.state-list').hide()
    jq('.mask-state').hide()
  })
  doc.on(`click${ns}`, '.slide-button', function (this: HTMLElement) {
    jq(this).toggleClass('active')
  })
  doc.on(`contextmenu${ns}`, (e) => {
    e.preventDefault()
  })
  // The header's controls are plain spans on the page: they take the focus and answer Enter and
  // the space bar as buttons do; Escape closes the status menu.
  // a link without an address is no control of its own either: it takes no focus and no Enter
  const native = (el: HTMLElement) => /^(BUTTON|INPUT|SELECT|TEXTAREA)$/.test(el.tagName) || (el.tagName === 'A' && el.hasAttribute('href'))
  // Only elements present at binding get these attributes, and values the page already set are
  // kept. The key handler below is delegated and so also reaches later ones.
  jq(keyed).each((_, el) => {
    if (native(el)) return
    if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '0')
    if (!el.hasAttribute('role')) el.setAttribute('role', 'button')
  })
  doc.on(`keydown${ns}`, keyed, function (this: HTMLElement, e) {
    if (e.key !== 'Enter' && e.key !== ' ') return
    // The browser already turns keys into clicks on native controls; triggering another would run
    // the action twice.
    if (native(this)) return
    // Keeps the space bar from scrolling the page.
    e.preventDefault()
    // The click bubbles to the document, so it reaches the history panel's handlers as well as
    // those bound here.
    jq(this).trigger('click')
  })
  doc.on(`keydown${ns}`, (e) => {
    if (e.key !== 'Escape' || !jq('.state-list').is(':visible')) return
    jq('.state-list').hide()
    jq('.mask-state').hide()
  })
}

/** The workspace controls that the keyboard reaches. */
const keyed =
  '.header-right .j-wait-show, .header-right .j-state, .header-right .j-history-list, .state-list li, .j-add-reply, .slide-button, .j-modal-close, .j-user-history a'
