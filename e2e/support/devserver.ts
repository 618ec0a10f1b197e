import type { LogEntry, ScriptedReply } from '../../devserver/types.ts'

/** The shop origin that the test build is made with; Chromium maps its host to the stand-in server. */
export const shopOrigin = 'http://shop.velmora.test'

/** The stand-in server as the test process reaches it (the browser reaches it as `shopOrigin`). */
export function serverUrl(): string {
  const port = process.env.VELMORA_E2E_PORT
  if (!port) throw new Error('the stand-in server is not running (global set-up did not run)')
  return `http://127.0.0.1:${port}`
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
