import type { StorefrontWindow } from '../core/globals.ts'
import { jq } from '../core/jquery.ts'
import { rootUrl } from '../core/globals.ts'
import { jsonObject, request } from '../core/request.ts'
import { checkPageSelectAddress } from './picker.ts'
import { emptyPath, LEVELS, type AddressPicker, type PickerGlobal, type PickerOptions } from './path.ts'
import { scalarText } from '../core/text.ts'

/** The form fields of the region ids, province to village. */
export const idFields = ['province_id', 'city_id', 'district_id', 'town_id', 'village_id']
/** The fields that hold the stored names, province to village (the last two as the pages spell them). */
export const nameFields = ['provinceNameIgnoreId', 'cityNameIgnoreId', 'areaNameIgnoreId', 'townNameIngoreId', 'villageNameIngoreId']

const BACK = '.choose-address-page .zq-index-header-icon-back'

function fieldValue(w: StorefrontWindow, id: string): string {
  const el = w.document.getElementById(id)
  if (!el) return ''
  const value = 'value' in el ? (el as HTMLInputElement).value : el.textContent
  return scalarText(value)
}

/** The address page, with the chosen ids as its fragment once the path reaches the district. */
export function addressPageLink(w: StorefrontWindow): string {
  const $ = jq(w)
  let href = 'addressname.html'
  const area = $('#addressContentDiv')
  const titleOfDistrict = $('#headAddressUl').find('[mytitle]').eq(2).text()
  if (area.find('li.checked-color').length > 2 && titleOfDistrict !== '') {
    let fragment = ''
    $('.address-ul').each((i, list) => {
      const id = $(list).children('li.checked-color').first().attr('dataid')
      if (id === undefined || id === '') return
      fragment += (i === 0 ? '#' : '-') + encodeURIComponent(id)
    })
    href += fragment
  }
  return href
}

export interface AddressSetUp {
  picker: AddressPicker
  globalObj: PickerGlobal
  callBackFn(): void
}

/**
 * Starts the address picker on a page with a region form: reads the path the page already
 * holds, makes the picker and its hash router, and writes every finished path back into the form.
 */
export type MakePicker = (w: StorefrontWindow, globalObj: PickerGlobal, options: PickerOptions) => AddressPicker

export function getAddress(w: StorefrontWindow, make: MakePicker = checkPageSelectAddress): AddressSetUp {
  const $ = jq(w)

  $(() => {
    const link = w.document.getElementById('addressHome')
    if (!link) return
    $(link)
      .off('click.addressPicker')
      .on('click.addressPicker', (e) => {
        e.preventDefault()
        w.location.href = addressPageLink(w)
      })
    $('#addressContentDiv').css('padding-bottom', link.style.display.includes('block') ? '35px' : '0px')
  })

  const selectBtn = w.document.getElementById('selectAddressBtn')
  if (selectBtn) {
    selectBtn.addEventListener('click', () => {
      $(selectBtn).find('#addressLabelId').removeClass('empty-tip-placeholder')
      w.setTimeout(bindBackControl, 500)
    })
  }

  function bindBackControl() {
    const back = w.document.querySelector<HTMLElement>(BACK)
    if (!back) return
    back.onclick = () => {
      let count = ''
      try {
        count = w.localStorage.getItem('reNum') || ''
      } catch {
        count = ''
      }
      if (count !== '') {
        const n = Number(count) || 0
        try {
          w.localStorage.removeItem('reNum')
        } catch {
          // nothing to unwind from a storage that cannot be read
        }
        w.history.go(-(w.location.hash === '#chooseAddressPage' ? n - 1 : n))
      }
      back.onclick = null
    }
  }

  const globalObj: PickerGlobal = { address: emptyPath(), reNum: 0 }
  for (let k = 0; k < LEVELS; k++) {
    globalObj.address[k] = { name: fieldValue(w, nameFields[k]), id: fieldValue(w, idFields[k]) }
  }

  // Set by the picker once the customer finishes a path here; a path that the page only
  // summarised at load never leads to a reload, so a page that names it again stays put.
  let picker: AddressPicker | undefined

  function callBackFn() {
    const path = globalObj.address
    const idOf = (k: number) => {
      const id = path[k].id
      return id === '' || id === undefined || id === null ? 0 : id
    }
    idFields.forEach((field, k) => $('#' + field).val(String(idOf(k))))

    if (w.document.getElementById('goods_id') && picker && picker.chosenInThisView) {
      request(
        w,
        {
          url: rootUrl(w) + 'index.php?m=goods&a=instock',
          data: {
            id: $('#goods_id').val(),
            province: path[0].id,
            city: path[1].id,
            district: path[2].id,
            street: path[3].id,
            user_id: $('#user_id').val() ?? '',
          },
        },
        (reply) => {
          // a reply that is not JSON is a failed check: the page stays as it is
          const answer = jsonObject(reply)
          if (!answer) return
          if (String(answer.isRegion) === '0') {
            if (w.confirm(String(answer.message ?? ''))) w.location.href = rootUrl(w) + 'index.php?m=user&a=address_list'
            else w.location.reload()
          } else w.location.reload()
        },
      )
    }

    if (w.document.getElementById('cat_id')) {
      request(
        w,
        {
          url: rootUrl(w) + 'index.php?m=region&a=Select_Region_Child&',
          data: {
            cat_id: $('#cat_id').val(),
            province: path[0].id,
            city: path[1].id,
            district: path[2].id,
            street: path[3].id,
          },
        },
        () => {},
      )
    }
  }

  picker = make(w, globalObj, {
    checkPage: 'checkPage',
    addressPage: 'chooseAddressPage',
    selectAddressBtn: 'selectAddressBtn',
    addressText: 'addressLabelId',
    fnc: callBackFn,
    addressFrom: '$addressFrom',
  })
  return { picker, globalObj, callBackFn }
}
