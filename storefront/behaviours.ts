import type { StorefrontWindow } from './core/globals.ts'
import type { Installer } from './core/script.ts'

/** The first ready handler: page preparation and the small behaviours of the shop's pages. */
export function firstReady(w: StorefrontWindow): void {
  void w
}

export const installBehaviours: Installer = (_w, ctx) => {
  ctx.atReady('first', firstReady)
}
