/*
 * Checks the page start-up helpers against a happy-dom window that pageWindow rebuilds for each
 * case: the submit guard, the touch block shared by overlays, and the class chosen for a header
 * picture.
 */
import { describe, expect, it } from 'vitest'
import { blockTouch, handler, unblockTouch } from './core/touch.ts'
import { createCheckSubmit, createHeaderImg } from './startup.ts'
import { pageWindow } from './test/page.ts'

describe('page start-up', () => {
  it('checkSubmit says yes once for the life of the page', () => {
    const w = pageWindow()
    w.checkSubmitFlg = false
    const checkSubmit = createCheckSubmit(w)
    expect([checkSubmit(), checkSubmit(), checkSubmit()]).toEqual([true, false, false])
  })

  it('two overlays opened and one closed let the page scroll again', () => {
    const w = pageWindow()
    // Done by hand because installStartup, which normally puts the handler on the window, is not
    // run here.
    w.handler = handler
    const blocked = () => {
      const e = new Event('touchmove', { cancelable: true })
      document.dispatchEvent(e)
      return e.defaultPrevented
    }
    blockTouch(w)
    blockTouch(w)
    expect(blocked()).toBe(true)
    unblockTouch(w)
    expect(blocked()).toBe(false)
  })

  it('a picture not yet loaded (0 by 0) is marked img-height', () => {
    const w = pageWindow('<div class="img-commom"><img></div>')
    // Both sizes are 0, and 0 < 0 is false.
    createHeaderImg(w)()
    expect(document.querySelector('img')!.className).toBe('img-height')
  })
})
