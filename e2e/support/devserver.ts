import type { LogEntry, ScriptedReply } from '../../devserver/types.ts'
import type { ChatLogEntry, ChatStatus } from '../../devserver/chat/chat-server.ts'
import type { StoredMessage } from '../../devserver/chat/messages.ts'

/** The shop origin that the test build is made with; Chromium maps its host to the stand-in server. */
export const shopOrigin = 'http://shop.velmora.test'

let current: string | undefined

/** Points the control client at this worker's stand-in server (the `standIn` fixture does it). */
export function useServer(url: string | undefined): void {
  current = url
}

/** The stand-in server as the test process reaches it (the browser reaches it as `shopOrigin`). */
export function serverUrl(): string {
  if (!current) throw new Error('the stand-in server is not running (take `test` from e2e/support/test.ts)')
  return current
}

async function call<T>(path: string, body?: unknown): Promise<T> {
  const res = await fetch(serverUrl() + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`)
  return (await res.json()) as T
}

export const devserver = {
  reset: () => call('/__control/reset', {}),
  script: (reply: ScriptedReply) => call('/__control/script', reply),
  setState: (patch: Record<string, unknown>) => call<Record<string, unknown>>('/__control/state', patch),
  log: () => call<LogEntry[]>('/__control/log'),
  /** The logged requests of one route ("index&a=wxdl"), oldest first. */
  requests: async (route: string) => (await call<LogEntry[]>('/__control/log')).filter((e) => e.route === route),
}

type Frame = Record<string, unknown>

/** The chat server stand-in's controls; `devserver.reset()` resets it too. */
export const chatServer = {
  status: () => call<ChatStatus>('/__control/chat/status', {}),
  /** Frames in and out, optionally of one uid, oldest first. */
  log: (uid?: string | number) => call<ChatLogEntry[]>('/__control/chat/log', uid === undefined ? {} : { uid: String(uid) }),
  /** The frames a uid sent, parsed. */
  received: async (uid: string | number) =>
    (await call<ChatLogEntry[]>('/__control/chat/log', { uid: String(uid) }))
      .filter((e) => e.dir === 'in')
      .map((e) => JSON.parse(e.text) as Frame),
  messages: () => call<StoredMessage[]>('/__control/chat/messages', {}),
  /** Sends a frame object or raw text to the connections of a uid; gives how many got it. */
  push: (uid: string | number, payload: { frame: Frame } | { raw: string }) =>
    call<{ sent: number }>('/__control/chat/push', { uid: String(uid), ...payload }),
  /** Handles a frame as if `uid` had sent it (an agent when the uid is a known agent). */
  say: (uid: string | number, frame: Frame, as?: { name?: string; avatar?: string; store_id?: string; agent?: boolean }) =>
    call('/__control/chat/say', { uid: String(uid), frame, as }),
  close: (uid?: string | number, mode: 'handshake' | 'abrupt' = 'handshake', code?: number) =>
    call<{ closed: number }>('/__control/chat/close', { uid: uid === undefined ? undefined : String(uid), mode, code }),
  refuse: (count: number) => call('/__control/chat/refuse', { count }),
  restart: (downMs = 0, wait = true) => call('/__control/chat/restart', { downMs, wait }),
  seed: (opts: { customer?: string; agent?: string; store_id?: string; count: number }) =>
    call<{ seeded: number }>('/__control/chat/seed', opts),
  reset: () => call('/__control/chat/reset', {}),
}
