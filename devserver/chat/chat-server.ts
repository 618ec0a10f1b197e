import { WebSocket } from 'ws'
import { MessageStore } from './messages.ts'
import { agents } from './people.ts'
import { limits, type ChatServer, type Counts, type Peer } from './chat-types.ts'
import { control, seedTalk } from './control.ts'
import { createHub } from './hub.ts'
import { startListener } from './listener.ts'

export { limits, type ChatLogEntry, type ChatServer, type ChatStatus } from './chat-types.ts'

/**
 * The stand-in of the chat server: a WebSocket server on its own loopback port that speaks the
 * chat's frames to the desktop pages and the agents' phone app, relays messages between
 * customers and agents, keeps them for the chat routes, and offers tests a control surface
 * (push a frame, drop or refuse connections, restart). Made of the chat itself (hub.ts), the
 * port and its restarts (listener.ts) and the test control surface (control.ts).
 */
export async function startChatServer(opts: { host?: string; port?: number } = {}): Promise<ChatServer> {
  const host = opts.host ?? '127.0.0.1'
  const store = new MessageStore(limits.log)
  const counts: Counts = { attempts: 0, refused: 0, refusing: 0, drops: 0, restarts: 0 }
  const hub = createHub(store, counts)
  const listener = await startListener(host, opts.port ?? 0, hub, counts)
  let restartDone: Promise<void> = Promise.resolve()

  const chat: ChatServer = {
    host,
    get port() {
      return listener.port
    },
    store,
    log: hub.log,
    status: () => {
      const connections: Record<string, number> = {}
      for (const p of hub.peers.values()) if (p.ws?.readyState === WebSocket.OPEN) connections[p.uid] = (connections[p.uid] ?? 0) + 1
      const queued: Record<string, number> = {}
      for (const [uid, q] of hub.queues) queued[uid] = q.length
      return {
        port: listener.port,
        connections,
        logins: { ...hub.logins },
        attempts: counts.attempts,
        refused: counts.refused,
        drops: counts.drops,
        queued,
        restarts: counts.restarts,
        agents: hub.onlineAgents().map((a) => a.uid),
      }
    },
    push: (uid, payload) => {
      const data = payload.raw ?? JSON.stringify(payload.frame ?? {})
      let sent = 0
      for (const p of hub.openOf(uid)) if (hub.sendTo(p, data)) sent++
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
      hub.record('in', uid, JSON.stringify(frame))
      hub.handle(peer, frame)
    },
    close: (uid, mode = 'handshake', code = 1000) => {
      let n = 0
      for (const p of hub.peers.values()) {
        if (uid !== undefined && p.uid !== uid) continue
        n++
        if (mode === 'abrupt') p.ws?.terminate()
        else p.ws?.close(code)
      }
      return n
    },
    refuse: (count) => {
      counts.refusing = Math.max(0, Math.floor(count))
    },
    restart: (downMs) => {
      const done = listener.restartFor(downMs)
      restartDone = done.catch(() => undefined)
      return done
    },
    settled: () => restartDone,
    seed: (input) => seedTalk(store, input),
    reset: () => {
      listener.closeAll(1001)
      store.clear()
      hub.log.length = 0
      hub.queues.clear()
      for (const k of Object.keys(hub.logins)) delete hub.logins[k]
      counts.attempts = counts.refused = counts.refusing = counts.drops = counts.restarts = 0
    },
    stop: () => listener.stop(),
    control: (name, input) => control(chat, name, input),
  }
  return chat
}
