/**
 * Timers a view starts for later work (a box opened after a toast, a mask closed after a short
 * pause): each forgets itself once run, and the rest are cleared when the view goes.
 */
export function viewTimers() {
  let timers: ReturnType<typeof setTimeout>[] = []
  return {
    later(ms: number, run: () => void) {
      const timer = setTimeout(() => {
        timers = timers.filter((t) => t !== timer)
        run()
      }, ms)
      timers.push(timer)
    },
    clear() {
      for (const timer of timers) clearTimeout(timer)
      timers = []
    },
  }
}
