/*
 * Handles the submit buttons of the checkout's invoice, bonus, coupon and stored-value card
 * sheets. A tap closes the sheet, reads the choice, sends it with the per-shop shipping pairs and
 * writes the returned totals. The invoice rules sit in decideInvoice, which touches no page, while
 * the other three sheets share one handler driven by the couponSheets table. Page texts and hidden
 * fields are captured before they change, so that a request that fails or has no readable answer
 * can put them back. Binding has to wait until the sheets' elements are on the page.
 */
import type { StorefrontWindow } from './core/globals.ts'
import { rootUrl } from './core/globals.ts'
import { jq } from './core/jquery.ts'
import { jsonObject } from './core/request.ts'
import { sendChoiceInTurn, showTotal } from './core/order-total.ts'
import type { Installer } from './core/script.ts'
import { unblockTouch } from './core/touch.ts'
import { setInertHtml, setMarkupText } from './kit/markup.ts'
import { toast } from './toasts.ts'
import { scalarText } from './core/text.ts'

/**
 * The per-shop shipping pairs as JSON text: for each seller block in page order, [seller id,
 * shipping id] as texts, null where the block lacks the input. (The checkout sheets keep their
 * own copy of this rule; the older checkout functions are not part of every script.)
 */
export function cartShippingPairs(w: StorefrontWindow): string {
  const $ = jq(w)
  // Null means the block has no such input, while an input without a value gives an empty text.
  // Two blocks, the second lacking a shipping input, give [["0","1"],["12",null]].
  const value = (block: HTMLElement, name: string) => {
    const input = $(block).find(`input[name="${name}"]`).first()
    return input.length ? String(input.val() ?? '') : null
  }
  return JSON.stringify(
    $('.shoppingList')
      .toArray()
      .map((block) => [value(block, 'ru_id[]'), value(block, 'shipping[]')]),
  )
}

/** "¥" and an amount with two decimals, as the summary rows show a chosen entry's value. */
export function money(value: unknown): string {
  // Anything that is not a finite number shows as zero: "5" gives ¥5.00, while undefined or "abc"
  // gives ¥0.00.
  const n = Number(value)
  return '¥' + (Number.isFinite(n) ? n : 0).toFixed(2)
}

/**
 * A reply value that counts as given: not absent, not the empty text, not the number 0. A text
 * such as "0.00" is given: a bonus that pays the whole order leaves an amount of 0.00 to show.
 */
function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false
}

function errorText(body: Record<string, unknown>): string {
  // An empty result means no error, so callers can test the returned text directly.
  const e = body.error
  // a record or a list in place of the message text counts as no message
  return e === 0 || e === false ? '' : scalarText(e)
}

/**
 * These are page texts as read, so codes are compared as strings. Type "1" is the VAT invoice and
 * "0" the ordinary one; kind "1" is a company title and "0" a personal one.
 */
export interface InvoiceInput {
  type: string
  kind: string
  taxId: string
  personal: string
  personalId: string
  company: string
  companyId: string
  vatId: string
  content: string
  savedTitles: string[]
}

/**
 * The optional undefined refused in the second shape lets a test of decision.refused tell the two
 * apart, after which row, fields and hidden can be used without a cast.
 */
export type InvoiceDecision =
  | { refused: string }
  | {
      refused?: undefined
      row: [string, string]
      fields: {
        inv_type: string
        inv_payee: string
        tax_id: string
        inv_content: string
        invoice_id: string
        invoice: string
        vat_id: string
      }
      hidden: {
        inv_type: string
        QVS_VAT_ID: string
        QVS_NEEDINV: string
        QVS_INVPAYEE: string
        QVS_TAX_ID: string
        /**
         * Absent for a VAT invoice, and the caller writes just the keys it finds, so that field
         * then keeps its earlier value.
         */
        QVS_INVOICE_ID?: string
        QVS_INVCONTENT: string
      }
    }

/** What the invoice sheet sends and writes for the shopper's inputs. */
export function decideInvoice(input: InvoiceInput): InvoiceDecision {
  let { personal, content, companyId } = input
  const { type, kind, taxId, company, vatId } = input
  // a company title typed anew is not the saved title whose id the input still carries
  if (input.savedTitles.length && !input.savedTitles.includes(company)) companyId = ''
  // A personal title is replaced by the fixed word, whatever was typed in its input.
  if (kind == '0') personal = '个人'
  // Only an ordinary invoice on a company title is checked. The tax number comes first, so with
  // both inputs empty the shopper is told about the tax number.
  if (type == '0' && kind == '1') {
    if (taxId === '') return { refused: '必须填写纳税人识别码' }
    if (company === '') return { refused: '必须填写公司名称' }
  }
  let row: [string, string]
  // A VAT invoice shows a fixed label, and its personal title and content are blanked before the
  // payee is derived. With kind "1" the payee sent is still the company, though the hidden payee
  // field is emptied.
  if (type == '1') {
    row = ['', '增值发票']
    personal = ''
    content = ''
  } else row = [kind == '1' ? company : personal, content]
  const payee = kind == '1' ? company : personal
  const titleId = kind == '1' ? companyId : input.personalId
  // The names mislead: invoice_id carries the kind of title, "0" or "1", and invoice carries the
  // id of the saved title.
  const fields = {
    inv_type: type,
    inv_payee: payee,
    tax_id: taxId,
    inv_content: content,
    invoice_id: kind,
    invoice: titleId,
    vat_id: vatId,
  }
  // These are the values written into the page's hidden inputs, keyed by input id. They differ
  // from the sent fields: the tax number is kept only for a company title on an ordinary invoice.
  const hidden =
    type == '1'
      ? { inv_type: type, QVS_VAT_ID: vatId, QVS_NEEDINV: '1', QVS_TAX_ID: '', QVS_INVPAYEE: '', QVS_INVCONTENT: '' }
      : {
          inv_type: type,
          QVS_VAT_ID: vatId,
          QVS_NEEDINV: '1',
          QVS_INVPAYEE: payee,
          QVS_TAX_ID: kind == '1' ? taxId : '',
          QVS_INVOICE_ID: kind,
          QVS_INVCONTENT: content,
        }
  return { row, fields, hidden }
}

/**
 * Describes one sheet: the button, the summary row and the hidden input are selectors, idAttr is
 * the attribute of a chosen label that holds its id, and the last three are texts for the shopper.
 */
interface CouponSheet {
  name: 'bonus' | 'coupon' | 'card'
  bodyClass: string
  control: string
  row: string
  hidden: string
  idAttr: string
  route: string
  /**
   * The request parameter that carries the id. It is kept apart from replyId because the reply may
   * use another name: the card is sent as vcid and comes back as vc_id.
   */
  field: string
  replyId: string
  tooMany: string
  notUsed: string
  usedTitle: string
}

export const couponSheets: CouponSheet[] = [
  {
    name: 'bonus',
    bodyClass: 'show-coupon-div',
    control: '.flow-coupon .c-btn-submit',
    row: '.j-f-c-s-coupon',
    hidden: '#QVS_BONUS',
    idAttr: 'data-bonus',
    route: 'flow&a=change_bonus',
    field: 'bonus',
    replyId: 'bonus_id',
    tooMany: '一次只能使用一张红包',
    notUsed: '不使用红包',
    usedTitle: '红包金额',
  },
  {
    name: 'coupon',
    bodyClass: 'show-coupon-div-1',
    control: '.flow-coupon .cou-btn-submit',
    row: '.j-f-c-s-coupon-1',
    hidden: '#QVS_COUPONT',
    idAttr: 'data-coupont',
    route: 'flow&a=change_coupont',
    field: 'cou_id',
    replyId: 'cou_id',
    tooMany: '一次只能使用一张优惠券',
    notUsed: '不使用优惠券',
    usedTitle: '优惠券金额',
  },
  {
    name: 'card',
    bodyClass: 'show-coupon-div-card',
    control: '.flow-coupon .cou-btn-submit-card',
    row: '.j-f-c-s-coupon-card',
    hidden: '#QVS_CART',
    idAttr: 'data-vcard',
    route: 'flow&a=change_value_cart',
    field: 'vcid',
    replyId: 'vc_id',
    tooMany: '一次只能使用一个储值卡',
    notUsed: '不使用储值卡',
    usedTitle: '储值卡余额',
  },
]

export function bindCheckoutSheets(w: StorefrontWindow): void {
  const $ = jq(w)
  const body = () => $('body')

  // With onlyGiven false, any value that is present is written, even an empty text. With it true,
  // an empty or zero value leaves what is shown, while an amount of "0.00" is still written.
  const writeTotals = (reply: Record<string, unknown>, onlyGiven: boolean) => {
    const block = onlyGiven ? given(reply.content) : reply.content !== undefined
    const amount = onlyGiven ? given(reply.amount) : reply.amount !== undefined
    if (!block && !amount) return
    showTotal(w, () => {
      if (block) setInertHtml(w, $('#QVS_ORDERTOTAL').get(), reply.content)
      if (amount) setMarkupText(w, $('#amount').get(), reply.amount)
    })
  }

  $('.flow-receipt .r-btn-submit').on('click', function (event) {
    const pairs = cartShippingPairs(w)
    // Without the open-sheet class the tap passes through with its default action and bubbling
    // intact.
    if (!body().hasClass('show-receipt-div')) return
    event.preventDefault()
    event.stopPropagation()
    unblockTouch(w)
    body().removeClass('show-receipt-div')

    const companyInput = $('.flow-receipt-title-1 .j-input-text-1')
    const val = (sel: string) => String($(sel).val() ?? '')
    const attr = (el: JQuery, name: string) => String(el.attr(name) ?? '')
    // A non-empty team input switches the request to the team checkout's route; the parameters
    // stay the same.
    const team = val('.flow-consignee-list .j-input-text-team')
    const decision = decideInvoice({
      taxId: val('.flow-receipt-title-1 .j-input-text-tax-id'),
      personal: val('.flow-receipt-title .j-input-text'),
      company: String(companyInput.val() ?? ''),
      companyId: attr(companyInput, 'data-invoice-id'),
      type: attr($('.flow-receipt-cont .active'), 'data-type'),
      vatId: attr($('.flow-receipt-cont .active'), 'vat_invoices_id'),
      kind: attr($('.flow-receipt-invoice_id .active'), 'invoice-type'),
      personalId: attr($('.flow-receipt-invoice_id .active'), 'data-invoice-id'),
      content: $('.select-three-invoice .active a').text(),
      savedTitles: $('.text-all-select-div li')
        .toArray()
        .map((li) => $(li).text()),
    })
    // The sheet is already closed here, but nothing has been sent and neither the row nor the
    // hidden fields have been touched.
    if (decision.refused !== undefined) {
      toast(w, decision.refused, 2)
      return
    }
    const row = $(this).closest('.j-f-c-receipt')
    const hiddenIds = ['inv_type', 'QVS_VAT_ID', 'QVS_NEEDINV', 'QVS_TAX_ID', 'QVS_INVPAYEE', 'QVS_INVOICE_ID', 'QVS_INVCONTENT']
    // The invoice type may sit in an element found by id or by name, so both are read and written
    // together.
    const hiddenEl = (id: string) => (id === 'inv_type' ? $('#inv_type, input[name="inv_type"]') : $('#' + id))
    // what the page showed before, put back if the server never takes the new invoice
    const before = {
      row: [row.find('.receipt-title').text(), row.find('.receipt-name').text()],
      hidden: hiddenIds.map((id) => String(hiddenEl(id).val() ?? '')),
    }
    const restore = () => {
      row.find('.receipt-title').text(before.row[0])
      row.find('.receipt-name').text(before.row[1])
      // Values are matched by position, so the captured list and hiddenIds must keep the same
      // order.
      hiddenIds.forEach((id, i) => hiddenEl(id).val(before.hidden[i]))
    }
    // The row shows the new invoice before the server has answered; an unreadable reply, an error
    // text or a failed request each brings the captured row and fields back.
    row.find('.receipt-title').text(decision.row[0])
    row.find('.receipt-name').text(decision.row[1])
    const url = rootUrl(w) + (team !== '' ? 'index.php?m=team&c=flow&a=change_needinv' : 'index.php?m=flow&a=change_needinv')
    sendChoiceInTurn(
      w,
      url,
      { url, data: { shipping_id: pairs, need_inv: 1, ...decision.fields } },
      (reply) => {
        const data = jsonObject(reply)
        if (!data) return restore()
        const error = errorText(data)
        if (error) {
          toast(w, error, 2)
          return restore()
        }
        writeTotals(data, false)
      },
      () => restore(),
    )
    for (const [id, value] of Object.entries(decision.hidden) as [string, string][]) hiddenEl(id).val(value)
  })

  for (const sheet of couponSheets) {
    $(sheet.control).on('click', function (event) {
      // The buttons share the .flow-coupon container, so each handler acts only while its own
      // sheet's class is on the body.
      if (!body().hasClass(sheet.bodyClass)) return
      event.preventDefault()
      event.stopPropagation()
      const pairs = cartShippingPairs(w)
      unblockTouch(w)
      body().removeClass(sheet.bodyClass)

      const chosen = $(this).closest('.flow-coupon').find('.tsr-select label.active')
      // The sheet has closed by now, and a double choice ends with the toast, leaving the held id
      // and the row unchanged.
      if (chosen.length > 1) {
        toast(w, sheet.tooMany, 2)
        return
      }
      const hidden = $(sheet.hidden)
      const held = String(hidden.val() ?? '')
      // Nothing chosen and nothing held means there is nothing to cancel, so no request is sent.
      // If an id such as "7" is held, the request goes out with id "0" to drop it.
      if (chosen.length === 0 && (held === '' || held == '0')) return
      const id = chosen.length ? String(chosen.attr(sheet.idAttr) ?? '') : '0'
      // A cancellation clears the field at once, whereas a chosen id is written only from the
      // reply. The value held before was read above, so restoring still works after this line.
      if (id == '0') hidden.val(0)

      const row = $(this).closest(sheet.row)
      const rowText = row.find('.t-goods1 .coupon-text')
      const rowPrice = row.find('.t-goods1 .coupon-price')
      const before = { text: rowText.text(), price: rowPrice.text(), held }
      const showRow = (text: string, price: string) => {
        rowText.text(text)
        rowPrice.text(price)
      }
      const used = () => showRow(sheet.usedTitle, money(chosen.attr('data-money')))
      const restore = () => {
        showRow(before.text, before.price)
        hidden.val(before.held)
      }

      const url = rootUrl(w) + 'index.php?m=' + sheet.route
      sendChoiceInTurn(
        w,
        url,
        { url, data: { shipping_id: pairs, [sheet.field]: id } },
        (reply) => {
          const data = jsonObject(reply)
          // An unreadable reply leaves the outcome unknown, so the earlier choice returns. A
          // refusal with an error text instead sets the field to 0 and marks the row as not used.
          if (!data) return restore()
          const error = errorText(data)
          if (error) {
            toast(w, error, 2)
            hidden.val(0)
            // the server did not take it, so the row no longer claims it is in use
            showRow(sheet.notUsed, '')
            return
          }
          if (given(data[sheet.replyId])) hidden.val(scalarText(data[sheet.replyId]))
          writeTotals(data, true)
          // The password block shows only for a card id above 0. Negating the comparison also
          // hides it when vc_id is missing, since NaN > 0 is false.
          if (sheet.name === 'card' && $('#pay_paypwd').length) {
            $('.show-paypwd').toggleClass('hide', !(Number(data.vc_id) > 0))
          }
          // The coupon row waits for the reply because its wording depends on cou_type. Type 5
          // shows as free shipping, unless not_freightfree is 1, when the coupon is dropped and
          // the shopper is told the address is not covered.
          if (sheet.name === 'coupon') {
            if (!chosen.length) showRow(sheet.notUsed, '')
            else if (data.cou_type == 5 && data.not_freightfree == 1) {
              hidden.val(0)
              showRow(sheet.notUsed, '')
              toast(w, '收货地址不在免邮地区', 2)
            } else if (data.cou_type == 5) showRow('免邮券', '')
            else used()
          }
        },
        () => restore(),
      )
      // Bonus and card rows need nothing from the reply, so they change at once and are put back
      // if the request fails.
      if (sheet.name !== 'coupon') {
        if (!chosen.length) showRow(sheet.notUsed, '')
        else used()
      }
    })
  }
}

export const installCheckoutSheets: Installer = (w, ctx) => {
  // jQuery binds a direct click handler just to elements that exist at that moment, so binding is
  // left to the ready hook.
  ctx.atReady('first', () => bindCheckoutSheets(w))
}
