import type { ContainerWindow, Kit } from './interfaces.ts'

/**
 * The container kit's utility script, shipped in the app package as script/api.js. It defines
 * `$api` on the page: emptying local storage, finding a node, fitting a header under the status bar.
 */
export function createKit(win: ContainerWindow): Kit {
  return {
    clearStorage() {
      try {
        win.localStorage.clear()
      } catch {
        // storage may be unavailable (private mode, sandboxed frame); there is nothing to clear
      }
    },
    dom(selector) {
      return win.document.querySelector<HTMLElement>(selector)
    },
    fixStatusBar(el) {
      if (!el) return 0
      const height = Math.max(0, Number(win.api?.statusBarHeight) || 0)
      el.style.paddingTop = `${height}px`
      return el.offsetHeight
    },
  }
}
