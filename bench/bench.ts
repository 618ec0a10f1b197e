/*
 * Drives the whole measuring run in one process. `main` starts one server and one browser, wraps
 * them in a `bench` object and hands that to each chosen program, whose `figures` returns rows for
 * the last table. Programs and their loads run one after another, because they share the server's
 * state. Figures come before the budgets, since a budget may name its files from what a run
 * fetched. The tables are printed at the end, so an error on the way leaves the later ones out; a
 * missed limit shows as NO and does not change the exit code.
 */
import { spawnSync } from 'node:child_process'
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium, type Page } from '@playwright/test'
import { findChromium } from '../e2e/support/chromium.ts'
import { startServer } from '../devserver/server.ts'
import { median, metrics, watcherScript, type Bench, type BenchProgram, type FigureRow, type LoadOptions } from './support.ts'

// `npm run bench`: builds, serves dist/ through the stand-in server and prints one table: every
// built file's size, each program's size budgets, and the figures of bench/programs/*.ts (see
// bench/support.ts for how a program adds its rows). `--no-build` measures the dist/ at hand;
// program names as arguments run only those programs' figures.
const rootDir = fileURLToPath(new URL('..', import.meta.url))
const distDir = join(rootDir, 'dist')
/**
 * Lies inside dist/ so that the server can deliver the pages programs write here; the table of
 * built files leaves it out.
 */
const benchDir = join(distDir, 'bench')
const origin = 'http://shop.velmora.test'
const cpuSlowdown = 4

const kib = (bytes: number) => bytes / 1024
/**
 * Zips one file by itself, so a budget over several files is the sum of separate gzips.
 */
const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length

function walk(dir: string): string[] {
  const out: string[] = []
  // Sorted, so the table keeps its order from run to run.
  for (const name of readdirSync(dir).sort()) {
    const full = join(dir, name)
    if (statSync(full).isDirectory()) out.push(...walk(full))
    else out.push(full)
  }
  return out
}

async function loadPrograms(wanted: string[]): Promise<BenchProgram[]> {
  const dir = join(rootDir, 'bench/programs')
  const programs: BenchProgram[] = []
  for (const file of readdirSync(dir).sort()) {
    if (!file.endsWith('.ts') || file.endsWith('.test.ts')) continue
    // The module is imported before its name is known, so its top-level code runs even for a
    // program that is then left out. The name compared is the exported one, not the file's; a
    // wanted name that matches nothing is passed over silently.
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as { default: BenchProgram }
    if (!wanted.length || wanted.includes(mod.default.name)) programs.push(mod.default)
  }
  return programs
}

/** A fixed piece of busy work, timed in the page: the slowdown must make it about 4x slower. */
async function busyLoopMs(page: Page): Promise<number> {
  return page.evaluate(() => {
    const start = performance.now()
    let x = 0
    // The remainder keeps `x` small: the sum stays near 9e12 at most, well within exact integers,
    // so every turn does the same kind of arithmetic.
    for (let i = 0; i < 3e6; i++) x = (x + i * i) % 1000003
    ;(window as unknown as { sink: number }).sink = x
    return performance.now() - start
  })
}

/**
 * Not-a-number and Infinity become "-", which is how a figure that was not measured shows. The
 * unit follows a blank, except "x": 3.941 with "x" gives "3.94x", 1.5 with "KiB" gives "1.5 KiB".
 * A score or a plain count gets no unit.
 */
const fmt = (n: number, unit: string) => {
  if (!Number.isFinite(n)) return '-'
  const digits = unit === 'score' ? 3 : unit === 'x' || unit === 'MiB' ? 2 : unit === '%' || unit === 'KiB' || unit === 'px' ? 1 : 0
  return n.toFixed(digits) + (unit === 'ms' ? ' ms' : unit === '' || unit === 'score' ? '' : ' ' + unit).replace(' x', 'x')
}

function table(head: string[], rows: string[][]) {
  // Every row needs a cell for each heading, or reading its length throws. With no rows the
  // headings alone set the widths.
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)))
  const line = (r: string[]) => '| ' + r.map((c, i) => c.padEnd(widths[i])).join(' | ') + ' |'
  console.log(line(head))
  console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|')
  for (const r of rows) console.log(line(r))
}

async function main() {
  const args = process.argv.slice(2)
  const wanted = args.filter((a) => !a.startsWith('--'))
  if (!args.includes('--no-build')) {
    const built = spawnSync('npx', ['tsx', 'build/build.ts'], {
      cwd: rootDir,
      stdio: 'inherit',
      env: { ...process.env, VELMORA_SHOP_ORIGIN: process.env.VELMORA_SHOP_ORIGIN ?? origin },
    })
    // A build that could not start or was killed has the status null, so it stops the run too.
    if (built.status !== 0) throw new Error('the build failed')
  }
  mkdirSync(benchDir, { recursive: true })

  const executablePath = findChromium()
  if (!executablePath) throw new Error('no Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH')
  // The server comes first: the browser's host mapping below needs the port it got.
  const server = await startServer({ port: 0 })
  const browser = await chromium.launch({
    executablePath,
    args: [
      `--host-resolver-rules=MAP shop.velmora.test 127.0.0.1:${server.port}`,
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
    ],
  })
  const rows: FigureRow[] = []
  try {
    const bench: Bench = {
      browser,
      origin,
      cpuSlowdown,
      writePage(name, html) {
        writeFileSync(join(benchDir, name), html)
        return `${origin}/bench/${name}`
      },
      async setState(patch) {
        // A shallow merge: a nested object in the patch replaces the old one whole.
        Object.assign(server.state, patch)
      },
      async runs(times, cases) {
        const out = Object.fromEntries(Object.keys(cases).map((k) => [k, [] as unknown[]]))
        // The cases take turns (plain, slowed, plain, slowed), so a machine that slows down during
        // the run affects them alike. Each run is awaited before the next.
        for (let i = 0; i < times; i++) for (const [name, run] of Object.entries(cases)) out[name].push(await run())
        return out as never
      },
      async load(url, options: LoadOptions = {}) {
        const quietMs = options.quietMs ?? 1200
        const idleMs = options.idleMs ?? 0
        // The reset precedes `before`, so the state `before` sets up is there when the page loads.
        server.reset()
        await options.before?.()
        const context = await browser.newContext({ viewport: options.viewport ?? { width: 375, height: 667 }, deviceScaleFactor: 2 })
        const page = await context.newPage()
        // Init scripts and the slowdown must be in place before `goto`, or the page's first work
        // would go unwatched or run at full speed.
        await page.addInitScript(watcherScript(options.ignore ?? [], options.reorder ?? [], options.firstSelector))
        if (options.initScript) await page.addInitScript(options.initScript)
        const cdp = await context.newCDPSession(page)
        await cdp.send('Performance.enable')
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
        await page.goto(url, { waitUntil: 'load', timeout: 60_000 })
        const started = Date.now()
        type Seen = { now: number; last: number; first: number; lcp: number; tasks: [number, number][]; scripts: string[]; load: number }
        let seen: Seen
        for (;;) {
          seen = await page.evaluate(() => {
            const b = (window as unknown as { __bench: Omit<Seen, 'now' | 'load'> }).__bench
            const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined
            return { ...b, now: performance.now(), load: nav?.loadEventEnd ?? 0 }
          })
          // Ends once nothing has been seen for `quietMs` after the later of the last change and
          // the load. With load 900, last 1500 and quiet 1200, the first poll at 2700 or later
          // ends it. A page that never rests is cut off after 30 s and measured as it stands.
          if (seen.now - Math.max(seen.last, seen.load) >= quietMs || Date.now() - started > 30_000) break
          await page.waitForTimeout(100)
        }
        // Read before `afterDrawn`, so that its work does not count towards the layouts and task
        // time of the load.
        const atDrawn = await metrics(cdp)
        const after = options.afterDrawn ? await options.afterDrawn(page) : undefined
        let idlePercent = NaN
        if (idleMs > 0) {
          const before = await metrics(cdp)
          await page.waitForTimeout(idleMs)
          const after = await metrics(cdp)
          // Busy time over elapsed time, both in seconds: 0.05 s of tasks in 2 s is 2.5 %. Without
          // an idle wait it stays NaN.
          idlePercent = ((after.TaskDuration - before.TaskDuration) / (after.Timestamp - before.Timestamp)) * 100
        }
        // Collected first, so the heap figure holds what the page still keeps and not its garbage.
        await cdp.send('HeapProfiler.collectGarbage')
        const heap = await metrics(cdp)
        // The quiet wait is not part of the drawing time: in the example above this is 1500, not
        // 2700. Long tasks that began later are dropped.
        const drawnMs = Math.max(seen.last, seen.load)
        const tasks = seen.tasks.filter(([start]) => start <= drawnMs)
        return {
          page,
          // The page stays open for the caller, who must call this when done with it.
          close: () => context.close(),
          drawnMs,
          lcpMs: seen.lcp,
          longTasks: tasks.length,
          longestTaskMs: Math.max(0, ...tasks.map(([, d]) => d)),
          layouts: atDrawn.LayoutCount,
          taskMs: atDrawn.TaskDuration * 1000,
          idlePercent,
          heapMiB: heap.JSHeapUsedSize / 1024 / 1024,
          scripts: seen.scripts,
          after,
        }
      },
    }

    // the slowdown must have taken: the same busy loop, without and with it
    {
      const context = await browser.newContext()
      const page = await context.newPage()
      await page.goto(`${origin}/demo/`)
      const cdp = await context.newCDPSession(page)
      const plain = median([await busyLoopMs(page), await busyLoopMs(page), await busyLoopMs(page)])
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
      const slowed = median([await busyLoopMs(page), await busyLoopMs(page), await busyLoopMs(page)])
      await context.close()
      const ratio = slowed / plain
      rows.push({
        program: 'bench',
        figure: 'CPU slowdown (busy loop, slowed / plain)',
        values: [ratio],
        unit: 'x',
        against: `${cpuSlowdown}x asked`,
      })
      // At 4x asked, anything under 2.4x stops the run, since the slowed figures would mean
      // little.
      if (ratio < cpuSlowdown * 0.6) throw new Error(`the CPU slowdown did not take: the busy loop ran only ${ratio.toFixed(2)}x slower`)
    }

    const programs = await loadPrograms(wanted)
    for (const program of programs) {
      // A program without figures still has its budgets checked below.
      if (!program.figures) continue
      const started = Date.now()
      rows.push(...(await program.figures(bench)))
      console.error(`measured ${program.name} in ${((Date.now() - started) / 1000).toFixed(0)} s`)
    }

    console.log('\n## Built files\n')
    const files = walk(distDir).filter((f) => !f.startsWith(benchDir))
    table(
      ['file', 'raw', 'gzipped'],
      files.map((f) => [relative(distDir, f), fmt(kib(statSync(f).size), 'KiB'), fmt(kib(gz(f)), 'KiB')]),
    )

    console.log('\n## Size budgets\n')
    const budgetRows: string[][] = []
    for (const program of programs) {
      for (const budget of program.budgets ?? []) {
        // Called only now, after the figures: the phone chat lists the scripts its first plain run
        // fetched, and falls back to its entry script when there are none.
        const list = typeof budget.files === 'function' ? budget.files() : budget.files
        const paths = list.map((f) => join(distDir, f))
        const raw = paths.reduce((n, p) => n + statSync(p).size, 0)
        const zipped = paths.reduce((n, p) => n + gz(p), 0)
        // The verdict uses the unrounded gzipped sum, so 150.04 KiB against 150 prints as 150.0
        // and still says NO.
        budgetRows.push([
          program.name,
          budget.label,
          fmt(kib(raw), 'KiB'),
          fmt(kib(zipped), 'KiB'),
          `${budget.kib} KiB`,
          kib(zipped) <= budget.kib ? 'yes' : 'NO',
        ])
      }
    }
    table(['program', 'what', 'raw', 'gzipped', 'budget (gz)', 'holds'], budgetRows)

    console.log(`\n## Figures (headless Chromium, CPU ${cpuSlowdown}x slower; median, min, max of the runs)\n`)
    table(
      ['program', 'figure', 'runs', 'median', 'min', 'max', 'at most', 'holds'],
      rows.map((r) => {
        const m = median(r.values)
        // A limit is held against the median: runs of 2, 2 and 3 with at most 2 say yes, though
        // the max column shows 3. Without a limit the verdict stays blank and `against` fills the
        // "at most" column.
        return [
          r.program,
          r.figure,
          String(r.values.length),
          fmt(m, r.unit),
          fmt(Math.min(...r.values), r.unit),
          fmt(Math.max(...r.values), r.unit),
          r.atMost === undefined ? (r.against ?? '') : `${fmt(r.atMost, r.unit)}${r.against ? ` (${r.against})` : ''}`,
          r.atMost === undefined ? '' : m <= r.atMost ? 'yes' : 'NO',
        ]
      }),
    )
  } finally {
    // Runs after a failure too; the browser goes first, so no page is left asking a closed server.
    await browser.close()
    await server.close()
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
})
