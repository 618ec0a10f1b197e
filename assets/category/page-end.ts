/** How close to the page's end a scroll must come before the next page is asked for. */
export const PAGE_END_DISTANCE = 200

/** What is left below the screen: the body's height − the window's height − the scroll offset. */
export function remainingBelow(bodyHeight: number, windowHeight: number, scrollTop: number): number {
  return bodyHeight - windowHeight - scrollTop
}

/** The page-end test: 0 ≤ remaining ≤ 200 px. */
export function atPageEnd(remaining: number): boolean {
  return remaining >= 0 && remaining <= PAGE_END_DISTANCE
}
