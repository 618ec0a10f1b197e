import { rootUrl } from '../core/globals.ts'
import { jsonObject, request } from '../core/request.ts'
import { recordList, scalarText as text } from '../core/text.ts'
import { isRecord } from '../../common/guards.ts'
import { CHOOSE, defaultUrlFileName, finishPath, LEVELS, type PickerState } from './path.ts'
import { $addressPage, $checkPage, $list, $title, fillList, mark, markChoosing, moveStrip, type RegionItem } from './view.ts'

// The region lists the server gives, one level at a time, on the picker's two roads: the next
// level's list after a tap, and the stored path re-opened list after list.

function regionsOf(reply: unknown): RegionItem[] {
  const list = isRecord(reply) ? reply.addressList : undefined
  return recordList(list) as RegionItem[]
}

// The list route of a level: the province list, or the sub-regions of the parent's id.
function listUrl(p: PickerState, level: number, parentId?: unknown) {
  const start = p.urls[level] ?? defaultUrlFileName[level]
  return rootUrl(p.w) + 'index.php?m=region&a=address&' + (level === 0 ? start : start + encodeURIComponent(text(parentId)))
}

export function loadList(p: PickerState, level: number, parentId?: unknown, cb?: () => void) {
  // The lists are asked for one after the other and each waits for its reply, so a tap or
  // a re-opening chain is drawn completely before the next event is handled.
  const failed = () => {
    // A list that does not come is not reported. While re-opening, the lists drawn so far
    // are shown as they are, so the customer is not left between two hidden pages.
    if (p.flag) return
    if (p.myNum === 0) p.flag = true
    else {
      p.reopenStop = p.myNum
      myCallBack(p)
    }
  }
  request(
    p.w,
    { url: listUrl(p, level, parentId), sync: true },
    (reply) => {
      // An answer that is not JSON (an error page, say) is a failed request, not an empty
      // list: it must not end the customer's path at this level.
      const answer = jsonObject(reply)
      if (!answer) return failed()
      if (p.flag) connectAddressLi(p, answer, p.Num)
      else {
        connectAddressLi2(p, answer, p.myNum)
        if (cb) cb()
      }
    },
    failed,
  )
}

// A tap's list: the next level to choose from, or the end of the path when it is empty.
function connectAddressLi(p: PickerState, data: unknown, num: number) {
  const address = p.address
  p.width = $list(p, 0).outerWidth() ?? 0
  if (num >= 1) $title(p, num - 1).text(address[num - 1].name)
  const regions = regionsOf(data)
  if (!regions.length) {
    // a region without sub-regions: the path ends one level above
    for (let k = num; k < LEVELS; k++) {
      address[k].name = ''
      address[k].id = 0
      address[k].liIndex = 0
    }
    if (num >= 1) $title(p, num - 1).text(CHOOSE)
    finishPath(p, false)
    return
  }
  markChoosing(p, num)
  fillList(p, num, regions)
  moveStrip(p, num)
}

// A re-opened list, with the stored region of its level marked.
function connectAddressLi2(p: PickerState, data: unknown, num: number) {
  const stored = p.globalObj.address
  p.width = p.w.innerWidth
  if (num >= 1) $title(p, num - 1).text(stored[num - 1].name)
  markChoosing(p, num)
  const items = fillList(p, num, regionsOf(data))
  const id = text(stored[num] && stored[num].id)
  // compared as text, so the stored "12" finds the server's 12
  const found = id === '' ? -1 : items.findIndex((li) => li.getAttribute('dataid') === id)
  if (found >= 0) {
    mark(p, items[found])
    p.address[num].liIndex = found + 1
  } else {
    // the stored id is not in its list: nothing is marked and the path is re-opened up to here
    p.address[num].liIndex = 0
    p.reopenStop = num
  }
  p.myNum++
}

// The re-opening is over: the working path takes the stored one and the choosing page shows.
function myCallBack(p: PickerState) {
  const stop = p.reopenStop
  for (let k = 0; k < LEVELS; k++) {
    const level = p.address[k]
    if (stop >= 0 && k >= stop) {
      // levels from a stored id that the server does not list again are chosen afresh
      level.name = ''
      level.id = ''
      if (k > stop) level.liIndex = 0
    } else {
      level.name = p.globalObj.address[k].name
      level.id = p.globalObj.address[k].id
    }
  }
  moveStrip(p, p.myNum - 1)
  p.flag = true
  $addressPage(p).show()
}

function deepestNamed(p: PickerState): number {
  for (let k = LEVELS - 1; k >= 0; k--) if (text(p.globalObj.address[k].name) !== '') return k
  return -1
}

// Opens the choosing page on the stored path: each level's list, down to the deepest named.
export function reopen(p: PickerState) {
  p.flag = false
  p.myNum = 0
  p.reopenStop = -1
  const deepest = deepestNamed(p)
  const chain = (level: number) => {
    // a level whose stored id is missing from its list ends the chain there
    if (level > deepest || p.reopenStop >= 0) return myCallBack(p)
    loadList(p, level, p.globalObj.address[level - 1].id, () => chain(level + 1))
  }
  loadList(p, 0, '', () => {
    $checkPage(p).hide()
    chain(1)
  })
}
