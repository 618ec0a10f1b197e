// The skeleton's entry: the root view (its sheet into the head), the router with every view,
// then the page globals and headers; the app is made through the Vue that the page now shares.
import App from './App.vue'
import router from './router.ts'
import './global-setup.ts'

const { createApp, h } = (window as unknown as { Vue: typeof import('vue') }).Vue
const app = createApp({ components: { App }, render: () => h(App) })
app.use(router)
// The root view draws the block "app" itself, so the page's node gives up its id to it.
const host = document.getElementById('app')
if (host) {
  host.removeAttribute('id')
  app.mount(host)
}
