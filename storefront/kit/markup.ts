import type { StorefrontWindow } from '../core/globals.ts'
import { withKit } from './on-demand.ts'

/**
 * Server-made HTML blocks (the order total, the cart summary, the shipping prompt) are placed
 * into the page as markup, cleaned by the sanitiser first; the sanitiser arrives with the first
 * block. Blocks are written in the order they were given. When the sanitiser cannot be fetched
 * (a dropped request, the shop's server busy), the block's text goes in instead, line by line,
 * so the page never keeps showing an old total; the next block asks for the sanitiser again.
 */
export function setInertHtml(w: StorefrontWindow, elements: ArrayLike<Element> | Element | null | undefined, html: unknown): void {
  if (!elements || ('length' in elements && elements.length === 0)) return
  // a block that is a record or a list is no block: what the page shows stays
  if (!isMarkup(html)) return
  withKit(
    w,
    'sanitize',
    (kit) => kit.setInertHtml(elements, html),
    () => setMarkupLines(w, elements, html),
  )
}

/** Elements that stand on lines of their own; their text keeps those lines. */
const lineTags = new Set(
  'ADDRESS ARTICLE ASIDE BLOCKQUOTE CAPTION DD DIV DL DT FIELDSET FIGCAPTION FIGURE FOOTER FORM H1 H2 H3 H4 H5 H6 HEADER HR LI MAIN NAV OL P PRE SECTION TABLE TBODY TFOOT THEAD TR UL'.split(
    ' ',
  ),
)
const unseenTags = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'NOSCRIPT'])

/**
 * The lines that a piece of server-made markup shows: a line for each paragraph, block and
 * line break, white space run together as the browser would draw it, empty lines left out.
 */
export function markupLines(w: StorefrontWindow, html: unknown): string[] {
  if (!isMarkup(html)) return []
  const body = new w.DOMParser().parseFromString(String(html), 'text/html').body
  const lines = ['']
  const breakLine = () => {
    if (lines[lines.length - 1].trim() !== '') lines.push('')
  }
  const walk = (node: Node) => {
    if (node.nodeType === 3) {
      lines[lines.length - 1] += (node.nodeValue ?? '').replace(/\s+/g, ' ')
      return
    }
    if (node.nodeType !== 1) return
    const tag = (node as Element).tagName
    if (unseenTags.has(tag)) return
    if (tag === 'BR') return void lines.push('')
    const own = lineTags.has(tag)
    if (own) breakLine()
    node.childNodes.forEach(walk)
    if (own) breakLine()
    else if (tag === 'TD' || tag === 'TH') lines[lines.length - 1] += ' '
  }
  body.childNodes.forEach(walk)
  return lines.map((line) => line.replace(/ +/g, ' ').trim()).filter((line) => line !== '')
}

/**
 * Writes the text of a server-made block into each element with its lines kept (text nodes
 * and line breaks of our own only), for when the sanitiser cannot be had.
 */
export function setMarkupLines(w: StorefrontWindow, elements: ArrayLike<Element> | Element, html: unknown): void {
  if (!isMarkup(html)) return
  const lines = markupLines(w, html)
  for (const el of 'length' in elements ? Array.from(elements) : [elements]) {
    const doc = el.ownerDocument
    el.replaceChildren(...lines.flatMap((line, i) => (i === 0 ? [line] : [doc.createElement('br'), line])))
  }
}

/**
 * The text that a piece of server-made markup shows ("&yen;12.00" is "¥12.00"), read from a
 * document of its own that runs no script and loads nothing; needs no kit.
 */
export function markupText(w: StorefrontWindow, html: unknown): string {
  if (!isMarkup(html)) return ''
  const text = String(html)
  if (!/[<&]/.test(text)) return text
  return new w.DOMParser().parseFromString(text, 'text/html').body.textContent || ''
}

/** Writes the text of `html` into each element, as text. */
export function setMarkupText(w: StorefrontWindow, elements: ArrayLike<Element> | Element | null | undefined, html: unknown): void {
  if (!elements || !isMarkup(html)) return
  const text = markupText(w, html)
  for (const el of 'length' in elements ? Array.from(elements) : [elements]) el.textContent = text
}

/** Hands a cleaned fragment of the markup to `use`. */
export function withInertFragment(w: StorefrontWindow, html: unknown, use: (fragment: DocumentFragment) => void): void {
  withKit(w, 'sanitize', (kit) => use(kit.inertFragment(isMarkup(html) ? html : '', w.document)))
}

function isMarkup(html: unknown): html is string | number {
  return typeof html === 'string' || typeof html === 'number'
}
