import { test as base, expect } from '@playwright/test'
import { startServer } from '../../devserver/server.ts'
import { useServer } from './devserver.ts'

export { expect }
export type { Browser, BrowserContext, Locator, Page } from '@playwright/test'

/** The stand-in shop server of one worker, as the test process reaches it. */
export interface StandIn {
  port: number
  /** `http://127.0.0.1:PORT`; the browser reaches the same server as `shopOrigin`. */
  url: string
}

/**
 * Every browser test takes `test` from here. Each worker starts a stand-in server of its own on a
 * free port (state, scripted replies and the request log are per server, so parallel files never
 * see each other's requests), and its browser resolves the shop's host names to that port, so the
 * app, its frame and every program share one origin.
 */
export const test = base.extend<object, { standIn: StandIn }>({
  standIn: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
    async ({}, use) => {
      const server = await startServer({ port: 0 })
      const standIn = { port: server.port, url: `http://127.0.0.1:${server.port}` }
      useServer(standIn.url)
      try {
        await use(standIn)
      } finally {
        useServer(undefined)
        await server.close()
      }
    },
    // auto: the control client (`devserver`, `chatServer`) is used from hooks that name no fixture
    { scope: 'worker', auto: true, title: 'stand-in server' },
  ],
  launchOptions: [
    async ({ launchOptions, standIn }, use) => {
      // a second host name on the same server stands for another site (cross-origin requests)
      const rules = `MAP shop.velmora.test 127.0.0.1:${standIn.port}, MAP other.velmora.test 127.0.0.1:${standIn.port}`
      await use({ ...launchOptions, args: [`--host-resolver-rules=${rules}`, ...(launchOptions.args ?? [])] })
    },
    { scope: 'worker' },
  ],
})
