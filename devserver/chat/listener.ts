import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer } from 'ws'
import { limits, type Counts } from './chat-types.ts'
import type { Hub } from './hub.ts'

/**
 * The chat stand-in's port: WebSocket upgrades taken in (or refused, as tests ask or when
 * full), and the restart that closes everything and listens on the same port again.
 */
export async function startListener(host: string, firstPort: number, { peers, record, connect }: Hub, counts: Counts) {
  let restarting = false
  const wss = new WebSocketServer({ noServer: true, maxPayload: limits.frameBytes })
  wss.on('connection', connect)
  let http: Server = createServer((_req, res) => {
    res.statusCode = 426
    res.end('chat stand-in: WebSocket only')
  })

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    counts.attempts++
    socket.on('error', () => undefined)
    // a server on its way down takes no one in
    if (restarting) {
      socket.destroy()
      return
    }
    if (counts.refusing > 0 || peers.size >= limits.connections) {
      if (counts.refusing > 0) counts.refusing--
      counts.refused++
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
      return
    }
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req))
  }

  const listen = (port: number) =>
    new Promise<number>((ok, fail) => {
      http.once('error', fail)
      http.on('upgrade', onUpgrade)
      http.listen(port, host, () => {
        const address = http.address()
        ok(typeof address === 'object' && address ? address.port : port)
      })
    })

  let port = await listen(firstPort)

  const closeAll = (code: number) => {
    for (const ws of peers.keys()) ws.close(code)
  }

  const shutDown = () =>
    new Promise<void>((ok) => {
      for (const ws of peers.keys()) ws.terminate()
      http.closeAllConnections()
      http.close(() => ok())
    })

  /** Closes every connection, stops listening for `downMs`, then listens on the same port again. */
  const restartFor = async (downMs: number) => {
    counts.restarts++
    restarting = true
    record('down', '', String(downMs))
    try {
      closeAll(1012)
      await new Promise((r) => setTimeout(r, 50))
      await shutDown()
      await new Promise((r) => setTimeout(r, Math.max(0, downMs)))
      http = createServer((_req, res) => {
        res.statusCode = 426
        res.end()
      })
    } finally {
      restarting = false
    }
    port = await listen(port)
    record('up', '', String(port))
  }

  return {
    get port() {
      return port
    },
    closeAll,
    restartFor,
    stop: async () => {
      await shutDown()
      wss.close()
    },
  }
}
