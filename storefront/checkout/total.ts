import type { StorefrontWindow } from '../core/globals.ts'
import { jq } from '../core/jquery.ts'
import { showTotal } from '../core/order-total.ts'
import { navigate } from '../core/navigate.ts'
import { unblockTouch } from '../core/touch.ts'
import { setInertHtml, setMarkupText } from '../kit/markup.ts'
import { toast } from '../toasts.ts'
import { scalarText } from '../core/text.ts'
import { isRecord } from '../../common/guards.ts'
import { hasText, type Sender, type Total as TotalReply } from './send.ts'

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

/** Closes the open choice sheet and its shade, giving the page its touch back. */
export function closeSheet(w: StorefrontWindow) {
  const $ = jq(w)
  if ($('.j-filter-show-div').hasClass('show')) {
    unblockTouch(w)
    $('.j-filter-show-div, .mask-filter-div').removeClass('show')
  }
}

/**
 * The order's total as the server's replies give it, with the payment line and the shipping's
 * insurance and cash-on-delivery fee. A page that defines a handler of the same name gets the
 * reply instead; `shared` is the one every other choice's reply ends in.
 */
export function createTotal(w: StorefrontWindow, { handlerOf }: Sender) {
  const $ = jq(w)

  function orderSelectedResponse(result: TotalReply): void {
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
          closeSheet(w)
        }
        $('input[name="payment"]').val(scalarText(reply.pay_id))
      }
      if (reply.pack_id !== undefined) $('input[name="pack"]').val(scalarText(reply.pack_id))
    } catch {
      // a reply without the expected shape leaves the rest of the page as it was
    }
  }
  const shared = () => handlerOf('orderSelectedResponse', orderSelectedResponse)

  function orderShippingSelectedResponse(result: TotalReply): void {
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

  return { shared, replies: { orderSelectedResponse, orderShippingSelectedResponse } }
}

export type Total = ReturnType<typeof createTotal>
