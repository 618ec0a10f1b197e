import { scalarText as text } from '../core/text.ts'
import { CHOOSE, type PickerState } from './path.ts'

/** A region of the server's list reply. */
export interface RegionItem {
  id?: unknown
  name?: unknown
}

// The choosing page as the page's jQuery finds it: a title per level above a strip of lists,
// one list per level, that moves sideways to show the level being chosen.
export const $checkPage = (p: PickerState) => p.$('#' + p.options.checkPage)
export const $addressPage = (p: PickerState) => p.$('#' + p.options.addressPage)
export const $titles = (p: PickerState) => p.$('#headAddressUl').find('[mytitle]')
export const $title = (p: PickerState, n: number) => $titles(p).eq(n)
export const $lists = (p: PickerState) => p.$('#addressContentDiv').find('.address-ul')
export const $list = (p: PickerState, n: number) => $lists(p).eq(n)

export function moveStrip(p: PickerState, n: number) {
  const el = p.$('#addressContentDiv')[0]
  if (!el) return
  const value = `translate(${-p.width * n}px,0px) translateZ(0px)`
  el.style.transform = value
  el.style.setProperty('-webkit-transform', value)
}

export function markChoosing(p: PickerState, n: number) {
  $titles(p).removeClass('head-address-li')
  $title(p, n).text(CHOOSE).addClass('head-address-li')
}

/** One level's list, drawn with nodes so that a region's name stays text. */
export function fillList(p: PickerState, n: number, regions: RegionItem[]): HTMLLIElement[] {
  const list = $list(p, n)[0]
  if (!list) return []
  const items = regions.map((region, i) => {
    const li = p.w.document.createElement('li')
    li.setAttribute('dataId', text(region.id))
    li.setAttribute('liIndex', String(i + 1))
    li.textContent = text(region.name)
    // a tab stop, so that a region is chosen from the keyboard too (Enter or Space, in taps.ts)
    li.tabIndex = 0
    return li
  })
  list.replaceChildren(...items)
  return items
}

export function mark(p: PickerState, li: Element) {
  li.classList.add('checked-color')
  const check = p.w.document.createElement('span')
  check.className = 'check-pic'
  li.appendChild(check)
}

export function unmark(li: Element) {
  li.classList.remove('checked-color')
  li.querySelectorAll(':scope > .check-pic').forEach((c) => c.remove())
}

export function itemAt(p: PickerState, n: number, position: number): Element | undefined {
  if (!(position > 0)) return undefined
  return $list(p, n)
    .children('li')
    .get(position - 1)
}
