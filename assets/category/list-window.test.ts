/*
 * Checks the two pure functions behind the goods list's window: `rowSpan` turns a scroll offset
 * into the rows on the screen and those drawn around them, and `stepToward` moves the drawn rows
 * toward such a span. The stepping tests aim at the span that the "ten rows down" case yields.
 */
import { describe, expect, it } from 'vitest'
import { rowSpan, stepToward } from './list-window.ts'

// A phone of 700 px with rows of 101 px, the list starting 76 px down the page.
const view = { listTop: 76, rowHeight: 101, screen: 700, drawnScreens: 1 }

describe('the rows on the screen and the rows drawn around them', () => {
  // Ten rows down: (1086 - 76) / 101 gives first 10; 700 px take 7 rows plus one for a partly
  // scrolled row, so last is 18; 7 more each way give 3 to 25.
  it.each([
    ['the top of a long list', { scrollY: 0, total: 2000 }, { first: 0, last: 8, start: 0, end: 15 }],
    ['ten rows down', { scrollY: 1086, total: 2000 }, { first: 10, last: 18, start: 3, end: 25 }],
    ['a scroll past the end of a short list', { scrollY: 5000, total: 25 }, { first: 25, last: 25, start: 18, end: 25 }],
    ['an empty list', { scrollY: 300, total: 0 }, { first: 0, last: 0, start: 0, end: 0 }],
    ['a window of no height', { scrollY: 0, total: 2000, screen: 0 }, { first: 0, last: 2, start: 0, end: 3 }],
    ['two screens drawn each way', { scrollY: 1086, total: 2000, drawnScreens: 2 }, { first: 10, last: 18, start: 0, end: 32 }],
  ])('%s', (_case, where, span) => {
    // `where` is spread last, so a case can override the screen's height or `drawnScreens`.
    expect(rowSpan({ ...view, ...where })).toEqual(span)
  })
})

describe('a step of the drawn rows toward the window', () => {
  // the window of rows 3 to 25 around the screen's rows 10 to 18
  const target = { start: 3, end: 25 }
  // On a tie the rows below come first: from 10-18 a step of 10 takes the 7 left below, then 3
  // above, giving 7-25.
  it.each([
    ['nothing drawn: from the top of the screen down', { start: 0, end: 0 }, 2, { start: 10, end: 12 }],
    ['the screen first', { start: 10, end: 12 }, 2, { start: 10, end: 14 }],
    ['the screen drawn: below it', { start: 10, end: 18 }, 2, { start: 10, end: 20 }],
    ['more drawn below: above it', { start: 10, end: 20 }, 2, { start: 8, end: 20 }],
    ['the whole window drawn: nothing more', { start: 3, end: 25 }, 2, { start: 3, end: 25 }],
    ['drawn far from the window: begun again at the screen', { start: 100, end: 120 }, 2, { start: 10, end: 12 }],
    ['drawn beyond the window: the rows outside go at once', { start: 0, end: 40 }, 2, { start: 3, end: 25 }],
    ['a longer step: the near side first, the rest on the far side', { start: 10, end: 18 }, 10, { start: 7, end: 25 }],
  ])('%s', (_case, drawn, step, next) => {
    expect(stepToward(drawn, target, 10, 18, step)).toEqual(next)
  })

  it('reaches the window from nothing in steps that never hold more rows than it', () => {
    let drawn = { start: 0, end: 0 }
    const seen: string[] = []
    // The 22 rows are in after 11 steps of 2; the remaining steps check that a full window stays
    // put.
    for (let step = 0; step < 20; step++) {
      drawn = stepToward(drawn, target, 10, 18, 2)
      expect(drawn.start).toBeGreaterThanOrEqual(target.start)
      expect(drawn.end).toBeLessThanOrEqual(target.end)
      seen.push(`${drawn.start}-${drawn.end}`)
    }
    expect(drawn).toEqual(target)
    // the screen's rows 10 to 18 are all drawn by the fourth step
    expect(seen.slice(0, 4)).toEqual(['10-12', '10-14', '10-16', '10-18'])
  })
})
