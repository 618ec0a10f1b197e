/*
 * Drives the kit loader without any network: `appendChild` on the head is replaced, so script
 * elements pile up in a list and the tests fire their load and error events by hand. Two suites
 * after it check how server markup becomes plain text and lines. The loader keeps its folder and
 * its pending fetches in module variables that outlive a test, so the kit tests depend on running
 * in the order written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { StorefrontWindow } from '../core/globals.ts'
import { kitTimeoutMs, registerKit, rememberScriptFolder, withKit, type Kits } from './on-demand.ts'
import { markupLines, markupText, setMarkupLines, setMarkupText } from './markup.ts'

// The kits as the built scripts fetch them: a script element beside the page script, and the
// page's steps run once the kit has registered itself.
describe('kits fetched on demand', () => {
  const w = window as unknown as StorefrontWindow & { __velmoraStorefrontKits?: unknown }
  // the scripts the loader adds, held here instead of being run (unit tests load no files)
  let added: HTMLScriptElement[] = []
  // Leaves out scripts the loader has removed, so index 0 is the fetch still in play even after an
  // earlier one failed.
  const kitScripts = () => added.filter((s) => !s.dataset.gone)
  beforeEach(() => {
    vi.useFakeTimers()
    // Clears the registered kits so that `withKit` has to fetch again. The loader's map of fetches
    // is not reset by this.
    delete w.__velmoraStorefrontKits
    added = []
    vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T) => {
      const script = node as unknown as HTMLScriptElement
      // The element is not attached to the document, so a real `remove` would leave no trace; the
      // mark lets `kitScripts` drop it.
      script.remove = () => void (script.dataset.gone = '1')
      added.push(script)
      return node
    })
    const page = document.createElement('script')
    page.setAttribute('src', 'http://shop.test/static/js/app.min.js')
    // Must be configurable, because this runs before every test here and redefining a fixed
    // property with a new element would throw.
    Object.defineProperty(document, 'currentScript', { value: page, configurable: true })
  })
  afterEach(() => vi.useRealTimers())

  it("asks once from the page script's folder, and runs every waiting step in order when the kit comes", () => {
    rememberScriptFolder(document)
    const ran: string[] = []
    withKit(w, 'sanitize', () => ran.push('first'))
    withKit(w, 'sanitize', () => ran.push('second'))
    // Two waiting steps give one script, since the second call finds the first one's promise.
    expect(kitScripts().map((s) => s.src)).toEqual(['http://shop.test/static/js/sanitize-kit.js'])
    // Registration has to precede the load event: on load the loader looks the kit up and rejects
    // if it is absent. An empty object is enough, as it is truthy.
    registerKit(w, 'sanitize', {} as Kits['sanitize'])
    kitScripts()[0].dispatchEvent(new Event('load'))
    // The load event has already queued both waiting steps as microtasks, so this callback runs
    // after them.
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
    // Reaches the 15000 ms limit exactly, which fires the loader's timer and rejects the fetch.
    vi.advanceTimersByTime(kitTimeoutMs)
    // Lets the rejection handlers run, which forget the failed fetch so that the next call can
    // start a new one.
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

  // (the first test left the sanitiser loaded for this module; the carousel's last fetch failed)
  it('runs the stand-in step of every waiting step, in order, when the kit cannot be fetched, and not when it comes', async () => {
    const ran: string[] = []
    withKit(
      w,
      'carousel',
      () => ran.push('kit 1'),
      () => ran.push('text 1'),
    )
    withKit(
      w,
      'carousel',
      () => ran.push('kit 2'),
      () => ran.push('text 2'),
    )
    // Both steps wait on this one script, so a single error event settles them both.
    kitScripts()[0].dispatchEvent(new Event('error'))
    await Promise.resolve()
    await Promise.resolve()
    expect(ran).toEqual(['text 1', 'text 2'])
    withKit(
      w,
      'carousel',
      () => ran.push('kit 3'),
      () => ran.push('text 3'),
    )
    registerKit(w, 'carousel', {} as Kits['carousel'])
    kitScripts()[0].dispatchEvent(new Event('load'))
    await Promise.resolve()
    await Promise.resolve()
    expect(ran).toEqual(['text 1', 'text 2', 'kit 3'])
  })
})

describe('markup as text', () => {
  const w = window as unknown as StorefrontWindow

  // Covers plain text, an entity, nested tags, a number, and an image that must vanish along with
  // its handler.
  it.each([
    ['¥12.00', '¥12.00'],
    ['&yen;12.00', '¥12.00'],
    ['<p>应付总额：<b>¥9.00</b></p>', '应付总额：¥9.00'],
    [12.5, '12.5'],
    ['<img src="x" onerror="window.__ran = 1">¥1', '¥1'],
  ])('%j shows as %j', (html, text) => {
    const el = document.createElement('span')
    setMarkupText(w, [el], html)
    expect(el.textContent).toBe(text)
    expect(el.children).toHaveLength(0)
    expect(markupText(w, html)).toBe(text)
  })

  it('leaves the element alone for a reply that is no markup', () => {
    const el = document.createElement('span')
    el.textContent = 'old'
    setMarkupText(w, [el], { amount: 1 })
    expect(el.textContent).toBe('old')
  })
})

describe('a block as lines of text', () => {
  const w = window as unknown as StorefrontWindow

  // Paragraphs, list items, table rows and `<br>` each end a line; cells of a row are joined by a
  // space, runs of white space shrink to one, and script and style contents are dropped.
  it.each([
    ['<div class="order-total"><p>配送方式 1</p><p>应付总额：<em>¥110.00</em></p></div>', ['配送方式 1', '应付总额：¥110.00']],
    ['运费 ¥10.00<br>应付总额：¥110.00', ['运费 ¥10.00', '应付总额：¥110.00']],
    ['<ul>\n  <li>商品  合计</li>\n  <li>优惠</li>\n</ul>', ['商品 合计', '优惠']],
    ['<table><tr><td>运费</td><td>¥10.00</td></tr><tr><td>合计</td><td>¥110.00</td></tr></table>', ['运费 ¥10.00', '合计 ¥110.00']],
    ['<p>合计</p><script>window.__ran = 1</script><style>p{}</style>', ['合计']],
    [12.5, ['12.5']],
  ])('%j keeps its lines', (html, lines) => {
    expect(markupLines(w, html)).toEqual(lines)
    const el = document.createElement('div')
    el.innerHTML = '<b>old</b>'
    setMarkupLines(w, [el], html)
    // Flattens the children to text values and tag names, so two lines must read as first line,
    // `BR`, second line, with the old `<b>` gone.
    expect(Array.from(el.childNodes).map((n) => (n.nodeType === 3 ? n.nodeValue : (n as Element).tagName))).toEqual(
      lines.flatMap((line, i) => (i === 0 ? [line] : ['BR', line])),
    )
  })
})
