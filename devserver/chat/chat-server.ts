import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocket, WebSocketServer, type RawData } from 'ws'
import { dateTime, MessageStore, type StoredMessage } from './messages.ts'
import { agents, isAgentType } from './people.ts'

/**
 * The stand-in of the chat server: a WebSocket server on its own loopback port that speaks the
 * chat's frames to the desktop pages and the agents' phone app, relays messages between
 * customers and agents, keeps them for the chat routes, and offers tests a control surface
 * (push a frame, drop or refuse connections, restart).
 */

export const limits = {
  connections: 100,
  frameBytes: 64 * 1024,
  queuedPerUid: 200,
  log: 10_000,
}

export interface ChatLogEntry {
  seq: number
  at: number
  /**
   * "in" from a client, "out" to one, "drop" for data the stand-in would not read; "down" and
   * "up" mark a restart's start and the moment it listens again.
   */
  dir: 'in' | 'out' | 'drop' | 'down' | 'up'
  uid: string
  text: string
}

export interface ChatStatus {
  port: number
  /** Open connections per logged-in uid; "" counts connections that have not logged in. */
  connections: Record<string, number>
  /** Logins per uid since the last reset. */
  logins: Record<string, number>
  /** Upgrade requests since the last reset, refused ones included. */
  attempts: number
  refused: number
  /** Queued frames dropped because a uid's queue was full. */
  drops: number
  queued: Record<string, number>
  restarts: number
  /** Agents logged in now, by uid. */
  agents: string[]
}

interface Peer {
  uid: string
  name: string
  avatar: string
  store_id: string
  agent: boolean
  ws?: WebSocket
}

type Frame = Record<string, unknown>

export interface ChatServer {
  host: string
  port: number
  store: MessageStore
  log: ChatLogEntry[]
  status(): ChatStatus
  /** Sends a frame (an object) or raw text to every connection of `uid`; gives how many got it. */
  push(uid: string, payload: { frame?: Frame; raw?: string }): number
  /** Handles `frame` as if `uid` had sent it on a connection of its own. */
  say(uid: string, frame: Frame, as?: Partial<Omit<Peer, 'ws' | 'uid'>>): void
  /** Ends the connections of `uid` (all when absent): a closing handshake, or cut off. */
  close(uid: string | undefined, mode?: 'handshake' | 'abrupt', code?: number): number
  /** Refuses the next `count` connection attempts. */
  refuse(count: number): void
  /** Closes every connection with 1012, stays down `downMs`, then listens on the same port again. */
  restart(downMs: number): Promise<void>
  /** Resolves once no restart is under way: the server listens again. */
  settled(): Promise<void>
  seed(opts: { customer?: string; agent?: string; store_id?: string; count: number }): number
  reset(): void
  stop(): Promise<void>
  /** The test control surface: `/__control/chat/<name>` with a JSON body. */
  control(name: string, input: Record<string, unknown>): Promise<unknown>
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

export async function startChatServer(opts: { host?: string; port?: number } = {}): Promise<ChatServer> {
  const host = opts.host ?? '127.0.0.1'
  const store = new MessageStore(limits.log)
  const log: ChatLogEntry[] = []
  const peers = new Map<WebSocket, Peer>()
  const queues = new Map<string, string[]>()
  let seq = 0
  let attempts = 0
  let refused = 0
  let refusing = 0
  let drops = 0
  let restarts = 0
  let restarting = false
  let restartDone: Promise<void> = Promise.resolve()
  const logins: Record<string, number> = {}

  const wss = new WebSocketServer({ noServer: true, maxPayload: limits.frameBytes })
  let http: Server = createServer((_req, res) => {
    res.statusCode = 426
    res.end('chat stand-in: WebSocket only')
  })

  const record = (dir: ChatLogEntry['dir'], uid: string, data: string) => {
    log.push({ seq: ++seq, at: Date.now(), dir, uid, text: data })
    if (log.length > limits.log) log.splice(0, log.length - limits.log)
  }

  const openOf = (uid: string) => [...peers.values()].filter((p) => p.uid === uid && p.ws?.readyState === WebSocket.OPEN)

  const sendTo = (peer: Peer, data: string) => {
    if (peer.ws?.readyState !== WebSocket.OPEN) return false
    peer.ws.send(data)
    record('out', peer.uid, data)
    return true
  }

  /** Delivers a relayed frame, or queues it until the uid logs in. */
  const deliver = (uid: string, frame: Frame) => {
    const data = JSON.stringify(frame)
    const open = openOf(uid)
    if (open.length) {
      for (const p of open) sendTo(p, data)
      return
    }
    const queue = queues.get(uid) ?? []
    queue.push(data)
    if (queue.length > limits.queuedPerUid) {
      drops += queue.length - limits.queuedPerUid
      queue.splice(0, queue.length - limits.queuedPerUid)
    }
    queues.set(uid, queue)
  }

  const broadcast = (frame: Frame, except?: Peer, filter: (p: Peer) => boolean = () => true) => {
    const data = JSON.stringify(frame)
    for (const p of peers.values()) if (p !== except && p.uid && filter(p)) sendTo(p, data)
  }

  const onlineAgents = () =>
    [...peers.values()]
      .filter((p) => p.agent && p.ws?.readyState === WebSocket.OPEN)
      .map((p) => ({ uid: p.uid, name: p.name, avatar: p.avatar, store_id: p.store_id }))

  const login = (peer: Peer, frame: Frame) => {
    const uid = text(frame.uid)
    if (!uid) return
    // A second login of a uid takes over: the older connection is told, then closed.
    for (const older of openOf(uid)) {
      if (older === peer) continue
      sendTo(older, JSON.stringify({ message_type: 'others_login' }))
      older.ws?.close(1000, 'others_login')
    }
    peer.uid = uid
    peer.name = text(frame.name) || agents[uid]?.name || ''
    peer.avatar = text(frame.avatar)
    peer.store_id = text(frame.store_id) || agents[uid]?.store_id || ''
    peer.agent = isAgentType(frame.user_type)
    logins[uid] = (logins[uid] ?? 0) + 1
    sendTo(peer, JSON.stringify({ message_type: 'init', msg: onlineAgents() }))
    if (peer.agent) broadcast({ message_type: 'come', uid, name: peer.name, avatar: peer.avatar, store_id: peer.store_id }, peer)
    const queue = queues.get(uid)
    if (queue) {
      queues.delete(uid)
      for (const data of queue) sendTo(peer, data)
    }
  }

  const relay = (peer: Peer, frame: Frame) => {
    const msg = text(frame.msg)
    if (!peer.uid || !msg) return
    const time = dateTime()
    const toId = text(frame.to_id)
    const goods_id = text(frame.goods_id) || '0'
    if (peer.agent) {
      if (!toId || toId === '0') return
      const stored = store.add({
        from_id: peer.uid,
        to_id: toId,
        customer: toId,
        agent: peer.uid,
        store_id: peer.store_id || text(frame.store_id),
        user_type: 1,
        message: msg,
        name: peer.name,
        avatar: text(frame.avatar) || peer.avatar,
        add_time: time,
        goods_id,
      })
      deliver(toId, messageFrame('come_msg', stored, frame))
      return
    }
    const storeId = text(frame.store_id) || peer.store_id
    const stored = store.add({
      from_id: peer.uid,
      to_id: toId || '0',
      customer: peer.uid,
      agent: toId || '0',
      store_id: storeId,
      user_type: 2,
      message: msg,
      name: peer.name,
      avatar: text(frame.avatar) || peer.avatar,
      add_time: time,
      goods_id,
    })
    if (toId && toId !== '0') deliver(toId, messageFrame('come_msg', stored, frame))
    else broadcast(messageFrame('come_wait', stored, frame), peer, (p) => p.agent && p.store_id === storeId)
  }

  const messageFrame = (type: 'come_msg' | 'come_wait', m: StoredMessage, frame: Frame): Frame => ({
    message_type: type,
    id: m.id,
    from_id: m.from_id,
    to_id: m.to_id,
    name: m.name,
    avatar: m.avatar,
    time: m.add_time,
    message: m.message,
    goods_id: m.goods_id,
    store_id: m.store_id,
    origin: text(frame.origin),
    status: 0,
  })

  const takeOver = (peer: Peer, frame: Frame) => {
    const customerId = text(frame.msg)
    if (!peer.agent || !customerId) return
    const storeId = text(frame.store_id) || peer.store_id
    const waiting = store.list.filter((m) => m.customer === customerId && m.agent === '0' && m.store_id === storeId)
    // a customer another agent took already is not taken twice (the customer would get a second
    // contact of the same shop); the late agent learns of it from the first take-over's "robbed"
    if (!waiting.length && store.list.some((m) => m.customer === customerId && m.store_id === storeId && m.agent !== '0')) return
    for (const m of waiting) m.agent = peer.uid
    deliver(customerId, {
      message_type: 'user_robbed',
      service_id: peer.uid,
      store_id: storeId,
      msg: '',
      name: peer.name,
      avatar: peer.avatar,
    })
    broadcast(
      { message_type: 'robbed', service_id: peer.uid, uid: customerId, store_id: storeId },
      peer,
      (p) => p.agent && p.store_id === storeId,
    )
  }

  const handle = (peer: Peer, frame: Frame) => {
    switch (frame.type) {
      case 'login':
        return login(peer, frame)
      case 'sendmsg':
        return relay(peer, frame)
      case 'info':
        return takeOver(peer, frame)
      default:
        // "pong" and "ping" heartbeats need no answer
        return
    }
  }

  const onMessage = (peer: Peer, data: RawData, isBinary: boolean) => {
    const raw = data.toString()
    if (isBinary) return record('drop', peer.uid, '(binary)')
    let frame: unknown
    try {
      frame = JSON.parse(raw)
    } catch {
      return record('drop', peer.uid, raw)
    }
    if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) return record('drop', peer.uid, raw)
    record('in', peer.uid || text((frame as Frame).uid), raw)
    handle(peer, frame as Frame)
  }

  wss.on('connection', (ws: WebSocket) => {
    const peer: Peer = { uid: '', name: '', avatar: '', store_id: '', agent: false, ws }
    peers.set(ws, peer)
    ws.on('message', (data, isBinary) => onMessage(peer, data, isBinary))
    ws.on('error', () => undefined)
    ws.on('close', () => {
      peers.delete(ws)
      if (peer.agent && peer.uid && !openOf(peer.uid).length) broadcast({ message_type: 'leave', uid: peer.uid })
    })
  })

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    attempts++
    socket.on('error', () => undefined)
    // a server on its way down takes no one in
    if (restarting) {
      socket.destroy()
      return
    }
    if (refusing > 0 || peers.size >= limits.connections) {
      if (refusing > 0) refusing--
      refused++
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

  let port = await listen(opts.port ?? 0)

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
    restarts++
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

  const chat: ChatServer = {
    host,
    get port() {
      return port
    },
    store,
    log,
    status: () => {
      const connections: Record<string, number> = {}
      for (const p of peers.values()) if (p.ws?.readyState === WebSocket.OPEN) connections[p.uid] = (connections[p.uid] ?? 0) + 1
      const queued: Record<string, number> = {}
      for (const [uid, q] of queues) queued[uid] = q.length
      return {
        port,
        connections,
        logins: { ...logins },
        attempts,
        refused,
        drops,
        queued,
        restarts,
        agents: onlineAgents().map((a) => a.uid),
      }
    },
    push: (uid, payload) => {
      const data = payload.raw ?? JSON.stringify(payload.frame ?? {})
      let sent = 0
      for (const p of openOf(uid)) if (sendTo(p, data)) sent++
      return sent
    },
    say: (uid, frame, as = {}) => {
      const known = agents[uid]
      const peer: Peer = {
        uid: '',
        name: as.name ?? known?.name ?? '',
        avatar: as.avatar ?? known?.avatar ?? '',
        store_id: as.store_id ?? known?.store_id ?? '',
        agent: as.agent ?? Boolean(known),
      }
      peer.uid = uid
      record('in', uid, JSON.stringify(frame))
      handle(peer, frame)
    },
    close: (uid, mode = 'handshake', code = 1000) => {
      let n = 0
      for (const p of peers.values()) {
        if (uid !== undefined && p.uid !== uid) continue
        n++
        if (mode === 'abrupt') p.ws?.terminate()
        else p.ws?.close(code)
      }
      return n
    },
    refuse: (count) => {
      refusing = Math.max(0, Math.floor(count))
    },
    restart: (downMs) => {
      const done = restartFor(downMs)
      restartDone = done.catch(() => undefined)
      return done
    },
    settled: () => restartDone,
    seed: ({ customer = '101', agent = '201', store_id, count }) => {
      const storeId = store_id ?? agents[agent]?.store_id ?? '1'
      const start = Date.now() - count * 60_000
      const n = Math.max(0, Math.min(Math.floor(count), limits.log))
      for (let i = 0; i < n; i++) {
        const fromAgent = i % 2 === 1
        store.add({
          from_id: fromAgent ? agent : customer,
          to_id: fromAgent ? customer : agent,
          customer,
          agent,
          store_id: storeId,
          user_type: fromAgent ? 1 : 2,
          message: `<p>第${i + 1}条消息</p>`,
          name: fromAgent ? (agents[agent]?.name ?? '') : '顾客小李',
          avatar: fromAgent ? (agents[agent]?.avatar ?? '') : '/pages/chat/img/customer.svg',
          add_time: dateTime(new Date(start + i * 60_000)),
          goods_id: '0',
        })
      }
      return n
    },
    reset: () => {
      closeAll(1001)
      store.clear()
      log.length = 0
      queues.clear()
      for (const k of Object.keys(logins)) delete logins[k]
      attempts = refused = refusing = drops = restarts = 0
    },
    stop: async () => {
      await shutDown()
      wss.close()
    },
    control: async (name, input) => {
      const uid = input.uid === undefined ? undefined : text(input.uid)
      switch (name) {
        case 'status':
          return chat.status()
        case 'log':
          return uid === undefined ? log : log.filter((e) => e.uid === uid)
        case 'messages':
          return store.list
        case 'push':
          return {
            sent: chat.push(uid ?? '', {
              frame: input.frame as Frame | undefined,
              raw: typeof input.raw === 'string' ? input.raw : undefined,
            }),
          }
        case 'say':
          chat.say(uid ?? '', (input.frame ?? {}) as Frame, (input.as ?? {}) as Partial<Peer>)
          return { ok: true }
        case 'close':
          return {
            closed: chat.close(uid, input.mode === 'abrupt' ? 'abrupt' : 'handshake', typeof input.code === 'number' ? input.code : 1000),
          }
        case 'refuse':
          chat.refuse(Number(input.count ?? 0))
          return { ok: true }
        case 'restart': {
          const done = chat.restart(Number(input.downMs ?? 0))
          if (input.wait !== false) await done
          else void done.catch(() => undefined)
          return { ok: true }
        }
        case 'seed':
          return {
            seeded: chat.seed({
              customer: input.customer === undefined ? undefined : text(input.customer),
              agent: input.agent === undefined ? undefined : text(input.agent),
              store_id: input.store_id === undefined ? undefined : text(input.store_id),
              count: Number(input.count ?? 0),
            }),
          }
        case 'reset':
          // a restart a test left under way ends first, so that the next test starts on a server that listens
          await chat.settled()
          chat.reset()
          return { ok: true }
      }
      return undefined
    },
  }
  return chat
}
