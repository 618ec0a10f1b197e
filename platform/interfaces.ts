/**
 * The contract between the app's pages and the phone container: what the start page and the
 * older login page use of it, and what the browser stand-ins beside this file give them in its
 * place. The container gives the page its script bridge (`api`) and, through it, the WeChat
 * plugin; the container kit's utility script gives `$api`. The pages see only these interfaces.
 */

/** Every plugin answer carries `status`, true on success. */
export interface PluginAnswer {
  status: boolean
  [field: string]: unknown
}

export type PluginCallback<T extends PluginAnswer = PluginAnswer> = (ret: T | undefined, err: unknown) => void

export interface AuthAnswer extends PluginAnswer {
  code?: string
}

export interface TokenAnswer extends PluginAnswer {
  accessToken?: string
  openId?: string
}

export interface ProfileAnswer extends PluginAnswer {
  openid?: string
  nickname?: string
  sex?: number | string
  headimgurl?: string
  unionid?: string
}

export type ShareScene = 'session' | 'timeline'

export interface ShareRequest {
  apiKey: string
  scene: ShareScene
  title: string
  description: string
  thumb: string
  contentUrl: string
}

/** The container's WeChat plugin. An empty `apiKey`/`apiSecret` means the configured ones. */
export interface WxPlus {
  auth(options: { apiKey: string }, callback: PluginCallback<AuthAnswer>): void
  getToken(options: { apiKey: string; apiSecret: string; code: string | undefined }, callback: PluginCallback<TokenAnswer>): void
  getUserInfo(options: { accessToken: string | undefined; openId: string | undefined }, callback: PluginCallback<ProfileAnswer>): void
  shareWebpage(options: ShareRequest, callback: PluginCallback): void
}

export interface AjaxOptions {
  url: string
  /** Absent for a GET. */
  method?: 'post'
  data?: { values: Record<string, unknown> }
}

/** The container's script bridge. `ajax` hands over the parsed JSON reply, or undefined and an error. */
export interface Bridge {
  require(name: 'wxPlus'): WxPlus
  ajax(options: AjaxOptions, callback: (ret: unknown, err: unknown) => void): void
  /** The height of the container's frame that holds the page, in CSS pixels. */
  readonly frameHeight: number
  /** The phone's status bar height, which the kit's `fixStatusBar` fits a header under. */
  readonly statusBarHeight?: number
}

/** The container kit's utility object `$api`. */
export interface Kit {
  clearStorage(): void
  dom(selector: string): HTMLElement | null
  fixStatusBar(el: HTMLElement | null): number
}

export interface ContainerWindow extends Window {
  api?: Bridge
  $api?: Kit
  apiready?: () => void
}
