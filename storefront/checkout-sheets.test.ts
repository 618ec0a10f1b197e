/*
 * Checks what confirming a checkout sheet does: which texts and ids an invoice choice yields, and
 * how a bonus or coupon changes its row, its hidden field and the totals. The invoice cases call
 * decideInvoice directly, since it needs no page. The sheet cases build a small page, bind the
 * real click handlers, click, and answer the captured request by hand, so the page can be read
 * both before and after the reply. setUp builds a new page for each case, so no chosen label
 * carries over.
 */
import { describe, expect, it } from 'vitest'
import { bindCheckoutSheets, cartShippingPairs, decideInvoice, money, type InvoiceInput } from './checkout-sheets.ts'
import { handler } from './core/touch.ts'
import { captureAjax, layers, pageWindow } from './test/page.ts'

/**
 * A personal paper invoice. Cases spread their few differences over it, so an input that a case
 * does not mention keeps the value given here.
 */
const base: InvoiceInput = {
  type: '0',
  kind: '0',
  taxId: '',
  personal: '张三',
  personalId: '5',
  company: '',
  companyId: '',
  vatId: '0',
  content: '明细',
  savedTitles: [],
}

describe('the invoice choice', () => {
  // The company cases turn on the id 62 the input still carries: "B 公司" is among the saved titles
  // and keeps it, "新公司" is not in a list holding "A 公司" and loses it, and an empty list skips the
  // check, so 62 stays.
  it.each([
    ['a personal invoice is made out to 个人', {}, { row: ['个人', '明细'], payee: '个人', invoice: '5' }],
    [
      'a company title picked from the saved titles keeps its id',
      { kind: '1', taxId: 'T1', company: 'B 公司', companyId: '62', savedTitles: ['A 公司', 'B 公司', 'C 公司'] },
      { row: ['B 公司', '明细'], payee: 'B 公司', invoice: '62' },
    ],
    [
      'a company title typed anew sends an empty id',
      { kind: '1', taxId: 'T1', company: '新公司', companyId: '62', savedTitles: ['A 公司'] },
      { row: ['新公司', '明细'], payee: '新公司', invoice: '' },
    ],
    [
      'with no saved titles the id goes unchanged',
      { kind: '1', taxId: 'T1', company: '新公司', companyId: '62' },
      { row: ['新公司', '明细'], payee: '新公司', invoice: '62' },
    ],
    [
      'a VAT invoice of a company sends the company, no content, and clears the hidden texts',
      { type: '1', kind: '1', company: 'A 公司', companyId: '61', vatId: '9' },
      { row: ['', '增值发票'], payee: 'A 公司', invoice: '61', content: '' },
    ],
  ])('%s', (_name, input, expected) => {
    const decision = decideInvoice({ ...base, ...input })
    // Narrows the union so that row, fields and hidden can be read, and lets an unexpected refusal
    // fail the case with its own message.
    if (decision.refused !== undefined) throw new Error(decision.refused)
    expect(decision.row).toEqual(expected.row)
    expect(decision.fields.inv_payee).toBe(expected.payee)
    expect(decision.fields.invoice).toBe(expected.invoice)
    // Of these cases the VAT one alone expects a content, so the hidden texts are compared there.
    // The payee is sent as "A 公司" while the hidden payee is emptied.
    if ('content' in expected) {
      expect(decision.fields.inv_content).toBe(expected.content)
      expect(decision.hidden).toMatchObject({ QVS_NEEDINV: '1', QVS_TAX_ID: '', QVS_INVPAYEE: '', QVS_INVCONTENT: '', QVS_VAT_ID: '9' })
    }
  })

  it.each([
    [{ kind: '1', company: 'A 公司' }, '必须填写纳税人识别码'],
    [{ kind: '1', taxId: 'T1' }, '必须填写公司名称'],
  ])('a company paper invoice %j is refused', (input, refused) => {
    // The whole result is compared, so a refusal must come without a row, fields or hidden values.
    expect(decideInvoice({ ...base, ...input })).toEqual({ refused })
  })

  it('the hidden taxpayer id is kept for a company and emptied for a person', () => {
    const company = decideInvoice({ ...base, kind: '1', taxId: 'T1', company: 'A' })
    const person = decideInvoice({ ...base, taxId: 'T1' })
    // A refusal would make the left side false, which cannot match the object, so the narrowing
    // also serves as a check.
    expect(company.refused === undefined && company.hidden).toMatchObject({ QVS_TAX_ID: 'T1', QVS_INVOICE_ID: '1' })
    expect(person.refused === undefined && person.hidden).toMatchObject({ QVS_TAX_ID: '', QVS_INVOICE_ID: '0' })
  })
})

describe('the sheets', () => {
  // The second seller block has no shipping input on purpose. No bonus label starts active, while
  // the coupon label does, so the bonus cases mark their choice themselves and the coupon cases
  // can click at once.
  const page = `
    <div class="shoppingList"><input name="ru_id[]" value="0"><input name="shipping[]" value="1"></div>
    <div class="shoppingList"><input name="ru_id[]" value="12"></div>
    <div class="j-f-c-s-coupon"><div class="t-goods1"><span class="coupon-text">红包金额</span><span class="coupon-price">¥1.00</span></div>
      <div class="flow-coupon"><ul>
        <li class="tsr-select"><label data-bonus="12" data-money="5">a</label></li>
        <li class="tsr-select"><label data-bonus="13" data-money="8">b</label></li>
      </ul><button class="c-btn-submit">确定</button></div></div>
    <div class="j-f-c-s-coupon-1"><div class="t-goods1"><span class="coupon-text"></span><span class="coupon-price"></span></div>
      <div class="flow-coupon"><ul><li class="tsr-select"><label data-coupont="25" data-money="0" class="active">c</label></li></ul>
      <button class="cou-btn-submit">确定</button></div></div>
    <input id="QVS_BONUS" value="0"><input id="QVS_COUPONT" value="0">
    <div id="QVS_ORDERTOTAL">旧</div><span id="amount">¥100</span>`

  // The body class stands for the open sheet: 'show-coupon-div' opens the bonus sheet, an empty
  // text leaves them closed. Requests are captured before binding, and the page must exist by then
  // because the handlers attach to elements already there.
  const setUp = (bodyClass: string) => {
    const w = pageWindow(page)
    w.handler = handler
    document.body.className = bodyClass
    const sent = captureAjax(w)
    bindCheckoutSheets(w)
    const text = (sel: string) => document.querySelector(sel)!.textContent
    const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value
    return { w, sent, text, value }
  }

  it('the pairs are JSON text, with null where a seller block lacks its input', () => {
    const { w } = setUp('')
    expect(cartShippingPairs(w)).toBe('[["0","1"],["12",null]]')
  })

  it('a confirm while its sheet is closed does nothing, and lets the click go on', () => {
    const { sent } = setUp('')
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    document.querySelector('.c-btn-submit')!.dispatchEvent(click)
    expect(sent).toHaveLength(0)
    // The handler returns before it reaches preventDefault, so other uses of the same click keep
    // working.
    expect(click.defaultPrevented).toBe(false)
  })

  it('no bonus chosen while the field holds 0 sends nothing; while it holds 12, bonus 0 is sent', () => {
    const t = setUp('show-coupon-div')
    ;(document.querySelector('.c-btn-submit') as HTMLElement).click()
    // Nothing was in use and nothing was chosen, so there is no change to send, yet the sheet
    // still closes.
    expect(t.sent).toHaveLength(0)
    expect(document.body.className).toBe('')
    // The first click took the class away, so the sheet has to be opened again before the second
    // one counts.
    document.body.className = 'show-coupon-div'
    ;(document.getElementById('QVS_BONUS') as HTMLInputElement).value = '12'
    ;(document.querySelector('.c-btn-submit') as HTMLElement).click()
    expect(t.sent[0].fields).toEqual([
      ['shipping_id', '[["0","1"],["12",null]]'],
      ['bonus', '0'],
    ])
    // Bonus 0 gives up the held 12. Field and row change without waiting, as no reply has been
    // given here.
    expect(t.value('QVS_BONUS')).toBe('0')
    expect(t.text('.j-f-c-s-coupon .coupon-text')).toBe('不使用红包')
  })

  it('two bonuses are refused before anything is sent', () => {
    const t = setUp('show-coupon-div')
    document.querySelectorAll('.j-f-c-s-coupon label').forEach((l) => l.classList.add('active'))
    ;(document.querySelector('.c-btn-submit') as HTMLElement).click()
    // The count is checked after the sheet closes but before the request is built.
    expect(layers()[0].text).toBe('一次只能使用一张红包')
    expect(t.sent).toHaveLength(0)
  })

  it('a chosen bonus shows its amount at once; a refusal resets the field and the row', () => {
    const t = setUp('show-coupon-div')
    document.querySelector('[data-bonus="13"]')!.classList.add('active')
    ;(document.querySelector('.c-btn-submit') as HTMLElement).click()
    // Read before the reply: data-money "8" has already become "¥8.00".
    expect([t.text('.j-f-c-s-coupon .coupon-text'), t.text('.j-f-c-s-coupon .coupon-price')]).toEqual(['红包金额', '¥8.00'])
    t.sent[0].reply({ error: '红包已过期' })
    expect(layers()[0].text).toBe('红包已过期')
    expect(t.value('QVS_BONUS')).toBe('0')
    expect(t.text('.j-f-c-s-coupon .coupon-text')).toBe('不使用红包')
    // A refusal returns before the totals are written, so the old block stays.
    expect(t.text('#QVS_ORDERTOTAL')).toBe('旧')
  })

  it('a bonus that pays the whole order shows the amount 0.00', () => {
    const t = setUp('show-coupon-div')
    document.querySelector('[data-bonus="13"]')!.classList.add('active')
    ;(document.querySelector('.c-btn-submit') as HTMLElement).click()
    // The text "0.00" counts as given, unlike the number 0, so it replaces "¥100".
    t.sent[0].reply({ error: '', bonus_id: 13, content: '新块', amount: '0.00' })
    expect([t.value('QVS_BONUS'), t.text('#QVS_ORDERTOTAL'), t.text('#amount')]).toEqual(['13', '新块', '0.00'])
  })

  it('a bonus whose request fails puts the row and the field back as they were', () => {
    const t = setUp('show-coupon-div')
    document.querySelector('[data-bonus="12"]')!.classList.add('active')
    ;(document.querySelector('.c-btn-submit') as HTMLElement).click()
    t.sent[0].fail()
    // The row went from ¥1.00 to ¥5.00 on the click, and the failure brings ¥1.00 back. A refusal
    // would have shown "不使用红包" instead.
    expect([t.text('.j-f-c-s-coupon .coupon-text'), t.text('.j-f-c-s-coupon .coupon-price'), t.value('QVS_BONUS')]).toEqual([
      '红包金额',
      '¥1.00',
      '0',
    ])
  })

  // The coupon row waits for the reply. Type 5 with not_freightfree 1 first stores 25 and then
  // resets it to 0; type 5 with 0 is shown as free shipping; type 1 shows the usual title.
  it.each([
    [{ error: '', cou_id: 25, cou_type: 5, not_freightfree: 1 }, '不使用优惠券', '0', '收货地址不在免邮地区'],
    [{ error: '', cou_id: 25, cou_type: 5, not_freightfree: 0, content: '新块', amount: '¥90' }, '免邮券', '25', undefined],
    [{ error: '', cou_id: 25, cou_type: 1 }, '优惠券金额', '25', undefined],
  ])('coupon reply %j', (reply, rowText, field, toastText) => {
    const t = setUp('show-coupon-div-1')
    ;(document.querySelector('.cou-btn-submit') as HTMLElement).click()
    t.sent[0].reply(reply)
    expect(t.text('.j-f-c-s-coupon-1 .coupon-text')).toBe(rowText)
    expect(t.value('QVS_COUPONT')).toBe(field)
    // With no toast the list is empty, so the optional chaining yields the undefined that the
    // table expects.
    expect(layers()[0]?.text).toBe(toastText)
  })

  it.each([
    [5, '¥5.00'],
    ['12.5', '¥12.50'],
    ['', '¥0.00'],
  ])('money(%j)', (value, text) => {
    expect(money(value)).toBe(text)
  })
})
