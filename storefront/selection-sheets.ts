/*
 * Wires up the checkout's choice sheets: rows that open a sheet, options that copy their text or
 * markup into the row, tick lists, and invoice title suggestions. The state lives in the page
 * itself, as classes, field values and attributes, so each handler works out its result from the
 * markup around the clicked element. Handlers are bound directly to the elements found at that
 * moment, so the markup must exist first and rows added later get none.
 */
import type { StorefrontWindow } from './core/globals.ts'
import { jq } from './core/jquery.ts'
import type { Installer } from './core/script.ts'
import { blockTouch } from './core/touch.ts'
import { toast } from './toasts.ts'

/** The checkout sheets: the row that opens each, its body class, and whether it blocks touch. */
export const checkoutSheets = [
  { row: '.j-f-c-s-coupon', bodyClass: 'show-coupon-div', block: false },
  { row: '.j-f-c-s-coupon-1', bodyClass: 'show-coupon-div-1', block: false },
  { row: '.j-f-c-s-coupon-card', bodyClass: 'show-coupon-div-card', block: true },
  { row: '.j-f-c-receipt', bodyClass: 'show-receipt-div', block: true },
] as const

/** How long a title suggestion box stays after its input loses the focus (ms). */
export const suggestionHideDelay = 20

export function bindSelectionSheets(w: StorefrontWindow): void {
  const $ = jq(w)
  for (const sheet of checkoutSheets) {
    $(sheet.row).on('click', () => {
      if (sheet.block) blockTouch(w)
      $('body').addClass(sheet.bodyClass)
    })
  }
  $('.j-goods-site-li').on('click', function () {
    blockTouch(w)
    $(this).find('.filter-site-div').addClass('show')
  })
  // These options lie inside `.j-goods-site-li`, so the click goes on to the row's handler above,
  // which adds `show` again.
  $('.j-flow-site .tsr-select').on('click', function () {
    $(this).closest('.j-goods-site-li').find('.t-goods1 span').first().text($(this).find('h4').text())
  })
  // the pickup sheet's close control is served by the filters' closing cascade

  $('.j-get-consignee-one label').on('click', function () {
    $(this).addClass('active')
    $(this).closest('.flow-checkout-adr').siblings('.flow-checkout-adr').find('label').removeClass('active')
  })
  $('.j-flow-get-consignee .flow-checkout-adr').on('click', function () {
    $(this).addClass('active').siblings('.flow-checkout-adr').removeClass('active')
  })
  $('.s-g-list-con .j-get-one .tsr-select').on('click', function () {
    const dd = $(this).children('label').children('dd')
    // The copy leaves the option's own nodes in place, so it can be chosen again. Emptying first
    // keeps an earlier choice from staying beside the new one.
    const target = $(this).closest('.j-show-get-val').find('.t-goods1').first()
    // the option's description is the page's own markup, copied node by node
    target.empty().append(dd.contents().clone())
  })
  $('.j-get-i-more .j-select-btn').on('click', function () {
    tickList(w, $(this))
  })

  $('.text-all-select .j-input-text')
    .on('focus', function () {
      const block = $(this).closest('.text-all-select')
      const box = block.find('.text-all-select-div')
      // A box whose entries hold nothing but white space stays hidden.
      if (box.find('li').text().trim() !== '') box.show()
    })
    .on('blur', function () {
      const box = $(this).closest('.text-all-select').find('.text-all-select-div')
      setTimeout(() => box.hide(), suggestionHideDelay)
    })
  $('.text-all-select-div li').on('click', function (event) {
    const entry = $(this)
    const block = entry.closest('.text-all-select')
    const taxId = entry.attr('data-tax-id') ?? ''
    const invoiceId = entry.attr('data-invoice-id') ?? ''
    block.find('.j-input-text').val(entry.text())
    block.find('.j-input-text-tax-id').val(taxId)
    // An entry with an empty tax id marks every title input with the invoice id. Any other entry,
    // including one without the attribute, marks just the `-1` input.
    if (entry.attr('data-tax-id') === '') block.find('.j-input-text').attr('data-invoice-id', invoiceId)
    else block.find('.j-input-text-1').attr('data-invoice-id', invoiceId)
    block.find('.text-all-select-div').hide()
    event.preventDefault()
    event.stopPropagation()
  })
}

/** A tick button of a tick list: its option, its group's all mark, and the page's all mark. */
export function tickList(w: StorefrontWindow, button: JQuery): void {
  const $ = jq(w)
  const option = button.closest('.tsr-select')
  // Tested before anything is toggled, so a locked option leaves all marks as they were.
  if (option.hasClass('j-flowcoupon-select-disab')) {
    toast(w, '同商家只能选择一个', 2)
    return
  }
  const label = button.closest('label')
  const group = button.closest('.j-get-i-more')
  const labels = group.find('.tsr-select label')
  if (label.hasClass('label-this-all')) {
    // The new state is read once from the clicked label and given to the whole group, itself
    // included. A half-ticked group therefore becomes fully ticked, not inverted.
    labels.toggleClass('active', !label.hasClass('active'))
  } else if (!label.hasClass('label-all')) {
    label.toggleClass('active')
    const options = labels.not('.label-this-all, .label-all')
    // With two options, one tick gives 1 of 2 and no mark, and the second gives 2 of 2. The length
    // test keeps a group without options from counting as complete, as 0 equals 0.
    group.find('label.label-this-all').toggleClass('active', options.length > 0 && options.filter('.active').length === options.length)
  }
  // the page-wide mark follows the options, not itself
  const everything = $('.j-select-all .tsr-select label').not('.label-all')
  const all = everything.length > 0 && everything.filter('.active').length === everything.length
  $('label.label-all').toggleClass('active', all)
}

export const installSelectionSheets: Installer = (w, ctx) => {
  ctx.atReady('first', () => bindSelectionSheets(w))
}
