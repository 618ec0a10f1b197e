import type { ContainerWindow } from '../../platform/interfaces.ts'
import { startPage } from './start-page.ts'

declare const __SHOP_ORIGIN__: string

// Runs at the end of the page's body, once its nodes exist. The page's operations are also
// page globals, as the container and inline handlers know them.
const win = window as ContainerWindow
const page = startPage({ win, shopOrigin: __SHOP_ORIGIN__ })
const globals = win as unknown as Record<string, unknown>
for (const name of ['auth', 'llo', 'eese', 'cancel', 'tofriend', 'tofriendse', 'down', 'move', 'end'] as const) {
  globals[name] = page[name]
}
