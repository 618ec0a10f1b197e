import type { Browser, CDPSession, Page } from '@playwright/test'

/**
 * How a program adds its rows to `npm run bench`: one file in bench/programs/ (named after the
 * program, like build/programs/) whose default export is a `BenchProgram`.
 * - `budgets`: size budgets over built files (paths under dist/, or a function that picks them
 *   after a run, such as the scripts a page fetched before it showed anything); each becomes a
 *   size row, raw and gzipped, against its budget in KiB gzipped.
 * - `figures`: measured in headless Chromium with the CPU slowed 4x (the runner has checked that
 *   the slowdown took). Use `bench.runs(cases)` to run several cases interleaved, `bench.load`
 *   for one page load, and return `FigureRow`s: the values of every run, the unit, and the limit
 *   or budget the figure is held to. Every built file's size is listed by the runner itself.
 */
export interface BenchProgram {
  name: string
  budgets?: SizeBudget[]
  figures?(bench: Bench): Promise<FigureRow[]>
}

export interface SizeBudget {
  label: string
  /** Files under dist/ (as "page/live.js"), fixed or found after the figures ran. */
  files: string[] | (() => string[])
  /** The budget, KiB gzipped. */
  kib: number
}

export interface FigureRow {
  program: string
  figure: string
  /** One value per run (a figure made of one value has one). */
  values: number[]
  /** `score`: a unitless figure with fractions (the browser's layout-shift score). */
  unit: 'ms' | 'x' | '%' | 'MiB' | 'KiB' | 'px' | 'score' | ''
  /** The figure's bound: at most this much. */
  atMost?: number
  /** What the bound is, in words ("1.5x the static copy"). */
  against?: string
}

export interface LoadOptions {
  /** Nodes under these selectors may keep changing (clocks) without the page counting as drawing. */
  ignore?: string[]
  /** Nodes matching these may reorder their children (a looping carousel) without counting. */
  reorder?: string[]
  /** How long the page must stay unchanged to count as drawn, ms. */
  quietMs?: number
  /** How long to watch the drawn page's main thread while nobody touches it, ms (0: not at all). */
  idleMs?: number
  /** The first-load scripts are those fetched before a node matching this shows (default: the first change). */
  firstSelector?: string
  /** The page's viewport (default: 375 × 667). */
  viewport?: { width: number; height: number }
  /** Before the page loads (state switches of the stand-in server). */
  before?: () => Promise<void>
  /** A script of the program's own, installed beside the watcher before the page's scripts. */
  initScript?: string
  /**
   * Runs once the page counts as drawn, after the figures taken at that moment and before the
   * idle watch and the heap: a program reads what its own script recorded and lets go of it.
   */
  afterDrawn?: (page: Page) => Promise<unknown>
}

/** What one page load measured, times from the start of navigation. */
export interface LoadResult {
  /** All content on screen: the last change to the page (nodes, texts, picture addresses, pictures loaded). */
  drawnMs: number
  /** Largest contentful paint. */
  lcpMs: number
  longTasks: number
  longestTaskMs: number
  /** Layouts (style and layout passes) the page made until it was drawn. */
  layouts: number
  /** Main-thread work (the renderer's task time) from the start until the page was drawn, ms. */
  taskMs: number
  /** Main thread busy while the drawn page sat untouched, percent. */
  idlePercent: number
  heapMiB: number
  /** Scripts fetched before the page showed its first change after the hosting markup. */
  scripts: string[]
  /** What `afterDrawn` gave. */
  after?: unknown
}

export interface Bench {
  browser: Browser
  /** The server origin the pages are opened under. */
  origin: string
  /** Writes a file under dist/bench/ (a static copy, a page without its script) and gives its address. */
  writePage(name: string, html: string): string
  load(url: string, options?: LoadOptions): Promise<LoadResult & { page: Page; close(): Promise<void> }>
  /** Runs each case `times` times, interleaved (a, b, c, a, b, c, ...), and gives each case's results. */
  runs<T>(times: number, cases: Record<string, () => Promise<T>>): Promise<Record<string, T[]>>
  /** Sets a state switch of the stand-in server. */
  setState(patch: Record<string, unknown>): Promise<void>
  cpuSlowdown: number
}

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** What one run of a long conversation gives: opened, scrolled to the oldest, its tasks and rows. */
export interface ConversationRun {
  openMs: number
  scrollMs: number
  longestTaskMs: number
  longTasks: number
  rowsDrawn: number
}

/**
 * The figure rows of a long conversation's runs, plain and slowed: no task may pass 50 ms on the
 * plain CPU, and only the rows near the viewport are drawn.
 */
export function conversationRows(
  program: string,
  messages: number,
  cpuSlowdown: number,
  results: Record<string, ConversationRun[]>,
  said: { open: string; scroll: string },
): FigureRow[] {
  const rows: FigureRow[] = []
  const row = (figure: string, values: number[], unit: FigureRow['unit'], atMost?: number, against?: string) =>
    rows.push({ program, figure, values, unit, atMost, against })
  for (const [name, list] of Object.entries(results)) {
    const plain = name === 'plain'
    const label = plain ? 'unthrottled' : `CPU ${cpuSlowdown}x slower`
    row(
      `${messages} messages, ${label}: ${said.open}`,
      list.map((r) => r.openMs),
      'ms',
    )
    row(
      `${messages} messages, ${label}: ${said.scroll}`,
      list.map((r) => r.scrollMs),
      'ms',
    )
    row(
      `${messages} messages, ${label}: longest task`,
      list.map((r) => r.longestTaskMs),
      'ms',
      plain ? 50 : undefined,
      plain ? 'no task over 50 ms' : undefined,
    )
    row(
      `${messages} messages, ${label}: tasks over 50 ms`,
      list.map((r) => r.longTasks),
      '',
      plain ? 0 : undefined,
    )
    row(
      `${messages} messages, ${label}: rows drawn at the oldest`,
      list.map((r) => r.rowsDrawn),
      '',
      60,
      'rows near the viewport only',
    )
  }
  return rows
}

// Installed in every page before its own scripts: watches for changes, long tasks and paints.
export const watcherScript = (ignore: string[], reorder: string[], firstSelector = '') => `(() => {
  const bench = (window.__bench = { last: 0, first: 0, lcp: 0, tasks: [], scripts: [] })
  const ignore = ${JSON.stringify(ignore.join(','))}
  const reorder = ${JSON.stringify(reorder.join(','))}
  const firstSelector = ${JSON.stringify(firstSelector)}
  const counts = (node, type) => {
    const el = node && (node.nodeType === 1 ? node : node.parentElement)
    if (!el) return true
    if (reorder && type === 'childList' && el.matches(reorder)) return false
    return !ignore || !el.closest(ignore)
  }
  const touch = () => {
    bench.last = performance.now()
    if (!bench.first && document.readyState !== 'loading' && (!firstSelector || document.querySelector(firstSelector))) {
      bench.first = bench.last
      bench.scripts = performance.getEntriesByType('resource').filter((e) => e.initiatorType === 'script' || /\\.m?js(\\?|$)/.test(e.name)).map((e) => e.name)
    }
  }
  new MutationObserver((list) => {
    if (list.some((m) => counts(m.target, m.type))) touch()
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['src'] })
  document.addEventListener('load', (e) => { if (e.target && e.target.tagName === 'IMG' && counts(e.target)) touch() }, true)
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) bench.lcp = e.startTime }).observe({ type: 'largest-contentful-paint', buffered: true })
    new PerformanceObserver((l) => { for (const e of l.getEntries()) bench.tasks.push([e.startTime, e.duration]) }).observe({ type: 'longtask', buffered: true })
  } catch {}
})()`

export async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
  return Object.fromEntries(list.map((m) => [m.name, m.value]))
}
