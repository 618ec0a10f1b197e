import type { Page, WebSocketRoute } from '@playwright/test'

/**
 * A link between a page and the chat stand-in that a test can cut the ways real networks do.
 * Every chat socket of the page goes through it (the page's own WebSocket is routed to the
 * stand-in by the test runner), so the stand-in's log and store stay the truth of what arrived.
 *
 * - `drop`: both ends closed at once, abruptly;
 * - `after`: the page's next message frame reaches the server, then the link is reset;
 * - `before`: the page's next message frame is swallowed, then the link is reset;
 * - `dead`: nothing passes either way (frames the server relays are lost on the way) for
 *   `deadMs`, then the link is reset.
 */
export type CutKind = 'drop' | 'after' | 'before' | 'dead'

interface Connection {
  ws: WebSocketRoute
  server: WebSocketRoute
  dead: boolean
  closed: boolean
}

export interface ChatLink {
  /** Cuts the open connections; `after` and `before` wait for the page's next message frame. */
  cut(kind: CutKind, deadMs?: number): Promise<void>
  /** While paused, what the server sends waits in the link; `pause(false)` passes it on, in order. */
  pause(on: boolean): void
  /** While held, the link is down: each new connection is closed before it reaches the server. */
  hold(on: boolean): void
  /** Frames the server sent that the link swallowed (a dead link's). */
  readonly lost: string[]
}

const isMessageFrame = (text: string) => {
  try {
    return (JSON.parse(text) as { type?: unknown }).type === 'sendmsg'
  } catch {
    return false
  }
}

export async function chatLink(page: Page): Promise<ChatLink> {
  const connections = new Set<Connection>()
  const lost: string[] = []
  let armed: { kind: 'after' | 'before'; done: () => void } | undefined
  let held = false
  let paused = false
  const waiting: Array<{ c: Connection; message: string | Buffer }> = []

  const reset = (c: Connection) => {
    if (c.closed) return
    c.closed = true
    connections.delete(c)
    // the page sees its socket close; the stand-in sees its connection go
    void c.ws.close({ code: 4000, reason: 'reset' }).catch(() => undefined)
    void c.server.close({ code: 4000, reason: 'reset' }).catch(() => undefined)
  }

  await page.routeWebSocket(/^wss?:\/\/127\.0\.0\.1:\d+\/?$/, (ws) => {
    if (held) {
      void ws.close({ code: 4000, reason: 'down' }).catch(() => undefined)
      return
    }
    const server = ws.connectToServer()
    const c: Connection = { ws, server, dead: false, closed: false }
    connections.add(c)
    ws.onMessage((message) => {
      if (c.closed) return
      const text = typeof message === 'string' ? message : message.toString()
      if (c.dead) return
      if (armed && isMessageFrame(text)) {
        const { kind, done } = armed
        armed = undefined
        if (kind === 'after') server.send(message)
        reset(c)
        done()
        return
      }
      server.send(message)
    })
    server.onMessage((message) => {
      if (c.closed) return
      if (c.dead) {
        lost.push(typeof message === 'string' ? message : message.toString())
        return
      }
      if (paused) waiting.push({ c, message })
      else ws.send(message)
    })
    ws.onClose(() => reset(c))
    server.onClose(() => reset(c))
  })

  return {
    lost,
    hold(on) {
      held = on
    },
    pause(on) {
      paused = on
      if (on) return
      for (const { c, message } of waiting.splice(0)) if (!c.closed) c.ws.send(message)
    },
    async cut(kind, deadMs = 3000) {
      if (kind === 'drop') {
        for (const c of [...connections]) reset(c)
        return
      }
      if (kind === 'dead') {
        const now = [...connections]
        for (const c of now) c.dead = true
        await new Promise((r) => setTimeout(r, deadMs))
        for (const c of now) reset(c)
        return
      }
      await new Promise<void>((done) => {
        armed = { kind, done }
      })
    },
  }
}
