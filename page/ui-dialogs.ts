import { ElMessageBox } from 'element-plus/es/components/message-box/index.mjs'
import { ElMessage } from 'element-plus/es/components/message/index.mjs'
import type { ConfirmOptions } from './ui.ts'

/** The control kit's confirm box: resolves when the user confirms, rejects with "cancel" or "close" when they do not. */
export function confirm(message: string, options: ConfirmOptions = {}): Promise<void> {
  return ElMessageBox.confirm(message, '提示', {
    confirmButtonText: options.confirmButtonText ?? '确定',
    cancelButtonText: options.cancelButtonText ?? '取消',
    type: 'warning',
    distinguishCancelAndClose: options.distinguishClose === true,
  }).then(() => undefined)
}

/** The control kit's toast. */
export function toast(type: 'info' | 'error' | 'success' | 'warning', message: string): void {
  ElMessage({ type, message })
}
