import { ElLoading } from 'element-plus/es/components/loading/index.mjs'

/** A loading mask that is showing; `close` may be called more than once. */
export interface Mask {
  close(): void
}

export interface ConfirmOptions {
  confirmButtonText?: string
  cancelButtonText?: string
  /**
   * When true, closing the box (its close mark, Esc) rejects with "close" and the cancel button
   * with "cancel"; otherwise both reject with "cancel".
   */
  distinguishClose?: boolean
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

export const elementUi: Ui = {
  mask(where, text = maskText) {
    const instance =
      where === 'fullscreen'
        ? ElLoading.service({ fullscreen: true, text })
        : ElLoading.service({ target: 'body', body: true, text })
    let open = true
    return {
      close() {
        if (!open) return
        open = false
        instance.close()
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
