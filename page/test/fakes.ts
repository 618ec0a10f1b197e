import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios'
import { http } from '../http.ts'
import { setUi, type Ui } from '../ui.ts'

export interface SentRequest {
  method: string
  url: string
  /** The form fields in the order they were sent. */
  fields: [string, string][]
}

export type Answer = unknown | ((req: SentRequest) => unknown)

/** A reply that makes the request fail (a network error or an HTTP error status). */
export const fail = Symbol('fail')

/**
 * A stand-in for the shop server behind the page programs' HTTP client. Replies are looked up by
 * the route's action ("a=" of the address) and may be queued; every request is recorded.
 */
export function fakeServer(answers: Record<string, Answer | Answer[]> = {}) {
  const sent: SentRequest[] = []
  const queues = new Map<string, Answer[]>()
  for (const [action, answer] of Object.entries(answers)) queues.set(action, Array.isArray(answer) ? [...answer] : [answer])
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const body = typeof config.data === 'string' ? config.data : ''
    const req: SentRequest = {
      method: String(config.method).toUpperCase(),
      url: String(config.url),
      fields: [...new URLSearchParams(body)],
    }
    sent.push(req)
    const action = new URL(req.url, 'http://shop.test/').searchParams.get('a') ?? ''
    const queue = queues.get(action)
    const next = queue && (queue.length > 1 ? queue.shift() : queue[0])
    const value = typeof next === 'function' ? (next as (r: SentRequest) => unknown)(req) : next
    if (value === fail || next === undefined) throw Object.assign(new Error('Network Error'), { config })
    return { data: value, status: 200, statusText: 'OK', headers: {}, config } as AxiosResponse
  }
  const before = http.defaults.adapter
  http.defaults.adapter = adapter
  return {
    sent,
    /** The requests of one action, oldest first. */
    of: (action: string) => sent.filter((r) => new URL(r.url, 'http://shop.test/').searchParams.get('a') === action),
    restore: () => {
      http.defaults.adapter = before
    },
  }
}

export interface FakeUi extends Ui {
  masks: { where: string; open: boolean; text?: string }[]
  confirms: { message: string; confirmButtonText?: string; cancelButtonText?: string }[]
  toasts: { type: string; message: string }[]
  /** What the next confirm boxes answer: true for the confirm button, false for cancel, "close" for the close mark. */
  answers: (boolean | 'close')[]
  openMasks(): number
}

/** A control kit that records masks, confirm boxes and toasts, and answers the boxes as told. */
export function fakeUi(): FakeUi {
  const fake: FakeUi = {
    masks: [],
    confirms: [],
    toasts: [],
    answers: [],
    openMasks: () => fake.masks.filter((m) => m.open).length,
    mask(where, text) {
      const mask = { where, open: true, text }
      fake.masks.push(mask)
      return { close: () => void (mask.open = false) }
    },
    confirm(message, options = {}) {
      fake.confirms.push({ message, ...options })
      const answer = fake.answers.shift() ?? true
      if (answer === 'close') return Promise.reject(options.distinguishClose ? 'close' : 'cancel')
      return answer ? Promise.resolve() : Promise.reject('cancel')
    },
    toast(type, message) {
      fake.toasts.push({ type, message })
    },
  }
  setUi(fake)
  return fake
}

/** Lets pending promise callbacks run. */
export const flush = async (times = 5) => {
  for (let i = 0; i < times; i++) await new Promise<void>((r) => queueMicrotask(r))
}

/** Sets the hosting page's globals for a test (and removes what the start-up left). */
export function hostingPage(globals: Record<string, unknown>) {
  const w = globalThis as Record<string, unknown>
  for (const key of ['shopInfo', 'ROOT_URL', 'PC_URL', 'ROOT_PIC', 'getUrl', 'apiAuthority']) delete w[key]
  Object.assign(w, globals)
}
