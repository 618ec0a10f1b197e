/*
 * Exercises the checkout functions against a small page with captured requests, checking what each
 * choice sends and what each reply changes. Every test starts from a fresh page, request list and
 * set of functions built in beforeEach, and navigation is replaced by a stub so it can be
 * asserted. Tests of sending call a choice and then answer the captured request by hand, since a
 * later choice may wait for the earlier one to settle. Tests of replies mostly pass a reply object
 * straight to the response function.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createCheckout, installCheckout, shippingPairs } from './checkout.ts'
import { navigate } from './core/navigate.ts'
import { handler } from './core/touch.ts'
import type { StorefrontWindow } from './core/globals.ts'
import { captureAjax, layers, pageWindow } from './test/page.ts'

/**
 * The page holds two sellers, 0 and 12, with shipping 1 and 3. The radios pair with and without
 * cash on delivery (s1, s2) and with and without an insurance fee (g1, g2). The name payment is
 * shared by two checkboxes and a hidden input outside the form, so selectors must tell them apart.
 */
const twoSellers = `
<form name="theForm">
  <input name="ru_id[]" value="0"><input name="shipping[]" value="1">
  <input name="ru_id[]" value="12"><input name="shipping[]" value="3">
  <input name="surplus" id="QVS_SURPLUS">
  <input type="radio" name="ship" value="1" supportCod="0" id="s1">
  <input type="radio" name="ship" value="2" supportCod="1" id="s2">
  <input type="radio" name="ship" value="3" supportCod="" insure="0.00" id="g1">
  <input type="radio" name="ship" value="4" insure="5.00" supportCod="1" id="g2">
  <input type="checkbox" name="payment" value="7" isCod="1" id="cod" checked>
  <input type="checkbox" name="payment" value="8" id="plain" checked>
</form>
<div id="QVS_ORDERTOTAL">old</div><span id="amount">¥0</span><span id="payment_info"></span>
<input type="hidden" name="payment" value="0"><input type="hidden" name="pack" value="0">
<input type="checkbox" id="QVS_NEEDINSURE" checked>`

let w: StorefrontWindow
let sent: ReturnType<typeof captureAjax>
let fns: ReturnType<typeof createCheckout>
/**
 * The cast hides a null: a missing id surfaces as an error on first use, not here.
 */
const el = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T
/** Answers every request not answered yet: the page sends its next choice once one has settled. */
const answered = new WeakSet<object>()
const answerAll = () => {
  for (const r of sent) {
    // A captured request stays in the list after its reply, so without this check a second call
    // would answer the earlier ones again.
    if (answered.has(r)) continue
    answered.add(r)
    r.reply({ error: '', content: 'ok', payment: 1 })
  }
}

beforeEach(() => {
  w = pageWindow(twoSellers)
  w.handler = handler
  sent = captureAjax(w)
  // Without the stub, a reply that sends the shopper elsewhere would try to navigate the test
  // page.
  vi.spyOn(navigate, 'to').mockImplementation(() => undefined)
  // The ready hook does nothing, so work the installer defers to it does not run in these tests.
  installCheckout(w, { atReady: () => undefined })
  fns = createCheckout(w)
})

describe('remembered choices', () => {
  // The second tap on s1 repeats the remembered value and sends nothing. After s2 the remembered
  // value has changed, so s1 goes out again, which makes three requests from four taps.
  it('a radio is sent once; another radio and then the first again are each sent', () => {
    for (const id of ['s1', 's1', 's2', 's1']) {
      fns.selectShipping(el(id))
      answerAll()
    }
    expect(sent.map((s) => s.fields)).toEqual([[['shipping', '1']], [['shipping', '2']], [['shipping', '1']]])
    expect(sent[0].url).toBe('/mobile/index.php?m=flow&c=ajax&a=selectshipping')
  })

  // The counts follow loose equality with the remembered value. Points start at 0, so "0" sends
  // nothing, while 100, 0, 0 sends twice. The balance starts as an empty text, which equals the
  // number 0 but not the text "0", hence 0 and 1. For payments, 3 and "3" are the same choice, so
  // just 3 and 4 are sent.
  it.each([
    ['changeIntegral', [100, 0, 0], 2],
    ['changeIntegral', ['0'], 0],
    ['changeSurplus', [0], 0],
    ['changeSurplus', ['0'], 1],
    ['selectPayment', [3, '3', 4], 2],
    ['selectPack', [null, 2, 2], 1],
  ] as const)('%s with %j sends %i time(s)', (name, values, count) => {
    for (const v of values) {
      ;(fns[name] as (x: unknown) => void)(v)
      // Each request is settled before the next value, so a missing request means the value was
      // recognised as a repeat and not that it was still waiting.
      answerAll()
    }
    expect(sent).toHaveLength(count)
  })

  // A choice counts as remembered only after a readable reply takes it. The failure and the
  // unparsable reply each allow another request, and the fourth call after the good reply leaves
  // the count at 3.
  it('a choice whose request failed, or whose reply is unreadable, can be sent again', () => {
    fns.selectPayment(3)
    sent[0].fail()
    fns.selectPayment(3)
    sent[1].reply('not json', 'text/html')
    fns.selectPayment(3)
    expect(sent).toHaveLength(3)
    sent[2].reply({ error: '', content: 'ok', payment: 1, pay_id: 3 })
    fns.selectPayment(3)
    expect(sent).toHaveLength(3)
  })

  // Three different ways of not taking the payment must end alike: transport failure, valid JSON
  // that is no object, and an object without the payment mark.
  it.each([
    ['fails', (r: (typeof sent)[number]) => r.fail()],
    ['answers with no JSON object', (r: (typeof sent)[number]) => r.reply('null', 'application/json')],
    ['answers without taking the payment', (r: (typeof sent)[number]) => r.reply({ error: '' })],
  ])('a payment choice whose request %s closes the sheet and its shade and says so', (_name, answer) => {
    // Both the sheet and its shade start open, so finding no .show element afterwards proves that
    // both were closed.
    document.body.insertAdjacentHTML('beforeend', '<div class="j-filter-show-div show"></div><div class="mask-filter-div show"></div>')
    const blocked = vi.spyOn(w.document, 'removeEventListener')
    fns.selectPayment(5)
    answer(sent[0])
    expect(document.querySelectorAll('.show')).toHaveLength(0)
    // A touch listener is removed only if type, function and capture flag match those it was added
    // with, so the exact handler and false are checked.
    expect(blocked).toHaveBeenCalledWith('touchmove', w.handler, false)
    expect(layers().map((l) => l.text)).toEqual(['支付方式选择失败，请重试'])
    // Choosing the same payment again must send a second request, which shows that the failed
    // choice was not remembered.
    fns.selectPayment(5)
    expect(sent).toHaveLength(2)
  })

  it('the remembered values start as the page expects', () => {
    // The different starting values matter: the empty text for the balance and the 0 for points
    // decide which first choices count as repeats in the table above.
    expect([w.selectedShipping, w.selectedSurplus, w.selectedIntegral, w.selectedBonus, w.groupBuyPayment]).toEqual([null, '', 0, 0, null])
  })
})

describe('what a choice sends', () => {
  it('the per-shop pairs follow the form, seller before shipping', () => {
    expect(shippingPairs(w)).toEqual([
      ['0', '1'],
      ['12', '3'],
    ])
    fns.changeIntegral(50)
    // Nested lists are flattened into indexed names, and within one index the order alone tells
    // seller from shipping: index 1 carries 12 and then 3.
    expect(sent[0].fields).toEqual([
      ['points', '50'],
      ['shipping_id[0][]', '0'],
      ['shipping_id[0][]', '1'],
      ['shipping_id[1][]', '12'],
      ['shipping_id[1][]', '3'],
    ])
  })

  // s1 lacks cash on delivery, so the cod box loses its check and is disabled while the plain
  // payment is untouched. s2 enables the box but does not bring the check back; the shopper has to
  // choose it anew.
  it('a shipping without cash on delivery unchecks and disables the cash payments; a later one enables them unchecked', () => {
    fns.selectShipping(el('s1'))
    expect([el('cod').checked, el('cod').disabled, el('plain').checked]).toEqual([false, true, true])
    fns.selectShipping(el('s2'))
    expect([el('cod').checked, el('cod').disabled]).toEqual([false, false])
  })

  // A fee of 0.00 clears and disables the insurance box, and a fee of 5.00 only enables it. The
  // first request is answered in between so that the second one is sent.
  it('a group-buy shipping switches insurance by its fee and sends to the relative route', () => {
    fns.handleGroupBuyShipping(el('g1'))
    expect([el('QVS_NEEDINSURE').checked, el('QVS_NEEDINSURE').disabled]).toEqual([false, true])
    answerAll()
    fns.handleGroupBuyShipping(el('g2'))
    expect([el('QVS_NEEDINSURE').checked, el('QVS_NEEDINSURE').disabled]).toEqual([false, false])
    expect(sent.map((s) => s.url)).toEqual([
      'index.php?m=default&c=group_buy&a=select_shipping',
      'index.php?m=default&c=group_buy&a=select_shipping',
    ])
  })

  it('the invoice texts go percent-encoded inside the form encoding', () => {
    document.body.insertAdjacentHTML(
      'beforeend',
      '<input type="checkbox" id="QVS_NEEDINV" checked><input id="QVS_INVTYPE" value="普通"><input id="QVS_INVPAYEE" value="维墨 公司"><input id="QVS_INVCONTENT" value="a&b">',
    )
    fns.changeNeedInv()
    // The captured fields have had one layer of form encoding removed and are still
    // percent-encoded. "a&b" reads here as a%26b, so the server has to decode these texts once
    // more than usual.
    expect(sent[0].fields).toEqual([
      ['need_inv', '1'],
      ['inv_type', '%E6%99%AE%E9%80%9A'],
      ['inv_payee', '%E7%BB%B4%E5%A2%A8%20%E5%85%AC%E5%8F%B8'],
      ['inv_content', 'a%26b'],
    ])
    answerAll()
    el('QVS_NEEDINV').checked = false
    fns.changeNeedInv()
    // Switching the invoice off still sends all four fields, with the texts emptied although the
    // inputs keep their values.
    expect(sent[1].fields).toEqual([
      ['need_inv', '0'],
      ['inv_type', ''],
      ['inv_payee', ''],
      ['inv_content', ''],
    ])
    expect(el('QVS_INVPAYEE').disabled).toBe(true)
  })
})

describe('the shared reply', () => {
  // A fee of 0 leaves the bare payment name and no em elements. A fee of 2 adds the fee label and
  // the formatted fee, each in its own em, which makes the count 2.
  it.each([
    [{ payment: 1, pay_name: '支付宝', pay_fee: 0 }, '支付宝', 0],
    [{ payment: 1, pay_name: '货到付款', pay_fee: 2, format_pay_fee: '¥2.00' }, '货到付款[手续费]¥2.00', 2],
  ])('writes the payment line %j', (reply, text, ems) => {
    fns.orderSelectedResponse({ error: '', content: '<p>新</p>', amount: '¥9.00', pay_id: 5, ...reply })
    expect(el('payment_info').textContent).toBe(text)
    expect(el('payment_info').querySelectorAll('em.t-remark, em.t-first')).toHaveLength(ems)
    expect(el('QVS_ORDERTOTAL').textContent).toBe('新')
    expect(el('amount').textContent).toBe('¥9.00')
    // The selector names the hidden type because the checkboxes of the fixture share the name
    // payment and come first in the page.
    expect((document.querySelector('input[type=hidden][name=payment]') as HTMLInputElement).value).toBe('5')
  })

  it('a balance payment disables the balance input; another enables it again', () => {
    fns.orderSelectedResponse({ payment: 1, pay_code: 'balance' })
    expect(el('QVS_SURPLUS').disabled).toBe(true)
    fns.orderSelectedResponse({ payment: 1, pay_code: 'alipay' })
    expect(el('QVS_SURPLUS').disabled).toBe(false)
  })

  // The three replies carry no content, so the old total and the fee stay, yet the amount from the
  // first reply is still written.
  it('a reply without a block keeps the shown total and fees', () => {
    document.body.insertAdjacentHTML('beforeend', '<span id="QVS_CODFEE">¥3.00</span>')
    fns.orderSelectedResponse({ error: '', payment: 1, pay_id: 5, amount: '¥8.00' })
    fns.orderShippingSelectedResponse({ error: '', need_insure: 0 })
    fns.changeSurplusResponse({ error: '' })
    expect([el('QVS_ORDERTOTAL').textContent, el('QVS_CODFEE').textContent, el('amount').textContent]).toEqual(['old', '¥3.00', '¥8.00'])
  })

  it('a text reply becomes the block and changes nothing else', () => {
    fns.orderSelectedResponse('<b>团购合计</b>')
    expect(el('QVS_ORDERTOTAL').textContent).toBe('团购合计')
    expect(el('amount').textContent).toBe('¥0')
  })

  // The error does not end the handling early: the toast, the move to ./ and the new block all
  // happen for one reply.
  it('an error is toasted and the page goes to ./, the block still written', () => {
    fns.orderSelectedResponse({ error: '库存不足', content: 'x' })
    expect(layers()[0].text).toBe('库存不足')
    expect(navigate.to).toHaveBeenCalledWith(w, './')
    expect(el('QVS_ORDERTOTAL').textContent).toBe('x')
  })

  it('the points reply resets points and the switch on an error or on no points', () => {
    document.body.insertAdjacentHTML(
      'beforeend',
      '<input id="QVS_INTEGRAL" value="9"><span class="j-radio-switching-integral active"></span>',
    )
    // An error sets the points to 0 and takes the active class off the switch. The later reply
    // without an error writes its own number of points, 80, and its block.
    fns.changeIntegralResponse({ error: '积分不足' })
    expect([el('QVS_INTEGRAL').value, document.querySelector('.j-radio-switching-integral')!.className]).toEqual([
      '0',
      'j-radio-switching-integral',
    ])
    fns.changeIntegralResponse({ error: '', integral: 80, content: 'p' })
    expect(el('QVS_INTEGRAL').value).toBe('80')
    expect(el('QVS_ORDERTOTAL').textContent).toBe('p')
  })

  it('the bonus replies alert their error and reset their field', () => {
    document.body.insertAdjacentHTML('beforeend', '<input id="QVS_BONUS" value="3"><input id="QVS_BONUSN" value="SN">')
    const alert = vi.fn()
    w.alert = alert
    // The first reply has no content and the second has, so the block seen at the end comes from
    // the second, written despite its error.
    fns.changeBonusResponse({ error: '红包无效' })
    fns.validateBonusResponse({ error: '序列号无效', content: '块' })
    expect(alert.mock.calls).toEqual([['红包无效'], ['序列号无效']])
    expect([el('QVS_BONUS').value, el('QVS_BONUSN').value, el('QVS_ORDERTOTAL').textContent]).toEqual(['0', '0', '块'])
  })

  it('a placed order shows its new amount, or asks again on an empty reply', () => {
    document.body.insertAdjacentHTML('beforeend', '<span id="order_amount"></span><input type="radio" value="4" order_sn="2026" id="op">')
    fns.changePayment(el('op'))
    expect(sent[0]).toMatchObject({
      type: 'POST',
      fields: [
        ['payment_id', '4'],
        ['order_sn', '2026'],
      ],
    })
    // An empty body is not a new amount; the shopper is asked to choose again.
    sent[0].reply('', 'text/html')
    expect(layers()[0].text).toBe('请重新选择')
  })
})

describe('the shipping reply', () => {
  it('checks insurance when the shipping needs it and writes the cash-on-delivery fee', () => {
    document.body.insertAdjacentHTML('beforeend', '<span id="QVS_CODFEE"></span>')
    // The fixture starts with the box checked, so it is cleared first; otherwise the assertion
    // would hold even if the reply did nothing.
    el('QVS_NEEDINSURE').checked = false
    fns.orderShippingSelectedResponse({ error: '', need_insure: 1, cod_fee: '¥3.00', content: '块' })
    expect([el('QVS_NEEDINSURE').checked, el('QVS_CODFEE').textContent, el('QVS_ORDERTOTAL').textContent]).toEqual([true, '¥3.00', '块'])
  })

  it('a page without the insurance box is told, and the recalculation goes on', () => {
    el('QVS_NEEDINSURE').remove()
    const alert = vi.fn()
    w.alert = alert
    // The flag arrives as the text "1" here and as a number in the test above, and both must count
    // as needing insurance. The missing box leads to one alert, and the total is still rewritten.
    fns.orderShippingSelectedResponse({ error: '', need_insure: '1', content: '块' })
    expect(alert).toHaveBeenCalledTimes(1)
    expect(alert.mock.calls[0][0]).toBe('页面缺少保价选项，无法选择保价')
    expect(el('QVS_ORDERTOTAL').textContent).toBe('块')
  })
})
