/*
 * Checks the mobile number pattern, two small pure functions and the click behaviour that
 * firstReady installs. The pure rules run as plain calls or tables of rows. Each page test builds
 * its own markup through setUp, fires real DOM clicks, then reads classes, values or
 * default-prevented events back from the global document, so the order of clicks within a test
 * matters.
 */
import { describe, expect, it } from 'vitest'
import { charactersLeft, firstReady, mobilereg, nextDisplayMode } from './behaviours.ts'
import { handler } from './core/touch.ts'
import { pageWindow } from './test/page.ts'

describe('mobilereg', () => {
  // The accepted and refused rows differ in their first three digits: 170 passes while 172 does
  // not. The last two rows have 12 and 10 digits; the longer one begins with the accepted
  // 16612345678, so a pattern without an end anchor would wrongly match it.
  it.each([
    ['16612345678', true],
    ['19912345678', true],
    ['13012345678', true],
    ['17012345678', true],
    ['15412345678', false],
    ['17212345678', false],
    ['12012345678', false],
    ['19012345678', false],
    ['166123456789', false],
    ['1661234567', false],
  ])('%s → %s', (number, ok) => {
    expect(mobilereg.test(number)).toBe(ok)
  })
})

describe('small rules', () => {
  // map also passes the index as a second argument; here it equals the mode, and 2 wraps to 0.
  it('the display modes cycle 0, 1, 2, 0', () => {
    expect([0, 1, 2].map(nextDisplayMode)).toEqual([1, 2, 0])
  })
  // Five typed characters leave 200 - 5 = 195, while four against a limit of 3 would give -1 and
  // must be held at 0.
  it.each([
    [200, '', 200],
    [200, '12345', 195],
    [3, 'abcd', 0],
  ])('a text area of %i holding %j has %i left', (max, typed, left) => {
    expect(charactersLeft(max, typed)).toBe(left)
  })
})

describe('the first ready handler', () => {
  const setUp = (html: string) => {
    const w = pageWindow(html)
    w.handler = handler
    firstReady(w)
    return w
  }
  // The element is looked up at each call, and a selector that matches nothing throws here,
  // failing the test.
  const click = (sel: string) => (document.querySelector(sel) as HTMLElement).click()

  it('marks the first n stars of a group and writes n into that group only', () => {
    setUp(`
      <div class="j-evaluation-star1">${'<i class="evaluation-star"></i>'.repeat(5)}</div>
      <div class="j-evaluation-star2">${'<i class="evaluation-star"></i>'.repeat(5)}</div>
      <input class="j-evaluation-value1" value="0"><input class="j-evaluation-value2" value="0">`)
    click('.j-evaluation-star1 .evaluation-star:nth-child(3)')
    const marks = () =>
      Array.from(document.querySelectorAll('.j-evaluation-star1 .evaluation-star')).map((s) => s.classList.contains('active'))
    expect(marks()).toEqual([true, true, true, false, false])
    // Going back from three stars to one shows that a click also clears the stars after it, not
    // just fills those before.
    click('.j-evaluation-star1 .evaluation-star:nth-child(1)')
    expect(marks()).toEqual([true, false, false, false, false])
    expect((document.querySelector('.j-evaluation-value1') as HTMLInputElement).value).toBe('1')
    expect((document.querySelector('.j-evaluation-value2') as HTMLInputElement).value).toBe('0')
  })

  it('the password eye shows and hides the password', () => {
    setUp(
      `<div class="j-text-all"><div class="input-text"><input class="j-input-text" type="password"></div><i class="j-yanjing disabled"></i></div>`,
    )
    // Both nodes are held across the two clicks, so the type and class must change in place; a
    // replacement input would leave this reference stale.
    const input = document.querySelector('.j-input-text') as HTMLInputElement
    const eye = document.querySelector('.j-yanjing')!
    click('.j-yanjing')
    expect([input.type, eye.classList.contains('disabled')]).toEqual(['text', false])
    click('.j-yanjing')
    expect([input.type, eye.classList.contains('disabled')]).toEqual(['password', true])
  })

  it('the clear button empties its input', () => {
    setUp(`<div class="j-text-all"><input class="j-input-text" value="abc"><i class="j-is-null active"></i></div>`)
    click('.j-is-null')
    expect((document.querySelector('.j-input-text') as HTMLInputElement).value).toBe('')
  })

  it('the goods / shops switch writes its text and the search kind', () => {
    setUp(`<a class="j-search-check" data="1"><span>店铺</span></a><input name="type_select" value="1">`)
    click('.j-search-check')
    expect([
      document.querySelector('.j-search-check span')!.textContent,
      (document.querySelector('[name=type_select]') as HTMLInputElement).value,
    ]).toEqual(['商品', '2'])
    click('.j-search-check')
    expect([
      document.querySelector('.j-search-check span')!.textContent,
      (document.querySelector('[name=type_select]') as HTMLInputElement).value,
    ]).toEqual(['店铺', '1'])
  })

  it('the shop-street category menu blocks touch while open, and its second click frees it', () => {
    setUp(
      `<div class="shopping-menu"><a class="j-s-nav-select">分类</a><a class="j-s-position-select">位置</a></div><div class="mask-filter-div"></div>`,
    )
    const blocked = () => {
      // Without cancelable, preventDefault would have no effect and this would report false even
      // while touch is blocked. Bubbling lets listeners above body see the event too.
      const e = new Event('touchmove', { cancelable: true, bubbles: true })
      document.body.dispatchEvent(e)
      return e.defaultPrevented
    }
    click('.j-s-nav-select')
    expect([document.querySelector('.shopping-menu')!.className, blocked()]).toEqual(['shopping-menu nav-active', true])
    click('.j-s-nav-select')
    expect([document.querySelector('.shopping-menu')!.className, blocked()]).toEqual(['shopping-menu', false])
    // The category menu is opened again first, so the next click tests switching straight from one
    // open menu to the other: the class is swapped and touch is freed.
    click('.j-s-nav-select')
    click('.j-s-position-select')
    expect([document.querySelector('.shopping-menu')!.className, blocked()]).toEqual(['shopping-menu position-active', false])
    click('.mask-filter-div')
    expect(document.querySelector('.shopping-menu')!.className).toBe('shopping-menu')
  })

  it('a close control inside a panel closes it without opening it again', () => {
    setUp(
      `<div class="j-show-div"><div class="j-filter-show-div"><i class="show-div-guanbi"></i></div></div><div class="mask-filter-div"></div>`,
    )
    click('.j-show-div')
    expect(document.querySelector('.j-filter-show-div')!.classList.contains('show')).toBe(true)
    // The control sits inside .j-show-div, whose own click opens the panel, so a bubbling click
    // could put show back after it was removed.
    click('.show-div-guanbi')
    expect(document.querySelectorAll('.show')).toHaveLength(0)
  })
})
