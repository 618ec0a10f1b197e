/**
 * Markup from outside (server-made HTML blocks, chat messages with faces) that must be shown as
 * markup, made inert first. Use it only where showing markup is the job; everything else is drawn
 * as text. Three calls, all safe with any input (`null`/`undefined` give nothing):
 *
 * - `inertFragment(html)`: a fragment to append where a node is wanted;
 * - `inertHtml(html)`: the cleaned markup as a string, for `v-html` or an `innerHTML` write;
 * - `setInertHtml(elements, html)`: replaces the content of one element or a list (a jQuery
 *   object does) with the cleaned markup, where jQuery's `.html()` would run scripts.
 *
 * What is left: ordinary markup, styles and pictures. What goes: scripts, frames, objects, inline
 * handlers and `javascript:`/`vbscript:`/`data:` addresses (except `data:image/`).
 */
import DOMPurify from 'dompurify'

const dropped = new Set(['SCRIPT', 'IFRAME', 'FRAME', 'OBJECT', 'EMBED', 'BASE', 'META', 'LINK'])
const urlAttributes = new Set(['href', 'src', 'xlink:href', 'action', 'formaction', 'data'])

/**
 * A second pass over the sanitiser's output: no script-bearing element, no inline handler and no
 * script address survives, even where the sanitiser meets a DOM it does not fully understand.
 */
function scrub(root: DocumentFragment): void {
  for (const el of Array.from(root.querySelectorAll('*'))) {
    if (dropped.has(el.tagName.toUpperCase())) {
      el.remove()
      continue
    }
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase()
      const scriptUrl =
        urlAttributes.has(name) && /^\s*(javascript|vbscript|data):/i.test(attr.value) && !/^\s*data:image\//i.test(attr.value)
      if (name.startsWith('on') || scriptUrl) el.removeAttribute(attr.name)
    }
  }
}

/** The cleaned markup as a fragment of `doc`. */
export function inertFragment(html: unknown, doc: Document = document): DocumentFragment {
  const text = html === undefined || html === null ? '' : String(html)
  const template = doc.createElement('template')
  template.innerHTML = DOMPurify.sanitize(text)
  scrub(template.content)
  return template.content
}

/** The cleaned markup as a string. */
export function inertHtml(html: unknown, doc: Document = document): string {
  const holder = doc.createElement('div')
  holder.appendChild(inertFragment(html, doc))
  return holder.innerHTML
}

/** Replaces the content of each given element with the cleaned markup. */
export function setInertHtml(elements: ArrayLike<Element> | Element | null | undefined, html: unknown): void {
  if (!elements) return
  const list = 'length' in elements ? Array.from(elements) : [elements]
  for (const el of list) el.replaceChildren(inertFragment(html, el.ownerDocument))
}
