// TEMPORARY (not to land): stand-ins for the shared pieces until they are in common/.
import { ElLoading } from 'element-plus/es/components/loading/index.mjs'
import type { App, Directive } from 'vue'
export { createHttp } from '../../page/http.ts'
import { createPictureLoader, lazyDirective } from '../../page/directives/lazy.ts'

export function lazyPictures(placeholder: string): Directive<HTMLElement, unknown> {
  return lazyDirective(createPictureLoader(placeholder))
}

export type MaskLook = 'opaque' | 'light' | 'dark' | 'bare'

/**
 * Shows a loading mask and returns the function that closes it. Without a target the mask is drawn
 * in a fixed holder covering the window; with one, the holder is never attached.
 */
export function openMask(opts: { text: string; target?: HTMLElement | null; look?: MaskLook }): () => void {
  const holder = document.createElement('div')
  holder.style.cssText = 'position:fixed;inset:0;z-index:3000'
  const target = opts.target ?? (document.body.appendChild(holder), holder)
  const background = { opaque: '#fff', light: 'rgba(255,255,255,.3)', dark: 'rgba(0,0,0,.1)', bare: 'transparent' }[opts.look ?? 'dark']
  const mask = ElLoading.service({ target, text: opts.text, background, spinner: opts.look === 'bare' ? ' ' : undefined, customClass: opts.look === 'bare' ? 'no-spinner' : '' })
  // Makes the closer safe to call twice: later calls return before reaching mask.close().
  let open = true
  return () => {
    if (!open) return
    open = false
    mask.close()
    // The holder outlives the close by half a second, since the mask was drawn inside it.
    setTimeout(() => holder.remove(), 500)
  }
}

export function dropStalePictures(keep: (opened: string | null) => boolean) {
  try {
    // keep receives null when "opened" is absent. Reading sessionStorage can itself throw, so it
    // stays inside the try.
    if (!keep(sessionStorage.getItem('opened')) && sessionStorage.getItem('aPicture') !== null) sessionStorage.removeItem('aPicture')
  } catch {
    /* storage off */
  }
}

export function mountOnApp(app: App) {
  const host = document.getElementById('app')
  if (!host) throw new Error('no #app')
  // Once the id is gone, a second call no longer finds this host.
  host.removeAttribute('id')
  app.mount(host)
}
