/*
 * Tests the selection sheets by clicking real markup and reading back classes, texts and
 * attributes. The first group covers tick lists, where one click can move up to three levels of
 * marks. The second covers the checkout rows and the invoice title suggestions, and runs on fake
 * timers because the suggestion box hides after a delay. Each test binds the handlers to a freshly
 * made page, and the markup has to be there before binding.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { handler } from './core/touch.ts'
import { bindSelectionSheets } from './selection-sheets.ts'
import { layers, pageWindow } from './test/page.ts'

/**
 * Clicks the inner icon rather than the label, since that is the element the handler is bound to.
 */
const tick = (id: string) => (document.querySelector(`#${id} .j-select-btn`) as HTMLElement).click()
/**
 * Returns the ids of the ticked rows in document order, not in the order of the clicks. The
 * expected lists below depend on this.
 */
const ticked = () =>
  Array.from(document.querySelectorAll('label'))
    .filter((l) => l.classList.contains('active'))
    .map((l) => l.parentElement!.id)

describe('tick lists', () => {
  beforeEach(() => {
    // The first list has an all label and two options. The second has no all label and holds a
    // locked option. The page-wide mark sits outside `.j-select-all`, so it is not among the
    // labels being counted.
    const w = pageWindow(`
      <div class="j-select-all">
        <ul class="j-get-i-more">
          <li class="tsr-select" id="g1-all"><label class="label-this-all"><i class="j-select-btn"></i></label></li>
          <li class="tsr-select" id="a"><label><i class="j-select-btn"></i></label></li>
          <li class="tsr-select" id="b"><label><i class="j-select-btn"></i></label></li>
        </ul>
        <ul class="j-get-i-more">
          <li class="tsr-select" id="c"><label><i class="j-select-btn"></i></label></li>
          <li class="tsr-select j-flowcoupon-select-disab" id="locked"><label><i class="j-select-btn"></i></label></li>
        </ul>
      </div>
      <div class="j-get-i-more"><span class="tsr-select" id="page-all"><label class="label-all"><i class="j-select-btn"></i></label></span></div>`)
    w.handler = handler
    bindSelectionSheets(w)
  })

  it('ticking the last option of a group marks its all label; unticking clears it', () => {
    tick('a')
    // One of two options is ticked here, so the group's mark stays off. The next tick makes it two
    // of two.
    expect(ticked()).toEqual(['a'])
    tick('b')
    expect(ticked()).toEqual(['g1-all', 'a', 'b'])
    tick('a')
    expect(ticked()).toEqual(['b'])
  })

  it("the group's all label ticks every option, and the page-wide mark follows every option of the page", () => {
    tick('g1-all')
    expect(ticked()).toEqual(['g1-all', 'a', 'b'])
    ;(document.querySelector('#locked label') as HTMLElement).classList.add('active')
    // The locked label was marked directly, because a click on it is refused. Four of the five
    // counted labels are active before this tick (g1-all, a, b, locked), and c makes five.
    tick('c')
    expect(ticked()).toEqual(['g1-all', 'a', 'b', 'c', 'locked', 'page-all'])
    // The all label is active at this point, so the click clears its whole group. Two of five
    // labels remain, and the page-wide mark goes with them.
    tick('g1-all')
    expect(ticked()).toEqual(['c', 'locked'])
  })

  it('a locked option tells why and changes no mark', () => {
    tick('locked')
    expect(layers()[0].text).toBe('同商家只能选择一个')
    expect(ticked()).toEqual([])
  })
})

describe('checkout rows and title suggestions', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const setUp = () => {
    const w = pageWindow(`
      <div class="j-f-c-s-coupon" id="bonus-row"></div><div class="j-f-c-receipt" id="receipt-row"></div>
      <div class="j-goods-site-li"><div class="t-goods1"><span>未选择</span></div>
        <div class="filter-site-div"><div class="j-flow-site"><div class="tsr-select" id="site"><h4>南京路店</h4></div></div></div></div>
      <div class="j-show-get-val"><div class="t-goods1">旧</div><div class="s-g-list-con"><ul class="j-get-one">
        <li class="tsr-select" id="opt"><label><dd>送货<b>上门</b></dd></label></li></ul></div></div>
      <div class="text-all-select">
        <input class="j-input-text" id="t1"><input class="j-input-text j-input-text-1" id="t2"><input class="j-input-text-tax-id" id="tax">
        <ul class="text-all-select-div" style="display:none"><li data-tax-id="T9" data-invoice-id="61" id="with-tax">甲公司</li><li data-tax-id="" data-invoice-id="62" id="no-tax">乙</li></ul>
      </div>`)
    w.handler = handler
    bindSelectionSheets(w)
    // Reports whether something on the page cancels a touch move. The event must be cancelable, or
    // `defaultPrevented` would stay false even with the block in force.
    const blocked = () => {
      const e = new Event('touchmove', { cancelable: true, bubbles: true })
      document.body.dispatchEvent(e)
      return e.defaultPrevented
    }
    return { blocked }
  }

  it('the bonus row opens its sheet with touch free; the invoice row blocks it', () => {
    const t = setUp()
    ;(document.getElementById('bonus-row') as HTMLElement).click()
    expect([document.body.className, t.blocked()]).toEqual(['show-coupon-div', false])
    ;(document.getElementById('receipt-row') as HTMLElement).click()
    // The coupon class is still on the body from the first click, so this checks for the one class
    // instead of comparing the whole `className`.
    expect([document.body.classList.contains('show-receipt-div'), t.blocked()]).toEqual([true, true])
  })

  // The click bubbles: the option's handler writes the name, then the row's own handler adds
  // `show`. That is why the sheet is open although the row itself was not clicked.
  it('a pickup point writes its name into the row and leaves the sheet open', () => {
    setUp()
    ;(document.getElementById('site') as HTMLElement).click()
    expect(document.querySelector('.j-goods-site-li .t-goods1 span')!.textContent).toBe('南京路店')
    expect(document.querySelector('.filter-site-div')!.classList.contains('show')).toBe(true)
  })

  it("a single-choice row takes the option's description markup", () => {
    setUp()
    ;(document.getElementById('opt') as HTMLElement).click()
    // Comparing `innerHTML` shows that the bold element came across as an element and that the old
    // text is gone.
    expect(document.querySelector('.j-show-get-val .t-goods1')!.innerHTML).toBe('送货<b>上门</b>')
  })

  // The columns are the entry clicked, the tax id expected, an input that must carry the title id,
  // and that id. With a tax id the mark goes to `t2`, which has the `-1` class. With an empty one
  // it goes to both inputs, and `t1` is checked because the other case leaves it unmarked.
  it.each([
    ['with-tax', 'T9', 't2', '61'],
    ['no-tax', '', 't1', '62'],
  ])('suggestion %s fills the titles and the taxpayer id and marks the title id', (entry, tax, holder, id) => {
    setUp()
    const box = document.querySelector('.text-all-select-div') as HTMLElement
    ;(document.getElementById('t2') as HTMLInputElement).dispatchEvent(new FocusEvent('focus'))
    expect(box.style.display).not.toBe('none')
    ;(document.getElementById(entry) as HTMLElement).click()
    expect([(document.getElementById('t1') as HTMLInputElement).value, (document.getElementById('tax') as HTMLInputElement).value]).toEqual(
      [document.getElementById(entry)!.textContent, tax],
    )
    expect(document.getElementById(holder)!.getAttribute('data-invoice-id')).toBe(id)
    // The fake clock has not moved, so it is the click that hid the box and not the blur timer.
    expect(box.style.display).toBe('none')
  })

  it('the box hides 20 ms after the input loses the focus', () => {
    setUp()
    const box = document.querySelector('.text-all-select-div') as HTMLElement
    const input = document.getElementById('t1') as HTMLInputElement
    input.dispatchEvent(new FocusEvent('focus'))
    input.dispatchEvent(new FocusEvent('blur'))
    // Stops one millisecond short of the delay, so the two checks pin it to exactly 20 ms.
    vi.advanceTimersByTime(19)
    expect(box.style.display).not.toBe('none')
    vi.advanceTimersByTime(1)
    expect(box.style.display).toBe('none')
  })
})
