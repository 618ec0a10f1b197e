import { createApp, defineAsyncComponent, type Component } from 'vue'
import type { Store } from 'vuex'
import App from '../App.vue'
import { startUp } from '../startup.ts'
import type { RootState } from '../store/index.ts'
import { http } from '../http.ts'
import { mountOnHost } from '../../common/mount.ts'

/**
 * The start of both entries, in this order: the start-up, the central store (each entry makes
 * its own: the console's carries its dialogs' modules), the HTTP client on every view, then the
 * root view on the hosting page's node "app" with the entry's child view, fetched the first time
 * the root view renders.
 */
export function mountEntry(loadView: () => Promise<{ default: Component }>, makeStore: () => Store<RootState>) {
  const view = defineAsyncComponent(() => loadView().then((module) => module.default))
  const app = createApp(App, { view })
  startUp(app)
  const store = makeStore()
  app.use(store)
  app.config.globalProperties.$http = http
  // the root view draws the node "app" itself; the hosting page's node becomes its plain holder
  mountOnHost(app)
  return { app, store }
}
