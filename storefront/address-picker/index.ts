import type { Installer } from '../core/script.ts'
import { getAddress } from './get-address.ts'

/**
 * The address picker's page global. The storefront's start-up calls `getAddress()` on pages
 * with a region form; the picker then lives in its own closure until the page is left.
 */
export const installAddressPicker: Installer = (w) => {
  w.getAddress = () => {
    getAddress(w)
  }
}
