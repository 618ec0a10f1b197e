import type { Installer } from '../core/script.ts'
import { installAddressPicker } from '../address-picker/index.ts'
import { installDataTime } from '../datetime-picker/data-time.ts'
import { installBehaviours } from '../behaviours.ts'
import { installCheckoutSheets } from '../checkout-sheets.ts'
import { installFilters } from '../filters.ts'
import { installGoodsDetail } from '../goods-detail.ts'
import { installSelectionSheets } from '../selection-sheets.ts'
import { installStartup } from '../startup.ts'
import { installToasts } from '../toasts.ts'
import { installTapGuards } from '../core/taps.ts'

/**
 * The features that both `tessaro` and `app.min` carry, in installation order. Installers that
 * add steps to the same ready handler run those steps in this order (the page behaviours come
 * first in the first handler, so they stay ahead of the filters and sheets that follow them).
 *
 * To add a feature to both scripts: export an `Installer` from its module (it assigns the
 * module's globals on the window it is given and may add ready steps through `ctx.atReady`),
 * import it here and add it to this list.
 */
export const sharedInstallers: Installer[] = [
  installTapGuards,
  installToasts,
  installStartup,
  installGoodsDetail,
  installBehaviours,
  installFilters,
  installSelectionSheets,
  installCheckoutSheets,
  installAddressPicker,
  installDataTime,
]
