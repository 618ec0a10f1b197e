/*
 * Drives a real browser through one shopping trip per run and turns the measurements into report
 * rows and file lists for size budgets. Each run opens a fresh context, loads the list, flings to
 * its end, opens a goods there and goes back. The phases share one task list in the page, emptied
 * after the load, the fling and the opening, so their order decides which phase a task is charged
 * to. The first-load budget depends on the runs too, since they record which files the browser
 * fetched.
 */
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { BenchProgram, FigureRow } from '../support.ts'
import { watcherScript } from '../support.ts'

// The category quick-buy app: what the browser fetches before the first goods row shows, the goods
// view's chunk that the first goods opened brings, and a list of 2,000 goods flung down to its end
// (a screen at every frame, the next page asked for at each page end) with no task over 50 ms;
// then a goods opened from the end of that list, and the way back to the list, each with no task
// over 50 ms. The list draws only the rows near the screen: its length is read from the list.
const times = Number(process.env.BENCH_RUNS) || 5
/**
 * Used for the row labels and to pick which goods is opened. It is not sent with the state set
 * below, so the 'bench' category tree has to hold this many goods for the figures to mean what
 * they say.
 */
const goods = 2000
const distDir = fileURLToPath(new URL('../../dist/', import.meta.url))

/**
 * Stays empty until a run has loaded the page, which is why the budget reads it through a function
 * rather than taking the array itself.
 */
let firstLoad: string[] = []

/** The goods view's chunk, its stylesheet and the chunks it fetches itself (the carousel kit). */
function goodsChunk(): string[] {
  const pick = (dir: string, pattern: RegExp) =>
    readdirSync(join(distDir, dir))
      .filter((f) => pattern.test(f))
      .map((f) => `${dir}/${f}`)
  const chunks = pick('category/chunks', /^goods-.*\.js$/)
  // Finds dynamic imports by matching the built text, one level deep: a chunk containing
  // import('./x.js') adds category/chunks/x.js. Static imports and whatever x.js loads in turn are
  // not followed.
  const fetched = chunks.flatMap((chunk) =>
    [...readFileSync(join(distDir, chunk), 'utf8').matchAll(/import\(\s*[`'"]\.\/([^`'"]+\.js)[`'"]\s*\)/g)].map(
      (m) => `category/chunks/${m[1]}`,
    ),
  )
  // Two goods chunks may import the same file; the Set keeps its size from being counted twice.
  return [...chunks, ...new Set(fetched), ...pick('category/assets', /^goods-.*\.css$/)]
}

interface Run {
  firstRowMs: number
  endMs: number
  rows: number
  longestTaskMs: number
  longTasks: number
  openLongestMs: number
  backLongestMs: number
  backLongTasks: number
  backAtRow: boolean
}

type Tasks = { tasks: [number, number][] }

const program: BenchProgram = {
  name: 'category',
  budgets: [
    { label: 'quick-buy app first load (entry, category chunk, their CSS), before the first goods row', files: () => firstLoad, kib: 110 },
    { label: 'quick-buy goods view chunks (with the carousel kit) and CSS, loaded on opening a goods', files: goodsChunk, kib: 45 },
  ],
  async figures(bench) {
    const run = async (): Promise<Run> => {
      await bench.setState({ categoryTree: 'bench', cartGroups: [], cartNextRecId: 1 })
      const context = await bench.browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 })
      try {
        const page = await context.newPage()
        // Init scripts run only on later navigations, ahead of the page's own scripts, so this has
        // to come before goto or the first row could be missed.
        await page.addInitScript(watcherScript([], [], '.goods-item'))
        const cdp = await context.newCDPSession(page)
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: bench.cpuSlowdown })
        await page.goto(`${bench.origin}/pages/category/index.html`, { waitUntil: 'load', timeout: 60_000 })
        await page.locator('.goods-item').first().waitFor({ timeout: 30_000 })
        await page.locator('.el-loading-mask').waitFor({ state: 'detached', timeout: 30_000 })
        // Resource start times and b.first are compared on the page's clock, so a file requested
        // after the first row is left out. Dropping the leading slash gives paths such as
        // category/x.js, the same form goodsChunk returns. Emptying the tasks keeps loading work
        // out of the fling.
        const start = await page.evaluate(() => {
          const b = (window as unknown as { __bench: { first: number; tasks: unknown[] } }).__bench
          const files = performance
            .getEntriesByType('resource')
            .filter((e) => e.startTime <= b.first && /\/category\/.*\.(js|css)$/.test(new URL(e.name).pathname))
            .map((e) => new URL(e.name).pathname.slice(1))
          b.tasks = []
          return { first: b.first, files, now: performance.now() }
        })
        firstLoad = [...new Set(start.files)]
        // a fling to the end: a screen further at every frame until the list says it has ended
        const endMs = (await page.evaluate(`new Promise((done) => {
          const end = document.querySelector('.pro-end')
          const started = performance.now()
          const step = () => {
            if (end && end.style.display !== 'none') return done(performance.now() - started)
            if (performance.now() - started > 240000) return done(NaN)
            window.scrollBy(0, window.innerHeight)
            requestAnimationFrame(step)
          }
          requestAnimationFrame(step)
        })`)) as number
        await page.waitForTimeout(300)
        const seen = await page.evaluate(() => {
          const b = (window as unknown as { __bench: Tasks }).__bench
          const tasks = b.tasks.map(([, d]) => d)
          b.tasks = []
          const list = document.querySelector('.goods-rows')
          // Counting elements alone would give just the rows drawn at that moment, so the list's
          // own data-rows comes first and the count is the fallback.
          return { tasks, rows: Number(list?.getAttribute('data-rows') ?? document.querySelectorAll('.goods-item').length) }
        })
        // a goods from the end of the list, opened and left again
        const target = page.locator('.goods-item').filter({ hasText: `坚果 ${goods - 2} 号` })
        await target.locator('.goods-name').click()
        await page
          .locator('.goods-title')
          .filter({ hasText: `坚果 ${goods - 2} 号` })
          .waitFor({ timeout: 30_000 })
        await page.locator('.el-loading-mask').waitFor({ state: 'detached', timeout: 30_000 })
        await page.waitForTimeout(300)
        const opened = await page.evaluate(() => {
          const b = (window as unknown as { __bench: Tasks }).__bench
          const tasks = b.tasks.map(([, d]) => d)
          b.tasks = []
          return tasks
        })
        await page.goBack()
        await target.waitFor({ timeout: 30_000 })
        await page.waitForTimeout(500)
        const back = await page.evaluate(
          (name) => {
            const b = (window as unknown as { __bench: Tasks }).__bench
            const row = [...document.querySelectorAll('.goods-item')].find((el) => el.textContent?.includes(name))
            const box = row?.getBoundingClientRect()
            // A partly visible row counts: in the 667 px viewport, a top of 600 passes and a top
            // of 667 does not. A missing row gives false.
            return { tasks: b.tasks.map(([, d]) => d), atRow: !!box && box.bottom > 0 && box.top < window.innerHeight }
          },
          `坚果 ${goods - 2} 号`,
        )
        // The 0 passed to Math.max makes a phase without recorded tasks report 0 instead of
        // -Infinity. The counts take every recorded entry; no threshold is applied here.
        return {
          firstRowMs: start.first,
          endMs,
          rows: seen.rows,
          longestTaskMs: Math.max(0, ...seen.tasks),
          longTasks: seen.tasks.length,
          openLongestMs: Math.max(0, ...opened),
          backLongestMs: Math.max(0, ...back.tasks),
          backLongTasks: back.tasks.length,
          backAtRow: back.atRow,
        }
      } finally {
        // Runs after a failed step as well, so the next program does not inherit the bench
        // category tree.
        await context.close()
        await bench.setState({ categoryTree: 'full' })
      }
    }
    const { list } = await bench.runs(times, { list: run })
    const rows: FigureRow[] = []
    const row = (figure: string, values: number[], unit: FigureRow['unit'], atMost?: number, against?: string) =>
      rows.push({ program: 'category', figure, values, unit, atMost, against })
    row(
      'first goods row on screen',
      list.map((r) => r.firstRowMs),
      'ms',
    )
    row(
      `${goods} goods flung to the end of the list`,
      list.map((r) => r.endMs),
      'ms',
    )
    // The expected count is only text beside the figure; with atMost undefined, no limit is
    // attached to this row.
    row(
      `${goods} goods: rows in the list at the end`,
      list.map((r) => r.rows),
      '',
      undefined,
      `${goods} expected`,
    )
    row(
      `${goods} goods: longest task while scrolling`,
      list.map((r) => r.longestTaskMs),
      'ms',
      50,
      'no task over 50 ms',
    )
    row(
      `${goods} goods: tasks over 50 ms`,
      list.map((r) => r.longTasks),
      '',
      0,
    )
    row(
      'a goods opened from the end of the list: longest task',
      list.map((r) => r.openLongestMs),
      'ms',
    )
    row(
      'back from the goods: longest task',
      list.map((r) => r.backLongestMs),
      'ms',
      50,
      'no task over 50 ms',
    )
    row(
      'back from the goods: tasks over 50 ms',
      list.map((r) => r.backLongTasks),
      '',
      0,
    )
    row(
      'back from the goods: the list where it was (1 yes)',
      list.map((r) => (r.backAtRow ? 1 : 0)),
      '',
      undefined,
      '1 expected',
    )
    return rows
  },
}

export default program
