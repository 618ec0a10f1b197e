/**
 * One 1 s timer for every clock of the page: a page with many flash sales wakes once a second,
 * not once per clock. The timer runs while anyone listens; the result stops listening.
 */
const listeners = new Set<() => void>()
let timer: ReturnType<typeof setInterval> | undefined

export function everySecond(listener: () => void): () => void {
  const own = () => listener()
  listeners.add(own)
  timer ??= setInterval(() => {
    for (const fn of [...listeners]) fn()
  }, 1000)
  return () => {
    listeners.delete(own)
    if (listeners.size || timer === undefined) return
    clearInterval(timer)
    timer = undefined
  }
}
