/*
 * Plays bridges that stay silent, answer at once or throw, and checks under fake timers that the
 * callback of `bridgeRequest` runs exactly once for each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Bridge } from '../platform/interfaces.ts'
import { bridgeRequest, requestTimeoutMs } from './bridge-request.ts'

describe('a bridge request always ends', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const bridge = (ajax: Bridge['ajax']): Bridge => ({ require: () => undefined as never, ajax, frameHeight: 600 })

  it('a request that never answers fails after the time limit, and its late answer is dropped', () => {
    let answer: ((ret: unknown, err: unknown) => void) | undefined
    const got = vi.fn()
    bridgeRequest(
      window,
      bridge((_o, cb) => void (answer = cb)),
      { url: '/x' },
      got,
    )
    // One millisecond short of the limit nothing may have happened; the next one ends the request.
    vi.advanceTimersByTime(requestTimeoutMs - 1)
    expect(got).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(got).toHaveBeenCalledWith(undefined, expect.objectContaining({ msg: 'timed out' }))
    // The bridge still holds its callback after the time-out, so this second ending must be
    // swallowed.
    answer!({ id: 1 }, undefined)
    expect(got).toHaveBeenCalledTimes(1)
  })

  it('an answer in time is handed over once and clears the limit; a bridge that throws is a failure', () => {
    const got = vi.fn()
    // Answers inside the `ajax` call itself, which works because the timer is set before the
    // bridge is called.
    bridgeRequest(
      window,
      bridge((_o, cb) => cb({ id: 1 }, undefined)),
      { url: '/x' },
      got,
    )
    vi.advanceTimersByTime(requestTimeoutMs)
    expect(got.mock.calls).toEqual([[{ id: 1 }, undefined]])
    const failed = vi.fn()
    bridgeRequest(
      window,
      bridge(() => {
        throw new Error('offline')
      }),
      { url: '/x' },
      failed,
    )
    // No time is advanced: the throw is reported at once.
    expect(failed).toHaveBeenCalledWith(undefined, expect.any(Error))
  })
})
