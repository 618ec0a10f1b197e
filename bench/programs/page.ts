import type { Page } from '@playwright/test'
import everyKind from '../../devserver/fixtures/live/pages/every-kind.json' with { type: 'json' }
import { homeDocumentId, liveDocuments } from '../../devserver/routes/console-content.ts'
import type { BenchProgram, FigureRow, LoadOptions, LoadResult } from '../support.ts'

// The live page with 40 and 400 mixed records, each against a static copy of the same drawn page
// (its markup and styles as the live page left them, without scripts): the copy is what the
// browser needs at the least to show that page, so the ratio says what the program costs.
const sizes = [40, 400] as const
const times = Number(process.env.BENCH_RUNS) || 7
/** The sized stand-in of a record the live page has not made yet. */
const placeholder = '.record-placeholder'

/** Every kind a platform page may hold, over and over, in the catalogue's order. */
function mixedDocument(count: number) {
  const kinds = everyKind.filter((r) => !['shop-signs', 'shop-menu', 'tab-down'].includes(r.module))
  return Array.from({ length: count }, (_, i) => kinds[i % kinds.length])
}

const liveUrl = (origin: string) => `${origin}/pages/live/home.html`

// Watches which nodes change and when, so that once the page is drawn the last change inside the
// first screen (the viewport at the top, as the shopper first sees it) can be told from the rest.
const firstScreenScript = (ignore: string[], reorder: string[]) => `(() => {
  const changed = new Map()
  const ignore = ${JSON.stringify(ignore.join(','))}
  const reorder = ${JSON.stringify(reorder.join(','))}
  const note = (node) => {
    const el = node && (node.nodeType === 1 ? node : node.parentElement)
    if (el && !(ignore && el.closest(ignore))) changed.set(el, performance.now())
  }
  // an added comment or empty text (a view's anchor) draws nothing
  const drawn = (node) => {
    if (node.nodeType === 8 || (node.nodeType === 3 && !node.textContent.trim())) return
    note(node)
  }
  new MutationObserver((list) => {
    for (const m of list) {
      if (m.type !== 'childList') note(m.target)
      else if (!(reorder && m.target.nodeType === 1 && m.target.matches(reorder))) m.addedNodes.forEach(drawn)
    }
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['src'] })
  document.addEventListener('load', (e) => { if (e.target && e.target.tagName === 'IMG') note(e.target) }, true)
  window.__firstScreen = () => {
    let last = 0
    for (const [el, at] of changed) {
      if (at <= last || !el.isConnected) continue
      const r = el.getBoundingClientRect()
      if (r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight) last = at
    }
    changed.clear()
    const scripts = performance.getEntriesByType('resource')
      .filter((e) => (e.initiatorType === 'script' || /\\.m?js(\\?|$)/.test(e.name)) && e.startTime <= last)
      .map((e) => e.name)
    return { firstScreenMs: last, scripts }
  }
})()`

interface FirstScreen {
  firstScreenMs: number
  scripts: string[]
}

const ignore = ['.spike-clock']
const reorder = ['.swiper-wrapper']

const options = (): LoadOptions => ({
  // the flash-sale clock ticks every second; looping carousels move their slides about
  ignore,
  reorder,
  firstSelector: '.home > .announcement',
  idleMs: 2000,
  initScript: firstScreenScript(ignore, reorder),
  afterDrawn: (page) => page.evaluate('window.__firstScreen()'),
})

/**
 * A fling to the page's end once it is drawn: the page scrolls from the top to its end over
 * 800 ms, easing out as a fling does, following the end as it moves. Counts the frames that show
 * a record not made yet, and how long after the fling's end one still shows.
 */
function fling(page: Page, selector: string): Promise<FlingResult> {
  // a text, not a function: the bench's own compiler would name the inner functions with a helper
  // that the page does not have
  return page.evaluate(`(async (selector) => {
    const inView = new Set()
    const io = new IntersectionObserver((entries) => {
      for (const e of entries) {
        if (e.isIntersecting) inView.add(e.target)
        else inView.delete(e.target)
      }
    })
    document.querySelectorAll(selector).forEach((el) => io.observe(el))
    const showing = () => [...inView].some((el) => el.isConnected)
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
    const scroller = document.scrollingElement || document.documentElement
    const end = () => scroller.scrollHeight - innerHeight
    await frame()
    const start = performance.now()
    const duration = 800
    let frames = 0
    let withPlaceholder = 0
    for (;;) {
      const now = await frame()
      const t = Math.min(1, (now - start) / duration)
      scroller.scrollTop = (1 - (1 - t) ** 3) * end()
      frames++
      if (showing()) withPlaceholder++
      if (t >= 1) break
    }
    const ended = performance.now()
    let lastShown = ended
    while (performance.now() - ended < 5000) {
      if (scroller.scrollTop < end() - 1) scroller.scrollTop = end()
      const now = await frame()
      if (showing()) lastShown = now
      else if (now - lastShown > 500) break
    }
    io.disconnect()
    return { frames, withPlaceholder, afterEndMs: Math.max(0, lastShown - ended) }
  })(${JSON.stringify(selector)})`)
}

interface FlingResult {
  frames: number
  withPlaceholder: number
  afterEndMs: number
}

/** The three live pages as a shopper opens them, on a larger phone. */
const livePages = {
  home: '/pages/live/home.html',
  seller: '/pages/live/seller.html?m=store&a=shop_info&id=12',
  topic: '/pages/live/topic.html?topic_id=301',
}
const phone = { width: 412, height: 823 }
/** How long after the navigation's start the layout shifts are summed, ms. */
const shiftWindowMs = 5000

// Keeps the browser's layout shifts that no input caused, from the navigation's start.
const shiftScript = `(() => {
  const shifts = (window.__shifts = [])
  try {
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) if (!e.hadRecentInput) shifts.push([e.startTime, e.value])
    }).observe({ type: 'layout-shift', buffered: true })
  } catch {}
})()`

/** The layout-shift score of the page's first five seconds, read once they are over. */
function shiftScore(page: Page): Promise<number> {
  return page.evaluate(`(async (windowMs) => {
    while (performance.now() < windowMs + 300) await new Promise((r) => setTimeout(r, 100))
    return window.__shifts.filter(([at]) => at < windowMs).reduce((sum, [, value]) => sum + value, 0)
  })(${shiftWindowMs})`)
}

/**
 * A jump to the middle or the end of the drawn page, as a shopper's tap on a link to a far
 * record does: once the record at the screen's centre is drawn (not a placeholder), how far it
 * moves over the next seconds while the records around it are made and their content arrives.
 */
function jump(page: Page, to: 'middle' | 'end'): Promise<JumpResult> {
  return page.evaluate(`(async (to) => {
    // each frame as it was painted: after its layout, and after the page's own resize observers
    // held the view, which a read in the frame's animation callback would come before
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
    const home = document.querySelector('.home')
    const scroller = document.scrollingElement || document.documentElement
    const end = scroller.scrollHeight - innerHeight
    scroller.scrollTop = to === 'end' ? end : end / 2
    const centre = () => {
      const y = innerHeight / 2
      for (const el of home.children) {
        const r = el.getBoundingClientRect()
        if (r.top <= y && r.bottom > y && getComputedStyle(el).position !== 'fixed') return el
      }
      return undefined
    }
    const jumped = performance.now()
    let el
    while (performance.now() - jumped < 10000) {
      await frame()
      const at = centre()
      if (at && !at.classList.contains(${JSON.stringify(placeholder.slice(1))})) {
        el = at
        break
      }
    }
    if (!el) return { movedPx: NaN, drawnMs: NaN }
    const drawnMs = performance.now() - jumped
    const top = el.getBoundingClientRect().top
    let movedPx = 0
    const since = performance.now()
    while (performance.now() - since < 4000) {
      await frame()
      if (!el.isConnected) return { movedPx: Infinity, drawnMs }
      movedPx = Math.max(movedPx, Math.abs(el.getBoundingClientRect().top - top))
    }
    return { movedPx, drawnMs }
  })(${JSON.stringify(to)})`)
}

interface JumpResult {
  movedPx: number
  drawnMs: number
}

type Run = LoadResult & { fling?: FlingResult }

const firstLoad = new Set<string>()

const program: BenchProgram = {
  name: 'page',
  budgets: [
    {
      label: 'live page first-load JavaScript (every script fetched until the first screen is drawn)',
      files: () => [...firstLoad],
      kib: 90,
    },
  ],
  async figures(bench) {
    const docs = Object.fromEntries(sizes.map((n) => [n, mixedDocument(n)]))
    const before = (n: number) => () => bench.setState({ consoleDocuments: { ...liveDocuments, [homeDocumentId]: docs[n] } })

    // one live load of each size gives its static copy
    const copies: Record<number, string> = {}
    for (const n of sizes) {
      const run = await bench.load(liveUrl(bench.origin), { ...options(), idleMs: 0, before: before(n) })
      const first = run.after as FirstScreen
      for (const u of first.scripts) {
        const path = new URL(u).pathname.slice(1)
        if (path.startsWith('page/')) firstLoad.add(path)
      }
      // the copy is of the page as a shopper who has scrolled through it leaves it: every record made
      await fling(run.page, placeholder)
      await run.page.evaluate(() => window.scrollTo(0, 0))
      await run.page.waitForTimeout(1500)
      const html = await run.page.evaluate(() => {
        const doc = document.documentElement.cloneNode(true) as HTMLElement
        const live = [...document.querySelectorAll('img, link[rel="stylesheet"]')] as (HTMLImageElement | HTMLLinkElement)[]
        const copied = [...doc.querySelectorAll('img, link[rel="stylesheet"]')] as (HTMLImageElement | HTMLLinkElement)[]
        copied.forEach((el, i) => {
          const from = live[i]
          if (from instanceof HTMLImageElement && from.currentSrc) el.setAttribute('src', from.currentSrc)
          if (from instanceof HTMLLinkElement) el.setAttribute('href', from.href)
        })
        for (const el of doc.querySelectorAll('script, link[rel="modulepreload"]')) el.remove()
        return '<!doctype html>' + doc.outerHTML
      })
      copies[n] = bench.writePage(`live-${n}.html`, html)
      await run.close()
    }

    const measure = (url: string, o: LoadOptions, flung: boolean) => async (): Promise<Run> => {
      const run = await bench.load(url, o)
      const flingResult = flung ? await fling(run.page, placeholder) : undefined
      const { page: _p, close, ...figures } = run
      await close()
      return { ...figures, fling: flingResult }
    }
    const cases: Record<string, () => Promise<Run>> = {}
    for (const n of sizes) {
      cases[`live ${n}`] = measure(liveUrl(bench.origin), { ...options(), before: before(n) }, true)
      cases[`static ${n}`] = measure(copies[n], options(), false)
    }
    const results = await bench.runs(times, cases)

    const rows: FigureRow[] = []
    const row = (figure: string, values: number[], unit: FigureRow['unit'], atMost?: number, against?: string) =>
      rows.push({ program: 'page', figure, values, unit, atMost, against })
    const firstMs = (r: Run) => (r.after as FirstScreen).firstScreenMs
    for (const n of sizes) {
      const live = results[`live ${n}`]
      const copy = results[`static ${n}`]
      row(`live ${n}: first screen drawn`, live.map(firstMs), 'ms')
      row(`static copy ${n}: first screen drawn`, copy.map(firstMs), 'ms')
      row(
        `live ${n}: first screen against its static copy`,
        live.map((r, i) => firstMs(r) / firstMs(copy[i])),
        'x',
        2,
        'static copy',
      )
      row(
        `live ${n}: settled (last change anywhere)`,
        live.map((r) => r.drawnMs),
        'ms',
      )
      row(
        `static copy ${n}: settled`,
        copy.map((r) => r.drawnMs),
        'ms',
      )
      row(
        `live ${n}: main-thread work until settled`,
        live.map((r) => r.taskMs),
        'ms',
      )
      row(
        `static copy ${n}: main-thread work until settled`,
        copy.map((r) => r.taskMs),
        'ms',
      )
      row(
        `live ${n}: main-thread work against its static copy`,
        live.map((r, i) => r.taskMs / copy[i].taskMs),
        'x',
        n === 400 ? 1.5 : undefined,
        'static copy',
      )
      row(
        `live ${n}: largest paint`,
        live.map((r) => r.lcpMs),
        'ms',
      )
      row(
        `static copy ${n}: largest paint`,
        copy.map((r) => r.lcpMs),
        'ms',
      )
      row(
        `live ${n}: long tasks`,
        live.map((r) => r.longTasks),
        '',
      )
      row(
        `live ${n}: longest task`,
        live.map((r) => r.longestTaskMs),
        'ms',
        n === 400 ? 200 : undefined,
      )
      row(
        `live ${n}: layouts until settled`,
        live.map((r) => r.layouts),
        '',
        50,
      )
      row(
        `static copy ${n}: layouts`,
        copy.map((r) => r.layouts),
        '',
      )
      row(
        `live ${n}: idle, main thread busy per second, untouched`,
        live.map((r) => r.idlePercent * 10),
        'ms',
        50,
      )
      row(
        `static copy ${n}: idle, main thread busy per second`,
        copy.map((r) => r.idlePercent * 10),
        'ms',
      )
      row(
        `live ${n}: JS heap after settling`,
        live.map((r) => r.heapMiB),
        'MiB',
        n === 400 ? 6 : undefined,
      )
      row(
        `live ${n}: fling to the end, records not made in view after its end`,
        live.map((r) => r.fling?.afterEndMs ?? NaN),
        'ms',
        300,
      )
      row(
        `live ${n}: fling to the end, frames showing a record not made`,
        live.map((r) => r.fling?.withPlaceholder ?? NaN),
        '',
      )
      row(
        `live ${n}: fling to the end, frames`,
        live.map((r) => r.fling?.frames ?? NaN),
        '',
      )
    }

    // what holds still: the first seconds of the three pages, and a long page after a jump
    const stillCases: Record<string, () => Promise<number | JumpResult>> = {}
    for (const [name, path] of Object.entries(livePages)) {
      stillCases[`shift ${name}`] = async () => {
        const run = await bench.load(bench.origin + path, { ignore, reorder, viewport: phone, initScript: shiftScript })
        const score = await shiftScore(run.page)
        await run.close()
        return score
      }
    }
    for (const to of ['middle', 'end'] as const) {
      stillCases[`jump ${to}`] = async () => {
        const run = await bench.load(liveUrl(bench.origin), { ignore, reorder, viewport: phone, before: before(400) })
        const result = await jump(run.page, to)
        await run.close()
        return result
      }
    }
    const still = await bench.runs(times, stillCases)
    for (const name of Object.keys(livePages)) {
      row(
        `live ${name} (${phone.width} × ${phone.height}): layout-shift score over the first 5 s`,
        still[`shift ${name}`] as number[],
        'score',
        0.1,
        'good',
      )
    }
    for (const to of ['middle', 'end'] as const) {
      const results = still[`jump ${to}`] as JumpResult[]
      row(
        `live 400: jump to the ${to}, the centre record's movement once drawn`,
        results.map((r) => r.movedPx),
        'px',
        4,
      )
      row(
        `live 400: jump to the ${to}, centre record drawn after`,
        results.map((r) => r.drawnMs),
        'ms',
      )
    }
    return rows
  },
}

export default program
