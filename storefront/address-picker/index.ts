import type { StorefrontWindow } from '../core/globals.ts'
import type { Installer } from '../core/script.ts'
import { getAddress } from './get-address.ts'
import { checkPageSelectAddress } from './picker.ts'
import { emptyPath, type AddressPicker, type PickerGlobal, type PickerOptions } from './path.ts'
import { readText } from '../../common/guards.ts'

declare module '../core/globals.ts' {
  interface StorefrontGlobals {
    checkPageSelectAddress?: (
      checkPage: unknown,
      addressPage: unknown,
      selectAddressBtn: unknown,
      addressText: unknown,
      fnc?: unknown,
      urlFileName?: unknown,
      addressFrom?: unknown,
    ) => void
    changeAddressHash?: () => void
    goButtonPage?: () => void
    callBackFn?: () => void
  }
}

/**
 * The address picker's page globals. The storefront's start-up calls `getAddress()` on pages
 * with a region form; a page that draws its own picker calls `checkPageSelectAddress` with its
 * own ids and callback. Either way `changeAddressHash` and `goButtonPage` are the latest
 * picker's, and a new picker takes the hash router over from the one before, so two routers
 * never answer the same hash change.
 */
export const installAddressPicker: Installer = (w) => {
  let current: AddressPicker | undefined
  let shared: PickerGlobal | undefined

  const make = (win: StorefrontWindow, globalObj: PickerGlobal, options: PickerOptions): AddressPicker => {
    if (current) current.stop()
    shared = globalObj
    const picker = checkPageSelectAddress(win, globalObj, options)
    current = picker
    w.changeAddressHash = () => picker.changeAddressHash()
    w.goButtonPage = () => picker.goButtonPage()
    return picker
  }

  w.checkPageSelectAddress = (checkPage, addressPage, selectAddressBtn, addressText, fnc, urlFileName, addressFrom) => {
    const list = Array.isArray(urlFileName) ? urlFileName.map((q) => (typeof q === 'string' ? q : '')) : undefined
    make(w, shared || { address: emptyPath(), reNum: 0 }, {
      checkPage: readText(checkPage),
      addressPage: readText(addressPage),
      selectAddressBtn: readText(selectAddressBtn),
      addressText: readText(addressText),
      fnc: () => {
        if (typeof fnc === 'function') (fnc as () => void)()
      },
      urlFileName: list,
      addressFrom: typeof addressFrom === 'string' ? addressFrom : undefined,
    })
  }

  w.getAddress = () => {
    const setUp = getAddress(w, make)
    w.callBackFn = setUp.callBackFn
  }
}
