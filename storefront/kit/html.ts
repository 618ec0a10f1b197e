import DOMPurify from 'dompurify'

/**
 * Server-made HTML blocks (the order total, the cart summary, the shipping prompt) are placed
 * into the page as markup, but sanitised first: scripts and inline handlers inside them stay
 * inert, where jQuery's `.html()` would run them.
 */
export function inertHtml(html: unknown): string {
  const text = html === undefined || html === null ? '' : String(html)
  return DOMPurify.sanitize(text)
}

export function setInertHtml(elements: ArrayLike<Element> | Element | null | undefined, html: unknown): void {
  if (!elements) return
  const list = 'length' in elements ? Array.from(elements) : [elements]
  const clean = inertHtml(html)
  for (const el of list) el.innerHTML = clean
}

/** A detached fragment of sanitised markup, for the dialog kit's page layers. */
export function inertFragment(html: unknown, doc: Document = document): DocumentFragment {
  const template = doc.createElement('template')
  template.innerHTML = inertHtml(html)
  return template.content
}
