import type { BenchProgram, ConversationRun } from '../support.ts'
import { conversationRows, watcherScript } from '../support.ts'

// The customer's chat window with a 2,000-message conversation: it opens on the newest message,
// then the customer scrolls up to the oldest one. No task may pass 50 ms on an unthrottled CPU,
// and only the rows near the viewport are drawn. The 4x slowed run is shown beside it.
const times = Number(process.env.BENCH_RUNS) || 5
const messages = 2000

const program: BenchProgram = {
  name: 'chat',
  budgets: [
    {
      label: 'desktop chat window first-load JavaScript (kefu.js + pc.index.js)',
      files: ['assets/chat/js/kefu.js', 'assets/chat/js/pc.index.js'],
      kib: 150,
    },
  ],
  async figures(bench) {
    const run = (rate: number) => async (): Promise<ConversationRun> => {
      const context = await bench.browser.newContext({ viewport: { width: 1280, height: 720 } })
      try {
        const page = await context.newPage()
        await page.goto(`${bench.origin}/demo/`)
        // controls are posted from the page: the bench reaches the stand-in only as the browser does
        await page.evaluate(async (count) => {
          await fetch('/__control/reset', { method: 'POST', body: '{}' })
          await fetch('/__control/chat/seed', { method: 'POST', body: JSON.stringify({ customer: '101', agent: '201', count }) })
        }, messages)
        await bench.setState({ chatFirstPage: messages })
        await page.addInitScript(watcherScript([], []))
        const cdp = await context.newCDPSession(page)
        await cdp.send('Emulation.setCPUThrottlingRate', { rate })
        await page.goto(`${bench.origin}/pages/chat/customer-kefu.html`, { waitUntil: 'load', timeout: 60_000 })
        const newest = page.locator('.kefu-bubble', { hasText: `第${messages}条消息` })
        await newest.waitFor({ state: 'visible', timeout: 30_000 })
        const openMs = await page.evaluate(() => performance.now())
        // scroll up as a reader does, a wheel turn at a time, until the oldest message shows
        const oldest = page.locator('.kefu-bubble', { hasText: /^第1条消息$/ })
        await page.locator('#tank').hover()
        const scrollStart = Date.now()
        for (let i = 0; i < 2000 && !(await oldest.isVisible()); i++) {
          await page.mouse.wheel(0, -1500)
          await page.waitForTimeout(16)
        }
        await oldest.waitFor({ state: 'visible', timeout: 10_000 })
        const scrollMs = Date.now() - scrollStart
        await page.waitForTimeout(300)
        const seen = await page.evaluate(() => {
          const b = (window as unknown as { __bench: { tasks: [number, number][] } }).__bench
          return { tasks: b.tasks.map(([, d]) => d), rows: document.querySelectorAll('.kefu-messages .kefu-row').length }
        })
        return { openMs, scrollMs, longestTaskMs: Math.max(0, ...seen.tasks), longTasks: seen.tasks.length, rowsDrawn: seen.rows }
      } finally {
        await context.close()
        await bench.setState({ chatFirstPage: 10 })
      }
    }
    const results = await bench.runs(times, { plain: run(1), slowed: run(bench.cpuSlowdown) })
    return conversationRows(program.name, messages, bench.cpuSlowdown, results, {
      open: 'newest message on screen',
      scroll: 'scrolled to the oldest',
    })
  },
}

export default program
