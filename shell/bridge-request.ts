import type { AjaxOptions, Bridge } from '../platform/interfaces.ts'

/** A bridge request that has not answered by then has failed, as one that answered with an error. */
export const requestTimeoutMs = 15_000

/**
 * One request through the container's bridge that always ends: with the bridge's answer, or
 * after the time limit with no reply and an error, whichever comes first (a late answer is
 * dropped). A bridge that throws counts as a failed request.
 */
export function bridgeRequest(
  win: Pick<Window, 'setTimeout' | 'clearTimeout'>,
  api: Bridge,
  options: AjaxOptions,
  callback: (reply: unknown, err: unknown) => void,
): void {
  let done = false
  const finish = (reply: unknown, err: unknown) => {
    if (done) return
    done = true
    win.clearTimeout(timer)
    callback(reply, err)
  }
  const timer = win.setTimeout(() => finish(undefined, { statusCode: 0, msg: 'timed out' }), requestTimeoutMs)
  try {
    api.ajax(options, finish)
  } catch (err) {
    finish(undefined, err)
  }
}
