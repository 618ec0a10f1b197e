import { readScalarText } from '../../common/guards.ts'

/**
 * The storefront's mobile dialog and toast kit. One `open` call makes one box: an information
 * box (toast), a dialog with buttons, or a page layer (a sheet). The markup is fixed and plain so
 * that pages can style it and tests can find it:
 *
 *   <div class="sf-layer sf-layer-dialog" data-layer="1">
 *     <div class="sf-layer-shade"></div>                  (only with a shade)
 *     <div class="sf-layer-main">
 *       <div class="sf-layer-box sf-layer-anim-3" style="…">
 *         <div class="sf-layer-content">…</div>
 *         <div class="sf-layer-btns"><span class="sf-layer-btn" data-btn="0">…</span>…</div>
 *
 * Content is text unless the caller hands a ready-made node; the kit itself never parses markup.
 */

export type LayerKind = 'dialog' | 'page' | 'msg'

export interface DialogOptions {
  /** Shown as text. */
  content?: unknown
  /** A node the caller built (or sanitised) itself; takes the place of `content`. */
  contentNode?: Node
  kind?: LayerKind
  /** The box's inline style. */
  style?: string
  /** The opening animation: a number (as the shop's pages name them) or "up" for a sheet. */
  anim?: number | string
  /** Seconds of the opening animation (sheets). */
  animSeconds?: number
  shade?: boolean
  /** A tap on the shade closes the box. */
  shadeClose?: boolean
  /** Closes by itself after this many seconds. */
  time?: number
  btn?: string[]
  /** The first button; returning false keeps the box open. */
  yes?: (index: number) => unknown
  /** The second button; returning false keeps the box open. */
  no?: (index: number) => unknown
  className?: string
}

const styleId = 'sf-layer-style'
const css = `
.sf-layer{position:fixed;inset:0;z-index:19891014;pointer-events:none}
.sf-layer-shade{position:absolute;inset:0;background:rgba(0,0,0,.5);pointer-events:auto}
.sf-layer-main{position:absolute;inset:0;display:flex;align-items:center;justify-content:center}
.sf-layer-box{position:relative;pointer-events:auto;box-sizing:border-box;overflow-wrap:anywhere;word-break:break-word;min-width:0;background:#fff;color:#333;border-radius:5px;max-width:90%;font-size:15px;line-height:1.5}
.sf-layer-msg .sf-layer-box{background:rgba(0,0,0,.7);color:#fff;padding:.6em 1.2em;text-align:center}
.sf-layer-dialog .sf-layer-content{padding:1.4em 1.2em;text-align:center;word-break:break-word}
.sf-layer-btns{display:flex;border-top:1px solid #eee}
.sf-layer-btn{flex:1;min-width:0;overflow-wrap:anywhere;word-break:break-all;text-align:center;padding:.7em 0;cursor:pointer;color:#ec5151}
.sf-layer-btn+.sf-layer-btn{border-left:1px solid #eee;color:#666}
.sf-layer-page .sf-layer-main{align-items:flex-end}
.sf-layer-page .sf-layer-box{max-width:none}
.sf-layer-anim-3{animation:sf-layer-scale .2s}
.sf-layer-anim-up{animation-name:sf-layer-up}
@keyframes sf-layer-scale{from{transform:scale(.5);opacity:0}to{transform:scale(1);opacity:1}}
@keyframes sf-layer-up{from{transform:translateY(100%)}to{transform:translateY(0)}}
`

let counter = 0
const timers = new Map<number, ReturnType<typeof setTimeout>>()

function ensureStyle(doc: Document) {
  if (doc.getElementById(styleId)) return
  const style = doc.createElement('style')
  style.id = styleId
  style.textContent = css
  ;(doc.head ?? doc.documentElement).appendChild(style)
}

/** Boxes opened before the page's body exists, waiting for it; closing one drops it. */
const waiting = new Map<number, HTMLElement>()

/** A script in the page's head may toast before `<body>` is parsed: the box is added once it is. */
function attach(doc: Document, index: number, root: HTMLElement): void {
  if (doc.body) {
    doc.body.appendChild(root)
    return
  }
  waiting.set(index, root)
  doc.addEventListener(
    'DOMContentLoaded',
    () => {
      if (waiting.get(index) !== root) return
      waiting.delete(index)
      doc.body?.appendChild(root)
    },
    { once: true },
  )
}

/** Opens a box and returns its index, by which `close` finds it. */
export function open(options: DialogOptions, doc: Document = document): number {
  ensureStyle(doc)
  const index = ++counter
  const kind = options.kind ?? 'dialog'
  const root = doc.createElement('div')
  root.className = `sf-layer sf-layer-${kind}${options.className ? ' ' + options.className : ''}`
  root.dataset.layer = String(index)

  if (options.shade) {
    const shade = doc.createElement('div')
    shade.className = 'sf-layer-shade'
    if (options.shadeClose) shade.addEventListener('click', () => close(index, doc))
    root.appendChild(shade)
  }
  const main = doc.createElement('div')
  main.className = 'sf-layer-main'
  const box = doc.createElement('div')
  box.className = 'sf-layer-box'
  if (options.anim !== undefined) box.classList.add(`sf-layer-anim-${options.anim}`)
  if (options.style) box.setAttribute('style', options.style)
  if (options.animSeconds) box.style.animationDuration = `${options.animSeconds}s`

  const content = doc.createElement('div')
  content.className = 'sf-layer-content'
  if (options.contentNode) content.appendChild(options.contentNode)
  else content.textContent = readScalarText(options.content)
  box.appendChild(content)

  if (options.btn?.length) {
    const bar = doc.createElement('div')
    bar.className = 'sf-layer-btns'
    options.btn.forEach((label, i) => {
      const btn = doc.createElement('span')
      btn.className = 'sf-layer-btn'
      btn.dataset.btn = String(i)
      btn.textContent = readScalarText(label)
      btn.addEventListener('click', () => {
        const action = i === 0 ? options.yes : options.no
        // the kit closes a box on its buttons unless the action asks to keep it
        if (action?.(index) !== false) close(index, doc)
      })
      bar.appendChild(btn)
    })
    box.appendChild(bar)
  }
  main.appendChild(box)
  root.appendChild(main)
  attach(doc, index, root)

  if (options.time)
    timers.set(
      index,
      setTimeout(() => close(index, doc), options.time * 1000),
    )
  return index
}

export function close(index: number, doc: Document = document): void {
  const timer = timers.get(index)
  if (timer !== undefined) {
    clearTimeout(timer)
    timers.delete(index)
  }
  waiting.delete(index)
  doc.querySelector(`.sf-layer[data-layer="${index}"]`)?.remove()
}

export function closeAll(doc: Document = document): void {
  for (const el of Array.from(doc.querySelectorAll<HTMLElement>('.sf-layer'))) close(Number(el.dataset.layer), doc)
}
