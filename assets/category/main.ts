import { createApp } from 'vue'
import App from './app.vue'
import { createAppRouter } from './router.ts'
import { setup } from './setup.ts'
import { http } from './http.ts'
import { store } from './store.ts'
import { mountOnHost } from '../../common/mount.ts'
import './styles/global.css'

// The order matters: the router, the set-up of the globals, the client on every view, the mount.
const router = createAppRouter()
const app = createApp(App)
setup(app)
app.config.globalProperties.$http = http
app.use(router)
app.use(store)
mountOnHost(app)
