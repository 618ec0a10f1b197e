/*
 * Loads scripts made of small inline installers into a test page and watches which globals appear
 * at once and in what order the ready steps run. Each test waits ten milliseconds before reading
 * the results, since jQuery may call ready handlers after the load call has returned.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { pageWindow } from '../test/page.ts'
import { startStorefrontScript, type Installer } from './script.ts'

describe('loading a storefront script', () => {
  afterEach(() => {
    delete (window as unknown as Record<string, unknown>).featureGlobal
  })

  it('installs globals at once and runs the ready steps in the order first, second, third', async () => {
    const w = pageWindow()
    const order: string[] = []
    const a: Installer = (win, ctx) => {
      win.featureGlobal = 'a'
      // Added before this installer's own 'first' step: the stage decides the order, and the order
      // of adding counts only within a stage.
      ctx.atReady('third', () => order.push('a3'))
      ctx.atReady('first', () => order.push('a1'))
    }
    const b: Installer = (_win, ctx) => {
      ctx.atReady('second', () => order.push('b2'))
      ctx.atReady('first', () => order.push('b1'))
    }
    // Starts as true so that the false expected below can only come from loading.
    w.checkSubmitFlg = true
    startStorefrontScript(w, { installers: [a, b] })
    expect(w.featureGlobal).toBe('a')
    expect(w.checkSubmitFlg).toBe(false)
    await new Promise((r) => setTimeout(r, 10))
    expect(order).toEqual(['a1', 'b1', 'b2', 'a3'])
  })

  it('keeps running the other ready steps when one throws', async () => {
    const w = pageWindow()
    const ran: string[] = []
    const errors: unknown[] = []
    const original = console.error
    console.error = (e: unknown) => void errors.push(e)
    try {
      startStorefrontScript(w, {
        installers: [
          (_w, ctx) => {
            ctx.atReady('first', () => {
              throw new Error('odd markup')
            })
            ctx.atReady('first', () => ran.push('next'))
            ctx.atReady('second', () => ran.push('second'))
          },
        ],
      })
      await new Promise((r) => setTimeout(r, 10))
    } finally {
      // Put back even when an expectation or the load throws, or later tests would lose their
      // error output.
      console.error = original
    }
    expect(ran).toEqual(['next', 'second'])
    expect(errors).toHaveLength(1)
  })
})
