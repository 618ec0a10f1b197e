/*
 * Cuts the script tag out of the checkout page's HTML, loads that copy and the full page in
 * interleaved runs, and reports when each was drawn. Run i with the script is set against run i
 * without it, so the difference and the ratio are worked out pair by pair.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { BenchProgram, LoadResult } from '../support.ts'

// The checkout page with app.min against the same page without any storefront script: the
// difference is what the script's start-up costs the customer.
const checkoutPage = fileURLToPath(new URL('../../devserver/pages/storefront/checkout.html', import.meta.url))
/**
 * Unset, zero or non-numeric input falls back to 7, as 0 and NaN are falsy.
 */
const times = Number(process.env.BENCH_RUNS) || 7

const program: BenchProgram = {
  name: 'storefront',
  budgets: [{ label: 'app.min.js', files: ['storefront/app.min.js'], kib: 40 }],
  async figures(bench) {
    const html = readFileSync(checkoutPage, 'utf8')
    const bare = html.replace(/<script src="\/fixtures\/storefront\/load-script\.js"><\/script>\n?/, '')
    // An unmatched pattern leaves the text unchanged; both cases would then load the same page and
    // report a cost near 0 ms.
    if (bare === html) throw new Error('bench: the checkout page no longer loads its script as expected')
    const bareUrl = bench.writePage('checkout-bare.html', bare)
    const measure = (url: string) => async () => {
      const run = await bench.load(url, { quietMs: 800 })
      await run.close()
      return run as LoadResult
    }
    const results = await bench.runs(times, {
      with: measure(`${bench.origin}/pages/storefront/checkout.html`),
      without: measure(bareUrl),
    })
    // With 460 ms against 400 ms, a pair gives 60 ms and 1.15x, inside both bounds.
    const ready = (r: LoadResult) => r.drawnMs
    return [
      { program: 'storefront', figure: 'checkout ready with app.min', values: results.with.map(ready), unit: 'ms' },
      { program: 'storefront', figure: 'checkout ready without it', values: results.without.map(ready), unit: 'ms' },
      {
        program: 'storefront',
        figure: 'checkout: app.min adds',
        values: results.with.map((r, i) => ready(r) - ready(results.without[i])),
        unit: 'ms',
        atMost: 100,
      },
      {
        program: 'storefront',
        figure: 'checkout with app.min against without',
        values: results.with.map((r, i) => ready(r) / ready(results.without[i])),
        unit: 'x',
        atMost: 1.2,
        against: 'the page without it',
      },
    ]
  },
}

export default program
