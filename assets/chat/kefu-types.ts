import type { ServerFrame } from './protocol.ts'
import type { WebSocketFactory } from './socket.ts'

/** The two socket client scripts: `index` (older) and `kefu` (newer). */
export type KefuVariant = 'older' | 'newer'

export interface KefuUser {
  user_id: string | number | null
  user_name: string | null
  avatar: string
  user_type: string | number
  goods_id: string | number
  store_id: string | number
  store_name?: string
  store_logo?: string
  [field: string]: unknown
}

export interface KefuMessage {
  type: string | null
  to_id: string | number | null | undefined
  msg: string | null | undefined
  avatar?: string
  store_id?: string | number | null
  goods_id?: string | number | null
  origin?: string
  [field: string]: unknown
}

/**
 * A sent message's fate. It is sending until the page's read-back finds it at the server (then
 * sent). When its socket closes first it is in doubt (the server may well have it): the page
 * reads its conversation back once connected again and settles it, sent or failed.
 */
export type DeliveryState = 'sending' | 'sent' | 'doubt' | 'failed'

export interface Delivery {
  readonly state: DeliveryState
  /** The frame text as it went out, for a resend. */
  readonly frame: string
  /** Calls `fn` with each later state; gives a function that stops it. */
  watch(fn: (state: DeliveryState) => void): () => void
}

/** The echo record handed to the page's `add_message` after a send. */
export interface EchoRecord {
  message: string
  name: string | null
  time: string
  delivery?: Delivery
}

export type SendResult = 'sent' | 'empty' | 'offline'

/** The operations of the page's event object that the client calls, each only when present. */
export interface KelmartEventLike {
  init?(): unknown
  come_message?(frame: ServerFrame): unknown
  get_robbed?(frame: ServerFrame): unknown
  get_service?(frame: ServerFrame): unknown
  uoffline?(text: string): unknown
  close_link?(frame: ServerFrame): unknown
  others_login?(frame: ServerFrame): unknown
  switch_service?(frame: ServerFrame): unknown
  add_message?(record: EchoRecord, side: number): unknown
  [name: string]: unknown
}

export interface KelmartKefu {
  socket: WebSocket | null
  port: string
  listen_route: string
  inited: boolean
  status: number
  protocol: string
  user: KefuUser
  message: KefuMessage
  come_form: string
  timer?: ReturnType<typeof setInterval> | undefined
  init(): void
  connect(): void
  sendinfomation(): boolean
  sendmsg(): SendResult
  json_encode(text: unknown): unknown
  json_decode(value: unknown): string
  setCookie(name: string, value: string, days: number): void
  getCookie(name: string): string
  IsPC(): boolean
  IsSsl(): void
  SystemDate(): string
  /** Whether the current socket is open (a send would go out). */
  isOpen(): boolean
  /** Sends a failed message's frame again; false when the socket is not open. */
  resend(delivery: Delivery): boolean
  /** Ends a delivery's doubt: the server holds it (sent) or not (failed). */
  settle(delivery: Delivery, held: boolean): void
  /** Runs `fn` once the socket is open again and logged in (soon, when it is open now). */
  whenOpen(fn: () => void): void
  /** Runs `fn` at each later login on a new socket (after each reconnect). */
  onReconnect(fn: () => void): void
  /** Whether a closed socket is followed by a new one (the newer client, until "others_login"). */
  willReconnect(): boolean
  /** When no socket is open or connecting, connects at once instead of waiting for the next try. */
  tryNow(): void
  /**
   * Runs page work that must finish before frames are handled (a waited-for request): frames
   * that arrive meanwhile wait and are handled after it, in order.
   */
  hold<T>(work: Promise<T>): Promise<T>
}

/** What the client needs of the page; tests give fakes. */
export interface KefuEnv {
  window: Window & { kelmartEvent?: KelmartEventLike; timer?: unknown }
  WebSocket?: WebSocketFactory
  random?: () => number
}
