import { describe, expect, it } from 'vitest'
import { addRelayed, heldByServer, matchHeld, onePassAtATime, readBack, type OwnMessage } from './settle.ts'

const m = (body: string, state: OwnMessage['state'] = 'doubt'): OwnMessage => ({ body, state })

describe('heldByServer', () => {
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
    return { asked, read: async (page: number) => (asked.push(page), page <= list.length ? list[page - 1] : 'end') }
  }
  it('pages back as far as the record asked for, each record once, oldest first', async () => {
    const p = pages([[{ id: 30 }, { id: 29 }], [{ id: 29 }, { id: 28 }], [{ id: 27 }, { id: 26 }], [{ id: 25 }]])
    expect(await readBack(p.read, 27)).toEqual([{ id: 26 }, { id: 27 }, { id: 28 }, { id: 29 }, { id: 30 }])
    expect(p.asked).toEqual([1, 2, 3])
  })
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
  type Shown = { id?: unknown; side: string }
  const rec = (id: unknown, side = 'theirs') => ({ id, side })
  it.each<[string, Shown[], Record<string, unknown>[], unknown[]]>([
    ["the other side's newer records join, in id order", [rec(10), rec(20)], [rec(15), rec(25), rec(12)], [10, 12, 15, 20, 25]],
    ['a record shown already, or brought twice, is shown once', [rec(10), rec('20')], [rec(20), rec(21), rec('21')], [10, '20', 21]],
    ["the user's own records are left to the matching", [rec(10)], [rec(11, 'own'), rec(12)], [10, 12]],
    ['records older than the oldest shown are left to the older-messages link', [rec(10)], [rec(5), rec(10)], [10]],
    ['a list without ids takes none', [rec(undefined)], [rec(3)], [undefined]],
    ['a record without an id is passed by', [rec(10)], [rec(undefined), rec('')], [10]],
  ])('%s', (_, list, records, ids) => {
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
    const shut = new Promise<void>((r) => (open = r))
    return { shut, open }
  }

  it('runs one pass at a time, and one more after it with the latest argument however often asked meanwhile', async () => {
    const seen: number[] = []
    const gates = [gate(), gate()]
    const run = onePassAtATime<number>(async (n) => {
      seen.push(n)
      await gates[seen.length - 1]?.shut
    })
    const first = run(1)
    await Promise.all([run(2), run(3), run(4)])
    expect(seen).toEqual([1])
    gates[0].open()
    await new Promise((r) => setTimeout(r, 0))
    expect(seen).toEqual([1, 4])
    gates[1].open()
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
    await failing()
    expect(calls).toBe(2)
  })
})
