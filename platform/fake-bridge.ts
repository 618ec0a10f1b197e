import type { AjaxOptions, Bridge, WxPlus } from './interfaces.ts'

export interface FakeBridgeSettings {
  statusBarHeight?: number
  /** The container frame's height; the window's inner height when absent. */
  frameHeight?: number
}

/**
 * The container's script bridge, as a browser stand-in: module loading, the frame height, and
 * HTTP requests over fetch whose JSON reply is handed over parsed, as (reply, error).
 */
export function createFakeBridge(win: Window, plugins: { wxPlus: WxPlus }, settings: FakeBridgeSettings = {}): Bridge {
  return {
    require(name) {
      return plugins[name]
    },
    get frameHeight() {
      return settings.frameHeight ?? win.innerHeight
    },
    statusBarHeight: settings.statusBarHeight ?? 20,
    ajax(options: AjaxOptions, callback) {
      const post = options.method === 'post'
      const body = new URLSearchParams()
      for (const [k, v] of Object.entries(options.data?.values ?? {})) {
        if (v !== undefined) body.append(k, String(v))
      }
      win
        // past the browser's cache, as the container's own client is: the browser would hold a
        // request for an address while an earlier one for it is unanswered, and each poll tick
        // must go out by itself
        .fetch(options.url, { method: post ? 'POST' : 'GET', body: post ? body : undefined, credentials: 'include', cache: 'no-store' })
        .then(async (res) => {
          const text = await res.text()
          if (!res.ok) return callback(undefined, { statusCode: res.status, msg: text })
          try {
            callback(JSON.parse(text), undefined)
          } catch {
            callback(undefined, { statusCode: res.status, msg: 'reply is not JSON', body: text })
          }
        })
        .catch((err: unknown) => callback(undefined, { statusCode: 0, msg: String(err) }))
    },
  }
}
