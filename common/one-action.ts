/**
 * One action per tap. A shopper's double tap is two clicks: the browser counts them (the second
 * click's `detail` is 2), and the second is the same intent again, never a second action. A tap
 * on a control whose action is still under way (its request not answered, the plugin not back)
 * is not a second action either: the first one's answer is what the shopper is waiting for.
 */

/** True for a click that the browser counts as the second (or later) tap of a double tap. */
export function repeatsTap(event: Event | undefined | null): boolean {
  return !!event && (event.type === 'click' || event.type === 'dblclick') && ((event as UIEvent).detail ?? 0) >= 2
}

/** How long an action may stay under way before its control takes taps again, answer or not. */
export const actionHoldMs = 15_000

export interface ActionGuard {
  /**
   * Starts `action` unless the tap repeats the one that started it or the action named `key` is
   * still under way; `action` calls `done` once it is over (its reply handled, or failed).
   * Answers whether the action started.
   */
  run(key: string, event: Event | undefined | null, action: (done: () => void) => void): boolean
}

interface TimerHost {
  setTimeout(handler: () => void, ms: number): number
  clearTimeout(id: number): void
}

export function createActionGuard(timers: TimerHost): ActionGuard {
  const underWay = new Map<string, number>()
  return {
    run(key, event, action) {
      if (underWay.has(key) || repeatsTap(event)) return false
      let over = false
      const done = () => {
        if (over) return
        over = true
        timers.clearTimeout(underWay.get(key) ?? 0)
        underWay.delete(key)
      }
      // an answer that never comes must not leave the control dead for the rest of the page
      underWay.set(
        key,
        timers.setTimeout(() => done(), actionHoldMs),
      )
      try {
        action(done)
      } catch (err) {
        done()
        throw err
      }
      return true
    },
  }
}
