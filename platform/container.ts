import type { ContainerWindow } from './interfaces.ts'
import { createFakeBridge } from './fake-bridge.ts'
import { createFakeWxPlus, type FakeWxPlus } from './fake-wx-plus.ts'

/**
 * The phone container, as far as the app's pages need it, for the demo and the browser tests.
 * Loaded as the page's first script: once the page has loaded, it puts the bridge up as `api`
 * and calls the page's ready hook, as the container does. With "?container=hold" in the page
 * address it waits for `__container.ready()`, so a test can act before the bridge is up.
 */
export interface ContainerStandIn {
  wxPlus: FakeWxPlus
  ready(): void
  readonly isReady: boolean
}

const win = window as ContainerWindow & { __container?: ContainerStandIn }
const wxPlus = createFakeWxPlus()
const bridge = createFakeBridge(win, { wxPlus })
let isReady = false

const standIn: ContainerStandIn = {
  wxPlus,
  get isReady() {
    return isReady
  },
  ready() {
    if (isReady) return
    isReady = true
    win.api = bridge
    win.apiready?.()
  },
}
win.__container = standIn

if (new URLSearchParams(win.location.search).get('container') !== 'hold') {
  win.addEventListener('load', () => standIn.ready())
}
