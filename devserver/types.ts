/** Form fields in the order they were sent; a name may repeat (nested lists, checkboxes). */
export type Fields = [string, string][]

import type { ChatServer } from './chat/chat-server.ts'

/** A file part of a multipart body. */
export interface FilePart {
  field: string
  filename: string
  type: string
  size: number
}

export interface RouteRequest {
  method: string
  /** The request path, such as "/mobile/index.php". */
  path: string
  /** The server module (`m`, or `c` on the older relative routes that have no `m`). */
  module: string
  controller: string
  action: string
  /** The route text after "index.php?m=", such as "index&a=wxdl" or "console&c=api&a=default". */
  route: string
  query: Fields
  body: Fields
  /** The raw body text (JSON bodies, uploads). */
  rawBody: string
  /** The file parts of a multipart body, in order (their text fields are in `body`). */
  files: FilePart[]
  /** Reads the first value of a field, from the body first, then the query. */
  field(name: string): string | undefined
  /** The server's shared state, which a module may read and change. */
  state: Record<string, unknown>
  /** Where the request came from, as the browser sees the server (scheme and host). */
  origin: string
  /** The chat server stand-in, whose message store the chat routes read. */
  chat?: ChatServer
  /** Reads a request header (the first value when repeated); the name in any letter case. */
  header?(name: string): string | undefined
}

export type RouteReply =
  | { json: unknown; status?: number; headers?: Record<string, string> }
  | { html: string; status?: number; headers?: Record<string, string> }
  | { text: string; status?: number; contentType?: string; headers?: Record<string, string> }
  | { redirect: string; status?: number; headers?: Record<string, string> }

export type RouteHandler = (req: RouteRequest) => RouteReply | Promise<RouteReply>

/**
 * One file per server module in devserver/routes/ (a module may span several files, whose routes
 * are merged). `routes` is keyed by
 * "controller/action" or by the action alone (any controller), and "*" answers the rest.
 */
export interface RouteModule {
  module: string
  routes: Record<string, RouteHandler>
  /** The module's part of the server state after a reset. */
  initialState?(): Record<string, unknown>
}

/** A reply that a test scripts for a route ahead of the fixtures. */
export interface ScriptedReply {
  route: string
  status?: number
  json?: unknown
  /** Sent as it stands; use it for bad JSON or plain-text replies. */
  text?: string
  contentType?: string
  delayMs?: number
  /** Closes the connection without an answer (after the delay, when there is one). */
  drop?: boolean
  /**
   * The route's own handler runs first, so the server makes the change, and the scripted reply
   * (after the delay, when there is one) takes the place of its answer: a reply lost after the
   * change (`drop`), an error status after it, or another body.
   */
  afterChange?: boolean
  /** How many requests it answers; absent means until the next reset. */
  times?: number
}

export interface LogEntry {
  seq: number
  method: string
  path: string
  route: string
  query: Fields
  body: Fields
  rawBody: string
  /** The file parts of a multipart body (name, file name, type, size), in order. */
  files?: FilePart[]
  /** The request's headers as sent: names in their own letter case, in order. */
  headers: Fields
}
