/*
 * Drives the queue of order choices with requests that each test settles by hand, so the test
 * decides when a reply or failure arrives. Names are logged when a handler runs, totals only when
 * they are written, so comparing the two lists tells a dropped reply from one whose total was
 * merely kept back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { captureAjax, pageWindow } from '../test/page.ts'
import { sendChoiceInTurn, showTotal } from './order-total.ts'
import { requestTimeoutMs } from './request.ts'
import type { StorefrontWindow } from './globals.ts'

let w: StorefrontWindow
let sent: ReturnType<typeof captureAjax>
let shown: string[]
let handled: string[]

/** A choice whose reply shows its total (the reply's `total`) and notes that it was handled. */
const choose = (kind: string, name: string) =>
  sendChoiceInTurn(
    w,
    kind,
    { url: kind, data: { name } },
    (reply) => {
      handled.push(name)
      const total = (reply.json as { total?: string }).total
      if (total) showTotal(w, () => shown.push(total))
    },
    () => handled.push(`${name} failed`),
  )

beforeEach(() => {
  w = pageWindow()
  sent = captureAjax(w)
  shown = []
  handled = []
})

describe('choices in turn', () => {
  it('sends a choice only once the one before it has settled, in the order they were made', () => {
    choose('ship', 'a')
    choose('pay', 'b')
    expect(sent.map((s) => s.data?.name)).toEqual(['a'])
    sent[0].reply({ total: '110' })
    expect(sent.map((s) => s.data?.name)).toEqual(['a', 'b'])
    sent[1].fail()
    choose('pay', 'c')
    expect(sent.map((s) => s.data?.name)).toEqual(['a', 'b', 'c'])
  })

  it('keeps back the total of a reply while a newer choice is on its way, and drops a reply of a replaced choice', () => {
    choose('ship', '快递')
    choose('bonus', '红包')
    choose('ship', '邮政')
    // The tickets are 1, 2 and 3, and ship's newest is 3, so this reply runs no handler. Ticket 2
    // is handled, but its 105 is kept back, and the 95 of ticket 3 then discards it.
    sent[0].reply({ total: '110' })
    sent[1].reply({ total: '105' })
    sent[2].reply({ total: '95' })
    // 快递's answer is about a choice no longer ticked; the bonus answer lacks 邮政
    expect(handled).toEqual(['红包', '邮政'])
    expect(shown).toEqual(['95'])
  })

  it('shows the newest total kept back when the latest choice fails or brings none', () => {
    choose('ship', 'a')
    choose('bonus', 'b')
    sent[0].reply({ total: '110' })
    expect(shown).toEqual([])
    sent[1].fail()
    expect(handled).toEqual(['a', 'b failed'])
    expect(shown).toEqual(['110'])
    choose('ship', 'c')
    choose('pay', 'd')
    sent[2].reply({ total: '100' })
    // A reply without a total never reaches showTotal, so the 100 kept back from c is written once
    // d settles.
    sent[3].reply({})
    expect(shown).toEqual(['110', '100'])
  })

  it('behind a request that never answers, a choice fails within the time limit of its own tap', () => {
    // Each choice notes Date.now() when made, so the clock must be faked before the first one.
    vi.useFakeTimers()
    try {
      choose('ship', 'a')
      vi.advanceTimersByTime(1000)
      choose('pay', 'b')
      vi.advanceTimersByTime(requestTimeoutMs - 1000)
      sent[0].fail()
      // b was made 14 s ago: it goes with the second that is left of its limit
      expect(sent.map((s) => s.data?.name)).toEqual(['a', 'b'])
      vi.advanceTimersByTime(1000)
      choose('bonus', 'c')
      vi.advanceTimersByTime(requestTimeoutMs)
      // c was made at 16 s and its turn comes at 31 s: nothing is left of its 15 s, so it fails
      // without being sent.
      sent[1].fail()
      expect(handled).toEqual(['a failed', 'b failed', 'c failed'])
      expect(sent).toHaveLength(2)
    } finally {
      vi.useRealTimers()
    }
  })

  it('writes a total at once outside any reply', () => {
    showTotal(w, () => shown.push('page'))
    expect(shown).toEqual(['page'])
  })
})
