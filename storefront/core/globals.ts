/// <reference types="jquery" />

/**
 * The page globals of the storefront scripts. Server pages call these from inline handlers and
 * read them at call time, so every one is assigned on `window` by name (a minifier cannot rename
 * a property assignment). A feature module that adds globals may widen this interface:
 *
 *   declare module '../core/globals.ts' { interface StorefrontGlobals { getAddress?: () => void } }
 */
export interface StorefrontGlobals {
  ROOT_URL?: string
  handler?: (event: Event) => void
  checkSubmitFlg?: boolean
  d_messages?: (content: unknown, position?: unknown) => void
  d_messages_btn?: (content: unknown, btn1: unknown, btn2: unknown) => void
  receivebonus?: (id: unknown) => void
  scroll_slider?: () => void
  adv_index?: () => void
  goodsDetail?: () => void
  getAddress?: () => void
  data_time?: (...args: unknown[]) => unknown
  commonShopList?: () => void
  header_img?: () => void
  checkSubmit?: () => boolean
}

/** The window as the storefront sees it: the browser's own plus whatever the page put there. */
export type StorefrontWindow = Window & typeof globalThis & StorefrontGlobals & { [name: string]: unknown }

/** The mobile shop's base path; the storefront's routes hang under it. */
export function rootUrl(w: StorefrontWindow): string {
  const value = w.ROOT_URL
  return typeof value === 'string' ? value : ''
}
