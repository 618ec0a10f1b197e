/*
 * Checks the checkout and address forms before they are sent, and installs both checks as window
 * functions whose boolean result says whether the form may go. The order check locks the submit
 * buttons first, then stops at the first problem with a toast, or asks for a shipping prompt in
 * place of submitting. The address check instead gathers its complaints into one alert. Both come
 * from one `createOrderForm` call, whose closure keeps the buttons' saved texts and the pending
 * unlock timer between calls.
 */
import { rootUrl, type StorefrontWindow } from './core/globals.ts'
import { jq } from './core/jquery.ts'
import { navigate } from './core/navigate.ts'
import { jsonObject, request } from './core/request.ts'
import type { Installer } from './core/script.ts'
import * as kit from './kit/dialog.ts'
import { withInertFragment } from './kit/markup.ts'
import { toast } from './toasts.ts'

/** How long the submit button stays locked after a submit (ms). */
export const submitLockMs = 5000

const sheetStyle = 'position:fixed;bottom:0;left:0;width:100%;height:auto;max-height:100%;overflow-y:auto;border:none;border-radius:0;'

/**
 * Gives a plain array in form order, empty when nothing matches, so `ru_name[]` and `shipping[]`
 * can be paired by index. `namedItem` would return a different type for one match than for
 * several.
 */
function fieldsNamed(form: HTMLFormElement | null | undefined, name: string): HTMLInputElement[] {
  if (!form) return []
  return Array.from(form.elements).filter((el) => (el as HTMLInputElement).name === name) as HTMLInputElement[]
}

interface PageUtils {
  isEmpty?: (value: unknown) => boolean
  isTel?: (value: unknown) => boolean
}

export function createOrderForm(w: StorefrontWindow) {
  const $ = jq(w)
  const ownText = new WeakMap<HTMLElement, string>()
  let unlockTimer: ReturnType<typeof setTimeout> | undefined

  // Runs at the start of every order check and is undone only by the timer, so a failed check also
  // leaves the buttons locked for `submitLockMs`.
  const lockSubmit = () => {
    const buttons = $('button[name="submit"]')
    buttons.each((_, btn) => {
      // the button's own text, from before any lock
      if (!ownText.has(btn)) ownText.set(btn, $(btn).text())
      $(btn).prop('disabled', true).text('提交中...').css('background-color', '#ff9b9b')
    })
    // A second check during the lock starts the full time again; without this the first timer
    // would unlock early. Checks at 0 and 3000 ms unlock at 8000.
    if (unlockTimer !== undefined) clearTimeout(unlockTimer)
    unlockTimer = setTimeout(() => {
      unlockTimer = undefined
      buttons.each((_, btn) => {
        $(btn)
          .prop('disabled', false)
          .text(ownText.get(btn) ?? '')
          .css('background-color', '#EC5151')
        // Forgetting the text makes the next lock read the button afresh, in case its label has
        // changed since.
        ownText.delete(btn)
      })
    }, submitLockMs)
  }

  const openShippingPrompt = (html: unknown) => {
    const root = rootUrl(w)
    withInertFragment(w, html, (fragment) => {
      kit.open({
        kind: 'page',
        contentNode: fragment,
        style: sheetStyle,
        anim: 'up',
        animSeconds: 0.5,
        shade: true,
        shadeClose: false,
        btn: ['返回购物车', '继续下单'],
        yes: () => {
          navigate.to(w, root + 'index.php?m=cart')
        },
        no: () => {
          navigate.reload(w)
        },
        className: 'sf-shipping-prompt',
      })
    })
  }

  function checkOrderForm(frm: HTMLFormElement): boolean {
    lockSubmit()
    const form = w.document.forms.namedItem('theForm') ?? frm
    const names = fieldsNamed(form, 'ru_name[]')
    const shipping = fieldsNamed(form, 'shipping[]')
    for (let i = 0; i < shipping.length; i++) {
      const value = shipping[i].value
      if (value === '' || value == '0') {
        toast(w, (names[i]?.value ?? '') + '暂不支持该地区配送', 2)
        return false
      }
    }
    const prompt = form.elements.namedItem('shipping_prompt_str') as HTMLInputElement | null
    const store = form.elements.namedItem('store_id') as HTMLInputElement | null
    // Both fields must exist, and a non-empty prompt is shown only for store id 0; an order with
    // store id 4 goes straight on to the payment check.
    if (prompt && prompt.value !== '' && store && store.value == '0') {
      request(
        w,
        {
          url: rootUrl(w) + 'index.php?m=flow&c=ajax&a=shipping_prompt',
          method: 'POST',
          data: { shipping_prompt: prompt.value },
          sync: true,
        },
        (reply) => {
          const data = jsonObject(reply)
          if (data) openShippingPrompt(data.cart_content)
        },
      )
      // The form is held back whatever the reply was; from the prompt, the shopper either goes to
      // the cart or reloads the page.
      return false
    }
    if (!fieldsNamed(frm, 'payment').some((el) => Number(el.value) > 0)) {
      toast(w, '请选择支付方式', 2)
      return false
    }
    const needsPassword = w.document.getElementById('pay_paypwd') !== null
    // The form's own field wins even when it is empty; the lookup by id serves a password input
    // that lies outside the form.
    const password = () => String((form.elements.namedItem('pay_paypwd') as HTMLInputElement | null)?.value ?? $('#pay_paypwd').val() ?? '')
    const isSurplus = (form.elements.namedItem('is_surplus') as HTMLInputElement | null)?.value
    const vcId = (form.elements.namedItem('vc_id') as HTMLInputElement | null)?.value
    if (needsPassword && (isSurplus == '1' || Number(vcId) > 0) && password() === '') {
      toast(w, '请输入支付密码！', 2)
      return false
    }
    return true
  }

  function checkConsignee(frm: HTMLFormElement): boolean {
    const utils = (w.Utils ?? {}) as PageUtils
    // The page's own tester replaces the fallback entirely, so it decides whether blanks count as
    // empty; the fallback trims them. Where the page has no `isTel`, any non-empty mobile number
    // passes.
    const isEmpty = (v: unknown) => (utils.isEmpty ? utils.isEmpty(v) : String(v ?? '').trim() === '')
    const isTel = (v: unknown) => (utils.isTel ? utils.isTel(v) : true)
    // a page that lacks one of its messages still gets a readable line, never the global's name
    const text = (name: string) =>
      w[name] === undefined || w[name] === null ? (consigneeFallbacks[name] ?? '请检查收货信息') : String(w[name])
    const msg: string[] = []
    for (const name of ['country', 'province', 'city', 'district']) {
      const list = frm.elements.namedItem(name) as HTMLSelectElement | null
      // A list holding only its placeholder offers no choice, so value 0 is an error only from two
      // options on.
      if (list && Number(list.value) === 0 && (list.options?.length ?? 0) > 1) msg.push(text(name + '_not_null'))
    }
    const field = (name: string) => frm.elements.namedItem(name) as HTMLInputElement | null
    // A form without a consignee field is treated as having an empty one, whereas a missing
    // address field is skipped.
    if (isEmpty(field('consignee')?.value ?? '')) msg.push(text('consignee_not_null'))
    const address = field('address')
    if (address && isEmpty(address.value)) msg.push(text('address_not_null'))
    const mobile = field('mobile')?.value ?? ''
    if (isEmpty(mobile)) msg.push(text('mobile_not_null'))
    else if (!isTel(mobile)) msg.push(text('mobile_invaild'))
    if (msg.length) {
      w.alert(msg.join('\n'))
      return false
    }
    return true
  }

  return { checkOrderForm, checkConsignee }
}

/** What the address check says where the hosting page did not define its own message. */
export const consigneeFallbacks: Record<string, string> = {
  country_not_null: '请选择国家',
  province_not_null: '请选择省份',
  city_not_null: '请选择城市',
  district_not_null: '请选择区县',
  consignee_not_null: '请填写收货人姓名',
  address_not_null: '请填写详细地址',
  mobile_not_null: '请填写手机号码',
  mobile_invaild: '手机号码格式不正确',
}

export const installOrderForm: Installer = (w) => {
  const fns = createOrderForm(w)
  w.checkOrderForm = fns.checkOrderForm
  w.checkConsignee = fns.checkConsignee
}
