/*
 * Starts the older login page on the window and exposes `auth` globally.
 */
import type { ContainerWindow } from '../../platform/interfaces.ts'
import { loginPage } from './login-page.ts'

declare const __SHOP_ORIGIN__: string

const win = window as ContainerWindow & { auth?: () => void }
const page = loginPage({ win, shopOrigin: __SHOP_ORIGIN__ })
win.auth = page.auth
