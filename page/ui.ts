import { ElLoading } from 'element-plus/es/components/loading/index.mjs'
import type { ConfirmOptions } from './ui-dialogs.ts'

/** A loading mask that is showing; `close` may be called more than once. */
export interface Mask {
  close(): void
}

/**
 * What the page programs need of the desktop control kit: the loading mask with a text (over the
 * whole screen or over the page body), the confirm box and the toasts. Tests put a fake in its place.
 */
export interface Ui {
  /** A mask with its text, "加载中……" unless another is given. */
  mask(where: 'fullscreen' | 'body', text?: string): Mask
  /** Resolves when the user confirms; rejects with "cancel" or "close" when the user does not. */
  confirm(message: string, options?: ConfirmOptions): Promise<void>
  toast(type: 'info' | 'error' | 'success' | 'warning', message: string): void
}

export const maskText = '加载中……'

/** After the browser's next frame; a tab that draws no frames (hidden) waits 100 ms at the most. */
function afterNextFrame(fn: () => void) {
  let done = false
  const once = () => {
    if (done) return
    done = true
    fn()
  }
  setTimeout(once, 100)
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(once, 0))
}

/**
 * From a mask's close on, touches go through to the page drawn below it: the veil that is still
 * there for a frame and its fade-out must not take the shopper's first swipe or tap. A mask asked
 * for again before it is gone takes them again.
 */
function letTouchesThrough(instance: ReturnType<typeof ElLoading.service>, through: boolean) {
  const veil = (instance as { $el?: unknown }).$el
  if (veil instanceof HTMLElement) veil.style.pointerEvents = through ? 'none' : ''
}

// The kit keeps one full-screen mask at a time and hands it to every caller: the first close
// would uncover the screen while a later caller's request is still on its way. The callers'
// masks are counted, and the kit's mask closes with the last of them; it shows the latest text.
let screen: { instance: ReturnType<typeof ElLoading.service>; open: number } | null = null

function screenMask(text: string): Mask {
  if (screen) {
    screen.open++
    screen.instance.setText(text)
    letTouchesThrough(screen.instance, false)
  } else {
    screen = { instance: ElLoading.service({ fullscreen: true, text }), open: 1 }
    // the kit may hand back its mask that is still fading out
    letTouchesThrough(screen.instance, false)
  }
  const shared = screen
  let open = true
  return {
    close() {
      if (!open) return
      open = false
      shared.open--
      if (shared.open > 0) return
      letTouchesThrough(shared.instance, true)
      // The kit's fade-out reads the layout as it starts. A mask closes as its reply lands, when
      // the page below is being drawn anew: that read would lay out the new page inside the
      // reply's task, and the frame would lay it out again. After the next frame the layout is
      // already done, and the read costs nothing.
      afterNextFrame(() => {
        // a mask asked for in the meantime keeps it
        if (shared.open > 0) return
        if (screen === shared) screen = null
        shared.instance.close()
      })
    },
  }
}

export const elementUi: Ui = {
  mask(where, text = maskText) {
    if (where === 'fullscreen') return screenMask(text)
    const instance = ElLoading.service({ target: 'body', body: true, text })
    let open = true
    return {
      close() {
        if (!open) return
        open = false
        letTouchesThrough(instance, true)
        // The kit's fade-out reads the layout as it starts. A mask closes as its reply lands, when
        // the page below is being drawn anew: that read would lay out the new page inside the
        // reply's task, and the frame would lay it out again. After the next frame the layout is
        // already done, and the read costs nothing.
        afterNextFrame(() => instance.close())
      },
    }
  },
  // the live page shows masks only: the kit's boxes and toasts are fetched when first used
  confirm(message, options = {}) {
    return import('./ui-dialogs.ts').then((kit) => kit.confirm(message, options))
  },
  toast(type, message) {
    void import('./ui-dialogs.ts').then((kit) => kit.toast(type, message))
  },
}

let current: Ui = elementUi

export function ui(): Ui {
  return current
}

/** Puts another kit in place (tests); without an argument the control kit comes back. */
export function setUi(next: Ui = elementUi): void {
  current = next
}
