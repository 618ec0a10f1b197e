import type { StorefrontWindow } from './globals.ts'

/**
 * jQuery is never bundled: the shop's pages load it before the storefront script, and other
 * page scripts set its defaults. It is looked up on each use so that the page's own copy is the
 * one that runs (and a page that swaps `$` for `jQuery` keeps working).
 */
export function jq(w: StorefrontWindow): JQueryStatic {
  const found = (w.jQuery ?? w.$) as JQueryStatic | undefined
  if (typeof found !== 'function') throw new Error('storefront: jQuery must be loaded before this script')
  return found
}
