import type { StorefrontWindow } from '../core/globals.ts'
import { jq } from '../core/jquery.ts'
import { rootUrl } from '../core/globals.ts'
import { jsonObject, request } from '../core/request.ts'
import { recordList, scalarText } from '../core/text.ts'
import { isRecord } from '../../common/guards.ts'
import { keyboardTap } from '../core/keys.ts'

/** One level of a region path: the region's name and id as the server gave them. */
export interface PathLevel {
  name: string
  id: string | number
}

/** A level of the path being chosen: also the 1-based position of its marked item, 0 for none. */
export interface WorkingLevel extends PathLevel {
  liIndex: number
}

/** The picker's shared record: the stored path and the count of router runs in this page view. */
export interface PickerGlobal {
  address: PathLevel[]
  reNum: number
}

/** A region of the server's list reply. */
interface RegionItem {
  id?: unknown
  name?: unknown
}

export const LEVELS = 5
export const CHOOSE = '请选择'
/** The five query beginnings of the region list route, province first. */
export const defaultUrlFileName = ['parent_id=1', 'parent_id=', 'parent_id=', 'parent_id=', 'parent_id=']

export function emptyPath(): PathLevel[] {
  return Array.from({ length: LEVELS }, () => ({ name: '', id: '' }))
}

function regionsOf(reply: unknown): RegionItem[] {
  const list = isRecord(reply) ? reply.addressList : undefined
  return recordList(list) as RegionItem[]
}

const text = scalarText

export interface PickerOptions {
  /** Ids of the summary page, the choosing page, the select button and the address label. */
  checkPage: string
  addressPage: string
  selectAddressBtn: string
  addressText: string
  /** The result callback, run on every pass of the summary page while level 0 is named. */
  fnc: () => void
  urlFileName?: string[]
  addressFrom?: string
}

/** What the picker closure offers to the page set-up and to tests. */
export interface AddressPicker {
  globalObj: PickerGlobal
  /** The working path while choosing. */
  address: WorkingLevel[]
  /** The finished path's text; empty until a path is finished in this page view. */
  readonly addressHTML: string
  /** True once the customer has finished a path in this page view. */
  readonly chosenInThisView: boolean
  changeAddressHash(): void
  goChooseAddressPage(): void
  goButtonPage(): void
  loadList(url: string, cb?: () => void): void
  connectAddressLi(data: unknown, num: number): void
  connectAddressLi2(data: unknown, num: number): void
  myCallBack(): void
  /** Takes the router off the window (the page itself never needs to). */
  stop(): void
}

/**
 * The five-level address picker: the choosing page's lists and titles, re-opening with the
 * stored path, and the hash router between the summary page and the choosing page. All state
 * lives in this closure for as long as the page does.
 */
export function checkPageSelectAddress(w: StorefrontWindow, globalObj: PickerGlobal, options: PickerOptions): AddressPicker {
  const $ = jq(w)
  const urlFileName = options.urlFileName && options.urlFileName.length ? options.urlFileName : defaultUrlFileName
  let addressFrom = options.addressFrom ?? ''
  const address: WorkingLevel[] = Array.from({ length: LEVELS }, () => ({ name: '', id: '', liIndex: 0 }))
  let Num = 0
  let myNum = 0
  let flag = true
  let addressHTML = ''
  let chosenInThisView = false
  let w_ = 0
  // While re-opening: the level whose stored id was not found in its list, where the chain stops.
  let reopenStop = -1

  const $checkPage = () => $('#' + options.checkPage)
  const $addressPage = () => $('#' + options.addressPage)
  const $titles = () => $('#headAddressUl').find('[mytitle]')
  const $title = (n: number) => $titles().eq(n)
  const $lists = () => $('#addressContentDiv').find('.address-ul')
  const $list = (n: number) => $lists().eq(n)

  function moveStrip(n: number) {
    const el = $('#addressContentDiv')[0]
    if (!el) return
    const value = `translate(${-w_ * n}px,0px) translateZ(0px)`
    el.style.transform = value
    el.style.setProperty('-webkit-transform', value)
  }

  function markChoosing(n: number) {
    $titles().removeClass('head-address-li')
    $title(n).text(CHOOSE).addClass('head-address-li')
  }

  /** One level's list, drawn with nodes so that a region's name stays text. */
  function fillList(n: number, regions: RegionItem[]): HTMLLIElement[] {
    const list = $list(n)[0]
    if (!list) return []
    const items = regions.map((region, i) => {
      const li = w.document.createElement('li')
      li.setAttribute('dataId', text(region.id))
      li.setAttribute('liIndex', String(i + 1))
      li.textContent = text(region.name)
      // a tab stop, so that a region is chosen from the keyboard too (Enter or Space, below)
      li.tabIndex = 0
      return li
    })
    list.replaceChildren(...items)
    return items
  }

  function mark(li: Element) {
    li.classList.add('checked-color')
    const check = w.document.createElement('span')
    check.className = 'check-pic'
    li.appendChild(check)
  }

  function unmark(li: Element) {
    li.classList.remove('checked-color')
    li.querySelectorAll(':scope > .check-pic').forEach((c) => c.remove())
  }

  function itemAt(n: number, position: number): Element | undefined {
    if (!(position > 0)) return undefined
    return $list(n)
      .children('li')
      .get(position - 1)
  }

  function queryFor(level: number, parentId: unknown): string {
    const start = urlFileName[level] ?? defaultUrlFileName[level]
    return level === 0 ? start : start + encodeURIComponent(text(parentId))
  }

  function regionUrl(query: string) {
    return rootUrl(w) + 'index.php?m=region&a=address&' + query
  }

  function loadList(url: string, cb?: () => void) {
    // The lists are asked for one after the other and each waits for its reply, so a tap or
    // a re-opening chain is drawn completely before the next event is handled.
    const failed = () => {
      // A list that does not come is not reported. While re-opening, the lists drawn so far
      // are shown as they are, so the customer is not left between two hidden pages.
      if (flag) return
      if (myNum === 0) flag = true
      else {
        reopenStop = myNum
        myCallBack()
      }
    }
    request(
      w,
      { url, sync: true },
      (reply) => {
        // An answer that is not JSON (an error page, say) is a failed request, not an empty
        // list: it must not end the customer's path at this level.
        const answer = jsonObject(reply)
        if (!answer) return failed()
        if (flag) connectAddressLi(answer, Num)
        else {
          connectAddressLi2(answer, myNum)
          cb?.()
        }
      },
      failed,
    )
  }

  function finishPath(trimIds: boolean) {
    addressHTML = address.map((l) => text(l.name).trim()).join('')
    globalObj.address = address.map((l) => ({
      name: text(l.name).trim(),
      id: trimIds ? text(l.id).trim() : l.id,
    }))
    chosenInThisView = true
    w.location.hash = '#checkpage'
  }

  function connectAddressLi(data: unknown, num: number) {
    w_ = $list(0).outerWidth() ?? 0
    if (num >= 1) $title(num - 1).text(address[num - 1].name)
    const regions = regionsOf(data)
    if (!regions.length) {
      // a region without sub-regions: the path ends one level above
      for (let k = num; k < LEVELS; k++) {
        address[k].name = ''
        address[k].id = 0
        address[k].liIndex = 0
      }
      if (num >= 1) $title(num - 1).text(CHOOSE)
      finishPath(false)
      return
    }
    markChoosing(num)
    fillList(num, regions)
    moveStrip(num)
  }

  function connectAddressLi2(data: unknown, num: number) {
    w_ = w.innerWidth
    if (num >= 1) $title(num - 1).text(globalObj.address[num - 1].name)
    markChoosing(num)
    const items = fillList(num, regionsOf(data))
    const stored = text(globalObj.address[num]?.id)
    // compared as text, so the stored "12" finds the server's 12
    const found = stored === '' ? -1 : items.findIndex((li) => li.getAttribute('dataid') === stored)
    if (found >= 0) {
      mark(items[found])
      address[num].liIndex = found + 1
    } else {
      // the stored id is not in its list: nothing is marked and the path is re-opened up to here
      address[num].liIndex = 0
      reopenStop = num
    }
    myNum++
  }

  function myCallBack() {
    const stop = reopenStop
    for (let k = 0; k < LEVELS; k++) {
      if (stop >= 0 && k >= stop) {
        // levels from a stored id that the server does not list again are chosen afresh
        address[k].name = ''
        address[k].id = ''
        if (k > stop) address[k].liIndex = 0
      } else {
        address[k].name = globalObj.address[k].name
        address[k].id = globalObj.address[k].id
      }
    }
    moveStrip(myNum - 1)
    flag = true
    $addressPage().show()
  }

  function deepestNamed(): number {
    for (let k = LEVELS - 1; k >= 0; k--) if (text(globalObj.address[k].name) !== '') return k
    return -1
  }

  function reopen() {
    flag = false
    myNum = 0
    reopenStop = -1
    const deepest = deepestNamed()
    const chain = (level: number) => {
      // a level whose stored id is missing from its list ends the chain there
      if (level > deepest || reopenStop >= 0) return myCallBack()
      loadList(regionUrl(queryFor(level, globalObj.address[level - 1].id)), () => chain(level + 1))
    }
    loadList(regionUrl(queryFor(0, '')), () => {
      $checkPage().hide()
      chain(1)
    })
  }

  function onListTap(level: number, target: Element | null) {
    if (!target) return
    let li: Element | null = target
    if (li.classList.contains('check-pic')) li = li.parentElement
    if (!li || !li.hasAttribute('liindex')) return
    const earlier = itemAt(level, address[level].liIndex)
    if (earlier && earlier.classList.contains('checked-color')) unmark(earlier)
    unmark(li)
    address[level].name = li.textContent ?? ''
    mark(li)
    address[level].id = li.getAttribute('dataid') ?? ''
    address[level].liIndex = Number(li.getAttribute('liindex')) || 0
    Num = level + 1
    if (level === LEVELS - 1) {
      finishPath(true)
      return
    }
    loadList(regionUrl(queryFor(level + 1, address[level].id)))
  }

  function onTitleTap(target: Element | null) {
    const title = target?.closest('[mytitle]')
    if (!title) return
    const level = Number(title.getAttribute('mytitle'))
    const shown = title.textContent ?? ''
    if (!(Number.isInteger(level) && level >= 0) || shown === '' || shown === CHOOSE) return
    $titles().each((i, el) => {
      if (i > level) el.textContent = ''
    })
    markChoosing(level)
    moveStrip(level)
  }

  function bindTaps() {
    $lists().each((level, list) => {
      $(list)
        .off('click.addressPicker')
        .on('click.addressPicker', (e) => onListTap(level, e.target as Element))
    })
    $('#headAddressUl')
      .off('click.addressPicker')
      .on('click.addressPicker', (e) => onTitleTap(e.target as Element))
    $lists()
      .off('keydown.addressPicker')
      .on('keydown.addressPicker', (e) => {
        const key = (e.originalEvent as KeyboardEvent | undefined)?.key
        if ((key !== 'Enter' && key !== ' ') || !(e.target instanceof w.HTMLLIElement)) return
        e.preventDefault()
        // the same tap as a pointer's, through the list's own handler
        e.target.click()
      })
  }

  function goChooseAddressPage() {
    if (Num === 0 && text(globalObj.address[0].name) === '') {
      $checkPage().hide()
      loadList(regionUrl(queryFor(0, '')))
      $addressPage().show()
    } else if (Num === 0) {
      reopen()
    } else {
      $checkPage().hide()
      $addressPage().show()
    }
    bindTaps()
    w.setTimeout(() => {
      $('#addressContentDiv').css('height', w.innerHeight - 89 + 'px')
    }, 600)
  }

  function goButtonPage() {
    $checkPage().show()
    $addressPage().hide()
    const btn = w.document.getElementById(options.selectAddressBtn)
    if (btn) {
      btn.onclick = () => {
        w.location.hash = '#chooseAddressPage'
      }
      keyboardTap(btn)
    }
    if (addressHTML !== '') $('#' + options.addressText).text(addressHTML)
    if (text(globalObj.address[0].name) !== '') options.fnc()
  }

  function changeAddressHash() {
    globalObj.reNum++
    if (globalObj.reNum > 1) {
      try {
        const before = Number(w.localStorage.getItem('reNum')) || 0
        w.localStorage.setItem('reNum', String(before + 1))
      } catch {
        // counting is a convenience for the back control; a closed storage changes nothing else
      }
    }
    if (w.location.hash === '#chooseAddressPage') {
      goChooseAddressPage()
      return
    }
    goButtonPage()
    if (addressFrom === 'orderForZoderur' && w.location.hash === '') {
      // a page that came from the order form opens the choosing page by itself, once
      w.setTimeout(() => {
        addressFrom = ''
        w.location.hash = '#chooseAddressPage'
      }, 100)
    }
  }

  w.addEventListener('hashchange', changeAddressHash)
  if (w.document.readyState === 'complete') changeAddressHash()
  else w.addEventListener('load', changeAddressHash)

  return {
    globalObj,
    address,
    get addressHTML() {
      return addressHTML
    },
    get chosenInThisView() {
      return chosenInThisView
    },
    changeAddressHash,
    goChooseAddressPage,
    goButtonPage,
    loadList,
    connectAddressLi,
    connectAddressLi2,
    myCallBack,
    stop() {
      w.removeEventListener('hashchange', changeAddressHash)
      w.removeEventListener('load', changeAddressHash)
    },
  }
}
