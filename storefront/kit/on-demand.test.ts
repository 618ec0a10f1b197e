import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { StorefrontWindow } from '../core/globals.ts'
import { kitTimeoutMs, registerKit, rememberScriptFolder, withKit, type Kits } from './on-demand.ts'

// The kits as the built scripts fetch them: a script element beside the page script, and the
// page's steps run once the kit has registered itself.
describe('kits fetched on demand', () => {
  const w = window as unknown as StorefrontWindow & { __velmoraStorefrontKits?: unknown }
  // the scripts the loader adds, held here instead of being run (unit tests load no files)
  let added: HTMLScriptElement[] = []
  const kitScripts = () => added.filter((s) => !s.dataset.gone)
  beforeEach(() => {
    vi.useFakeTimers()
    delete w.__velmoraStorefrontKits
    added = []
    vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T) => {
      const script = node as unknown as HTMLScriptElement
      script.remove = () => void (script.dataset.gone = '1')
      added.push(script)
      return node
    })
    const page = document.createElement('script')
    page.setAttribute('src', 'http://shop.test/static/js/app.min.js')
    Object.defineProperty(document, 'currentScript', { value: page, configurable: true })
  })
  afterEach(() => vi.useRealTimers())

  it('asks once from the page script\'s folder, and runs every waiting step in order when the kit comes', () => {
    rememberScriptFolder(document)
    const ran: string[] = []
    withKit(w, 'sanitize', () => ran.push('first'))
    withKit(w, 'sanitize', () => ran.push('second'))
    expect(kitScripts().map((s) => s.src)).toEqual(['http://shop.test/static/js/sanitize-kit.js'])
    registerKit(w, 'sanitize', {} as Kits['sanitize'])
    kitScripts()[0].dispatchEvent(new Event('load'))
    return Promise.resolve().then(() => {
      expect(ran).toEqual(['first', 'second'])
      // once there, a step runs at once
      withKit(w, 'sanitize', () => ran.push('third'))
      expect(ran).toEqual(['first', 'second', 'third'])
    })
  })

  it('a kit that never comes or fails leaves the page as it was, and is asked for again next time', async () => {
    const use = vi.fn()
    withKit(w, 'carousel', use)
    vi.advanceTimersByTime(kitTimeoutMs)
    await Promise.resolve()
    await Promise.resolve()
    expect(use).not.toHaveBeenCalled()
    expect(kitScripts()).toHaveLength(0)
    withKit(w, 'carousel', use)
    expect(kitScripts()).toHaveLength(1)
    kitScripts()[0].dispatchEvent(new Event('error'))
    await Promise.resolve()
    await Promise.resolve()
    expect(use).not.toHaveBeenCalled()
  })
})
