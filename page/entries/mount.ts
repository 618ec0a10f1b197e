import { createApp, defineAsyncComponent, type Component } from 'vue'
import App from '../App.vue'
import { startUp } from '../startup.ts'
import { createDesignerStore } from '../store/index.ts'
import { http } from '../http.ts'
import { mountOnHost } from '../../common/mount.ts'

/**
 * The start of both entries, in this order: the start-up, the central store, the HTTP client on
 * every view, then the root view on the hosting page's node "app" with the entry's child view,
 * fetched the first time the root view renders.
 */
export function mountEntry(loadView: () => Promise<{ default: Component }>) {
  const view = defineAsyncComponent(() => loadView().then((module) => module.default))
  const app = createApp(App, { view })
  startUp(app)
  const store = createDesignerStore()
  app.use(store)
  app.config.globalProperties.$http = http
  // the root view draws the node "app" itself; the hosting page's node becomes its plain holder
  mountOnHost(app)
  return { app, store }
}
