import { mountEntry } from './mount.ts'
import consoleStyles from '../styles/console.css?inline'
import { addStyles } from './styles.ts'
import { claimTabCaches } from '../console-api/tab-cache.ts'

addStyles(consoleStyles)
mountEntry(() => import('../../designer/dashboard.vue'))
// the panels' tab lists belong to one console; the start-up above has decided which this is
claimTabCaches()
