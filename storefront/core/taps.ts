import { createActionGuard, repeatsTap, type ActionGuard } from '../../common/one-action.ts'
import type { StorefrontWindow } from './globals.ts'
import type { Installer } from './script.ts'

const guards = new WeakMap<object, ActionGuard>()

/** The page's one guard of the actions that a double tap must start once. */
export function actionGuard(w: StorefrontWindow): ActionGuard {
  let guard = guards.get(w)
  if (!guard) {
    guard = createActionGuard({ setTimeout: (fn, ms) => w.setTimeout(fn, ms), clearTimeout: (id) => w.clearTimeout(id) })
    guards.set(w, guard)
  }
  return guard
}

/** Forgets the actions under way: for unit tests, which run one page after another in one window. */
export function forgetActions(w: StorefrontWindow): void {
  guards.delete(w)
}

/**
 * Runs a page function's action once per tap. The page functions are called from inline
 * handlers, which hand them no event: the click being handled is the window's current event.
 */
export function oncePerTap(w: StorefrontWindow, key: string, action: (done: () => void) => void): void {
  actionGuard(w).run(key, w.event, action)
}

/**
 * What is open over the page: the body classes of the full-screen sheets ("show-" + sheet +
 * "-div") and the overlays that carry `show` (sheets, their shade, the site lists).
 */
function openSheets(doc: Document): unknown[] {
  const open: unknown[] = Array.from(doc.body?.classList ?? []).filter((c) => /^show-.+-div$/.test(c))
  return open.concat(Array.from(doc.getElementsByClassName('show')))
}

const sameSheets = (a: unknown[], b: unknown[]) => a.length === b.length && a.every((x, i) => x === b[i])

/**
 * A tap that opens or closes a sheet does not reach what the sheet's change puts under the
 * finger: when the second tap of a double tap finds the sheets other than the first tap left
 * them open (the bonus sheet's 确定 closed it, and the invoice row now lies there), that tap is
 * stopped before any handler of the page sees it. One listener for every sheet of the page,
 * whoever opens or closes it; a single tap always goes through.
 */
export function guardSheetTaps(w: StorefrontWindow): void {
  let before: unknown[] = []
  let stopping = false
  const onTap = (event: Event) => {
    const doc = w.document
    if (!repeatsTap(event)) {
      stopping = false
      before = openSheets(doc)
      return
    }
    if (event.type === 'click' && !stopping) stopping = !sameSheets(before, openSheets(doc))
    if (!stopping) {
      before = openSheets(doc)
      return
    }
    event.preventDefault()
    event.stopImmediatePropagation()
  }
  w.addEventListener('click', onTap, true)
  w.addEventListener('dblclick', onTap, true)
}

export const installTapGuards: Installer = (w) => {
  guardSheetTaps(w)
}
