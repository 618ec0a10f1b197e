/*
 * Covers the filter page from two small text helpers up to clicks on its sheets. Each page test
 * builds its own markup, runs the function that createFilters returns, clicks real elements and
 * reads the outcome from hidden fields, titles and classes. The region and warehouse tests also
 * swap jQuery's scrollTop for a recorder. That method sits on the shared prototype, so those tests
 * put it back in a finally block.
 */
import { describe, expect, it } from 'vitest'
import { handler } from './core/touch.ts'
import { createFilters, joinFilterAttr, regionText } from './filters.ts'
import { layers, pageWindow } from './test/page.ts'

describe('filter_attr', () => {
  // Commas join the ids within a list, and a dot goes before a later list that has ids. An empty
  // list adds nothing itself: 12 and 13, then nothing, then 7 gives 12,13.7 with a single dot,
  // while an empty first list still leaves the leading dot in .5.
  it.each([
    [[['12', '13'], [], ['7']], '12,13.7'],
    [[[], ['5'], []], '.5'],
    [[[], [], []], ''],
    [[['1'], ['2']], '1.2'],
    [[], ''],
  ])('%j gives %j', (lists, text) => {
    expect(joinFilterAttr(lists)).toBe(text)
  })
})

describe('the region row', () => {
  // The spaces around the first level and the line break after the third must go, or they would
  // show up in the joined text.
  it('joins the three levels with single spaces', () => {
    expect(regionText(' 上海 ', '上海市', '浦东新区\n')).toBe('上海 上海市 浦东新区')
  })
})

describe('the filter sheet', () => {
  const sheet = `
    <form><input name="brand" value="0"><input name="filter_attr" value="0"><input name="isself" value="0"></form>
    <div class="con-filter-div">
      <div class="select-title j-menu-select"><span>品牌</span><span class="t-jiantou j-t-jiantou"><em>全部</em></span></div>
      <ul class="j-get-limit brand">
        <li class="tsr-select j-checkbox-all"><label class="active">全部</label></li>
        <li class="tsr-select" data-brand="3"><label>甲</label></li>
        <li class="tsr-select" data-brand="9"><label>乙</label></li>
      </ul>
      <div class="select-title"><span class="t-jiantou"><em>全部</em></span></div>
      <ul class="j-get-one"><li class="tsr-select j-checkbox-all"><label>不限</label></li><li class="tsr-select" id="one"><label>自提</label></li></ul>
      <div id="sidebar"><ul><li class="active">a</li><li id="side-b">b</li></ul></div>
      <span class="j-close-filter-div">关闭</span>
      <div class="filter-site-div show"><span class="j-close-filter-div" id="close-site">关闭</span></div>
    </div>`
  // Builds a fresh page for each test, so choices made in one do not carry into the next. The
  // three hidden fields start at 0.
  const setUp = () => {
    const w = pageWindow(sheet)
    w.handler = handler
    createFilters(w)()
    const click = (sel: string) => (document.querySelector(sel) as HTMLElement).click()
    const field = (name: string) => (document.querySelector(`input[name="${name}"]`) as HTMLInputElement).value
    return { w, click, field }
  }

  it('one brand writes its id; clearing it, or the all-option while two are chosen, writes 0', () => {
    const t = setUp()
    t.click('[data-brand="9"]')
    expect(t.field('brand')).toBe('9')
    // The title is the element just before the list, and its em takes the label of the one chosen
    // brand.
    expect(document.querySelector('.brand')!.previousElementSibling!.querySelector('em')!.textContent).toBe('乙')
    t.click('[data-brand="9"]')
    // The field held 9 a moment ago, so this 0 was written by the second click and is not the
    // starting value from the markup.
    expect(t.field('brand')).toBe('0')
    // Clearing the last brand hands the mark back to the all-option, so the list is not left
    // without an active label.
    expect(document.querySelector('.brand .j-checkbox-all label')!.classList.contains('active')).toBe(true)
    t.click('[data-brand="3"]')
    t.click('[data-brand="9"]')
    expect(t.field('brand')).toBe('3,9')
    t.click('.brand .j-checkbox-all')
    expect(t.field('brand')).toBe('0')
    // Brands 3 and 9 were both chosen before this click, so a count of one shows that their marks
    // did not both survive.
    expect(document.querySelectorAll('.brand label.active')).toHaveLength(1)
  })

  it('a single choice names the title and marks its arrow; the all-option clears the mark', () => {
    const t = setUp()
    // The span is looked up once and read after both clicks, so its text and class must change in
    // place; a replacement element would leave this reference stale.
    const arrow = document.querySelector('.j-get-one')!.previousElementSibling!.querySelector('.t-jiantou')!
    t.click('#one')
    expect([arrow.textContent, arrow.classList.contains('active')]).toEqual(['自提', true])
    t.click('.j-get-one .j-checkbox-all')
    // The all-option still writes its own label, 不限, into the title; what it removes is the
    // arrow's active class.
    expect([arrow.textContent, arrow.classList.contains('active')]).toEqual(['不限', false])
  })

  it('the closing control inside an open pickup sheet closes only that sheet', () => {
    const t = setUp()
    // The markup has no control that opens the filter sheet, so its open state is set by hand. The
    // pickup sheet starts open through its show class.
    document.body.classList.add('show-filter-div')
    // This control has the same class as the outer one and sits inside both sheets, so the click
    // must close the inner sheet without also closing the outer.
    t.click('#close-site')
    expect(document.querySelector('.filter-site-div')!.classList.contains('show')).toBe(false)
    expect(document.body.classList.contains('show-filter-div')).toBe(true)
    // The child selector picks the outer control; the inner one is nested a level deeper.
    t.click('.con-filter-div > .j-close-filter-div')
    expect(document.body.classList.contains('show-filter-div')).toBe(false)
    expect(layers()).toHaveLength(0)
  })

  it('the place column keeps one entry marked', () => {
    const t = setUp()
    t.click('#side-b')
    // Comparing the whole list of marked entries checks both halves at once: b gained the mark and
    // a lost it.
    expect(Array.from(document.querySelectorAll('#sidebar li.active')).map((li) => li.textContent)).toEqual(['b'])
  })
})

describe('the region and warehouse sheets', () => {
  const page = `
    <p class="j-filter-city"><span class="text-all-span j-city-scolor">请选择</span></p>
    <p class="j-filter-depot"><span class="text-all-span">默认仓</span></p>
    <div class="j-get-city-one">
      <ul class="j-city-left"><li>北京</li><li class="active"> 上海 </li></ul>
      <div class="select-two">
        <a class="j-menu-select" id="sub-a"><label>上海市</label></a>
        <ul class="j-sub-menu" id="menu-a"><li class="tsr-select" id="pudong"><label>浦东新区</label></li></ul>
        <a class="j-menu-select" id="sub-b"><label>郊区</label></a>
        <ul class="j-sub-menu" id="menu-b"><li class="tsr-select"><label>崇明区</label></li></ul>
      </div>
    </div>
    <div class="j-get-depot-one"><div class="tsr-select" id="depot"><label>华东仓</label></div></div>`

  const setUp = () => {
    const w = pageWindow(page)
    const $ = w.jQuery as JQueryStatic
    const scrolls: number[] = []
    // Kept so that restore can put the real method back; the replacement affects every jQuery
    // object, not just this page's.
    const original = $.fn.scrollTop
    // the page's scroll position, as jQuery reads and sets it
    let at = 420
    // Without a value it reports the pretend position; with one it records the write, moves there
    // and returns the object so that chained calls keep working.
    $.fn.scrollTop = function (this: JQuery, value?: number) {
      if (value === undefined) return at
      scrolls.push(value)
      at = value
      return this
    } as typeof original
    createFilters(w)()
    // moveTo changes the position without recording it, so scrolls holds just the writes made
    // through jQuery.
    return { scrolls, restore: () => ($.fn.scrollTop = original), moveTo: (y: number) => (at = y) }
  }

  it('a third-level place names all three levels, turns the row red and returns to the saved scroll position', () => {
    const t = setUp()
    try {
      ;(document.querySelector('.j-filter-city') as HTMLElement).click()
      expect(document.body.classList.contains('show-city-div')).toBe(true)
      // Opening happened at 420. Moving to 0 makes the saved position differ from the current one,
      // so the 420 expected below must have been remembered from the opening.
      t.moveTo(0)
      ;(document.getElementById('pudong') as HTMLElement).click()
      const span = document.querySelector('.j-filter-city span') as HTMLElement
      // The first level comes from the active entry on the left, whose text has spaces around it,
      // the second from the title above the sub-menu and the third from the tapped row.
      expect(span.textContent).toBe('上海 上海市 浦东新区')
      expect(span.style.color).toBe('rgb(236, 81, 81)')
      expect(document.body.classList.contains('show-city-div')).toBe(false)
      // Matching the whole array also requires that the position was written exactly once.
      expect(t.scrolls).toEqual([420])
    } finally {
      t.restore()
    }
  })

  it('a warehouse writes its name into its row and closes its sheet', () => {
    const t = setUp()
    try {
      ;(document.querySelector('.j-filter-depot') as HTMLElement).click()
      ;(document.getElementById('depot') as HTMLElement).click()
      expect(document.querySelector('.j-filter-depot span')!.textContent).toBe('华东仓')
      expect(document.querySelector('#depot label')!.classList.contains('active')).toBe(true)
      // An empty class attribute covers whatever class opening the sheet put on the body, without
      // naming it.
      expect(document.body.className).toBe('')
    } finally {
      t.restore()
    }
  })

  it('a sub-menu title opens its own list and closes the others beside it', () => {
    const t = setUp()
    try {
      // Reads the inline display value, so a menu counts as shown unless it was hidden explicitly.
      // That is why both are hidden before the first click.
      const shown = () => ['menu-a', 'menu-b'].map((id) => (document.getElementById(id) as HTMLElement).style.display !== 'none')
      // the page's start-up hides every sub-menu
      document.querySelectorAll<HTMLElement>('.j-sub-menu').forEach((el) => (el.style.display = 'none'))
      ;(document.getElementById('sub-a') as HTMLElement).click()
      expect(shown()).toEqual([true, false])
      ;(document.getElementById('sub-b') as HTMLElement).click()
      // Opening the second menu has to hide the first, which the previous click left open.
      expect(shown()).toEqual([false, true])
      expect(document.getElementById('sub-b')!.classList.contains('active')).toBe(true)
      expect(document.getElementById('sub-a')!.classList.contains('active')).toBe(false)
    } finally {
      // Runs even when an expectation throws, so a failure here does not leave the fake scrollTop
      // in place for later tests.
      t.restore()
    }
  })
})
