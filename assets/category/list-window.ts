/**
 * The arithmetic of the goods list's window (goods-window.vue): which rows are on the screen,
 * which are drawn around them, and how the drawn rows step toward those from where they stand.
 * Rows have one height, so a row's place is its index times that height.
 */

/** Where the list stands and how it is seen. */
export interface ListView {
  /** The window's scroll offset. */
  scrollY: number
  /** Where the list starts on the page. */
  listTop: number
  rowHeight: number
  /** The window's height. */
  screen: number
  /** Rows in the list. */
  total: number
  /** How many screens of rows are drawn above and below the screen. */
  drawnScreens: number
}

/** The rows on the screen (`first` to before `last`) and the rows drawn around them (`start` to before `end`). */
export interface RowSpan {
  first: number
  last: number
  start: number
  end: number
}

export function rowSpan({ scrollY, listTop, rowHeight, screen, total, drawnScreens }: ListView): RowSpan {
  const height = rowHeight
  const seen = screen || 1
  const first = Math.min(total, Math.floor(Math.max(0, scrollY - listTop) / height))
  const last = Math.min(total, first + Math.ceil(seen / height) + 1)
  const extra = Math.ceil((drawnScreens * seen) / height)
  return { first, last, start: Math.max(0, first - extra), end: Math.min(total, last + extra) }
}

/** A run of rows, from `start` to before `end`. */
export interface RowRange {
  start: number
  end: number
}

/**
 * The drawn rows one step nearer `target`: the rows outside it go at once, and at most `step`
 * rows come, on the side where fewer rows stand drawn beyond the screen (`first` to `last`)
 * first, so the screen's own rows come before any others.
 */
export function stepToward(drawn: RowRange, target: RowRange, first: number, last: number, step: number): RowRange {
  const { start, end } = target
  let from = drawn.start
  let to = drawn.end
  // nothing drawn near the target: grow from the top of the screen
  if (to <= from || to < start || from > end) {
    from = Math.max(start, Math.min(first, end))
    to = from
  }
  from = Math.max(from, start)
  to = Math.min(to, end)
  const belowFirst = to - last <= first - from
  const near = Math.min(step, belowFirst ? end - to : from - start)
  const far = Math.min(step - near, belowFirst ? from - start : end - to)
  return belowFirst ? { start: from - far, end: to + near } : { start: from - near, end: to + far }
}
