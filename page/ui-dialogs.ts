import { ElMessageBox } from 'element-plus/es/components/message-box/index.mjs'
import { ElMessage } from 'element-plus/es/components/message/index.mjs'

export interface ConfirmOptions {
  confirmButtonText?: string
  cancelButtonText?: string
  /**
   * When true, closing the box (its close mark, Esc) rejects with "close" and the cancel button
   * with "cancel"; otherwise both reject with "cancel".
   */
  distinguishClose?: boolean
}

/** The control kit's confirm box: resolves when the user confirms, rejects with "cancel" or "close" when they do not. */
export function confirm(message: string, options: ConfirmOptions = {}): Promise<void> {
  return ElMessageBox.confirm(message, '提示', {
    confirmButtonText: options.confirmButtonText ?? '确定',
    cancelButtonText: options.cancelButtonText ?? '取消',
    type: 'warning',
    distinguishCancelAndClose: options.distinguishClose === true,
    // a box opened by a click would be closed, unanswered, by the second click of a double click
    // landing on its shade: it waits for a button, its close mark or Escape
    closeOnClickModal: false,
  }).then(() => undefined)
}

/** The control kit's toast. */
export function toast(type: 'info' | 'error' | 'success' | 'warning', message: string): void {
  ElMessage({ type, message })
}
