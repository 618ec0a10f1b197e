import type { PluginAnswer, PluginCallback, WxPlus } from './interfaces.ts'

export type WxStep = 'auth' | 'getToken' | 'getUserInfo' | 'shareWebpage'

export interface WxCall {
  step: WxStep
  options: Record<string, unknown>
}

export interface FakeWxPlusSettings {
  /** Milliseconds before each answer; answers always come later, never inside the call. */
  delayMs?: number
  profile?: { openid: string; nickname: string; sex: number; headimgurl: string; unionid: string }
}

/**
 * A scriptable stand-in of the container's WeChat plugin for the demo and the tests: it answers
 * every step with made-up values, records each call, and can be told to fail a step.
 */
export interface FakeWxPlus extends WxPlus {
  readonly calls: WxCall[]
  /** Makes `step` fail with `err` (every later call, until `succeed`). */
  fail(step: WxStep, err?: unknown): void
  succeed(step: WxStep): void
  /** Holds the answers of `step` until `release` is called. */
  hold(step: WxStep): void
  release(step: WxStep): void
  settings: FakeWxPlusSettings
}

export function createFakeWxPlus(settings: FakeWxPlusSettings = {}): FakeWxPlus {
  const calls: WxCall[] = []
  const failures = new Map<WxStep, unknown>()
  const held = new Map<WxStep, (() => void)[]>()
  let serial = 0

  const profile = () =>
    settings.profile ?? {
      openid: 'o-fake-openid-0001',
      nickname: '测试用户',
      sex: 1,
      headimgurl: 'https://example.invalid/head.png',
      unionid: 'u-fake-unionid-0001',
    }

  function answer<T extends PluginAnswer>(step: WxStep, options: object, callback: PluginCallback<T>, ok: () => T) {
    calls.push({ step, options: { ...options } })
    const run = () => {
      if (failures.has(step)) callback({ status: false } as T, failures.get(step))
      else callback(ok(), undefined)
    }
    const later = () => setTimeout(run, settings.delayMs ?? 10)
    const queue = held.get(step)
    if (queue) queue.push(later)
    else later()
  }

  return {
    calls,
    settings,
    fail(step, err = { code: -1, msg: `${step} failed` }) {
      failures.set(step, err)
    },
    succeed(step) {
      failures.delete(step)
    },
    hold(step) {
      if (!held.has(step)) held.set(step, [])
    },
    release(step) {
      const queue = held.get(step) ?? []
      held.delete(step)
      for (const go of queue) go()
    },
    auth(options, callback) {
      answer('auth', options, callback, () => ({ status: true, code: `code-${++serial}` }))
    },
    getToken(options, callback) {
      answer('getToken', options, callback, () => ({
        status: true,
        accessToken: `token-for-${String(options.code)}`,
        openId: profile().openid,
      }))
    },
    getUserInfo(options, callback) {
      answer('getUserInfo', options, callback, () => ({ status: true, ...profile() }))
    },
    shareWebpage(options, callback) {
      answer('shareWebpage', options, callback, () => ({ status: true }))
    },
  }
}
