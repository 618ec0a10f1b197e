/**
 * Timers a view starts for later work (a box opened after a toast, a mask closed after a short
 * pause): each forgets itself once run, and the rest are cleared when the view goes.
 */
export function viewTimers() {
  let timers: ReturnType<typeof setTimeout>[] = []
  // the pauses awaited inside an action: cleared, they end at once (with false), so that the
  // action still ends and lets the next one run
  let pauses: ((elapsed: boolean) => void)[] = []
  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers = timers.filter((t) => t !== timer)
      run()
    }, ms)
    timers.push(timer)
  }
  return {
    later,
    /** Resolves with true after `ms`, or with false as soon as the timers are cleared. */
    wait(ms: number): Promise<boolean> {
      return new Promise((done) => {
        pauses.push(done)
        later(ms, () => {
          pauses = pauses.filter((p) => p !== done)
          done(true)
        })
      })
    },
    clear() {
      for (const timer of timers) clearTimeout(timer)
      timers = []
      for (const done of pauses) done(false)
      pauses = []
    },
  }
}
