/*
 * Sends clicks with a chosen click count through the sheet guard and logs which elements' own
 * handlers they reach. The guard listens on the window in the capture phase, so it notes the open
 * sheets before a button's handler changes them, and a repeated tap is compared with that note.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { pageWindow } from '../test/page.ts'
import { guardSheetTaps } from './taps.ts'
import type { StorefrontWindow } from './globals.ts'

let w: StorefrontWindow
let reached: string[]
const tap = (id: string, detail: number) =>
  document.getElementById(id)!.dispatchEvent(new MouseEvent('click', { detail, bubbles: true, cancelable: true }))

// one window runs every test of the file, so the guard is put on once
const guarded = pageWindow()
guardSheetTaps(guarded)

beforeEach(() => {
  w = pageWindow(`<button id="close">确定</button><div id="row">发票</div><div class="mask-filter-div show" id="mask"></div>`)
  reached = []
  document.body.classList.add('show-coupon-div')
  document.getElementById('close')!.addEventListener('click', () => {
    reached.push('close')
    document.body.classList.remove('show-coupon-div')
  })
  document.getElementById('row')!.addEventListener('click', () => reached.push('row'))
  document.getElementById('mask')!.addEventListener('click', () => {
    reached.push('mask')
    document.getElementById('mask')!.classList.remove('show')
  })
})

describe('a tap that opens or closes a sheet', () => {
  it('keeps the rest of its double tap from what lies under it, until a tap of its own', () => {
    expect(w).toBe(guarded)
    tap('close', 1)
    tap('row', 2)
    // Once a repeat is stopped, further repeats stay stopped; only a click with count 1 clears
    // that state.
    tap('row', 3)
    expect(reached).toEqual(['close'])
    tap('row', 1)
    expect(reached).toEqual(['close', 'row'])
  })

  it('lets a double tap through where no sheet changed', () => {
    tap('row', 1)
    tap('row', 2)
    expect(reached).toEqual(['row', 'row'])
  })

  it('counts an overlay that carries show as a sheet', () => {
    tap('mask', 1)
    // The first tap noted one open overlay and its handler left none, so this repeat finds a
    // different list and is stopped.
    tap('row', 2)
    expect(reached).toEqual(['mask'])
  })
})
