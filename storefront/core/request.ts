import { parseJson } from '../../common/replies.ts'
import type { StorefrontWindow } from './globals.ts'
import { jq } from './jquery.ts'
import { isRecord } from '../../common/guards.ts'

/** A request that has not answered by then has failed: no mask or busy flag waits for ever. */
export const requestTimeoutMs = 15_000

export interface RequestOptions {
  url: string
  method?: 'GET' | 'POST'
  /** Form fields, encoded by jQuery (nested lists take the bracketed names the server reads). */
  data?: Record<string, unknown>
  /** Waits for the reply before returning (the few checks that must decide before a submit). */
  sync?: boolean
  /** How long the request may take, when less than `requestTimeoutMs`. */
  timeoutMs?: number
}

export interface Reply {
  /** The body as text. */
  text: string
  /** The body parsed as JSON, or undefined when it is not JSON text. */
  json: unknown
  /** True when the server labelled the body as JSON. */
  labelledJson: boolean
}

/**
 * One request through the page's jQuery. The body is always fetched as text and parsed here:
 * jQuery's own guessing would run a reply labelled as script, and JSON that does not parse must
 * reach no handler. `onReply` runs only for a successful request; failures are silent unless
 * the caller passes `onFail`.
 */
export function request(w: StorefrontWindow, options: RequestOptions, onReply: (reply: Reply) => void, onFail?: () => void): void {
  const $ = jq(w)
  void $.ajax({
    url: options.url,
    type: options.method ?? 'GET',
    data: options.data,
    dataType: 'text',
    async: !options.sync,
    cache: true,
    timeout: Math.min(options.timeoutMs ?? requestTimeoutMs, requestTimeoutMs),
    success: (text: string, _status, xhr) => {
      const type = xhr.getResponseHeader('Content-Type') ?? ''
      const body = typeof text === 'string' ? text : ''
      onReply({ text: body, json: parseJson(body), labelledJson: /json/i.test(type) })
    },
    error: () => {
      if (onFail) onFail()
    },
  })
}

/** A reply object, or undefined for anything that is not a JSON object. */
export function jsonObject(reply: Reply): Record<string, unknown> | undefined {
  const value = reply.json
  return isRecord(value) ? value : undefined
}
