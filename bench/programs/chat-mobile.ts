import type { BenchProgram, ConversationRun } from '../support.ts'
import { conversationRows, watcherScript } from '../support.ts'
import { storeAgentToken } from '../../e2e/support/chat-agent-token.ts'

// The agents' phone app with a 2,000-message conversation: the agent opens it from its row in the
// conversation list, it shows its newest message, then the agent scrolls up to "查看更多" and the
// oldest message. No task may pass 50 ms on an unthrottled CPU, and only the rows near the
// viewport are drawn. The 4x slowed run is shown beside it.
const times = Number(process.env.BENCH_RUNS) || 5
const messages = 2000
const phone =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1'

interface Run extends ConversationRun {
  scripts: string[]
}

/** The scripts the app fetched before the conversation list showed, as paths under dist/. */
let firstLoad: string[] = []

const program: BenchProgram = {
  name: 'chat-mobile',
  budgets: [
    {
      label: "agents' phone app first-load JavaScript (entry and the conversation list's chunks)",
      files: () => (firstLoad.length ? firstLoad : ['chat/mobile/app.js']),
      kib: 150,
    },
  ],
  async figures(bench) {
    const run = (rate: number) => async (): Promise<Run> => {
      const context = await bench.browser.newContext({ viewport: { width: 375, height: 667 }, userAgent: phone, hasTouch: false })
      try {
        const page = await context.newPage()
        await page.goto(`${bench.origin}/demo/`)
        // controls and the login are posted from the page: the bench reaches the stand-in only as the browser does
        await page.evaluate(async (count) => {
          await fetch('/__control/reset', { method: 'POST', body: '{}' })
          await fetch('/__control/chat/seed', {
            method: 'POST',
            body: JSON.stringify({ customer: '101', agent: '202', store_id: '1', count }),
          })
        }, messages)
        // only the seeded conversation: the stand-in's everyday conversations stay out, one page holds it all
        await bench.setState({ chatAgent: { tokens: {}, usedCodes: [], readUpTo: {}, seeded: true }, chatAgentPageSize: messages })
        await storeAgentToken(page)
        await page.addInitScript(watcherScript([], []))
        const cdp = await context.newCDPSession(page)
        await cdp.send('Emulation.setCPUThrottlingRate', { rate })
        await page.goto(`${bench.origin}/pages/chat/mobile.html#/chat/dialogue`, { waitUntil: 'load', timeout: 60_000 })
        const row = page.locator('.chat-dialogue .cell').first()
        await row.waitFor({ state: 'visible', timeout: 30_000 })
        const scripts = await page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .filter((e) => /\.m?js(\?|$)/.test(e.name))
            .map((e) => new URL(e.name).pathname.replace(/^\//, '')),
        )
        const opened = Date.now()
        await row.click()
        const newest = page.locator('.bubble-text__bubble', { hasText: new RegExp(`^第${messages}条消息$`) })
        await newest.waitFor({ state: 'visible', timeout: 30_000 })
        const openMs = Date.now() - opened
        // scroll up as a reader does, a swipe at a time, until "查看更多" and the oldest message show
        const oldest = page.locator('.bubble-text__bubble', { hasText: /^第1条消息$/ })
        const more = page.locator('.message__more')
        await page.locator('.message').hover()
        const scrollStart = Date.now()
        for (let i = 0; i < 2000 && !((await oldest.isVisible()) && (await more.isVisible())); i++) {
          await page.mouse.wheel(0, -1500)
          await page.waitForTimeout(16)
        }
        await oldest.waitFor({ state: 'visible', timeout: 10_000 })
        const scrollMs = Date.now() - scrollStart
        await page.waitForTimeout(300)
        const seen = await page.evaluate(() => {
          const b = (window as unknown as { __bench: { tasks: [number, number][] } }).__bench
          return { tasks: b.tasks.map(([, d]) => d), rows: document.querySelectorAll('.message .message__row').length }
        })
        return { openMs, scrollMs, longestTaskMs: Math.max(0, ...seen.tasks), longTasks: seen.tasks.length, rowsDrawn: seen.rows, scripts }
      } finally {
        await context.close()
        await bench.setState({ chatAgentPageSize: 20 })
      }
    }
    const results = await bench.runs(times, { plain: run(1), slowed: run(bench.cpuSlowdown) })
    firstLoad = results.plain[0]?.scripts.filter((s) => s.startsWith('chat/mobile/')) ?? []
    return conversationRows(program.name, messages, bench.cpuSlowdown, results, {
      open: 'opened from its row to the newest message',
      scroll: 'scrolled up to "查看更多"',
    })
  },
}

export default program
