// app.min.js: the combined storefront script (built minified). It carries everything that
// tessaro.js carries, with the same ready handlers in the same order, plus the older storefront
// functions and the region selector, which only the older pages call.
//
// Every global is assigned on `window` by its installer, so minifying cannot rename it. To add
// a feature to both scripts, add its installer to `sharedInstallers` in ./shared.ts; to add an
// older function to this script alone, import its installer and add it to `olderInstallers`.
import type { StorefrontWindow } from '../core/globals.ts'
import { startStorefrontScript, type Installer } from '../core/script.ts'
import { rememberScriptFolder } from '../kit/on-demand.ts'
import { installCart } from '../cart.ts'
import { installCheckout } from '../checkout.ts'
import { installOrderForm } from '../order-form.ts'
import { sharedInstallers } from './shared.ts'
import { installRegion } from '../region/region.ts'
import { installSms } from '../sms/sms.ts'
import { installCountdown } from '../countdown/countdown.ts'
import { installLegacy } from '../legacy/legacy.ts'

// the carousel and sanitiser kits are fetched from this script's own folder
rememberScriptFolder(document)

const olderInstallers: Installer[] = [
  installCart,
  installCheckout,
  installOrderForm,
  installRegion,
  installSms,
  installCountdown,
  installLegacy,
]

startStorefrontScript(window as StorefrontWindow, {
  installers: [...sharedInstallers, ...olderInstallers],
})
