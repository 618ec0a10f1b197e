import { mountEntry } from './mount.ts'
import liveStyles from '../styles/live.css?inline'
import { addStyles } from './styles.ts'

addStyles(liveStyles)
mountEntry(() => import('../home.vue'))
