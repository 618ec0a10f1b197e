import { createApp } from 'vue'
import App from './app.vue'
import { mountOnHost } from '../../../common/mount.ts'
import { takeHandOver } from './hand-over.ts'
import { createChatRouter } from './router.ts'
import { setUp } from './setup.ts'
import { createChatStore } from './store/index.ts'
import './vue-properties.ts'

// The hand-over keys leave the address before anything else can see or keep them.
const page = takeHandOver()
const store = createChatStore()
const router = createChatRouter(store, page)
const app = createApp(App)
setUp(app, router)
app.use(router)
app.use(store)
// the first screen is drawn in a task of its own, after the scripts have run
setTimeout(() => mountOnHost(app), 0)
