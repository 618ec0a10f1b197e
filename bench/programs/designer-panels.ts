import everyKind from '../../devserver/fixtures/live/pages/every-kind.json' with { type: 'json' }
import type { BenchProgram } from '../support.ts'

// A keystroke in a setting panel on a 200-record page: from the key going down to the first
// frame after the phone preview has changed. Every panel of the page is open, so the whole edit
// area is drawn while the user types.
const records = 200
// each load of the 200 open panels takes half a minute with the CPU slowed, so fewer runs than elsewhere
const times = Number(process.env.BENCH_RUNS) || 5

function bigDocument() {
  const kinds = everyKind.filter((r) => r.module !== 'shop-menu')
  return Array.from({ length: records }, (_, i) => ({
    ...kinds[i % kinds.length],
    setting: process.env.BENCH_CLOSED ? (kinds[i % kinds.length].module === 'title' ? '1' : '0') : '1',
  }))
}

// Installed as text: the bench runs under a loader that renames functions inside closures.
const watchKeystroke = `(() => {
  const phone = document.getElementById('j-phone-edit')
  if (!phone) throw new Error('no phone preview')
  window.__keystroke = new Promise((resolve) => {
    let start = 0
    let frames = 0
    let changed = false
    new MutationObserver(() => { if (start) changed = true })
      .observe(phone, { subtree: true, childList: true, characterData: true, attributes: true })
    const tick = () => {
      frames++
      if (changed) resolve({ frames, ms: performance.now() - start })
      else if (frames < 60) requestAnimationFrame(tick)
      else resolve({ frames: Infinity, ms: Infinity })
    }
    document.addEventListener('keydown', () => {
      start = performance.now()
      requestAnimationFrame(tick)
    }, { capture: true, once: true })
  })
})()`

// The same page's frames while nobody types (its clocks, marquees and carousels keep running).
const idleFrames = `new Promise((resolve) => {
  const gaps = []
  let last = 0
  const tick = (now) => {
    if (last) gaps.push(now - last)
    last = now
    if (gaps.length < 20) requestAnimationFrame(tick)
    else resolve(gaps.sort((a, b) => a - b)[gaps.length >> 1])
  }
  requestAnimationFrame(tick)
})`

interface Keystroke {
  frames: number
  ms: number
  idleFrameMs: number
}

const program: BenchProgram = {
  name: 'designer-panels',
  async figures(bench) {
    const doc = bigDocument()
    const results = await bench.runs(times, {
      keystroke: async (): Promise<Keystroke> => {
        const run = await bench.load(`${bench.origin}/pages/page/console.html`, {
          quietMs: 800,
          before: () => bench.setState({ consoleDocuments: { '1': doc } }),
        })
        try {
          const { page } = run
          await page.setViewportSize({ width: 1600, height: 900 })
          // the rows are drawn as they near the view: the first title's row is brought into view
          const firstTitle = doc.findIndex((r) => r.module === 'title')
          await page.locator('.edit-list > .edit-record').nth(firstTitle).scrollIntoViewIfNeeded()
          const field = page
            .locator('.edit-area .component-con')
            .filter({ hasText: '标题名：' })
            .first()
            .locator('.panel-row', { hasText: '标题名：' })
            .locator('input')
          await field.click()
          const idleFrameMs = (await page.evaluate(idleFrames)) as number
          await page.evaluate(watchKeystroke)
          await page.keyboard.press('a')
          return { ...((await page.evaluate('window.__keystroke')) as Omit<Keystroke, 'idleFrameMs'>), idleFrameMs }
        } finally {
          await run.close()
        }
      },
    })
    const program = 'designer console'
    return [
      {
        program,
        figure: `a keystroke in a panel on a ${records}-record page: frames until the preview repaints`,
        values: results.keystroke.map((r) => r.frames),
        unit: '',
        atMost: 2,
        against: '2 frames',
      },
      {
        program,
        figure: `a keystroke in a panel on a ${records}-record page: key to repainted preview`,
        values: results.keystroke.map((r) => r.ms),
        unit: 'ms',
      },
      { program, figure: `the same page untouched: one frame`, values: results.keystroke.map((r) => r.idleFrameMs), unit: 'ms' },
    ]
  },
}

export default program
