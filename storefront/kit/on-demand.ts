import type { StorefrontWindow } from '../core/globals.ts'
import type * as CarouselKit from './carousel-kit.ts'
import type * as SanitizeKit from '../../common/sanitize.ts'

/**
 * The two large libraries of the storefront (the touch carousel and the sanitiser) are not
 * part of the page scripts: each is a small script of its own, built beside them, that a page
 * fetches from the same folder the first time it draws a carousel or server-made markup. A page
 * that uses neither (the checkout before a choice) never loads them.
 */
export interface Kits {
  carousel: typeof CarouselKit
  sanitize: Pick<typeof SanitizeKit, 'inertFragment' | 'setInertHtml'>
}
export type KitName = keyof Kits

/** The file of each kit, beside the page script. */
export const kitFiles: Record<KitName, string> = {
  carousel: 'carousel-kit.js',
  sanitize: 'sanitize-kit.js',
}

/** How long a kit may take to arrive before the page gives up on it (as on a request). */
export const kitTimeoutMs = 15_000

const slot = '__velmoraStorefrontKits'
type KitWindow = StorefrontWindow & { [slot]?: Partial<Kits> }

function registry(w: StorefrontWindow): Partial<Kits> {
  const kw = w as KitWindow
  return (kw[slot] ??= {})
}

/** A kit script calls this when it runs; so do unit tests, with the kit imported directly. */
export function registerKit<K extends KitName>(w: StorefrontWindow, name: K, kit: Kits[K]): void {
  registry(w)[name] = kit
}

let scriptFolder: string | undefined

/**
 * Remembers the folder of the page script that is running now; the entries call it first
 * thing, while `document.currentScript` still names them.
 */
export function rememberScriptFolder(doc: Document): void {
  const src = (doc.currentScript as HTMLScriptElement | null)?.src
  if (src) scriptFolder = src.replace(/[^/]*$/, '')
}

function folderOf(doc: Document): string {
  if (scriptFolder !== undefined) return scriptFolder
  // a script added by another script has no currentScript: find it among the page's scripts
  for (const s of Array.from(doc.scripts)) {
    if (/\/(tessaro|app\.min)\.js(\?|#|$)/.test(s.src)) return (scriptFolder = s.src.replace(/[^/?#]*([?#].*)?$/, ''))
  }
  return ''
}

const loading = new Map<KitName, Promise<unknown>>()

function fetchKit<K extends KitName>(w: StorefrontWindow, name: K): Promise<Kits[K]> {
  const known = loading.get(name)
  if (known) return known as Promise<Kits[K]>
  const doc = w.document
  const promise = new Promise<Kits[K]>((resolve, reject) => {
    const script = doc.createElement('script')
    const timer = w.setTimeout(() => done(new Error(`storefront: ${kitFiles[name]} did not arrive`)), kitTimeoutMs)
    function done(error?: Error) {
      w.clearTimeout(timer)
      script.onload = script.onerror = null
      const kit = registry(w)[name] as Kits[K] | undefined
      if (kit) resolve(kit)
      else {
        script.remove()
        reject(error ?? new Error(`storefront: ${kitFiles[name]} did not load`))
      }
    }
    script.onload = () => done()
    script.onerror = () => done()
    script.async = true
    script.src = folderOf(doc) + kitFiles[name]
    ;(doc.head ?? doc.documentElement).appendChild(script)
  })
  // a kit that failed may be asked for again (the next tap, the next reply)
  promise.catch(() => loading.delete(name))
  loading.set(name, promise)
  return promise
}

/**
 * Runs `use` with the kit: at once when it is there, so that the steps of a page keep their
 * order, else once it has arrived. A kit that cannot be fetched runs `instead`, where given
 * (a page step that must show something without the kit), and otherwise leaves the page as it is.
 */
export function withKit<K extends KitName>(w: StorefrontWindow, name: K, use: (kit: Kits[K]) => void, instead?: () => void): void {
  const ready = registry(w)[name] as Kits[K] | undefined
  if (ready) {
    use(ready)
    return
  }
  const guarded = (step: () => void) => {
    try {
      step()
    } catch (err) {
      w.console.error(err)
    }
  }
  fetchKit(w, name).then(
    (kit) => guarded(() => use(kit)),
    () => {
      if (instead) guarded(instead)
    },
  )
}
