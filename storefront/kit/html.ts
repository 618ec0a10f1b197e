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
      const scriptUrl = urlAttributes.has(name) && /^\s*(javascript|vbscript|data):/i.test(attr.value) && !/^\s*data:image\//i.test(attr.value)
      if (name.startsWith('on') || scriptUrl) el.removeAttribute(attr.name)
    }
  }
}

/**
 * Server-made HTML blocks (the order total, the cart summary, the shipping prompt) are placed
 * into the page as markup, but sanitised first: scripts and inline handlers inside them stay
 * inert, where jQuery's `.html()` would run them.
 */
export function inertFragment(html: unknown, doc: Document = document): DocumentFragment {
  const text = html === undefined || html === null ? '' : String(html)
  const template = doc.createElement('template')
  template.innerHTML = DOMPurify.sanitize(text)
  scrub(template.content)
  return template.content
}

export function inertHtml(html: unknown, doc: Document = document): string {
  const holder = doc.createElement('div')
  holder.appendChild(inertFragment(html, doc))
  return holder.innerHTML
}

export function setInertHtml(elements: ArrayLike<Element> | Element | null | undefined, html: unknown): void {
  if (!elements) return
  const list = 'length' in elements ? Array.from(elements) : [elements]
  for (const el of list) el.replaceChildren(inertFragment(html, el.ownerDocument))
}
