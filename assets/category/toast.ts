/**
 * The app's short notice: one line of text in the middle of the screen that goes by itself. It
 * takes no tap, so the page under it stays usable; a new notice replaces the one shown.
 */
let shown: { node: HTMLElement; timer: number } | undefined

export const LOAD_FAILED_MESSAGE = '加载失败，请稍后重试'

export function showToast(text: string, durationMs = 2000): void {
  hideToast()
  const node = document.createElement('div')
  node.className = 'qv-toast'
  node.setAttribute('role', 'status')
  node.textContent = text
  document.body.appendChild(node)
  shown = { node, timer: window.setTimeout(hideToast, durationMs) }
}

export function hideToast(): void {
  if (!shown) return
  clearTimeout(shown.timer)
  shown.node.remove()
  shown = undefined
}
