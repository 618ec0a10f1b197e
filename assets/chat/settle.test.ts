/*
 * Checks how a chat client settles its own messages against the records a server lists, without a
 * network. Tables of small cases cover the matching, the paging back and the merging of the other
 * side's records; hand-controlled promises cover the guard that runs one pass at a time. A last
 * test drives that guard with seeded random asks and checks a general rule instead of fixed
 * results.
 */
import { describe, expect, it } from 'vitest'
import { addRelayed, heldByServer, matchHeld, onePassAtATime, readBack, type OwnMessage } from './settle.ts'
import { seeded } from '../../e2e/support/seeded.ts'

/**
 * Without `after` or `id`, such a message fits any record of the same text, so these cases test
 * order and count alone.
 */
const m = (body: string, state: OwnMessage['state'] = 'doubt'): OwnMessage => ({ body, state })

describe('heldByServer', () => {
  // The answer is false both for a message not found and for one already 'sent', since only news
  // is reported. In the second case the sent 'ok' takes the single 'ok' record, leaving none for
  // the one in doubt.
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

describe('matchHeld with record ids', () => {
  const r = (body: string, id: number) => ({ body, id })
  // Results are indexes into the held records, -1 for no match. In the case with 77, 81 and 82,
  // the id claims record 77 first; both remaining messages fit 81, but one going out weighs 4
  // against 3 for one in doubt, so it gets the record.
  it.each([
    ['an older record of the same text never stands in for a lost message', [{ ...m('好的'), after: 5 }], [r('好的', 3)], [-1]],
    ['a newer one does', [{ ...m('好的'), after: 5 }], [r('好的', 3), r('好的', 6)], [1]],
    [
      'a message proved by its record keeps it; the next of the same text needs a newer one',
      [
        { ...m('ok', 'sent'), id: 6, after: 5 },
        { ...m('ok'), after: 6 },
      ],
      [r('ok', 6)],
      [0, -1],
    ],
    [
      'two in doubt of one text, both held after what was known',
      [
        { ...m('x'), after: 2 },
        { ...m('x'), after: 2 },
      ],
      [r('x', 3), r('x', 4)],
      [0, 1],
    ],
    [
      'the one record of a text goes to the message still going out, not to an older marked one of that text',
      [
        { ...m('好的'), after: 29 },
        { ...m('顾客', 'sent'), id: 77, after: 75 },
        { ...m('好的', 'sending'), after: 80 },
      ],
      [r('顾客', 77), r('好的', 81), r('往来', 82)],
      [-1, 0, 1],
    ],
    [
      'as many matches as can be still come first: two in doubt before one going out',
      [
        { ...m('a'), after: 1 },
        { ...m('a'), after: 1 },
        { ...m('a', 'sending'), after: 9 },
      ],
      [r('a', 2), r('a', 3)],
      [0, 1, -1],
    ],
  ])('%s', (_name, own, held, found) => {
    expect(matchHeld(own, held)).toEqual(found)
  })
})

describe('readBack', () => {
  const pages = (list: Array<Array<{ id?: number }> | 'end' | undefined>) => {
    const asked: number[] = []
    // Page 1 is list[0]. An undefined entry plays a failed read, and asking past the list gives
    // 'end'; each page number is noted before the answer.
    return { asked, read: async (page: number) => (asked.push(page), page <= list.length ? list[page - 1] : 'end') }
  }
  // The oldest ids of the first three pages are 29, 28 and 26; 26 is the first not above 27, so
  // page 4 is not asked for. Record 26 stays in the result because a page is taken whole.
  it('pages back as far as the record asked for, each record once, oldest first', async () => {
    const p = pages([[{ id: 30 }, { id: 29 }], [{ id: 29 }, { id: 28 }], [{ id: 27 }, { id: 26 }], [{ id: 25 }]])
    expect(await readBack(p.read, 27)).toEqual([{ id: 26 }, { id: 27 }, { id: 28 }, { id: 29 }, { id: 30 }])
    expect(p.asked).toEqual([1, 2, 3])
  })
  // With a reach of 0, positive ids never end the paging by themselves. Records without ids end it
  // after page 1, and a failed second page discards the first one too.
  it.each([
    ['stops at the last page', [[{ id: 3 }], 'end'] as const, [{ id: 3 }], [1, 2]],
    ['reads one page when records carry no ids', [[{}, {}], [{ id: 1 }]] as const, [{}, {}], [1]],
    ['fails when a page cannot be read', [[{ id: 9 }], undefined] as const, undefined, [1, 2]],
  ])('%s', async (_name, list, out, asked) => {
    const p = pages([...list] as Array<Array<{ id?: number }> | 'end' | undefined>)
    expect(await readBack(p.read, 0)).toEqual(out)
    expect(p.asked).toEqual(asked)
  })
})

describe('addRelayed', () => {
  // Ids are unknown on purpose: number and string forms of one id must count as the same record.
  type Shown = { id?: unknown; side: string }
  const rec = (id: unknown, side = 'theirs') => ({ id, side })
  // In the first case 15 goes before 20, 25 to the end and 12 before 15, so the order of arrival
  // does not matter. In the second, '20' already covers 20, and 21 joins once though it comes in
  // two forms.
  it.each<[string, Shown[], Record<string, unknown>[], unknown[]]>([
    ["the other side's newer records join, in id order", [rec(10), rec(20)], [rec(15), rec(25), rec(12)], [10, 12, 15, 20, 25]],
    ['a record shown already, or brought twice, is shown once', [rec(10), rec('20')], [rec(20), rec(21), rec('21')], [10, '20', 21]],
    ["the user's own records are left to the matching", [rec(10)], [rec(11, 'own'), rec(12)], [10, 12]],
    ['records older than the oldest shown are left to the older-messages link', [rec(10)], [rec(5), rec(10)], [10]],
    ['a list without ids takes none', [rec(undefined)], [rec(3)], [undefined]],
    ['a record without an id is passed by', [rec(10)], [rec(undefined), rec('')], [10]],
  ])('%s', (_, list, records, ids) => {
    // The list is changed in place and nothing is returned, so the check reads the list itself.
    addRelayed(
      list,
      records,
      (r) => r.side === 'theirs',
      (r) => ({ id: r.id, side: String(r.side) }),
    )
    expect(list.map((r) => r.id)).toEqual(ids)
  })
})

describe('onePassAtATime', () => {
  const gate = () => {
    let open!: () => void
    // A promise runs its executor at once, so `open` is set before the gate is returned.
    const shut = new Promise<void>((r) => (open = r))
    return { shut, open }
  }

  it('runs one pass at a time, and one more after it for every kind asked meanwhile however often', async () => {
    const seen: string[][] = []
    const gates = [gate(), gate()]
    const run = onePassAtATime<string>(async (kinds) => {
      seen.push([...kinds])
      // Only the first two passes have a gate; a later one finds none and finishes without
      // waiting.
      await gates[seen.length - 1]?.shut
    })
    // This call runs the loop, so its promise settles only after the follow-up pass as well. It is
    // awaited further down, once both gates are open.
    const first = run('look')
    // a reconnect asked while a pass runs is not lost to a look asked after it
    await Promise.all([run('reconnect'), run('look'), run('reconnect')])
    // The three calls have returned although the first pass is still shut in, which shows that
    // they neither wait nor start a pass.
    expect(seen).toEqual([['look']])
    gates[0].open()
    // A timer fires after the pending promise steps, by which time the second pass has started.
    await new Promise((r) => setTimeout(r, 0))
    // Three asks became one pass with two kinds, listed in the order each was first asked.
    expect(seen).toEqual([['look'], ['reconnect', 'look']])
    gates[1].open()
    await first
    expect(seen).toEqual([['look'], ['reconnect', 'look']])
    await run('doubt')
    expect(seen).toEqual([['look'], ['reconnect', 'look'], ['doubt']])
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
    // Asked while the pass runs, this would normally bring a second one; the false answer drops
    // it, so the count stays at 1.
    void stop()
    g.open()
    await first
    expect(passes).toBe(1)

    let calls = 0
    const failing = onePassAtATime(async () => {
      calls++
      if (calls === 1) throw new Error('read failed')
    })
    // The error reaches the caller whose ask started the pass, and the guard is released on the
    // way out, so the next call runs.
    await expect(failing()).rejects.toThrow('read failed')
    await failing()
    expect(calls).toBe(2)
  })
})

describe('onePassAtATime under random asks', () => {
  type Kind = 'look' | 'doubt' | 'reconnect'
  const kinds: readonly Kind[] = ['look', 'doubt', 'reconnect']
  // What a pass of each kind reads back, as the clients' passes do: a look the conversations with a
  // message going out, a doubt those with one in doubt, a reconnect those in doubt and the open one.
  // Going out and in doubt are two states of a message, so a look meets no doubt and a doubt no look.
  const meets: Record<Kind, readonly Kind[]> = { look: ['look'], doubt: ['doubt'], reconnect: ['doubt', 'reconnect'] }
  // a finished pass hands over to the next one through a few promise turns
  const turns = async () => {
    // Twenty turns leave ample room for the handover without a timer in each of the many steps.
    for (let i = 0; i < 20; i++) await Promise.resolve()
  }

  it('meets every ask with a pass that started after it and reads what it asked for', async () => {
    // a fixed seed keeps every run on the same sequences; CHAT_PASS_SEED tries (or replays) another
    const seed = Number(process.env.CHAT_PASS_SEED) || 20270105
    console.log(`pass asks: seed ${seed} (CHAT_PASS_SEED=${seed} replays it)`)
    const random = seeded(seed)
    for (let run = 0; run < 300; run++) {
      // A counter in place of a clock: asks and passes draw from it in turn, so no two share a
      // time and "after" is a strict comparison.
      let now = 0
      const passes: { at: number; kinds: Kind[] }[] = []
      const asks: { at: number; kind: Kind; waived?: boolean }[] = []
      const steps: string[] = []
      // Set while a pass is running and undefined otherwise, so it also tells the loop whether
      // there is a pass to end.
      let finish: ((answer: boolean | void) => void) | undefined
      const ask = onePassAtATime<Kind>((asked) => {
        passes.push({ at: ++now, kinds: [...asked] })
        return new Promise((resolve) => (finish = resolve))
      })
      // An ask is met only by a later pass with a kind that reads what it wanted: a doubt is met
      // by a reconnect pass, but a reconnect is not met by a doubt pass.
      const met = (a: (typeof asks)[number]) => passes.some((p) => p.at > a.at && p.kinds.some((k) => meets[k].includes(a.kind)))
      const end = async (answer: boolean | void) => {
        const done = finish
        // Cleared before the pass is answered, because the next pass stores its own resolver here
        // during the turns that follow.
        finish = undefined
        steps.push(answer === false ? 'end(false)' : 'end')
        done?.(answer)
        // a pass that answers false ends the passes: what was asked and not yet met is let go
        if (answer === false) for (const a of asks) if (!met(a)) a.waived = true
        await turns()
      }
      // asks and ends of passes in a random order: a pass lasts as many asks as fall into it
      for (let step = 0; step < 24; step++) {
        // A running pass ends in about 40% of the steps, and 5% of those endings answer false;
        // otherwise a new ask goes out.
        if (finish && random.chance(0.4)) await end(random.chance(0.05) ? false : undefined)
        else {
          const kind = random.pick(kinds)
          steps.push(kind)
          // Noted before the call: an ask that finds the guard free starts its pass at once, and
          // that pass must carry the later number.
          asks.push({ at: ++now, kind })
          void ask(kind)
          await turns()
        }
      }
      // Ending a pass can start the one queued behind it, so this goes on until none is left
      // running.
      while (finish) await end(undefined)
      const unmet = asks.filter((a) => !a.waived && !met(a))
      // On failure the message gives the seed, the run and its steps, enough to follow the
      // sequence by hand.
      expect(unmet, `seed ${seed}, run ${run}: ${steps.join(' ')}`).toEqual([])
    }
  })
})
