import { pressable } from '../../common/keys.ts'

// The server's pages draw some of the controls that these scripts bind to as bare boxes or links
// without an address, which the keyboard never reaches. A control bound here is given a tab stop,
// the role of a button and its keys (Enter at once, Space on release), each acting as a tap.

const nativelyFocusable = (el: HTMLElement) =>
  (el instanceof HTMLAnchorElement && el.hasAttribute('href')) ||
  el instanceof HTMLButtonElement ||
  el instanceof HTMLInputElement ||
  el instanceof HTMLSelectElement ||
  el instanceof HTMLTextAreaElement

const bound = new WeakSet<HTMLElement>()

export function keyboardTap(el: HTMLElement): void {
  if (nativelyFocusable(el) || bound.has(el)) return
  bound.add(el)
  if (!el.hasAttribute('tabindex')) el.tabIndex = 0
  if (!el.hasAttribute('role')) el.setAttribute('role', 'button')
  pressable(el)
}
