/*
 * Checks that work handed over waits for the current task to end and then runs in order, whether
 * given as a callback or awaited.
 */
import { describe, expect, it } from 'vitest'
import { inNextTask, nextTask } from './next-task.ts'

describe('work in a task of its own', () => {
  it('runs after the current task, each piece in the order given and in a task of its own', async () => {
    const seen: string[] = []
    inNextTask(() => {
      seen.push('a')
      // a microtask queued by one piece runs before the next piece: the pieces are tasks apart
      void Promise.resolve().then(() => seen.push('a, then'))
    })
    inNextTask(() => seen.push('b'))
    seen.push('now')
    expect(seen).toEqual(['now'])
    // This piece is queued last, so the await ends only after both earlier ones have run.
    await new Promise((done) => inNextTask(() => done(undefined)))
    expect(seen).toEqual(['now', 'a', 'a, then', 'b'])
  })

  it('resolves an awaited next task in its turn among the pieces handed over', async () => {
    const seen: string[] = []
    inNextTask(() => seen.push('a'))
    const step = nextTask().then(() => seen.push('awaited'))
    inNextTask(() => seen.push('b'))
    await step
    // The awaiting code resumes in microtasks, before the task that runs "b".
    expect(seen).toEqual(['a', 'awaited'])
    await nextTask()
    expect(seen).toEqual(['a', 'awaited', 'b'])
  })
})
