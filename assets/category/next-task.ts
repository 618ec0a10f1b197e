/**
 * Runs `work` in a task of its own, soon after the current one and its rendering: a message to
 * oneself, not a timer, so that it neither waits for a timer's minimum delay nor for a test's
 * controlled clock. Work handed over in order runs in that order, one task each.
 */
export function inNextTask(work: () => void): void {
  queue.push(work)
  if (!channel) {
    setTimeout(runOne, 0)
    return
  }
  channel.port2.postMessage(0)
}

/** As `inNextTask`, for an async step: resolves in a task of its own, soon after the current one. */
export function nextTask(): Promise<void> {
  return new Promise((done) => inNextTask(done))
}

const queue: (() => void)[] = []
const channel = typeof MessageChannel === 'function' ? new MessageChannel() : undefined

function runOne() {
  queue.shift()?.()
}

if (channel) channel.port1.onmessage = runOne
