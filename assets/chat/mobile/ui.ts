import { allowMultipleToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant/es/toast'
import 'vant/es/toast/style/index.mjs'

/**
 * The app's toasts, loading indicator and message box. Each toast is its own instance, so a
 * message toast never closes the loading indicator under it, nor the other way round.
 */
allowMultipleToast(true)

export type ToastPlace = 'middle' | 'bottom' | 'top'

/** A text toast; `icon` is a glyph of the app's icon font ("error" draws "icon-error"). */
export function toast(message: string, options: { position?: ToastPlace; duration?: number; icon?: string } = {}) {
  return showToast({
    message,
    position: options.position ?? 'middle',
    duration: options.duration ?? 2000,
    icon: options.icon,
    iconPrefix: 'icon',
    className: 'chat-toast',
  })
}

/** Shown when a request got no reply at all, so the agent is not left waiting. */
export const noReplyText = '网络异常，请稍后重试'

let indicator: ToastWrapperInstance | undefined
let holders = 0

/**
 * Opens the loading indicator (or keeps it open for one more holder). Every call is matched by
 * one `closeIndicator`, in a `finally`.
 */
export function openIndicator(message = '') {
  holders++
  if (holders === 1 || !indicator) {
    indicator = showLoadingToast({ message, duration: 0, forbidClick: true, className: 'chat-loading' })
  } else if (message) {
    indicator.message = message
  }
}

export function closeIndicator() {
  if (holders > 0) holders--
  if (holders === 0 && indicator) {
    indicator.close()
    indicator = undefined
  }
}

/**
 * The box of a forced log-out; a tap beside it does not close it. The box is rare, so its kit
 * is fetched when it is first needed.
 */
/**
 * Keeps Tab and Shift+Tab among the buttons of the open message box, and puts the focus on its
 * first button: nothing behind the box is reached while it stands. Gives the function that ends it.
 */
function keepFocusIn(selector: string): () => void {
  const buttons = () => [...document.querySelectorAll<HTMLElement>(`${selector} button`)].filter((b) => b.offsetParent !== null)
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Tab') return
    const list = buttons()
    if (!list.length) return
    event.preventDefault()
    const at = list.indexOf(document.activeElement as HTMLElement)
    const next = at < 0 ? 0 : (at + (event.shiftKey ? list.length - 1 : 1)) % list.length
    list[next].focus()
  }
  const onFocus = (event: FocusEvent) => {
    const box = document.querySelector(selector)
    if (box && event.target instanceof Node && !box.contains(event.target)) buttons()[0]?.focus()
  }
  document.addEventListener('keydown', onKey, true)
  document.addEventListener('focusin', onFocus, true)
  const first = setTimeout(() => buttons()[0]?.focus(), 50)
  return () => {
    clearTimeout(first)
    document.removeEventListener('keydown', onKey, true)
    document.removeEventListener('focusin', onFocus, true)
  }
}

export async function forcedOfflineBox(): Promise<'confirm' | 'cancel'> {
  const { showConfirmDialog } = await import('./confirm-box.ts')
  const release = keepFocusIn('.van-dialog')
  return showConfirmDialog({
    title: '提示',
    message: '您已被强迫下线！',
    showCancelButton: true,
    cancelButtonText: '退出登录',
    confirmButtonText: '强制登录',
    closeOnClickOverlay: false,
    closeOnPopstate: false,
  }).then(
    () => (release(), 'confirm' as const),
    () => (release(), 'cancel' as const),
  )
}
