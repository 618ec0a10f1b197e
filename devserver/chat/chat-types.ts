import type { WebSocket } from 'ws'
import type { MessageStore } from './messages.ts'

// The chat stand-in's limits, its log and status as tests read them, its peers and its face.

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

export interface Peer {
  uid: string
  name: string
  avatar: string
  store_id: string
  agent: boolean
  ws?: WebSocket
}

export type Frame = Record<string, unknown>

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

/** A frame's field as text: a text itself, or a finite number written out; anything else is "". */
export const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** The stand-in's counts since the last reset, which the hub and the listener both keep. */
export interface Counts {
  attempts: number
  refused: number
  /** Connection attempts still to refuse. */
  refusing: number
  drops: number
  restarts: number
}
