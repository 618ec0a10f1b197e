import type { Page } from '@playwright/test'
import { longDocument } from '../../devserver/fixtures/page/designer-pages.ts'
import { median, type BenchProgram, type FigureRow } from '../support.ts'

// The designer console: its first load (the entry and every chunk and style sheet fetched before
// the first page shows, the capture kit not among them), and on a 200-record page, a reorder by a
// panel's handle and a drop from the palette, each timed from the drop to the second animation
// frame after it, with the number of frames until both the edit list and the phone showed it.
const times = Number(process.env.BENCH_RUNS) || 5
const frameMs = 1000 / 60

let firstLoad: string[] = []

interface Frames {
  toSecondFrameMs: number
  framesToShow: number
}

interface Snapshot {
  edit: number
  first: string
  preview: number
  previewFirst: string
}

// Page scripts are handed over as text: the bench's own compiler would name their functions
// with a helper the page does not have.
const takeScript = `(() => {
  const first = document.querySelector('.edit-list > .edit-record')
  const con = document.querySelector('.phone-edit-con')
  return {
    edit: document.querySelectorAll('.edit-list > .edit-record').length,
    first: first ? first.textContent : '',
    preview: con ? con.children.length : 0,
    previewFirst: con && con.firstElementChild ? con.firstElementChild.outerHTML.slice(0, 200) : '',
  }
})`

const snapshot = (page: Page) => page.evaluate(`${takeScript}()`) as Promise<Snapshot>

/** Moves the pointer in small steps; the list ignores moves for a moment after each shift of the drop place. */
async function dragTo(page: Page, target: () => Promise<{ x: number; y: number }>) {
  for (let round = 0; round < 3; round++) {
    const { x, y } = await target()
    await page.mouse.move(x, y, { steps: 6 })
    for (const dy of [1, 0, 1]) {
      await page.waitForTimeout(80)
      await page.mouse.move(x, y + dy)
    }
  }
}

const topOf = (page: Page, at: number) => async () => {
  const box = (await page.locator('.edit-list > .edit-record').nth(at).boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + 6 }
}
const bottomOf = (page: Page, at: number) => async () => {
  const box = (await page.locator('.edit-list > .edit-record').nth(at).boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height - 6 }
}

/** Arms a watch on the next drop: the time to the second frame after it, and what each frame showed. */
const armDropWatch = (page: Page) =>
  page.evaluate(`(() => {
    const take = ${takeScript}
    window.__drop = new Promise((done) => {
      document.addEventListener('drop', () => {
        const t0 = performance.now()
        requestAnimationFrame(() => {
          const one = take()
          requestAnimationFrame(() => {
            const two = take()
            requestAnimationFrame(() => done({ t0, t2: performance.now(), one, two, three: take() }))
          })
        })
      }, { capture: true, once: true })
    })
  })()`)

const dropWatch = (page: Page) => page.evaluate('window.__drop') as Promise<DropWatch>

interface DropWatch {
  t0: number
  t2: number
  one: Snapshot
  two: Snapshot
  three: Snapshot
}

async function openLongPage(bench: Parameters<NonNullable<BenchProgram['figures']>>[0], records: number) {
  // the home page, which the console opens first, is the long page (or its head)
  await bench.setState({ consoleDocuments: { '1': longDocument.slice(0, records) } })
  const context = await bench.browser.newContext({ viewport: { width: 1600, height: 900 } })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: bench.cpuSlowdown })
  await page.goto(`${bench.origin}/pages/page/console.html`, { waitUntil: 'load', timeout: 60_000 })
  await page
    .locator('.edit-list > .edit-record')
    .nth(records - 1)
    .waitFor({ state: 'attached', timeout: 60_000 })
  await page.locator('.el-loading-mask').waitFor({ state: 'detached', timeout: 30_000 })
  await page.waitForTimeout(1500)
  return { page, close: () => context.close() }
}

function framesOf(watch: DropWatch, shown: (s: Snapshot) => boolean): Frames {
  const framesToShow = shown(watch.one) ? 1 : shown(watch.two) ? 2 : shown(watch.three) ? 3 : 4
  return { toSecondFrameMs: watch.t2 - watch.t0, framesToShow }
}

const program: BenchProgram = {
  name: 'designer',
  budgets: [
    {
      label: 'designer console first-load JavaScript and styles (before the first page shows; capture kit apart)',
      files: () => firstLoad,
      kib: 350,
    },
  ],
  async figures(bench) {
    const rows: FigureRow[] = []
    const row = (figure: string, values: number[], unit: FigureRow['unit'], atMost?: number, against?: string) =>
      rows.push({ program: 'designer', figure, values, unit, atMost, against })

    // first load: what the browser fetched until the home page's title shows on the phone
    {
      const context = await bench.browser.newContext({ viewport: { width: 1600, height: 900 } })
      const page = await context.newPage()
      await page.goto(`${bench.origin}/pages/page/console.html`, { waitUntil: 'load' })
      await page.locator('.phone-edit-title', { hasText: '首页' }).waitFor({ timeout: 30_000 })
      const fetched = (await page.evaluate(`performance.getEntriesByType('resource').map((e) => e.name)`)) as string[]
      firstLoad = [...new Set(fetched.map((u) => new URL(u).pathname.slice(1)))].filter(
        (p) => p.startsWith('page/') && /\.(js|css)$/.test(p),
      )
      row(
        'capture kit files in the first load',
        [firstLoad.filter((p) => p.includes('html2canvas')).length],
        '',
        0,
        'fetched at the first save only',
      )
      await context.close()
    }

    const reorder = (records: number) => async (): Promise<Frames> => {
      const { page, close } = await openLongPage(bench, records)
      try {
        const before = await snapshot(page)
        await armDropWatch(page)
        const handle = page.locator('.edit-list > .edit-record').first().locator('.handle')
        const box = (await handle.boundingBox())!
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
        await page.mouse.down()
        await page.mouse.move(box.x + box.width / 2 + 10, box.y + box.height / 2 + 6, { steps: 3 })
        await dragTo(page, bottomOf(page, 2))
        await page.mouse.up()
        const watch = await dropWatch(page)
        return framesOf(watch, (s) => s.edit === records && s.first !== before.first && s.previewFirst !== before.previewFirst)
      } finally {
        await close()
      }
    }

    const drop = (records: number) => async (): Promise<Frames> => {
      const { page, close } = await openLongPage(bench, records)
      try {
        const before = await snapshot(page)
        await page.locator('.menu-group-label', { hasText: '布局' }).hover()
        const entry = page.locator('.menu-sub-entry[data-module="blank"]')
        await entry.waitFor({ state: 'visible' })
        await armDropWatch(page)
        const from = (await entry.boundingBox())!
        await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2)
        await page.mouse.down()
        await page.mouse.move(from.x + from.width / 2 + 10, from.y + from.height / 2 + 20, { steps: 3 })
        await dragTo(page, topOf(page, 1))
        await page.mouse.up()
        const watch = await dropWatch(page)
        return framesOf(watch, (s) => s.edit === records + 1 && s.preview === before.preview + 1)
      } finally {
        await close()
      }
    }

    // a save, from "确定" in its box to the mask's end: the thumbnail covers the page's head alone,
    // so a long page must not cost much more than a short one
    const save = (records: number) => async (): Promise<number> => {
      const { page, close } = await openLongPage(bench, records)
      try {
        // nothing stored counts as changed, so the save goes ahead with the page as loaded
        await page.evaluate(`sessionStorage.removeItem('modules')`)
        await page.locator('.edit-area-save').click()
        const confirm = page.locator('.el-message-box__btns .el-button--primary')
        await confirm.waitFor({ state: 'visible' })
        await page.waitForTimeout(400)
        const t0 = Date.now()
        await confirm.click()
        await page.locator('.el-message--success', { hasText: '保存成功！' }).waitFor({ timeout: 120_000 })
        await page.locator('.el-loading-mask.is-fullscreen').waitFor({ state: 'detached', timeout: 120_000 })
        return Date.now() - t0
      } finally {
        await close()
      }
    }
    const saves = await bench.runs(times, { long: save(200), short: save(16) })
    row("save of a 16-record page: confirm to the mask's end", saves.short, 'ms')
    row("save of a 200-record page: confirm to the mask's end", saves.long, 'ms')
    row(
      'save of a 200-record page against a 16-record page',
      saves.long.map((ms, i) => ms / saves.short[i]),
      'x',
      1.5,
      '16-record save',
    )

    // the same actions on the page's first 20 records: the long page may cost at most 1.2x these
    const results = await bench.runs(times, { reorder: reorder(200), drop: drop(200), reorder20: reorder(20), drop20: drop(20) })
    for (const name of ['reorder', 'drop'] as const) {
      const what = name === 'reorder' ? 'a reorder by the handle' : 'a drop from the palette'
      const long = results[name]
      const short = results[`${name}20`]
      row(
        `200 records, ${what}: drop to the second frame after it`,
        long.map((r) => r.toSecondFrameMs),
        'ms',
        2 * frameMs + 1,
        'two frames',
      )
      row(
        `200 records, ${what}: frames until list and phone show it`,
        long.map((r) => r.framesToShow),
        '',
        2,
        'within 2 frames',
      )
      row(
        `20 records, ${what}: drop to the second frame after it`,
        short.map((r) => r.toSecondFrameMs),
        'ms',
      )
      row(
        `20 records, ${what}: frames until list and phone show it`,
        short.map((r) => r.framesToShow),
        '',
        2,
        'within 2 frames',
      )
      const ratio = median(long.map((r) => r.toSecondFrameMs)) / median(short.map((r) => r.toSecondFrameMs))
      row(`${what}: 200 records against 20 (medians)`, [ratio], 'x', 1.2, 'the cost on 20 records')
    }
    return rows
  },
}

export default program
