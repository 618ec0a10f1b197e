import { defineConfig } from '@playwright/test'
import { findChromium } from './e2e/support/chromium.ts'
import { e2eWorkers, workerPort } from './e2e/support/workers.ts'

// Browser tests run in the machine's own Chromium against the stand-in shop server, which the
// global set-up starts on a free port, one per worker (this file is read again in each worker). The pages are opened under the test shop origin, whose
// host Chromium resolves to that server, so the app, its frame and every program share one origin.
const chromium = findChromium()
const port = workerPort()

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/support/global-setup.ts',
  fullyParallel: false,
  workers: e2eWorkers,
  // a few timing-sensitive tests (fake clocks running beside real time) may lose a race on a busy machine
  retries: 1,
  timeout: 30_000,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: 'http://shop.velmora.test',
    browserName: 'chromium',
    trace: 'off',
    launchOptions: {
      executablePath: chromium,
      args: [
        // a second host name on the same server stands for another site (cross-origin requests)
        ...(port ? [`--host-resolver-rules=MAP shop.velmora.test 127.0.0.1:${port}, MAP other.velmora.test 127.0.0.1:${port}`] : []),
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
