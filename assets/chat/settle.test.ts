/*
 * These tests pin down two helpers: the look-up of doubtful messages in the server's list, and the
 * guard that keeps passes from overlapping. The look-up cases are plain tables of own messages,
 * held bodies and expected flags. The guard cases hold a pass open with a hand-operated promise,
 * so further calls surely arrive while it runs.
 */
import { describe, expect, it } from 'vitest'
import { heldByServer, onePassAtATime, type OwnMessage } from './settle.ts'

const m = (body: string, state: OwnMessage['state'] = 'doubt'): OwnMessage => ({ body, state })

describe('heldByServer', () => {
  // A message marked `sent` yields false even when it is matched, since the flags report on
  // doubtful messages alone.
  it.each([
    ['a message the server holds is found, one it lacks is not', [m('a', 'sent'), m('b'), m('c')], ['a', 'c'], [false, false, true]],
    ['two of the same text: only as many as the server holds', [m('ok', 'sent'), m('ok')], ['x', 'ok'], [false, false]],
    ['two of the same text, both held', [m('ok'), m('ok')], ['ok', 'ok'], [true, true]],
    ['a record the page did not send is passed by', [m('a', 'sent'), m('b')], ['a', 'b', 'other'], [false, true]],
    ['a fresh send the server has not stored yet does not hide an older one', [m('a'), m('b', 'sending')], ['a'], [true, false]],
    ['a resent message counts where it went out last', [m('b', 'sent'), m('a')], ['a', 'b', 'a'], [false, true]],
    ['an empty page holds nothing', [m('a')], [], [false]],
    ['whitespace does not tell bodies apart', [m('<p>a  b</p>')], ['<p>a b</p> '], [true]],
  ])('%s', (_name, own, held, found) => {
    expect(heldByServer(own, held)).toEqual(found)
  })
})

describe('onePassAtATime', () => {
  const gate = () => {
    // The promise executor runs synchronously, so `open` is assigned before `gate` returns.
    let open!: () => void
    const shut = new Promise<void>((r) => (open = r))
    return { shut, open }
  }

  it('runs one pass at a time, and one more after it with the latest argument however often asked meanwhile', async () => {
    const seen: number[] = []
    const gates = [gate(), gate()]
    const run = onePassAtATime<number>(async (n) => {
      seen.push(n)
      // There are two gates, so the third pass, from `run(5)`, awaits undefined and goes straight
      // through.
      await gates[seen.length - 1]?.shut
    })
    const first = run(1)
    // These calls resolve while the first pass still hangs; if they waited for it, the test would
    // deadlock here.
    await Promise.all([run(2), run(3), run(4)])
    expect(seen).toEqual([1])
    gates[0].open()
    // A timer fires after pending promise callbacks, which gives the follow-up pass time to start.
    await new Promise((r) => setTimeout(r, 0))
    expect(seen).toEqual([1, 4])
    gates[1].open()
    // The first call runs the follow-up pass too, so it settles only once both gates are open.
    await first
    expect(seen).toEqual([1, 4])
    await run(5)
    expect(seen).toEqual([1, 4, 5])
  })

  it('ends the passes when one answers false, and a failed pass frees the guard', async () => {
    let passes = 0
    const g = gate()
    const stop = onePassAtATime(async () => {
      passes++
      await g.shut
      return false
    })
    const first = stop()
    // This request is noted but dropped, because the running pass answers false.
    void stop()
    g.open()
    await first
    expect(passes).toBe(1)

    let calls = 0
    const failing = onePassAtATime(async () => {
      calls++
      if (calls === 1) throw new Error('read failed')
    })
    await expect(failing()).rejects.toThrow('read failed')
    // Had the failure left the guard set, this call would return at once and `calls` would stay 1.
    await failing()
    expect(calls).toBe(2)
  })
})
