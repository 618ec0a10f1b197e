import { describe, expect, it } from 'vitest'
import { atPageEnd, remainingBelow } from './page-end.ts'

describe('the page-end test', () => {
  it.each([
    // body, window, scroll offset → asks for the next page
    [2000, 667, 1333, true], // at the very end
    [2000, 667, 1183, true], // 150 px left
    [2000, 667, 1133, true], // 200 px left: the bound counts
    [2000, 667, 1132, false], // 201 px left
    [2000, 667, 1083, false], // 250 px left
    [2000, 667, 1400, false], // past the end (rubber-band scrolling)
    [500, 667, 0, false], // a body shorter than the window
  ])('body %d, window %d, offset %d: %s', (body, win, top, expected) => {
    expect(atPageEnd(remainingBelow(body, win, top))).toBe(expected)
  })
})
