import type { StorefrontWindow } from './globals.ts'

/** Page changes go through here, so that there is one place that leaves or reloads the page. */
export const navigate = {
  to(w: StorefrontWindow, url: string): void {
    w.location.href = url
  },
  reload(w: StorefrontWindow): void {
    w.location.reload()
  },
}
