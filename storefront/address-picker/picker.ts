import type { StorefrontWindow } from '../core/globals.ts'
import { jq } from '../core/jquery.ts'
import { scalarText as text } from '../core/text.ts'
import { keyboardTap } from '../core/keys.ts'
import { defaultUrlFileName, LEVELS, type AddressPicker, type PickerGlobal, type PickerOptions, type PickerState } from './path.ts'
import { loadList, reopen } from './regions.ts'
import { bindTaps } from './taps.ts'
import { $addressPage, $checkPage } from './view.ts'

// The five-level address picker: the hash router between the summary page and the choosing
// page, over the drawing of the choosing page (view.ts), its lists asked for and re-opened with
// the stored path (regions.ts) and its taps (taps.ts). They share one state record, which lives
// as long as the page does and is also the picker's face.
/** The five-level address picker and its hash router; all state lives as long as the page does. */
export function checkPageSelectAddress(w: StorefrontWindow, globalObj: PickerGlobal, options: PickerOptions): AddressPicker {
  let addressFrom = options.addressFrom || ''
  const p: PickerState & AddressPicker = {
    w,
    $: jq(w),
    globalObj,
    options,
    urls: options.urlFileName && options.urlFileName.length ? options.urlFileName : defaultUrlFileName,
    address: Array.from({ length: LEVELS }, () => ({ name: '', id: '', liIndex: 0 })),
    Num: 0,
    myNum: 0,
    flag: true,
    reopenStop: -1,
    width: 0,
    addressHTML: '',
    chosenInThisView: false,
    changeAddressHash,
    goButtonPage,
    stop() {
      w.removeEventListener('hashchange', changeAddressHash)
      w.removeEventListener('load', changeAddressHash)
    },
  }

  function goChooseAddressPage() {
    if (p.Num === 0 && text(globalObj.address[0].name) === '') {
      $checkPage(p).hide()
      loadList(p, 0)
      $addressPage(p).show()
    } else if (p.Num === 0) {
      reopen(p)
    } else {
      $checkPage(p).hide()
      $addressPage(p).show()
    }
    bindTaps(p)
    w.setTimeout(() => {
      p.$('#addressContentDiv').css('height', w.innerHeight - 89 + 'px')
    }, 600)
  }

  function goButtonPage() {
    $checkPage(p).show()
    $addressPage(p).hide()
    const btn = w.document.getElementById(options.selectAddressBtn)
    if (btn) {
      btn.onclick = () => {
        w.location.hash = '#chooseAddressPage'
      }
      keyboardTap(btn)
    }
    if (p.addressHTML !== '') p.$('#' + options.addressText).text(p.addressHTML)
    if (text(globalObj.address[0].name) !== '') options.fnc()
  }

  function changeAddressHash() {
    globalObj.reNum++
    if (globalObj.reNum > 1) {
      try {
        const before = Number(w.localStorage.getItem('reNum')) || 0
        w.localStorage.setItem('reNum', String(before + 1))
      } catch {
        // counting is a convenience for the back control; a closed storage changes nothing else
      }
    }
    if (w.location.hash === '#chooseAddressPage') {
      goChooseAddressPage()
      return
    }
    goButtonPage()
    if (addressFrom === 'orderForZoderur' && w.location.hash === '') {
      // a page that came from the order form opens the choosing page by itself, once
      w.setTimeout(() => {
        addressFrom = ''
        w.location.hash = '#chooseAddressPage'
      }, 100)
    }
  }

  w.addEventListener('hashchange', changeAddressHash)
  if (w.document.readyState === 'complete') changeAddressHash()
  else w.addEventListener('load', changeAddressHash)

  return p
}
