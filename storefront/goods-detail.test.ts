/*
 * Checks how a field is read from the page address, and the scroll offset at which the fixed
 * header turns active.
 */
import { describe, expect, it } from 'vitest'
import { createAdvIndex, getUrlParam } from './goods-detail.ts'
import { pageWindow } from './test/page.ts'

describe('getUrlParam', () => {
  // The near misses "comments" and "xreferer" show that value and name are matched whole.
  it.each([
    ['?referer=comment', 'comment'],
    ['?id=7&referer=comment', 'comment'],
    ['?referer=comments', 'comments'],
    ['?xreferer=comment', null],
    ['?id=7', null],
    ['', null],
    ['?referer=%E8%AF%84%E8%AE%BA', '评论'],
    ['?referer=100%', '100%'],
  ])('%j gives %j', (search, value) => {
    expect(getUrlParam(search, 'referer')).toBe(value)
  })
})

describe('adv_index', () => {
  // The limit itself does not count: 150 stays inactive, 151 activates all three nodes.
  it.each([
    [150, false],
    [151, true],
  ])('at %i px the fixed header is active: %s', (offset, active) => {
    const w = pageWindow('<div class="goods-fixed"></div><div class="goods-left-jiat"></div><div class="goods-header-nav-box"></div>')
    const $ = w.jQuery as JQueryStatic
    const spy = $.fn.scrollTop
    $.fn.scrollTop = function (this: JQuery) {
      return offset
    } as typeof spy
    try {
      createAdvIndex(w)()
    } finally {
      // The stub sits on the shared jQuery prototype, so it is put back even when the call throws.
      $.fn.scrollTop = spy
    }
    expect(document.querySelectorAll('.active')).toHaveLength(active ? 3 : 0)
  })
})
