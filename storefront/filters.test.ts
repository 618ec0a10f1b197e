import { describe, expect, it } from 'vitest'
import { handler } from './core/touch.ts'
import { createFilters, joinFilterAttr, regionText } from './filters.ts'
import { layers, pageWindow } from './test/page.ts'

describe('filter_attr', () => {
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
    expect(document.querySelector('.brand')!.previousElementSibling!.querySelector('em')!.textContent).toBe('乙')
    t.click('[data-brand="9"]')
    expect(t.field('brand')).toBe('0')
    expect(document.querySelector('.brand .j-checkbox-all label')!.classList.contains('active')).toBe(true)
    t.click('[data-brand="3"]')
    t.click('[data-brand="9"]')
    expect(t.field('brand')).toBe('3,9')
    t.click('.brand .j-checkbox-all')
    expect(t.field('brand')).toBe('0')
    expect(document.querySelectorAll('.brand label.active')).toHaveLength(1)
  })

  it('a single choice names the title and marks its arrow; the all-option clears the mark', () => {
    const t = setUp()
    const arrow = document.querySelector('.j-get-one')!.previousElementSibling!.querySelector('.t-jiantou')!
    t.click('#one')
    expect([arrow.textContent, arrow.classList.contains('active')]).toEqual(['自提', true])
    t.click('.j-get-one .j-checkbox-all')
    expect([arrow.textContent, arrow.classList.contains('active')]).toEqual(['不限', false])
  })

  it('the closing control inside an open pickup sheet closes only that sheet', () => {
    const t = setUp()
    document.body.classList.add('show-filter-div')
    t.click('#close-site')
    expect(document.querySelector('.filter-site-div')!.classList.contains('show')).toBe(false)
    expect(document.body.classList.contains('show-filter-div')).toBe(true)
    t.click('.con-filter-div > .j-close-filter-div')
    expect(document.body.classList.contains('show-filter-div')).toBe(false)
    expect(layers()).toHaveLength(0)
  })

  it('the place column keeps one entry marked', () => {
    const t = setUp()
    t.click('#side-b')
    expect(Array.from(document.querySelectorAll('#sidebar li.active')).map((li) => li.textContent)).toEqual(['b'])
  })
})
