/*
 * Checks which events count as the repeat of a tap, and then walks one guard through starts,
 * refusals, a finished action and one that never reports back. The steps of the second test build
 * on each other, because the guard remembers which keys are under way.
 */
import { describe, expect, it, vi } from 'vitest'
import { createActionGuard, repeatsTap } from './one-action.ts'

const click = (detail: number, type = 'click') => new MouseEvent(type, { detail })

describe('one action per tap', () => {
  it.each([
    [click(1), false],
    [click(2), true],
    [click(3), true],
    [click(2, 'dblclick'), true],
    [click(2, 'mousedown'), false],
    [undefined, false],
  ])('%o repeats a tap: %s', (event, repeats) => {
    expect(repeatsTap(event)).toBe(repeats)
  })

  it('starts an action once until it is over, and not for the second tap of a double tap', () => {
    vi.useFakeTimers()
    try {
      const guard = createActionGuard(window)
      const started: string[] = []
      const finish: Record<string, () => void> = {}
      const action = (name: string) => (done: () => void) => {
        started.push(name)
        finish[name] = done
      }
      expect(guard.run('a', click(1), action('a1'))).toBe(true)
      expect(guard.run('a', click(1), action('a2'))).toBe(false)
      expect(guard.run('b', click(1), action('b1'))).toBe(true)
      finish.a1()
      // Key "a" is free again after a1 finished, so only the click count of 2 refuses this one.
      expect(guard.run('a', click(2), action('a3'))).toBe(false)
      expect(guard.run('a', undefined, action('a4'))).toBe(true)
      // an answer that never comes frees the control after a while
      expect(guard.run('a', click(1), action('a5'))).toBe(false)
      // a4 never calls its done, so the 15,000 ms hold has to release the key.
      vi.advanceTimersByTime(15_000)
      expect(guard.run('a', click(1), action('a6'))).toBe(true)
      expect(started).toEqual(['a1', 'b1', 'a4', 'a6'])
    } finally {
      vi.useRealTimers()
    }
  })
})
