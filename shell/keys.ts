// The shell's pages draw their controls as pictures and plain boxes (the web view's native
// controls do not take the app's look), so they give those boxes the keys of the control they
// stand for (`pressable` from common/keys.ts): a button answers Enter at once and Space on
// release, as a native button does, and a checkbox answers Space alone. Either then acts as a tap
// on it would. A box drawn over the page also keeps the focus inside while it is open.

/**
 * While `isOpen()`, Tab and Shift+Tab cycle through `stops()` (the box's own focusable nodes, in
 * order) instead of leaving for what lies under the box, and Escape calls `close`.
 */
export function keepFocusIn(doc: Document, isOpen: () => boolean, stops: () => HTMLElement[], close: () => void): void {
  doc.addEventListener('keydown', (e) => {
    if (!isOpen()) return
    if (e.key === 'Escape') {
      e.preventDefault()
      close()
      return
    }
    if (e.key !== 'Tab') return
    const list = stops().filter((el) => !el.hidden)
    if (list.length === 0) return
    e.preventDefault()
    const at = list.indexOf(doc.activeElement as HTMLElement)
    const next = at < 0 ? 0 : (at + (e.shiftKey ? list.length - 1 : 1)) % list.length
    list[next].focus()
  })
}
