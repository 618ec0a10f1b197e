import { ElLoading, ElMessage, ElMessageBox } from 'element-plus'

/** A loading mask that is showing; `close` may be called more than once. */
export interface Mask {
  close(): void
}

export interface ConfirmOptions {
  confirmButtonText?: string
  cancelButtonText?: string
}

/**
 * What the page programs need of the desktop control kit: the loading mask with a text (over the
 * whole screen or over the page body), the confirm box and the toasts. Tests put a fake in its place.
 */
export interface Ui {
  mask(where: 'fullscreen' | 'body'): Mask
  /** Resolves when the user confirms; rejects when the user cancels or closes the box. */
  confirm(message: string, options?: ConfirmOptions): Promise<void>
  toast(type: 'info' | 'error' | 'success' | 'warning', message: string): void
}

export const maskText = '加载中……'

export const elementUi: Ui = {
  mask(where) {
    const instance =
      where === 'fullscreen'
        ? ElLoading.service({ fullscreen: true, text: maskText })
        : ElLoading.service({ target: 'body', body: true, text: maskText })
    let open = true
    return {
      close() {
        if (!open) return
        open = false
        instance.close()
      },
    }
  },
  confirm(message, options = {}) {
    return ElMessageBox.confirm(message, '提示', {
      confirmButtonText: options.confirmButtonText ?? '确定',
      cancelButtonText: options.cancelButtonText ?? '取消',
      type: 'warning',
    }).then(() => undefined)
  },
  toast(type, message) {
    ElMessage({ type, message })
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
