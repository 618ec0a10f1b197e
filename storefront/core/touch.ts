import type { StorefrontWindow } from './globals.ts'

/**
 * The touch blocker: while an overlay is open the page's `handler` listens to touch moves on
 * the document and cancels them. The listener is registered non-passive, or Chromium would
 * ignore the cancel and the page would scroll under the overlay anyway. Registering the same
 * function twice leaves one listener, so one removal always ends the blocking.
 */
export function blockTouch(w: StorefrontWindow): void {
  if (typeof w.handler === 'function') w.document.addEventListener('touchmove', w.handler, { passive: false })
}

export function unblockTouch(w: StorefrontWindow): void {
  if (typeof w.handler === 'function') w.document.removeEventListener('touchmove', w.handler, false)
}

/** Cancels the event's default action: the blocker itself, published as `handler`. */
export function handler(event: Event): void {
  event.preventDefault()
}
