import { addStyles, mountEntry } from '../page/entries/index.ts'
import consoleStyles from './console.css?inline'
import { consoleKitStyles } from './console-styles.ts'
import { createDesignerStore } from '../page/store/index.ts'
import { claimTabCaches } from '../page/console-api/index.ts'

addStyles(...consoleKitStyles, consoleStyles)
mountEntry(() => import('./dashboard.vue'), createDesignerStore)
// the panels' tab lists belong to one console; the start-up above has decided which this is
claimTabCaches()
