/*
 * Drives the countdown with fake timers and a fixed clock, and reads the outcome from the
 * countdown element's HTML and from globals on the window. `load` prepares a page and installs the
 * countdown without starting it; `startWith` builds on it, sets the end time and starts the clock
 * through `onload_leftTime`. Both fill the shared `w`, which the clean-up after each test also
 * uses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pageWindow } from '../test/page.ts'
import type { StorefrontWindow } from '../core/globals.ts'
import type { ScriptContext } from '../core/script.ts'
import { installCountdown } from './countdown.ts'

const units = { month: '', day: '天', hour: '小时', minute: '分', second: '秒', end: '已结束' }
const loadedAt = Date.UTC(2026, 11, 26, 4, 0, 0)

let w: StorefrontWindow
const shown = () => document.getElementById('leftTime')!.innerHTML

function load(globals: Record<string, unknown> = {}, html = '<span id="leftTime"></span>') {
  vi.useFakeTimers({ now: loadedAt })
  w = pageWindow(html)
  // Clears names an earlier test may have left on the window, so a case that omits one really runs
  // without it.
  for (const name of ['gmt_end_time', 'month', 'day', 'hour', 'minute', 'second', 'end', 'initprovcity'])
    delete (w as unknown as Record<string, unknown>)[name]
  Object.assign(w, globals)
  // The context is empty, so an installer that tried to add a ready step would throw here.
  installCountdown(w, {} as ScriptContext)
}

/** Starts the clock with `left` seconds to go, given as the server's time. */
function startWith(left: number, extra: Record<string, unknown> = {}) {
  const now = loadedAt / 1000
  load({ gmt_end_time: now + left, ...units, ...extra })
  w.onload_leftTime!(now)
}

beforeEach(() => vi.useRealTimers())
afterEach(() => {
  // Stopped while the fake timers are still in place, because the pending tick was scheduled on
  // them.
  w.stopclock?.()
  vi.useRealTimers()
})

describe('the text of the time left', () => {
  // The leading unit is unpadded and the units after it take two digits: 36005 seconds read 10, 00
  // and 05. Only the form with days goes without the `em` wrapper.
  it.each([
    [86400 + 3600 + 60 + 1, '1天01小时01分01秒'],
    [3600, '<em class="color-whie">1小时00分00秒</em>'],
    [3600 * 10 + 5, '<em class="color-whie">10小时00分05秒</em>'],
    [59, '<em class="color-whie">59秒</em>'],
    [5, '<em class="color-whie">5秒</em>'],
    [61, '<em class="color-whie">1分01秒</em>'],
  ])('%i seconds read %s', (left, html) => {
    startWith(left)
    expect(shown()).toBe(html)
  })

  it('begins the day form with the month text', () => {
    startWith(2 * 86400, { month: '剩' })
    expect(shown()).toBe('剩2天00小时00分00秒')
  })

  it('counts down once a second from the elapsed time and keeps ticking at zero', () => {
    startWith(3)
    expect(shown()).toBe('<em class="color-whie">3秒</em>')
    vi.advanceTimersByTime(1000)
    expect(shown()).toBe('<em class="color-whie">2秒</em>')
    vi.advanceTimersByTime(2000)
    // At zero the text switches to the full form with days, this time inside the wrapper.
    expect(shown()).toBe('<em class="color-whie">0天00小时00分00秒</em>')
    vi.advanceTimersByTime(5000)
    expect(shown()).toBe('<em class="color-whie">0天00小时00分00秒</em>')
    expect(w.timerRunning).toBe(true)
  })

  it('does not drift when a tick comes late', () => {
    startWith(100)
    w.stopclock!()
    // Moves the clock without firing timers, like a tick that comes late: 40.5 of 100 seconds have
    // passed, and the 59.5 left read as one full minute.
    vi.setSystemTime(loadedAt + 40_500)
    w.macauclock!()
    expect(shown()).toBe('<em class="color-whie">1分00秒</em>')
  })
})

describe('the end', () => {
  it('shows the end text in bold once and stops for an end time in the past', () => {
    const now = loadedAt / 1000
    load({ gmt_end_time: now - 10, ...units })
    w.onload_leftTime!(now)
    expect(shown()).toBe('<em class="color-whie"><strong>已结束</strong></em>')
    expect(vi.getTimerCount()).toBe(0)
    expect(w.timerRunning).toBe(false)
  })

  it('shows it without an end time', () => {
    load()
    w.onload_leftTime!()
    expect(shown()).toBe('<em class="color-whie"><strong>end</strong></em>')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('leaves an empty end text unwrapped', () => {
    load({ gmt_end_time: 0, month: '', day: '', hour: '', minute: '', second: '', end: '' })
    w.onload_leftTime!()
    expect(shown()).toBe('<strong></strong>')
  })
})

describe('starting the clock', () => {
  it('keeps the default texts from the first missing global on', () => {
    // `hour` is missing, so reading stops there: the given minute text is ignored and the default
    // word stays.
    load({ gmt_end_time: loadedAt / 1000 + 3600, month: '', day: '天', minute: '分' })
    w.onload_leftTime!(loadedAt / 1000)
    expect(w._day).toBe('天')
    expect(w._hour).toBe('hour')
    expect(w._minute).toBe('minute')
    expect(shown()).toBe('<em class="color-whie">1hour00minute00second</em>')
  })

  it('takes the browser clock and its zone offset when no server time is given', () => {
    load({ ...units })
    // The offset is in minutes, hence the factor 60; adding it to the end time cancels the zone
    // shift and leaves exactly 120 seconds in any zone.
    const offset = new Date(loadedAt).getTimezoneOffset()
    w.gmt_end_time = Math.floor(loadedAt / 1000 + 60 * offset) + 120
    w.onload_leftTime!()
    expect(w.auctionDate).toBe(120)
  })

  it('keeps the earlier seconds left when the end has already passed', () => {
    load({ ...units, gmt_end_time: 5 })
    // 5 minus 10 is negative, so the stored 42 is not overwritten.
    w.auctionDate = 42
    w.onload_leftTime!(10)
    expect(w.auctionDate).toBe(42)
  })

  it('runs the page region set-up and survives its failure', () => {
    const initprovcity = vi.fn(() => {
      throw new Error('no regions')
    })
    expect(() => startWith(30, { initprovcity })).not.toThrow()
    expect(initprovcity).toHaveBeenCalled()
  })

  it('ticks without writing when the page has no countdown element', () => {
    const now = loadedAt / 1000
    load({ gmt_end_time: now + 30, ...units }, '')
    w.onload_leftTime!(now)
    vi.advanceTimersByTime(3000)
    // The text is still worked out without an element, 30 minus 3 seconds, and `Temp` holds it
    // without the wrapper.
    expect(w.Temp).toBe('27秒')
    expect(w.timerRunning).toBe(true)
  })

  it('never runs two tick chains side by side', () => {
    startWith(30)
    // Starting has already left one tick pending; each direct call must replace it, not add
    // another.
    w.macauclock!()
    w.macauclock!()
    expect(vi.getTimerCount()).toBe(1)
  })

  it('writes into the element the page names', () => {
    const now = loadedAt / 1000
    load({ gmt_end_time: now + 8, ...units }, '<b id="other"></b>')
    w.showTime = 'other'
    w.onload_leftTime!(now)
    expect(document.getElementById('other')!.textContent).toBe('8秒')
  })
})
