import { CHOOSE, finishPath, LEVELS, type PickerState } from './path.ts'
import { loadList } from './regions.ts'
import { $lists, $titles, itemAt, mark, markChoosing, moveStrip, unmark } from './view.ts'

// The customer's taps on the choosing page: a region of a list, a title to go back up to, and
// the keys that choose a region as a tap does.

function onListTap(p: PickerState, level: number, target: Element | null) {
  if (!target) return
  let li: Element | null = target
  if (li.classList.contains('check-pic')) li = li.parentElement
  if (!li || !li.hasAttribute('liindex')) return
  const chosen = p.address[level]
  const earlier = itemAt(p, level, chosen.liIndex)
  if (earlier && earlier.classList.contains('checked-color')) unmark(earlier)
  unmark(li)
  chosen.name = li.textContent || ''
  mark(p, li)
  chosen.id = li.getAttribute('dataid') || ''
  chosen.liIndex = Number(li.getAttribute('liindex')) || 0
  p.Num = level + 1
  if (level === LEVELS - 1) {
    finishPath(p, true)
    return
  }
  loadList(p, level + 1, chosen.id)
}

function onTitleTap(p: PickerState, target: Element | null) {
  const title = target && target.closest('[mytitle]')
  if (!title) return
  const level = Number(title.getAttribute('mytitle'))
  const shown = title.textContent || ''
  if (!(Number.isInteger(level) && level >= 0) || shown === '' || shown === CHOOSE) return
  $titles(p).each((i, el) => {
    if (i > level) el.textContent = ''
  })
  markChoosing(p, level)
  moveStrip(p, level)
}

export function bindTaps(p: PickerState) {
  const $ = p.$
  $lists(p).each((level, list) => {
    $(list)
      .off('click.addressPicker')
      .on('click.addressPicker', (e) => onListTap(p, level, e.target as Element))
  })
  $('#headAddressUl')
    .off('click.addressPicker')
    .on('click.addressPicker', (e) => onTitleTap(p, e.target as Element))
  $lists(p)
    .off('keydown.addressPicker')
    .on('keydown.addressPicker', (e) => {
      const key = e.originalEvent && (e.originalEvent as KeyboardEvent).key
      if ((key !== 'Enter' && key !== ' ') || !(e.target instanceof p.w.HTMLLIElement)) return
      e.preventDefault()
      // the same tap as a pointer's, through the list's own handler
      e.target.click()
    })
}
