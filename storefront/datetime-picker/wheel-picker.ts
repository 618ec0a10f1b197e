/**
 * A linked wheel picker for phone pages: a bottom sheet with a title, cancel and confirm, and
 * one scrolling wheel per data source. A source is asked for its entries with the ids chosen in
 * the wheels before it; a wheel that is linked to the one before it is asked again whenever
 * that choice changes, keeping its own choice where the new list still has it.
 *
 *   <div class="sf-wheel">
 *     <div class="sf-wheel-shade"></div>
 *     <div class="sf-wheel-sheet">
 *       <div class="sf-wheel-head"><span class="sf-wheel-cancel">取消</span>
 *         <span class="sf-wheel-title">…</span><span class="sf-wheel-ok">确定</span></div>
 *       <div class="sf-wheel-body">
 *         <div class="sf-wheel-col" data-wheel="0"><ul><li data-id="…" class="active">…</li>…</ul></div>…
 */

export type WheelId = string | number

export interface WheelEntry {
  id: WheelId
  value: string
}

/** Answers with the wheel's entries, given the ids chosen in the wheels before it. */
export type WheelSource = (before: WheelId[], answer: (entries: WheelEntry[]) => void) => void

export interface WheelPickerOptions {
  sources: WheelSource[]
  title?: string
  /** Row height in pixels. */
  itemHeight: number
  /** Rows in view; the middle one is the choice. */
  showLen: number
  /** `relation[i]` 1: wheel i + 1 is asked again when wheel i changes. */
  relation?: number[]
  /** The id each wheel starts at; a missing or unknown one starts at the nearest entry. */
  startIds?: (WheelId | undefined)[]
  onConfirm(chosen: WheelEntry[]): void
  onCancel?(): void
}

export interface WheelPicker {
  readonly element: HTMLElement
  /** The entries each wheel shows now. */
  entries(wheel: number): WheelEntry[]
  /** The entry each wheel has chosen now. */
  chosen(): (WheelEntry | undefined)[]
  /** Chooses an entry by id, as a tap on its row does. */
  select(wheel: number, id: WheelId): void
  confirm(): void
  cancel(): void
}

const styleId = 'sf-wheel-style'
const css = `
.sf-wheel{position:fixed;inset:0;z-index:19891015}
.sf-wheel-shade{position:absolute;inset:0;background:rgba(0,0,0,.5)}
.sf-wheel-sheet{position:absolute;left:0;right:0;bottom:0;background:#fff;font-size:15px;animation:sf-wheel-up .25s}
.sf-wheel-head{display:flex;justify-content:space-between;align-items:center;height:44px;padding:0 12px;border-bottom:1px solid #eee}
.sf-wheel-cancel{color:#666;cursor:pointer}.sf-wheel-ok{color:#ec5151;cursor:pointer}
.sf-wheel-title{color:#333}
.sf-wheel-body{display:flex;position:relative}
.sf-wheel-col{flex:1;overflow-y:auto;scroll-snap-type:y mandatory;scrollbar-width:none;-webkit-overflow-scrolling:touch}
.sf-wheel-col::-webkit-scrollbar{display:none}
.sf-wheel-col ul{list-style:none;margin:0}
.sf-wheel-col li{text-align:center;scroll-snap-align:center;color:#999;cursor:pointer;white-space:nowrap}
.sf-wheel-col li.active{color:#333;font-weight:bold}
.sf-wheel-band{position:absolute;left:0;right:0;pointer-events:none;border-top:1px solid #eee;border-bottom:1px solid #eee}
@keyframes sf-wheel-up{from{transform:translateY(100%)}to{transform:translateY(0)}}
`

function addStyle(doc: Document) {
  if (doc.getElementById(styleId)) return
  const style = doc.createElement('style')
  style.id = styleId
  style.textContent = css
  doc.head.appendChild(style)
}

const same = (a: WheelId | undefined, b: WheelId | undefined) => a !== undefined && b !== undefined && String(a) === String(b)

/** The entry to keep: the wanted id, else the nearest end (day 31 becomes the month's last day). */
function preferred(entries: WheelEntry[], wanted: WheelId | undefined): number {
  if (!entries.length) return -1
  const found = entries.findIndex((e) => same(e.id, wanted))
  if (found >= 0) return found
  const n = Number(wanted)
  const last = Number(entries[entries.length - 1].id)
  return wanted !== undefined && wanted !== '' && Number.isFinite(n) && Number.isFinite(last) && n > last ? entries.length - 1 : 0
}

export function openWheelPicker(doc: Document, options: WheelPickerOptions): WheelPicker {
  addStyle(doc)
  const count = options.sources.length
  const relation = options.relation ?? []
  const lists: WheelEntry[][] = Array.from({ length: count }, () => [])
  const picks: number[] = Array.from({ length: count }, () => -1)
  // the latest question to each source; an older answer that comes late is dropped
  const asked: number[] = Array.from({ length: count }, () => 0)
  const rowHeight = options.itemHeight
  const pad = (rowHeight * (options.showLen - 1)) / 2

  const root = doc.createElement('div')
  root.className = 'sf-wheel'
  const shade = doc.createElement('div')
  shade.className = 'sf-wheel-shade'
  const sheet = doc.createElement('div')
  sheet.className = 'sf-wheel-sheet'
  const head = doc.createElement('div')
  head.className = 'sf-wheel-head'
  const cancelBtn = doc.createElement('span')
  cancelBtn.className = 'sf-wheel-cancel'
  cancelBtn.textContent = '取消'
  const title = doc.createElement('span')
  title.className = 'sf-wheel-title'
  title.textContent = options.title ?? ''
  const okBtn = doc.createElement('span')
  okBtn.className = 'sf-wheel-ok'
  okBtn.textContent = '确定'
  head.append(cancelBtn, title, okBtn)
  const body = doc.createElement('div')
  body.className = 'sf-wheel-body'
  const band = doc.createElement('div')
  band.className = 'sf-wheel-band'
  band.style.top = pad + 'px'
  band.style.height = rowHeight + 'px'
  const cols = Array.from({ length: count }, (_, i) => {
    const col = doc.createElement('div')
    col.className = 'sf-wheel-col'
    col.dataset.wheel = String(i)
    col.style.height = rowHeight * options.showLen + 'px'
    const ul = doc.createElement('ul')
    ul.style.padding = `${pad}px 0`
    col.appendChild(ul)
    return col
  })
  body.append(...cols, band)
  sheet.append(head, body)
  root.append(shade, sheet)
  doc.body.appendChild(root)

  function draw(i: number) {
    const ul = cols[i].firstElementChild as HTMLElement
    ul.replaceChildren(
      ...lists[i].map((entry, k) => {
        const li = doc.createElement('li')
        li.dataset.id = String(entry.id)
        li.textContent = entry.value
        li.style.height = rowHeight + 'px'
        li.style.lineHeight = rowHeight + 'px'
        if (k === picks[i]) li.className = 'active'
        return li
      }),
    )
    scrollTo(i)
  }

  function mark(i: number) {
    Array.from(cols[i].querySelectorAll('li')).forEach((li, k) => li.classList.toggle('active', k === picks[i]))
  }

  function scrollTo(i: number) {
    if (picks[i] >= 0) cols[i].scrollTop = picks[i] * rowHeight
  }

  function idsBefore(i: number): WheelId[] {
    return lists.slice(0, i).map((list, k) => list[picks[k]]?.id)
  }

  /** Asks source i again; `onward` asks every later wheel too (on opening). */
  function load(i: number, wanted: WheelId | undefined, onward: boolean) {
    const question = ++asked[i]
    options.sources[i](idsBefore(i), (entries) => {
      if (question !== asked[i] || closed) return
      lists[i] = Array.isArray(entries) ? entries : []
      picks[i] = preferred(lists[i], wanted)
      draw(i)
      if (i + 1 >= count) return
      if (onward) load(i + 1, options.startIds?.[i + 1], true)
      else if (relation[i]) load(i + 1, lists[i + 1][picks[i + 1]]?.id, false)
    })
  }

  function choose(i: number, k: number) {
    if (k < 0 || k >= lists[i].length || k === picks[i]) return
    picks[i] = k
    mark(i)
    if (relation[i] && i + 1 < count) load(i + 1, lists[i + 1][picks[i + 1]]?.id, false)
  }

  // A wheel chooses the row it comes to rest on. The picker's own scrolls land on the row already
  // chosen, so they choose nothing new.
  const timers: (ReturnType<typeof setTimeout> | undefined)[] = []
  cols.forEach((col, i) => {
    col.addEventListener('scroll', () => {
      clearTimeout(timers[i])
      timers[i] = setTimeout(() => choose(i, Math.round(col.scrollTop / rowHeight)), 120)
    })
    col.addEventListener('click', (e) => {
      const li = (e.target as Element).closest('li')
      if (!li) return
      const k = Array.from(col.querySelectorAll('li')).indexOf(li)
      choose(i, k)
      scrollTo(i)
    })
  })

  let closed = false
  function close() {
    closed = true
    timers.forEach((t) => clearTimeout(t))
    root.remove()
  }

  const picker: WheelPicker = {
    element: root,
    entries: (i) => lists[i].slice(),
    chosen: () => lists.map((list, i) => list[picks[i]]),
    select(i, id) {
      choose(
        i,
        lists[i].findIndex((e) => same(e.id, id)),
      )
      scrollTo(i)
    },
    confirm() {
      if (closed) return
      const chosen = picker.chosen()
      // a wheel still without an entry has nothing to confirm yet
      if (!chosen.every((e): e is WheelEntry => e !== undefined)) return
      close()
      options.onConfirm(chosen)
    },
    cancel() {
      if (closed) return
      close()
      options.onCancel?.()
    },
  }
  okBtn.addEventListener('click', () => picker.confirm())
  cancelBtn.addEventListener('click', () => picker.cancel())

  if (count) load(0, options.startIds?.[0], true)
  return picker
}
