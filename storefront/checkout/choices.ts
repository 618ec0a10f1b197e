import type { StorefrontWindow } from '../core/globals.ts'
import { jq } from '../core/jquery.ts'
import { showTotal } from '../core/order-total.ts'
import { setInertHtml } from '../kit/markup.ts'
import { toast } from '../toasts.ts'
import { isRecord } from '../../common/guards.ts'
import { closeSheet, type Total } from './total.ts'
import { hasText, value, type Remembered, type Sender, type Total as TotalReply, type TotalHandler } from './send.ts'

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

/** A reply that is no record carries its whole text as the content. */
const asReply = (reply: TotalReply) => (isRecord(reply) ? reply : { content: reply })

/**
 * The shopper's choices on the checkout page: shipping (cash on delivery offered only where the
 * chosen shipping supports it), payment, pack, card, insurance, address, balance, points, bonus,
 * invoice and out-of-stock handling, and those of a group buy, with the replies of their own.
 */
export function createChoices(w: StorefrontWindow, { flow, handlerOf, send, sendChoice }: Sender, { shared, replies }: Total) {
  const $ = jq(w)

  /**
   * The payment sheet after a choice the server did not take: the choice is put back, the
   * sheet and its shade close and the shopper is told, so the page is never left under them.
   */
  const paymentFailed = () => {
    closeSheet(w)
    toast(w, '支付方式选择失败，请重试', 2)
  }

  /**
   * Whether an invoice is asked for, and the invoice fields' values: the fields are usable only
   * when it is, and send empty values when it is not.
   */
  const invoiceFields = (...ids: string[]): [boolean, ...string[]] => {
    const need = (w.document.getElementById('QVS_NEEDINV') as HTMLInputElement | null)?.checked ?? false
    const controls = ids.map((id) => w.document.getElementById(id) as HTMLInputElement | null)
    for (const c of controls) if (c) c.disabled = !need
    return [need, ...controls.map((c) => (need && c ? c.value : ''))]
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
    applyCodAndSend(
      'selectedShipping',
      obj,
      flow('&c=ajax&a=selectshipping'),
      'json',
      handlerOf('orderShippingSelectedResponse', replies.orderShippingSelectedResponse),
    )
  }
  /** The same shipping again (loosely: the same control) sends nothing. */
  const applyCodAndSend = (key: Remembered, obj: HTMLInputElement, url: string, kind: 'json' | 'either', handle: TotalHandler) => {
    if (obj == w[key]) return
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
    applyCodAndSend('groupBuyShipping', obj, 'index.php?m=default&c=group_buy&a=select_shipping', 'either', shared())
  }

  return {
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
      sendChoice(
        'selectedSurplus',
        surplus,
        flow('&c=ajax&a=changesurplus'),
        { surplus },
        'json',
        handlerOf('changeSurplusResponse', changeSurplusResponse),
      )
    },
    changeIntegral(points: unknown) {
      sendChoice(
        'selectedIntegral',
        points,
        flow('&a=change_integral'),
        { points, shipping_id: shippingPairs(w) },
        'json',
        handlerOf('changeIntegralResponse', changeIntegralResponse),
      )
    },
    changeBonus(obj: unknown) {
      sendChoice(
        'selectedBonus',
        obj,
        flow('&c=ajax&a=changebonus'),
        { bonus: value(obj) },
        'json',
        handlerOf('changeBonusResponse', changeBonusResponse),
      )
    },
    validateBonus(bonusSn: unknown) {
      send(flow('&c=ajax&a=validatebonus'), { bonus_sn: bonusSn }, 'json', handlerOf('validateBonusResponse', validateBonusResponse))
    },
    changeNeedInv() {
      const [need, type, payee, content] = invoiceFields('QVS_INVTYPE', 'QVS_INVPAYEE', 'QVS_INVCONTENT')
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
      const [need, payee, content] = invoiceFields('QVS_INVPAYEE', 'QVS_INVCONTENT')
      send('index.php?m=default&c=group_buy&a=change_needinv', { need_idv: need ? 1 : 0, payee, content }, 'none', () => undefined)
    },
    changePayment(obj: HTMLInputElement) {
      sendChoice(
        'selectedPayment',
        obj,
        flow('&c=ajax&a=gettotal'),
        { payment_id: obj.value, order_sn: obj.getAttribute('order_sn') || '' },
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

  function changeSurplusResponse(reply: TotalReply): void {
    const obj = asReply(reply)
    if (hasText(obj.error)) {
      $('#QVS_SURPLUS_NOTICE').text(String(obj.error))
      $('#QVS_SURPLUS').val('0').trigger('focus')
    } else {
      $('#QVS_SURPLUS_NOTICE').text('')
      shared()(obj.content as TotalReply)
    }
  }

  function changeIntegralResponse(reply: TotalReply): void {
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

  function changeBonusResponse(reply: TotalReply): void {
    const obj = asReply(reply)
    if (hasText(obj.error)) {
      w.alert(String(obj.error))
      $('#QVS_BONUS').val('0')
    } else shared()(obj.content as TotalReply)
  }

  function validateBonusResponse(reply: TotalReply): void {
    const obj = asReply(reply)
    if (hasText(obj.error)) {
      w.alert(String(obj.error))
      shared()(obj.content as TotalReply)
      $('#QVS_BONUSN').val('0')
    } else shared()(obj.content as TotalReply)
  }
}
