import { mountEntry } from './mount.ts'
import consoleStyles from '../styles/console.css?inline'
import { addStyles } from './styles.ts'
import { consoleKitStyles } from './console-styles.ts'
import { createDesignerStore } from '../store/index.ts'
import { claimTabCaches } from '../console-api/tab-cache.ts'

addStyles(...consoleKitStyles, consoleStyles)
mountEntry(() => import('../../designer/dashboard.vue'), createDesignerStore)
// the panels' tab lists belong to one console; the start-up above has decided which this is
claimTabCaches()
