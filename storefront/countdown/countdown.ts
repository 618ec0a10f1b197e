import type { StorefrontWindow } from '../core/globals.ts'
import type { Installer } from '../core/script.ts'

declare module '../core/globals.ts' {
  interface StorefrontGlobals {
    auctionDate?: number
    _GMTEndTime?: number
    showTime?: string
    _month?: string
    _day?: string
    _hour?: string
    _minute?: string
    _second?: string
    _end?: string
    cur_date?: Date
    startTime?: number
    Temp?: string
    timerID?: ReturnType<typeof setTimeout>
    timerRunning?: boolean
    onload_leftTime?: (now?: unknown) => void
    showtime?: () => void
    stopclock?: () => void
    macauclock?: () => void
  }
}

/** The hosting page's globals copied into the clock's own, in this order. */
const copied: [from: string, to: string][] = [
  ['gmt_end_time', '_GMTEndTime'],
  ['month', '_month'],
  ['day', '_day'],
  ['hour', '_hour'],
  ['minute', '_minute'],
  ['second', '_second'],
  ['end', '_end'],
]

const pad = (n: number) => (n < 10 ? '0' + n : String(n))

/**
 * The time left as the countdown element shows it, by the largest unit that is not zero.
 * Exposed for the page's own use in tests; `showtime` is what pages call.
 */
export function leftText(w: StorefrontWindow, left: number): { text: string; days: number } {
  const s = left < 0 ? 0 : left
  const days = Math.floor(s / 86400)
  const hours = Math.floor((s % 86400) / 3600)
  const minutes = Math.floor((s % 3600) / 60)
  const seconds = Math.floor(s % 60)
  const u = (name: '_month' | '_day' | '_hour' | '_minute' | '_second') => String(w[name] ?? '')
  let text: string
  if (days > 0) text = u('_month') + days + u('_day') + pad(hours) + u('_hour') + pad(minutes) + u('_minute') + pad(seconds) + u('_second')
  else if (hours > 0) text = hours + u('_hour') + pad(minutes) + u('_minute') + pad(seconds) + u('_second')
  else if (minutes > 0) text = minutes + u('_minute') + pad(seconds) + u('_second')
  else if (seconds > 0) text = seconds + u('_second')
  else text = '0' + u('_day') + '00' + u('_hour') + '00' + u('_minute') + '00' + u('_second')
  return { text, days }
}

/**
 * The countdown of the auction, flash-sale and group-buy pages. Its state is kept in page
 * globals, which the pages read and set, so every function reads them afresh.
 */
export const installCountdown: Installer = (w) => {
  w.auctionDate = 0
  w._GMTEndTime = 0
  w.showTime = 'leftTime'
  w._month = 'month'
  w._day = 'day'
  w._hour = 'hour'
  w._minute = 'minute'
  w._second = 'second'
  w._end = 'end'
  w.cur_date = new Date()
  w.startTime = w.cur_date.getTime()
  w.Temp = undefined
  w.timerID = undefined
  w.timerRunning = false

  w.stopclock = () => {
    if (w.timerRunning) clearTimeout(w.timerID)
    w.timerRunning = false
  }

  w.macauclock = () => {
    w.stopclock?.()
    w.showtime?.()
  }

  w.showtime = () => {
    const now = Date.now()
    const left = Number(w.auctionDate) + Math.trunc((Number(w.startTime) - now) / 1000)
    const { text, days } = leftText(w, left)
    const doc = w.document
    // built as nodes: the unit texts are the page's words, never markup
    let shown: Node = doc.createTextNode(text)
    let stopped = false
    if (!(Number(w.auctionDate) > 0) || text === '') {
      const strong = doc.createElement('strong')
      strong.textContent = String(w._end ?? '')
      shown = strong
      stopped = true
    }
    const target = doc.getElementById(String(w.showTime))
    if (target) {
      const emptyBold = stopped && (shown.textContent ?? '') === ''
      if (!emptyBold && days === 0) {
        const em = doc.createElement('em')
        em.className = 'color-whie'
        em.appendChild(shown)
        shown = em
      }
      target.replaceChildren(shown)
    }
    w.Temp = shown instanceof w.Element ? shown.outerHTML : text
    if (stopped) {
      w.timerRunning = false
      return
    }
    w.timerID = setTimeout(() => w.showtime?.(), 1000)
    w.timerRunning = true
  }

  w.onload_leftTime = function (this: unknown, ...args: unknown[]) {
    const page = w as unknown as Record<string, unknown>
    for (const [from, to] of copied) {
      // a missing global ends the copying; the rest keep their defaults
      if (typeof page[from] === 'undefined') break
      page[to] = page[from]
    }
    const end = Number(w._GMTEndTime)
    if (end > 0) {
      let left: number
      if (args.length > 0 && args[0] !== undefined) left = end - Number(args[0])
      else {
        const loaded = w.cur_date ?? new Date(Number(w.startTime))
        left = end - Math.floor(loaded.getTime() / 1000 + 60 * loaded.getTimezoneOffset())
      }
      if (left > 0) w.auctionDate = left
    }
    w.macauclock?.()
    const init = page.initprovcity
    if (typeof init === 'function') {
      try {
        init()
      } catch {
        // the page's own region set-up does not stop the clock
      }
    }
  }
}
