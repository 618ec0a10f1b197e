import { defineConfig } from '@playwright/test'
import { findChromium } from './e2e/support/chromium.ts'
import { e2eWorkers } from './e2e/support/workers.ts'

// Browser tests run in the machine's own Chromium against the stand-in shop server, one per worker
// (the `standIn` fixture of e2e/support/test.ts starts it and maps the shop's host names to it).
// The pages are opened under the test shop origin, so the app, its frame and every program share
// one origin.
const ci = !!process.env.CI

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: e2eWorkers,
  // a stray test.only must not pass a CI run with the rest skipped
  forbidOnly: ci,
  // time in the tests runs on the page's controlled clock, so a failure is a fault, not a lost race;
  // on CI one retry records a trace of a failure for reading afterwards, and a test that passes
  // only on its retry is still reported as flaky
  retries: ci ? 1 : 0,
  timeout: 30_000,
  reporter: ci ? 'line' : 'list',
  use: {
    baseURL: 'http://shop.velmora.test',
    browserName: 'chromium',
    trace: 'on-first-retry',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
})
