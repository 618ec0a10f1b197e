import { rootUrl, type StorefrontWindow } from './core/globals.ts'
import { jq } from './core/jquery.ts'
import { jsonObject, request, type Reply } from './core/request.ts'
import { sendChoiceInTurn, showTotal } from './core/order-total.ts'
import type { Installer } from './core/script.ts'
import { navigate } from './core/navigate.ts'
import { unblockTouch } from './core/touch.ts'
import { setInertHtml, setMarkupText } from './kit/markup.ts'
import { toast } from './toasts.ts'
import { scalarText } from './core/text.ts'
import { isRecord } from '../common/guards.ts'

type Total = Record<string, unknown> | string
type TotalHandler = (reply: Total) => void

/** The remembered choices and their values when the script loads. */
export const rememberedChoices = {
  selectedShipping: null,
  selectedPayment: null,
  selectedPack: null,
  selectedCard: null,
  selectedAddress: null,
  selectedSurplus: '',
  selectedIntegral: 0,
  selectedBonus: 0,
  selectedOOS: null,
  groupBuyShipping: null,
  groupBuyPayment: null,
} as const
type Remembered = keyof typeof rememberedChoices

/**
 * The per-shop shipping pairs of the checkout form: for the n-th `shipping[]` input, the n-th
 * `ru_id[]` value and its own value, as texts.
 */
export function shippingPairs(w: StorefrontWindow): [string, string][] {
  const $ = jq(w)
  const form = $(w.document.forms.namedItem('theForm') ?? [])
  const sellers = form.find('input[name="ru_id[]"]')
  return form
    .find('input[name="shipping[]"]')
    .toArray()
    .map((el, n) => [String(sellers.eq(n).val() ?? ''), String($(el).val() ?? '')])
}

/** The payment line: the name, and the fee remark with the formatted fee when there is a fee. */
export function paymentLine(doc: Document, reply: Record<string, unknown>): DocumentFragment {
  const frag = doc.createDocumentFragment()
  frag.append(scalarText(reply.pay_name))
  if (Number(reply.pay_fee) > 0) {
    const remark = doc.createElement('em')
    remark.className = 't-remark'
    remark.textContent = '[手续费]'
    const fee = doc.createElement('em')
    fee.className = 't-first'
    fee.textContent = scalarText(reply.format_pay_fee)
    frag.append(remark, fee)
  }
  return frag
}

/** A reply's message is there when it is a non-empty text (or a number other than 0); a record is not one. */
const hasText = (value: unknown) => (typeof value === 'string' ? value !== '' : typeof value === 'number' ? value !== 0 : value === true)

export function createCheckout(w: StorefrontWindow) {
  const $ = jq(w)
  const root = () => rootUrl(w)
  const flow = (route: string) => root() + 'index.php?m=flow' + route
  const handlerOf =
    (name: string, fallback: TotalHandler): TotalHandler =>
    (reply) => {
      const fn = w[name]
      ;(typeof fn === 'function' ? (fn as TotalHandler) : fallback)(reply)
    }

  /**
   * Sends a choice only when it differs (loosely) from the remembered one. The choice is
   * remembered before sending and put back when the request fails or its reply cannot be read,
   * so the shopper can send the same choice again and page and server do not drift apart.
   */
  const sendChoice = (
    key: Remembered,
    value: unknown,
    url: string,
    data: Record<string, unknown>,
    kind: 'json' | 'either' | 'none',
    handle: (reply: Total) => void | false,
    method: 'GET' | 'POST' = 'GET',
    onFail?: () => void,
  ) => {
    // loose on purpose: "0" equals 0 and the empty text equals 0
    if (value == w[key]) return
    const before = w[key]
    w[key] = value
    const putBack = () => {
      if (w[key] === value) w[key] = before
    }
    send(
      url,
      data,
      kind,
      (reply) => {
        // a handler answering false did not take the reply: the same as no answer
        if (handle(reply) === false) {
          putBack()
          onFail?.()
        }
      },
      () => {
        putBack()
        onFail?.()
      },
      method,
    )
  }

  /**
   * The payment sheet after a choice the server did not take: the choice is put back, the
   * sheet and its shade close and the shopper is told, so the page is never left under them.
   */
  const paymentFailed = () => {
    if ($('.j-filter-show-div').hasClass('show')) {
      unblockTouch(w)
      $('.j-filter-show-div, .mask-filter-div').removeClass('show')
    }
    toast(w, '支付方式选择失败，请重试', 2)
  }

  const send = (
    url: string,
    data: Record<string, unknown>,
    kind: 'json' | 'either' | 'none',
    handle: (reply: Total) => void,
    onFail?: () => void,
    method: 'GET' | 'POST' = 'GET',
  ) => {
    if (kind === 'none') return request(w, { url, data, method }, () => undefined, onFail)
    // every choice that brings a total goes in turn, so the total shown is for the choices ticked
    sendChoiceInTurn(
      w,
      url,
      { url, data, method },
      (reply: Reply) => {
        if (kind === 'either' && !reply.labelledJson) return handle(reply.text)
        const body = jsonObject(reply)
        if (body) handle(body)
        else onFail?.()
      },
      onFail,
    )
  }

  function orderSelectedResponse(result: Total): void {
    const reply = isRecord(result) ? result : undefined
    if (reply && hasText(reply.error)) {
      toast(w, reply.error, 2)
      navigate.to(w, './')
    }
    // a reply that carries no block (a payment or points answer alone) keeps the shown total
    const block = reply ? reply.content : result
    const amount = reply ? reply.amount : undefined
    if (block !== undefined || amount !== undefined) {
      showTotal(w, () => {
        try {
          if (block !== undefined) setInertHtml(w, $('#QVS_ORDERTOTAL').get(), block)
          // the payable amount is a figure: written as text, it never waits for the sanitiser
          if (amount !== undefined) setMarkupText(w, $('#amount').get(), amount)
        } catch {
          // a page without the block or the amount keeps what it shows
        }
      })
    }
    if (!reply) return
    try {
      if (reply.payment !== undefined) {
        const form = w.document.forms.namedItem('theForm')
        const surplus = form?.elements.namedItem('surplus') as HTMLInputElement | null | undefined
        if (surplus) surplus.disabled = reply.pay_code === 'balance'
        const info = w.document.getElementById('payment_info')
        if (info) {
          info.replaceChildren(paymentLine(w.document, reply))
          // a payment name without spaces wraps inside the row instead of widening the page
          info.style.overflowWrap = 'anywhere'
          if ($('.j-filter-show-div').hasClass('show')) {
            unblockTouch(w)
            $('.j-filter-show-div, .mask-filter-div').removeClass('show')
          }
        }
        $('input[name="payment"]').val(scalarText(reply.pay_id))
      }
      if (reply.pack_id !== undefined) $('input[name="pack"]').val(scalarText(reply.pack_id))
    } catch {
      // a reply without the expected shape leaves the rest of the page as it was
    }
  }
  const shared = () => handlerOf('orderSelectedResponse', orderSelectedResponse)

  function orderShippingSelectedResponse(result: Total): void {
    if (isRecord(result)) {
      if (hasText(result.need_insure) && result.need_insure != 0) {
        const box = w.document.getElementById('QVS_NEEDINSURE') as HTMLInputElement | null
        if (box) box.checked = true
        else w.alert('页面缺少保价选项，无法选择保价')
      }
      const codFee = $('#QVS_CODFEE')
      if (codFee.length && result.cod_fee !== undefined) setInertHtml(w, codFee.get(), result.cod_fee)
    }
    shared()(result)
  }

  const applyCod = (radio: HTMLInputElement) => {
    const supportCod = Number(radio.getAttribute('supportCod')) || 0
    const payments = radio.form ? Array.from(radio.form.elements) : []
    for (const el of payments) {
      const input = el as HTMLInputElement
      if (input.name !== 'payment' || input.getAttribute('isCod') !== '1') continue
      if (supportCod === 0) {
        input.checked = false
        input.disabled = true
      } else input.disabled = false
    }
  }

  function selectShipping(obj: HTMLInputElement): void {
    if (obj == w.selectedShipping) return
    applyCodAndSend(
      'selectedShipping',
      obj,
      flow('&c=ajax&a=selectshipping'),
      'json',
      handlerOf('orderShippingSelectedResponse', orderShippingSelectedResponse),
    )
  }
  const applyCodAndSend = (key: Remembered, obj: HTMLInputElement, url: string, kind: 'json' | 'either', handle: TotalHandler) => {
    const before = w[key]
    w[key] = obj
    applyCod(obj)
    if (key === 'groupBuyShipping') {
      const insure = Number(obj.getAttribute('insure')) || 0
      const box = w.document.getElementById('QVS_NEEDINSURE') as HTMLInputElement | null
      if (box) {
        box.checked = false
        box.disabled = insure === 0
      }
    }
    send(url, { shipping: obj.value }, kind, handle, () => {
      if (w[key] === obj) w[key] = before
    })
  }

  function handleGroupBuyShipping(obj: HTMLInputElement): void {
    if (obj == w.groupBuyShipping) return
    applyCodAndSend('groupBuyShipping', obj, 'index.php?m=default&c=group_buy&a=select_shipping', 'either', shared())
  }

  const value = (obj: unknown) => (obj && typeof obj === 'object' && 'value' in obj ? (obj as HTMLInputElement).value : obj)

  return {
    orderSelectedResponse,
    orderShippingSelectedResponse,
    selectShipping,
    selectPayment(payment: unknown) {
      sendChoice(
        'selectedPayment',
        payment,
        flow('&a=select_payment'),
        { payment, shipping_id: shippingPairs(w) },
        'json',
        (reply) => {
          shared()(reply)
          // the payment was taken only when the reply says so; an answer that neither takes it
          // nor says why leaves the shopper where a failed request does
          const body = isRecord(reply) ? reply : undefined
          if (body && body.payment === undefined && !hasText(body.error)) return false
        },
        'GET',
        paymentFailed,
      )
    },
    selectPack(pack: unknown) {
      sendChoice('selectedPack', pack, flow('&a=select_pack'), { pack }, 'json', shared())
    },
    selectCard(obj: unknown) {
      sendChoice('selectedCard', obj, flow('&c=ajax&a=selectcard'), { card: value(obj) }, 'json', shared())
    },
    selectInsure(needInsure: unknown) {
      send(flow('&c=ajax&a=selectinsure'), { insure: needInsure ? 1 : 0 }, 'json', shared())
    },
    selectAddress(obj: unknown) {
      sendChoice('selectedAddress', obj, flow('&c=ajax&a=selectaddress'), { address: value(obj) }, 'json', shared())
    },
    changeSurplus(surplus: unknown) {
      sendChoice('selectedSurplus', surplus, flow('&c=ajax&a=changesurplus'), { surplus }, 'json', (r) =>
        handlerOf('changeSurplusResponse', changeSurplusResponse)(r),
      )
    },
    changeIntegral(points: unknown) {
      sendChoice('selectedIntegral', points, flow('&a=change_integral'), { points, shipping_id: shippingPairs(w) }, 'json', (r) =>
        handlerOf('changeIntegralResponse', changeIntegralResponse)(r),
      )
    },
    changeBonus(obj: unknown) {
      sendChoice('selectedBonus', obj, flow('&c=ajax&a=changebonus'), { bonus: value(obj) }, 'json', (r) =>
        handlerOf('changeBonusResponse', changeBonusResponse)(r),
      )
    },
    validateBonus(bonusSn: unknown) {
      send(flow('&c=ajax&a=validatebonus'), { bonus_sn: bonusSn }, 'json', (r) =>
        handlerOf('validateBonusResponse', validateBonusResponse)(r),
      )
    },
    changeNeedInv() {
      const need = (w.document.getElementById('QVS_NEEDINV') as HTMLInputElement | null)?.checked ?? false
      const controls = ['QVS_INVTYPE', 'QVS_INVPAYEE', 'QVS_INVCONTENT'].map(
        (id) => w.document.getElementById(id) as HTMLInputElement | null,
      )
      for (const c of controls) if (c) c.disabled = !need
      const [type, payee, content] = controls.map((c) => (need && c ? c.value : ''))
      // the server decodes these three itself, so they go percent-encoded inside the form encoding
      send(
        flow('&a=change_needinv'),
        {
          need_inv: need ? 1 : 0,
          inv_type: encodeURIComponent(type),
          inv_payee: encodeURIComponent(payee),
          inv_content: encodeURIComponent(content),
        },
        'either',
        shared(),
      )
    },
    changeOOS(obj: unknown) {
      sendChoice('selectedOOS', obj, flow('&c=ajax&a=changeoos'), { oos: value(obj) }, 'none', () => undefined)
    },
    handleGroupBuyShipping,
    handleGroupBuyPayment(obj: unknown) {
      sendChoice('groupBuyPayment', obj, 'index.php?m=default&c=group_buy&a=select_payment', { payment: value(obj) }, 'either', shared())
    },
    handleGroupBuyInsure(needInsure: unknown) {
      send('index.php?m=default&c=group_buy&a=select_insure', { insure: needInsure ? 1 : 0 }, 'json', shared())
    },
    groupBuyChangeNeedInv() {
      const need = (w.document.getElementById('QVS_NEEDINV') as HTMLInputElement | null)?.checked ?? false
      const controls = ['QVS_INVPAYEE', 'QVS_INVCONTENT'].map((id) => w.document.getElementById(id) as HTMLInputElement | null)
      for (const c of controls) if (c) c.disabled = !need
      const [payee, content] = controls.map((c) => (need && c ? c.value : ''))
      send('index.php?m=default&c=group_buy&a=change_needinv', { need_idv: need ? 1 : 0, payee, content }, 'none', () => undefined)
    },
    changePayment(obj: HTMLInputElement) {
      sendChoice(
        'selectedPayment',
        obj,
        flow('&c=ajax&a=gettotal'),
        { payment_id: obj.value, order_sn: obj.getAttribute('order_sn') ?? '' },
        'either',
        (reply) => {
          const text = typeof reply === 'string' ? reply : typeof reply.content === 'string' ? reply.content : ''
          if (text !== '') showTotal(w, () => setInertHtml(w, $('#order_amount').get(), text))
          else toast(w, '请重新选择', 2)
        },
        'POST',
      )
    },
    changeSurplusResponse,
    changeIntegralResponse,
    changeBonusResponse,
    validateBonusResponse,
  }

  function changeSurplusResponse(reply: Total): void {
    const obj = isRecord(reply) ? reply : { content: reply }
    if (hasText(obj.error)) {
      $('#QVS_SURPLUS_NOTICE').text(String(obj.error))
      $('#QVS_SURPLUS').val('0').trigger('focus')
    } else {
      $('#QVS_SURPLUS_NOTICE').text('')
      shared()(obj.content as Total)
    }
  }

  function changeIntegralResponse(reply: Total): void {
    const obj = isRecord(reply) ? reply : {}
    if (hasText(obj.error)) {
      toast(w, obj.error, 2)
      $('#QVS_INTEGRAL').val('0')
      $('.j-radio-switching-integral').removeClass('active')
      return
    }
    if (Number(obj.integral) > 0) $('#QVS_INTEGRAL').val(String(obj.integral))
    else {
      $('#QVS_INTEGRAL').val(0)
      $('.j-radio-switching-integral').removeClass('active')
    }
    shared()(reply)
  }

  function changeBonusResponse(reply: Total): void {
    const obj = isRecord(reply) ? reply : { content: reply }
    if (hasText(obj.error)) {
      w.alert(String(obj.error))
      $('#QVS_BONUS').val('0')
    } else shared()(obj.content as Total)
  }

  function validateBonusResponse(reply: Total): void {
    const obj = isRecord(reply) ? reply : { content: reply }
    if (hasText(obj.error)) {
      w.alert(String(obj.error))
      shared()(obj.content as Total)
      $('#QVS_BONUSN').val('0')
    } else shared()(obj.content as Total)
  }
}

export const installCheckout: Installer = (w) => {
  for (const [key, initial] of Object.entries(rememberedChoices)) w[key] = initial
  const fns = createCheckout(w)
  for (const [name, fn] of Object.entries(fns)) w[name] = fn
}
