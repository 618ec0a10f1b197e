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
