import type { StorefrontWindow } from '../core/globals.ts'
import { withKit } from './on-demand.ts'

/**
 * Server-made HTML blocks (the order total, the cart summary, the shipping prompt) are placed
 * into the page as markup, cleaned by the sanitiser first; the sanitiser arrives with the first
 * block. Blocks are written in the order they were given. When the sanitiser cannot be fetched
 * (a dropped request, the shop's server busy), the block's text goes in instead, so the page
 * never keeps showing an old total; the next block asks for the sanitiser again.
 */
export function setInertHtml(w: StorefrontWindow, elements: ArrayLike<Element> | Element | null | undefined, html: unknown): void {
  if (!elements || ('length' in elements && elements.length === 0)) return
  // a block that is a record or a list is no block: what the page shows stays
  if (!isMarkup(html)) return
  withKit(
    w,
    'sanitize',
    (kit) => kit.setInertHtml(elements, html),
    () => setMarkupText(w, elements, html),
  )
}

/**
 * The text that a piece of server-made markup shows ("&yen;12.00" is "¥12.00"), read from a
 * document of its own that runs no script and loads nothing; needs no kit.
 */
export function markupText(w: StorefrontWindow, html: unknown): string {
  if (!isMarkup(html)) return ''
  const text = String(html)
  if (!/[<&]/.test(text)) return text
  return new w.DOMParser().parseFromString(text, 'text/html').body.textContent ?? ''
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
