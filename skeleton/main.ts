// The skeleton's entry: the root view (its sheet into the head), the router with every view,
// then the page globals and headers; the app is made through the Vue that the page now shares.
import App from './App.vue'
import router from './router.ts'
import './global-setup.ts'
import { mountOnHost } from '../common/mount.ts'

const { createApp, h } = (window as unknown as { Vue: typeof import('vue') }).Vue
const app = createApp({ components: { App }, render: () => h(App) })
app.use(router)
// A page without the node still gets its globals and headers; it just shows nothing.
if (document.getElementById('app')) mountOnHost(app)
