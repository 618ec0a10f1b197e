/**
 * A thin holder of one browser WebSocket. It never queues: a send while the socket is not open
 * is refused and the caller decides what the user sees. Once retired (a newer socket took over,
 * or the page gave up on it) it passes no more events on, so a late frame or close of an old
 * socket cannot act on the page.
 */
export interface ChatSocketHandlers {
  open(socket: ChatSocket): void
  message(data: unknown, socket: ChatSocket): void
  close(event: { code: number }, socket: ChatSocket): void
}

export type WebSocketLike = Pick<WebSocket, 'readyState' | 'send' | 'close' | 'addEventListener'>
export type WebSocketFactory = (url: string) => WebSocketLike

const OPEN = 1

export class ChatSocket {
  readonly ws: WebSocketLike
  readonly openedAt: { value: number | undefined } = { value: undefined }
  private live = true
  private closedListeners: Array<() => void> = []

  constructor(url: string, handlers: ChatSocketHandlers, factory: WebSocketFactory) {
    this.ws = factory(url)
    this.ws.addEventListener('open', () => {
      if (!this.live) return
      this.openedAt.value = Date.now()
      handlers.open(this)
    })
    this.ws.addEventListener('message', (event) => {
      if (this.live) handlers.message((event as MessageEvent).data, this)
    })
    // Errors are followed by a close, which is what counts.
    this.ws.addEventListener('error', () => undefined)
    this.ws.addEventListener('close', (event) => {
      const listeners = this.closedListeners
      this.closedListeners = []
      for (const fn of listeners) fn()
      if (this.live) handlers.close({ code: (event as CloseEvent).code }, this)
    })
  }

  get isOpen(): boolean {
    return this.live && this.ws.readyState === OPEN
  }

  /** Sends only on an open socket; false when nothing went out. */
  send(text: string): boolean {
    if (!this.isOpen) return false
    this.ws.send(text)
    return true
  }

  /** Whether this socket is connecting or open (not closing or closed). */
  get isLive(): boolean {
    return this.live && this.ws.readyState <= OPEN
  }

  /** Calls `fn` once when this socket closes (at once when it is no longer open). */
  onClosed(fn: () => void): void {
    if (this.ws.readyState > OPEN) fn()
    else this.closedListeners.push(fn)
  }

  /** Stops passing events on; the socket itself is closed when still connecting or open. */
  retire(): void {
    this.live = false
    if (this.ws.readyState <= OPEN) {
      try {
        this.ws.close()
      } catch {
        // a socket that cannot be closed any more is closed already
      }
    }
  }
}

/**
 * The reconnect delays. A server that refuses is tried again after 1 s, then every 2 s (±20 %
 * jitter, never more than 2 s): a longer pause would keep the user away well after the server
 * is back. A connection that was open (its login went out) starts the series again, however
 * short it lived: the first attempt after a drop comes at once. A send or the browser coming
 * online tries at once, whatever the pause.
 */
export class Backoff {
  private attempt = 0

  constructor(
    private readonly random: () => number = Math.random,
    readonly baseMs = 1000,
    readonly capMs = 2_000,
  ) {}

  /** The delay before the next attempt. */
  next(): number {
    const n = this.attempt++
    if (n === 0) return 0
    const plain = Math.min(this.capMs, this.baseMs * 2 ** (n - 1))
    return Math.round(Math.min(this.capMs, plain * (0.8 + 0.4 * this.random())))
  }

  /** A connection closed after being open `openMs` (undefined: it never opened). */
  closedAfter(openMs: number | undefined): void {
    if (openMs !== undefined) this.attempt = 0
  }

  reset(): void {
    this.attempt = 0
  }
}
