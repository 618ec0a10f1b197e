import { mountEntry } from './mount.ts'
import consoleStyles from '../styles/console.css?inline'
import { addStyles } from './styles.ts'

addStyles(consoleStyles)
mountEntry(() => import('../dashboard-placeholder.vue'))
