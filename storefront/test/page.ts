import jQuery from 'jquery'
import { vi } from 'vitest'
import type { StorefrontWindow } from '../core/globals.ts'
import { inertFragment, setInertHtml } from '../../common/sanitize.ts'
import * as carouselKit from '../kit/carousel-kit.ts'
import { registerKit } from '../kit/on-demand.ts'
import { forgetChoicesInTurn } from '../core/order-total.ts'
import { forgetActions } from '../core/taps.ts'

/**
 * Unit tests run against the real jQuery 3.7, put on the window as the shop's pages do, with
 * animations off so that fades and slides finish at once.
 */
export function pageWindow(html = '', globals: Record<string, unknown> = {}): StorefrontWindow {
  const w = window as unknown as StorefrontWindow
  document.body.innerHTML = html
  document.body.className = ''
  const $ = jQuery as unknown as JQueryStatic
  w.jQuery = $
  w.$ = $
  $.fx.off = true
  Object.assign(w, { ROOT_URL: '/mobile/' }, globals)
  forgetChoicesInTurn(w)
  forgetActions(w)
  // the kits that the built scripts fetch on demand are simply there in unit tests
  registerKit(w, 'carousel', carouselKit)
  registerKit(w, 'sanitize', { inertFragment, setInertHtml })
  return w
}

export interface SentRequest {
  url: string
  type: string
  data: Record<string, unknown> | undefined
  async: boolean
  /** The fields as jQuery encodes them, in order. */
  fields: [string, string][]
  reply(body: unknown, contentType?: string): void
  fail(): void
}

/** Captures the requests made through `$.ajax`; each one is answered by the test. */
export function captureAjax(w: StorefrontWindow): SentRequest[] {
  const sent: SentRequest[] = []
  const $ = w.jQuery as JQueryStatic
  vi.spyOn($, 'ajax').mockImplementation(((settings: JQuery.AjaxSettings) => {
    const data = settings.data as Record<string, unknown> | undefined
    const fields = [...new URLSearchParams(data ? $.param(data) : '')] as [string, string][]
    sent.push({
      url: String(settings.url),
      type: String(settings.type ?? 'GET'),
      data,
      async: settings.async !== false,
      fields,
      reply(body, contentType = 'application/json') {
        const text = typeof body === 'string' ? body : JSON.stringify(body)
        const xhr = { getResponseHeader: () => contentType } as unknown as JQuery.jqXHR
        ;(settings.success as JQuery.Ajax.SuccessCallback<unknown>)?.call(settings, text, 'success', xhr)
      },
      fail() {
        ;(settings.error as JQuery.Ajax.ErrorCallback<unknown>)?.call(settings, {} as JQuery.jqXHR, 'error', 'Bad')
      },
    })
    return {} as JQuery.jqXHR
  }) as typeof $.ajax)
  return sent
}

/** The toasts and dialogs the kit has open: their text and buttons. */
export function layers() {
  return Array.from(document.querySelectorAll<HTMLElement>('.sf-layer')).map((el) => ({
    kind: el.className.replace(/.*sf-layer-(msg|dialog|page).*/, '$1'),
    text: el.querySelector('.sf-layer-content')?.textContent ?? '',
    style: el.querySelector<HTMLElement>('.sf-layer-box')?.getAttribute('style') ?? '',
    shade: !!el.querySelector('.sf-layer-shade'),
    buttons: Array.from(el.querySelectorAll<HTMLElement>('.sf-layer-btn')).map((b) => b.textContent),
    press: (i: number) => el.querySelectorAll<HTMLElement>('.sf-layer-btn')[i].click(),
  }))
}
