import type { Router } from 'vue-router'

/** An id as the shop server and the chat server give it: a number or a digit text. */
export type Id = string | number

/** One conversation of the conversation list. */
export interface DialogueEntry {
  customer_id: Id
  user_name?: string
  user_picture?: string
  /** The latest message as the server sends it; a list of texts, newest first, once one arrives. */
  message?: string | string[]
  add_time?: string
  message_sum?: number | string
  store_id?: Id
  goods_id?: Id
  [field: string]: unknown
}

/** One customer waiting for an agent. */
export interface VisitorEntry {
  customer_id: Id
  user_name?: string
  avatar?: string
  message?: string
  /** The waiting messages, newest first. */
  message_list?: string[]
  add_time?: string
  num?: number | string
  store_id?: Id
  goods_id?: Id
  origin?: string
  [field: string]: unknown
}

/** How an own message fared: on its way, kept by an open socket, or lost with a closed one. */
export type SendState = 'sending' | 'sent' | 'failed'

/** One entry of a conversation: a message, or with `user_type` 0 a goods card. */
export interface ChatRecord {
  id?: Id
  user_type?: Id
  /** The body, already cleaned for showing. */
  message?: string
  name?: string
  avatar?: string
  add_time?: string
  status?: unknown
  service_id?: unknown
  goods_id?: Id
  goods_name?: string
  goods_thumb?: string
  goods_price?: string
  shop_price?: string
  goods_url?: string
  /** Own messages only. */
  send_state?: SendState
  /** Own messages only: the cleaned body as it went out, for a re-send. */
  sent_to?: { uid: Id; goods_id?: Id }
  /** Own messages only: its socket dropped before a read-back found it; the server may have it. */
  in_doubt?: boolean
  /** Own messages only: when it last went out, for reading the server's list back in order. */
  sent_seq?: number
  /** Own messages only: the newest record id of the conversation known when it went out. */
  sent_after?: number
  [field: string]: unknown
}

/** The goods a conversation is about. */
export interface ChatGoods {
  goods_id?: Id
  goods_name?: string
  goods_thumb?: string
  goods_price?: string
  shop_price?: string
  goods_url?: string
  [field: string]: unknown
}

export interface ConversationRecord {
  page: number
  list: ChatRecord[]
  goodsId: Id
  /** The shop the conversation was loaded for, to read it back with. */
  sid?: unknown
  /** The newest record id a read-back saw. */
  known?: number
}

/** The data of the chat start reply. */
export interface ChatStartData {
  chat_num?: unknown
  wait_num?: unknown
  listen_route?: unknown
  port?: unknown
  avatar?: unknown
  user_name?: unknown
  user_id?: unknown
  store_id?: unknown
  is_ssl?: unknown
}

/** A frame of the chat server after the reader checked it. */
export type Frame = Record<string, unknown>

/**
 * What the chat's events reach the store through: a view that took the store's actions as its
 * own methods, with its router.
 */
export interface ChatSink {
  setAvigatorNumber(counts: { chatNum: unknown; waitNum: unknown }): unknown
  comeMessage(frame: Frame): unknown
  comeWait(frame: Frame): unknown
  /** Gives (or resolves to) true when the customer was the one this agent had just taken. */
  getRobbed(frame: Frame): unknown
  $router: Router
}
