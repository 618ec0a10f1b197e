import type { StorefrontWindow } from '../core/globals.ts'
import type { Installer } from '../core/script.ts'
import { jq } from '../core/jquery.ts'
import { openWheelPicker, type WheelEntry, type WheelId, type WheelSource } from './wheel-picker.ts'

export function formatYear(year: number): WheelEntry[] {
  return Array.from({ length: 11 }, (_, k) => ({ id: String(year - 5 + k), value: year - 5 + k + '年' }))
}

export function formatMonth(): WheelEntry[] {
  return Array.from({ length: 12 }, (_, k) => ({ id: String(k + 1), value: k + 1 + '月' }))
}

export function formatDate(count: number): WheelEntry[] {
  return Array.from({ length: count }, (_, k) => ({ id: String(k + 1), value: k + 1 + '日' }))
}

const longMonths = ['1', '3', '5', '7', '8', '10', '12']
const shortMonths = ['4', '6', '9', '11']

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
}

/** Days of a month by its wheel id, tested as whole text; undefined for an id that is no month. */
export function monthLength(yearId: WheelId | undefined, monthId: WheelId | undefined): number | undefined {
  const month = String(monthId)
  if (longMonths.includes(month)) return 31
  if (shortMonths.includes(month)) return 30
  if (month === '2') return isLeapYear(Number(yearId)) ? 29 : 28
  return undefined
}

/** The five sources, with the year range fixed around the year the page set the field up in. */
export function dateSources(year: number): WheelSource[] {
  const yearData: WheelSource = (_, answer) => answer(formatYear(year))
  const monthData: WheelSource = (_, answer) => answer(formatMonth())
  const dateData: WheelSource = ([y, m], answer) => {
    const days = monthLength(y, m)
    if (days !== undefined) answer(formatDate(days))
  }
  const hourData: WheelSource = (_, answer) => answer(Array.from({ length: 24 }, (_, h) => ({ id: h, value: h + '时' })))
  const minuteData: WheelSource = (_, answer) => answer(Array.from({ length: 60 }, (_, m) => ({ id: m, value: m + '分' })))
  return [yearData, monthData, dateData, hourData, minuteData]
}

/** The text written into the field: year-month-day hour:minute, without leading zeros. */
export function dateText(chosen: WheelEntry[]): string {
  const [y, m, d, h, mi] = chosen.map((e) => String(e.id))
  return `${y}-${m}-${d} ${h}:${mi}`
}

/**
 * Makes the page's date field fillable with the five linked wheels. The field's attributes hold
 * the starting ids: today's date as set here, and the hour and minute of the page's markup.
 */
export function data_time(w: StorefrontWindow): void {
  const $ = jq(w)
  const today = new Date()
  const year = today.getFullYear()
  $('.showDate').attr({ 'data-year': year, 'data-month': today.getMonth() + 1, 'data-date': today.getDate() })
  const sources = dateSources(year)
  $('#selectDate').on('click', () => {
    const field = $('.showDate')
    const start = ['data-year', 'data-month', 'data-date', 'data-hour', 'data-minute'].map((name) => field.attr(name))
    openWheelPicker(w.document, {
      sources,
      title: '选择',
      itemHeight: 35,
      showLen: 9,
      relation: [1, 1, 0, 0],
      startIds: start,
      onConfirm(chosen) {
        const text = dateText(chosen)
        $('.showDate').val(text).text(text)
      },
    })
  })
}

export const installDataTime: Installer = (w) => {
  w.data_time = () => data_time(w)
}
