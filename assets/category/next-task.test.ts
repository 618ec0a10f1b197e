import { describe, expect, it } from 'vitest'
import { inNextTask } from './next-task.ts'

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
    await new Promise((done) => inNextTask(() => done(undefined)))
    expect(seen).toEqual(['now', 'a', 'a, then', 'b'])
  })
})
