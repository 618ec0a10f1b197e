import type { StorefrontWindow } from '../core/globals.ts'
import { withKit } from './on-demand.ts'

/**
 * Server-made HTML blocks (the order total, the cart summary, the shipping prompt) are placed
 * into the page as markup, cleaned by the sanitiser first; the sanitiser arrives with the first
 * block. Blocks are written in the order they were given.
 */
export function setInertHtml(w: StorefrontWindow, elements: ArrayLike<Element> | Element | null | undefined, html: unknown): void {
  if (!elements || ('length' in elements && elements.length === 0)) return
  // a block that is a record or a list is no block: what the page shows stays
  if (!isMarkup(html)) return
  withKit(w, 'sanitize', (kit) => kit.setInertHtml(elements, html))
}

/** Hands a cleaned fragment of the markup to `use`. */
export function withInertFragment(w: StorefrontWindow, html: unknown, use: (fragment: DocumentFragment) => void): void {
  withKit(w, 'sanitize', (kit) => use(kit.inertFragment(isMarkup(html) ? html : '', w.document)))
}

function isMarkup(html: unknown): html is string | number {
  return typeof html === 'string' || typeof html === 'number'
}
