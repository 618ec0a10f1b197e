/*
 * Runs `everySecond` on fake timers to show that several clocks share one interval, which ends
 * with the last of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { everySecond } from './second-tick.ts'

afterEach(() => {
  vi.useRealTimers()
})

describe('the page clock tick', () => {
  it('wakes every clock once a second from one timer, and stops when the last one goes', () => {
    vi.useFakeTimers()
    const a = vi.fn()
    const b = vi.fn()
    const stopA = everySecond(a)
    const stopB = everySecond(b)
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(3000)
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([3, 3])
    stopA()
    // Stopping twice must be harmless: `b` still ticks afterwards.
    stopA()
    vi.advanceTimersByTime(1000)
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([3, 4])
    stopB()
    expect(vi.getTimerCount()).toBe(0)
    // the same listener twice is two clocks
    const stop1 = everySecond(a)
    // Each call registers its own wrapper function, so one second adds two calls: 3 + 2 = 5.
    const stop2 = everySecond(a)
    vi.advanceTimersByTime(1000)
    expect(a.mock.calls.length).toBe(5)
    stop1()
    stop2()
  })
})
