import everyKind from '../../devserver/fixtures/live/pages/every-kind.json' with { type: 'json' }
import { liveDocuments } from '../../devserver/routes/console-content.ts'
import type { BenchProgram, FigureRow, LoadOptions, LoadResult } from '../support.ts'

// The live page with 40 and 400 mixed records, each against a static copy of the same drawn page
// (its markup and styles as the live page left them, without scripts): the copy is what the
// browser needs at the least to show that page, so the ratio says what the program costs.
const sizes = [40, 400] as const
const times = Number(process.env.BENCH_RUNS) || 7

/** Every kind a platform page may hold, over and over, in the catalogue's order. */
function mixedDocument(count: number) {
  const kinds = everyKind.filter((r) => !['shop-signs', 'shop-menu', 'tab-down'].includes(r.module))
  return Array.from({ length: count }, (_, i) => kinds[i % kinds.length])
}

const liveUrl = (origin: string) => `${origin}/pages/live/home.html`

const options: LoadOptions = {
  // the flash-sale clock ticks every second; looping carousels move their slides about
  ignore: ['.spike-clock'],
  reorder: ['.swiper-wrapper'],
  firstSelector: '.home > .announcement',
  idleMs: 2000,
}

let firstLoad: string[] = []

const program: BenchProgram = {
  name: 'page',
  budgets: [{ label: 'live page first-load JavaScript (before the first record shows)', files: () => firstLoad, kib: 90 }],
  async figures(bench) {
    const docs = Object.fromEntries(sizes.map((n) => [n, mixedDocument(n)]))
    const before = (n: number) => () => bench.setState({ consoleDocuments: { ...liveDocuments, '101': docs[n] } })

    // one live load of each size gives its static copy
    const copies: Record<number, string> = {}
    for (const n of sizes) {
      const run = await bench.load(liveUrl(bench.origin), { ...options, idleMs: 0, before: before(n) })
      if (n === 40) firstLoad = run.scripts.map((u) => new URL(u).pathname.slice(1)).filter((p) => p.startsWith('page/'))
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

    const measure = (url: string, o: LoadOptions) => async () => {
      const run = await bench.load(url, o)
      const { page: _p, close, ...figures } = run
      await close()
      return figures as LoadResult
    }
    const cases: Record<string, () => Promise<LoadResult>> = {}
    for (const n of sizes) {
      cases[`live ${n}`] = measure(liveUrl(bench.origin), { ...options, before: before(n) })
      cases[`static ${n}`] = measure(copies[n], { ...options })
    }
    const results = await bench.runs(times, cases)

    const rows: FigureRow[] = []
    const row = (figure: string, values: number[], unit: FigureRow['unit'], atMost?: number, against?: string) =>
      rows.push({ program: 'page', figure, values, unit, atMost, against })
    for (const n of sizes) {
      const live = results[`live ${n}`]
      const copy = results[`static ${n}`]
      row(`live ${n}: all content on screen`, live.map((r) => r.drawnMs), 'ms')
      row(`static copy ${n}: all content on screen`, copy.map((r) => r.drawnMs), 'ms')
      row(`live ${n} against its static copy`, live.map((r, i) => r.drawnMs / copy[i].drawnMs), 'x', n === 40 ? 1.5 : 3, 'static copy')
      row(`live ${n}: largest paint`, live.map((r) => r.lcpMs), 'ms')
      row(`static copy ${n}: largest paint`, copy.map((r) => r.lcpMs), 'ms')
      row(`live ${n}: long tasks`, live.map((r) => r.longTasks), '')
      row(`live ${n}: longest task`, live.map((r) => r.longestTaskMs), 'ms', n === 400 ? 200 : undefined)
      row(`live ${n}: layouts while drawing`, live.map((r) => r.layouts), '', n === 400 ? 50 : undefined)
      row(`static copy ${n}: layouts`, copy.map((r) => r.layouts), '')
      row(`live ${n}: main thread busy, drawn and untouched`, live.map((r) => r.idlePercent), '%', n === 40 ? 5 : 10)
      row(`static copy ${n}: main thread busy, untouched`, copy.map((r) => r.idlePercent), '%')
      row(`live ${n}: JS heap after drawing`, live.map((r) => r.heapMiB), 'MiB', n === 400 ? 6 : undefined)
    }
    return rows
  },
}

export default program
