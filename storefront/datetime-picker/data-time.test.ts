/*
 * Checks the date and time wheels twice over: first the sources and the month-length rule by
 * direct calls, then the whole path on a page. In the second part a fixed clock and fresh markup
 * come before data_time, which stamps today on the field and arms the link. Tests then click the
 * link, tap rows by their text, and read the wheels or the field. Fields and columns are looked up
 * in the document at each use, so the helpers follow whichever sheet is open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pageWindow } from '../test/page.ts'
import type { StorefrontWindow } from '../core/globals.ts'
import type { ScriptContext } from '../core/script.ts'
import { dateSources, formatYear, installDataTime, monthLength } from './data-time.ts'
import type { WheelEntry, WheelSource } from './wheel-picker.ts'

/**
 * Returns what the source passed to its callback, or undefined if it did not answer. This relies
 * on the sources answering before they return; a later answer would be missed.
 */
const ask = (source: WheelSource, before: (string | number)[] = []) => {
  let got: WheelEntry[] | undefined
  source(before, (entries) => (got = entries))
  return got
}

describe('the five sources', () => {
  it('offers eleven years around the given one', () => {
    const years = formatYear(2026)
    expect(years).toHaveLength(11)
    expect(years[0]).toEqual({ id: '2021', value: '2021年' })
    expect(years[10]).toEqual({ id: '2031', value: '2031年' })
  })

  // The century years separate the leap rules: 2100 divides by 100 but not by 400, so February has
  // 28 days, while 2000 divides by 400 and has 29.
  it.each([
    ['2024', '2', 29],
    ['2028', '2', 29],
    ['2026', '2', 28],
    ['2100', '2', 28],
    ['2096', '2', 29],
    ['2000', '2', 29],
    ['2026', '4', 30],
    ['2026', '12', 31],
    ['2026', '8', 31],
  ])('%s-%s has %i days', (year, month, days) => {
    expect(monthLength(year, month)).toBe(days)
    const [, , dateData] = dateSources(2026)
    const entries = ask(dateData, [year, month])!
    expect(entries).toHaveLength(days)
    expect(entries.at(-1)).toEqual({ id: String(days), value: days + '日' })
  })

  // Month ids are compared as text, so '02' and ' 2' match nothing even though both convert to the
  // number 2. The day source then leaves its callback uncalled.
  it.each(['02', '13', '', ' 2'])('does not answer for the month id %j', (month) => {
    const [, , dateData] = dateSources(2026)
    expect(ask(dateData, ['2026', month])).toBeUndefined()
  })

  it('gives months as text ids and hours and minutes as numbers', () => {
    const [, monthData, , hourData, minuteData] = dateSources(2026)
    expect(ask(monthData)!.map((e) => e.id)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12'])
    expect(ask(hourData)![23]).toEqual({ id: 23, value: '23时' })
    expect(ask(minuteData)).toHaveLength(60)
    expect(ask(minuteData)![7]).toEqual({ id: 7, value: '7分' })
  })
})

describe('data_time on a page', () => {
  let w: StorefrontWindow
  const field = () => document.querySelector('.showDate') as HTMLInputElement
  const col = (i: number) => document.querySelectorAll<HTMLElement>('.sf-wheel-col')[i]
  const rows = (i: number) => Array.from(col(i).querySelectorAll('li')).map((li) => li.textContent)
  const active = (i: number) => col(i).querySelector('li.active')?.textContent
  // The click bubbles from the row to its column, whose listener makes the choice. A text missing
  // from the wheel throws here instead of passing quietly.
  const tapRow = (i: number, text: string) =>
    Array.from(col(i).querySelectorAll<HTMLElement>('li'))
      .find((li) => li.textContent === text)!
      .click()
  const confirm = () => (document.querySelector('.sf-wheel-ok') as HTMLElement).click()

  beforeEach(() => {
    // Month 11 is December, as Date counts months from 0. Faking Date alone leaves setTimeout
    // real.
    vi.useFakeTimers({ now: new Date(2026, 11, 26, 12, 30), toFake: ['Date'] })
    w = pageWindow('<a id="selectDate">选择时间</a><input class="showDate" data-hour="9" data-minute="30">')
    installDataTime(w, {} as ScriptContext)
    // Has to follow the fake clock: this call reads today's date and fixes the year wheel to 2021
    // through 2031.
    w.data_time!()
  })
  afterEach(() => {
    // A test may end with its sheet open, and col counts columns across the whole document, so a
    // leftover sheet would shift the indexes.
    document.querySelectorAll('.sf-wheel').forEach((el) => el.remove())
    vi.useRealTimers()
  })

  it('sets today as the starting date and leaves the time to the markup', () => {
    expect(field().getAttribute('data-year')).toBe('2026')
    expect(field().getAttribute('data-month')).toBe('12')
    expect(field().getAttribute('data-date')).toBe('26')
    expect(field().getAttribute('data-hour')).toBe('9')
  })

  it('opens five wheels titled 选择 at the starting ids, 35 px rows, 9 in view', () => {
    ;(document.getElementById('selectDate') as HTMLElement).click()
    expect(document.querySelector('.sf-wheel-title')!.textContent).toBe('选择')
    expect(document.querySelectorAll('.sf-wheel-col')).toHaveLength(5)
    expect([0, 1, 2, 3, 4].map(active)).toEqual(['2026年', '12月', '26日', '9时', '30分'])
    // Nine rows of 35 px make 315 px.
    expect(col(0).style.height).toBe('315px')
    expect((col(0).querySelector('li') as HTMLElement).style.height).toBe('35px')
    expect(rows(0)).toHaveLength(11)
  })

  it('follows the year and month in the day wheel, keeping the day where it can', () => {
    ;(document.getElementById('selectDate') as HTMLElement).click()
    tapRow(2, '31日')
    // Day 31 is asked for again in a list of 28. It is missing and larger than the last id, so the
    // last entry is taken.
    tapRow(1, '2月')
    expect(rows(2)).toHaveLength(28)
    expect(active(2)).toBe('28日')
    // A new year reloads the months, and their answer reloads the days. Day 28 still exists in the
    // 29-day list, so it stays chosen and does not move to the new end.
    tapRow(0, '2028年')
    expect(rows(2)).toHaveLength(29)
    expect(active(2)).toBe('28日')
    tapRow(2, '29日')
    tapRow(0, '2027年')
    expect(active(2)).toBe('28日')
    tapRow(1, '3月')
    expect(rows(2)).toHaveLength(31)
    // the hour and minute wheels are not linked and keep their choice
    expect(active(3)).toBe('9时')
  })

  it.each([
    [['2026年', '3月', '5日', '9时', '7分'], '2026-3-5 9:7'],
    [['2027年', '1月', '1日', '0时', '0分'], '2027-1-1 0:0'],
  ])('writes %j as %s into the field value and content', (choice, text) => {
    ;(document.getElementById('selectDate') as HTMLElement).click()
    // Taps run from left to right, so the day list already belongs to the chosen month when the
    // day row is looked up.
    choice.forEach((row, i) => tapRow(i, row))
    confirm()
    expect(field().value).toBe(text)
    expect(field().textContent).toBe(text)
    expect(document.querySelector('.sf-wheel')).toBeNull()
  })

  it('opens again at today, not at the last choice, and a cancel changes nothing', () => {
    ;(document.getElementById('selectDate') as HTMLElement).click()
    tapRow(0, '2030年')
    confirm()
    ;(document.getElementById('selectDate') as HTMLElement).click()
    // Confirming writes the field's value and text but not its data attributes, and those supply
    // the starting ids on each click.
    expect(active(0)).toBe('2026年')
    tapRow(0, '2021年')
    ;(document.querySelector('.sf-wheel-cancel') as HTMLElement).click()
    expect(field().value).toBe('2030-12-26 9:30')
  })

  it('starts a wheel at its first entry when the field has no starting id', () => {
    // The attributes are read at the click, so removing one after data_time has run still takes
    // effect.
    document.querySelector('.showDate')!.removeAttribute('data-minute')
    ;(document.getElementById('selectDate') as HTMLElement).click()
    expect(active(4)).toBe('0分')
  })
})
