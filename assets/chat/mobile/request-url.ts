import { shopUrl, type ShopRoute } from '../../../common/route.ts'

declare const __VELMORA_CHAT_SHOP_BASE__: string | undefined

/** The shop server's base address built into the app, used when the hosting page sets no `ROOT_URL`. */
export const builtInShopBase = typeof __VELMORA_CHAT_SHOP_BASE__ === 'string' ? __VELMORA_CHAT_SHOP_BASE__ : '/mobile/'

/** The hosting page's `ROOT_URL` when it is a non-empty text. */
export function rootUrl(scope: object = globalThis): string | undefined {
  const value = (scope as { ROOT_URL?: unknown }).ROOT_URL
  return typeof value === 'string' && value !== '' ? value : undefined
}

/** The address of a shop route. */
export function requestUrl(route: ShopRoute, scope: object = globalThis): string {
  return shopUrl(rootUrl(scope) ?? builtInShopBase, route)
}

/** Put before the picture paths the server returns; the paths are complete already. */
export const imgHttp = ''
