import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios'
import { http } from './http.ts'

/** One request as the fake server saw it. */
export interface Seen {
  method: string
  url: string
  body: string
  token: unknown
}

/**
 * Answers the app's HTTP client from a table of route replies (by the text after "m="), and
 * keeps what was asked. A reply of `Error` makes the request fail without an answer.
 */
export function fakeServer(replies: Record<string, unknown | ((seen: Seen) => unknown)>) {
  const seen: Seen[] = []
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const url = String(config.url)
    const route = decodeURIComponent(url.slice(url.indexOf('m=') + 2))
    const entry: Seen = {
      method: String(config.method).toUpperCase(),
      url,
      body: typeof config.data === 'string' ? config.data : '',
      token: config.headers.get('token'),
    }
    seen.push(entry)
    const key = Object.keys(replies).find((k) => k === route) ?? Object.keys(replies).find((k) => route.startsWith(k + '&'))
    let reply = key === undefined ? { code: 1, msg: 'no reply scripted' } : replies[key]
    if (typeof reply === 'function') reply = (reply as (s: Seen) => unknown)(entry)
    if (reply instanceof Error) throw Object.assign(reply, { config, isAxiosError: true })
    return { data: reply, status: 200, statusText: 'OK', headers: {}, config }
  }
  http.defaults.adapter = adapter
  return seen
}
