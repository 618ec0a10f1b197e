/*
 * Drives contentRequest with fake timers as a typing user would and records which requests really
 * go out and which replies come back. Further cases cover the live page and the limits of what is
 * shared between places and clients.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { contentRequest, previewPauseMs } from './preview-requests.ts'

afterEach(() => {
  vi.useRealTimers()
})

/** Asks once per "keystroke", each time from a renderer drawn anew at the same place. */
async function typing(fieldsPerKey: unknown[], preview = true) {
  vi.useFakeTimers()
  // Answers are kept per client, so a new object per run stops one table row from being served the
  // {num: 1} answered in another.
  const client = {}
  const sent: unknown[] = []
  const replies: unknown[] = []
  for (const fields of fieldsPerKey) {
    void contentRequest({ preview, modulesIndex: 2 }, client, 'seckill', fields, async () => {
      sent.push(fields)
      return { seckill: fields }
    }).then((reply) => replies.push(reply))
    // Keys come 80 ms apart, well inside the 400 ms pause. With three different counts, the second
    // waits from 80 ms and is dropped at 160 ms; the third goes out at 560 ms.
    await vi.advanceTimersByTimeAsync(80)
  }
  await vi.advanceTimersByTimeAsync(previewPauseMs + 10)
  return { sent, replies }
}

describe('content requests of the preview', () => {
  it.each([
    ['a field the request does not depend on, typed 6 times', [1, 1, 1, 1, 1, 1].map((num) => ({ num })), [{ num: 1 }]],
    [
      'the count typed 3 times: the first at once, the last after the pause',
      [{ num: 1 }, { num: 12 }, { num: 123 }],
      [{ num: 1 }, { num: 123 }],
    ],
  ])('%s', async (_name, keys, expected) => {
    const { sent, replies } = await typing(keys)
    expect(sent).toEqual(expected)
    // the renderer drawn last gets the answer to what it asked
    expect(replies.at(-1)).toEqual({ seckill: keys.at(-1) })
  })

  it('the live page asks every time', async () => {
    const { sent } = await typing([{ num: 1 }, { num: 1 }, { num: 1 }], false)
    expect(sent).toHaveLength(3)
  })

  it('a request that gave nothing is asked again; other places and other clients ask for themselves', async () => {
    const client = {}
    let calls = 0
    const send = async () => {
      calls++
      return undefined
    }
    await contentRequest({ preview: true, modulesIndex: 0 }, client, 'store', { number: 1 }, send)
    // Same route and fields as the call before, so it is sent only because the undefined reply was
    // forgotten.
    await contentRequest({ preview: true, modulesIndex: 1 }, client, 'store', { number: 1 }, send)
    await contentRequest({ preview: true, modulesIndex: 0 }, {}, 'store', { number: 1 }, send)
    expect(calls).toBe(3)
  })
})
