/**
 * The message toast of the desktop chat pages' dialog kit, small enough for the socket client
 * script, which also runs on pages that carry no component framework. The text is drawn as text.
 */
export function toast(text: string, doc: Document = document, ms = 2000): HTMLElement | undefined {
  if (!doc.body) return undefined
  const box = doc.createElement('div')
  box.className = 'kefu-toast'
  box.setAttribute('role', 'alert')
  box.textContent = text
  box.style.cssText =
    'position:fixed;left:50%;top:30%;transform:translateX(-50%);z-index:30000;padding:12px 24px;' +
    'background:rgba(0,0,0,.7);color:#fff;border-radius:4px;font-size:14px;max-width:80%;'
  doc.body.appendChild(box)
  setTimeout(() => box.remove(), ms)
  return box
}

let boxes = 0

/**
 * A box with a title, a text and one button, and no close control: it is not closed by a click
 * beside it, by Escape, nor moved. The button closes it and then runs `onConfirm`.
 */
export function confirmBox(
  opts: { title: string; text: string; button: string; maxWidth?: number; onConfirm(): void },
  doc: Document = document,
): HTMLElement {
  const mask = doc.createElement('div')
  mask.className = 'kefu-dialog-mask'
  mask.style.cssText =
    'position:fixed;inset:0;z-index:29000;background:rgba(0,0,0,.3);display:flex;align-items:center;justify-content:center;'
  const box = doc.createElement('div')
  box.className = 'kefu-dialog'
  box.setAttribute('role', 'alertdialog')
  box.setAttribute('aria-modal', 'true')
  box.style.cssText = `background:#fff;border-radius:4px;box-shadow:0 2px 12px rgba(0,0,0,.2);width:90%;max-width:${opts.maxWidth ?? 500}px;font-size:14px;`
  const title = doc.createElement('div')
  title.className = 'kefu-dialog-title'
  title.style.cssText = 'padding:12px 16px;border-bottom:1px solid #eee;font-weight:bold;'
  title.textContent = opts.title
  const text = doc.createElement('div')
  text.className = 'kefu-dialog-content'
  text.style.cssText = 'padding:20px 16px;line-height:1.6;'
  text.textContent = opts.text
  const footer = doc.createElement('div')
  footer.style.cssText = 'padding:0 16px 14px;text-align:right;'
  const button = doc.createElement('button')
  button.type = 'button'
  button.className = 'kefu-dialog-btn'
  button.style.cssText = 'padding:6px 18px;background:#e4393c;color:#fff;border:0;border-radius:2px;cursor:pointer;'
  button.textContent = opts.button
  button.addEventListener('click', () => {
    mask.remove()
    opts.onConfirm()
  })
  footer.appendChild(button)
  box.append(title, text, footer)
  const titleId = `kefu-dialog-title-${++boxes}`
  title.id = titleId
  box.setAttribute('aria-labelledby', titleId)
  mask.appendChild(box)
  // the box is modal: Tab and Shift+Tab stay on its one button, nothing behind it is reached
  box.addEventListener('keydown', (event) => {
    if (event.key === 'Tab') {
      event.preventDefault()
      button.focus()
    }
  })
  // a focus that got behind the box (a click on the mask, a script) comes back to it
  const keep = (event: FocusEvent) => {
    if (!mask.isConnected) return doc.removeEventListener('focusin', keep, true)
    if (event.target instanceof Node && !box.contains(event.target)) button.focus()
  }
  doc.addEventListener('focusin', keep, true)
  ;(doc.body ?? doc.documentElement).appendChild(mask)
  button.focus()
  return mask
}
