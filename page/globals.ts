import { pageBase } from '../common/route.ts'

/**
 * The hosting page's globals that the page programs read and the start-up completes. The hosting
 * page sets `shopInfo` (and optionally `ROOT_URL`, `PC_URL`) before the entry script runs; the
 * start-up fills in the rest.
 */
export interface ShopInfo {
  /** The seller's id; 0 (or "0") for the platform itself. */
  ruid?: unknown
  /** Truthy for view-only access. */
  authority?: unknown
}

export interface PageGlobals {
  shopInfo?: ShopInfo
  ROOT_URL?: string
  PC_URL?: string
  ROOT_PIC?: string
  getUrl?: (route: string) => string
  apiAuthority?: string
}

export const defaultRootUrl = '/kelmart/mobile/'
export const defaultPcUrl = '/kelmart/'

export function pageGlobals(): PageGlobals {
  return globalThis as unknown as PageGlobals
}

export function shopInfo(): ShopInfo {
  const info = pageGlobals().shopInfo
  return info && typeof info === 'object' ? info : {}
}

/** Loose "equals 0": the hosting page may give ids as numbers or digit texts. */
export function isZeroId(value: unknown): boolean {
  return value === undefined || value === null || value == 0
}

/** The seller id of the hosting page, as it stands (0 when the page gives none). */
export function shopRuid(): unknown {
  const ruid = shopInfo().ruid
  return ruid === undefined || ruid === null ? 0 : ruid
}

/** The mobile shop's base (`ROOT_URL` of the hosting page, else the default). */
export function rootUrl(): string {
  return pageBase('ROOT_URL', defaultRootUrl)
}

/** The desktop shop's base (`PC_URL`, else the default). */
export function pcUrl(): string {
  return pageBase('PC_URL', defaultPcUrl)
}

/** The console controller that the start-up decided ("api" before it has run). */
export function apiAuthority(): string {
  const value = pageGlobals().apiAuthority
  return typeof value === 'string' && value ? value : 'api'
}

/** The address of a console route action: "console&c=" + controller + "&a=" + action. */
export function consoleRoute(action: string): string {
  return `console&c=${apiAuthority()}&a=${action}`
}

/** The route builder of the start-up; before the start-up it builds the release form. */
export function getUrl(route: string): string {
  const build = pageGlobals().getUrl
  return typeof build === 'function' ? build(route) : `${rootUrl()}index.php?m=${route}`
}
