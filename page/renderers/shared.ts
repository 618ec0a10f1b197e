import { isFlag, isRecord, readText } from '../../common/guards.ts'
import { safeLink } from '../../common/links.ts'
import { apiAuthority, consoleRoute, getUrl, isZeroId, pageGlobals, rootUrl, shopInfo, shopRuid } from '../globals.ts'
import type { HttpClient } from '../http-reply.ts'

/**
 * What the renderers read of the hosting page and of the start-up: the shop context, the route
 * builder and the console controller, all completed by the start-up before any view is created.
 */
export { apiAuthority, consoleRoute, isZeroId, rootUrl, shopInfo }

/** The route builder of the start-up (`getUrl`), which knows the release and development forms. */
export const routeUrl = getUrl

/** The seller id of the hosting page (0 for the platform's own pages), as sent in `ruid`. */
export function sellerId(): string | number {
  const ruid = shopRuid()
  return typeof ruid === 'number' || typeof ruid === 'string' ? ruid : 0
}

/** A seller's page: the hosting page's `ruid` is not 0 ("0" counts as 0). */
export function isSellerPage(): boolean {
  return !isZeroId(shopInfo().ruid)
}

/**
 * The picture prefix of record and reply pictures: empty in the shipped build; in the
 * development form the development picture host followed by the mobile shop's base.
 */
export function localHttp(release: unknown): string {
  if (release !== false) return ''
  const pic: unknown = pageGlobals().ROOT_PIC
  return (typeof pic === 'string' ? pic : '') + rootUrl()
}

export { isFlag, isRecord }

/** The record's free values; a record that lacks them reads as having none. */
export function allValueOf(data: unknown): Record<string, unknown> {
  return isRecord(data) && isRecord(data.allValue) ? data.allValue : {}
}

/** The record's list entries; anything but a list of objects reads as an empty list. */
export function listOf(data: unknown): Record<string, unknown>[] {
  if (!isRecord(data) || !Array.isArray(data.list)) return []
  return data.list.filter(isRecord)
}

/** A value shown as text: texts and finite numbers as they are, anything else as nothing. */
export { readText as text } from '../../common/guards.ts'

/**
 * What a screen reader says for a link that is all picture: the entry's caption, else the name of
 * the page it leads to, else that it is a picture.
 */
export function pictureLinkName(item: { desc?: unknown; urlName?: unknown }): string {
  return readText(item.desc) || readText(item.urlName) || '图片'
}

/**
 * Links that do not go through the `href` directive (addresses the server hands over, such as the
 * app's download link and the shop's customer-service address) follow the same rule: relative
 * addresses, "#", http: and https: are followed; any other scheme is drawn inert (undefined).
 */
export const safeHref = safeLink

/** At least 1, for the counts the server is asked for; what is not a number asks for 1 too. */
export function atLeastOne(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n >= 1 ? n : 1
}

/** The view's `$http`, when the entry gave it one. */
export function httpOf(vm: unknown): HttpClient | undefined {
  const http = (vm as { $http?: unknown } | undefined)?.$http
  return http && typeof (http as HttpClient).post === 'function' ? (http as HttpClient) : undefined
}

/** The props every renderer takes: the record's data, the preview flag and the record's position. */
export const rendererProps = {
  data: { type: Object, default: () => ({}) },
  preview: { type: Boolean, default: false },
  modulesIndex: { type: Number, default: 0 },
} as const
