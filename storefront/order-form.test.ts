/*
 * Exercises the two checks that `createOrderForm` returns, on small forms built from markup
 * strings. The order check is followed through its toasts, its shipping prompt request and its
 * timed button lock, the consignee check through its single alert. Each case loads its own page,
 * calls the check on the form found by name, and compares the result with what the shopper was
 * shown. Requests are captured and left unanswered here, so the shipping prompt is followed only
 * as far as its request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createOrderForm } from './order-form.ts'
import { captureAjax, layers, pageWindow } from './test/page.ts'

/**
 * Two sellers whose `ru_name[]` and `shipping[]` inputs pair up by position, both deliverable, so
 * a case fails only through what it adds or changes. The submit button stands outside the form;
 * the lock still finds it because it searches the page by name.
 */
const checkout = (fields: string, extra = '') => `
<form name="theForm">
  <input name="ru_name[]" value="平台"><input name="shipping[]" value="1">
  <input name="ru_name[]" value="小店"><input name="shipping[]" value="2">
  ${fields}
</form>${extra}
<button name="submit" id="go">提交订单</button>`

describe('checkOrderForm', () => {
  // Each order check starts the unlock timer, so the clock is faked to keep five-second timers
  // from outliving a case.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const run = (fields: string, extra = '') => {
    const w = pageWindow(checkout(fields, extra))
    const sent = captureAjax(w)
    const { checkOrderForm } = createOrderForm(w)
    const form = document.forms.namedItem('theForm')!
    return { w, sent, result: checkOrderForm(form), toast: () => layers()[0]?.text }
  }

  // Each row gives the extra fields, the expected result and the toast. The values "0" and "" both
  // count as no payment, the password is demanded only where `pay_paypwd` exists on the page, and
  // `store_id` 4 skips the shipping prompt, which needs a store id of 0.
  it.each([
    ['a payment chosen', '<input name="payment" value="3">', true, undefined],
    ['no payment', '<input name="payment" value="0"><input name="payment" value="">', false, '请选择支付方式'],
    [
      'balance without the password',
      '<input name="payment" value="3"><input name="is_surplus" value="1"><input name="pay_paypwd" id="pay_paypwd">',
      false,
      '请输入支付密码！',
    ],
    [
      'a value card without the password',
      '<input name="payment" value="3"><input name="vc_id" value="4"><input name="pay_paypwd" id="pay_paypwd">',
      false,
      '请输入支付密码！',
    ],
    ['balance where the page asks no password', '<input name="payment" value="3"><input name="is_surplus" value="1">', true, undefined],
    [
      'a pick-up order with a shipping prompt',
      '<input name="payment" value="3"><input name="shipping_prompt_str" value="x"><input name="store_id" value="4">',
      true,
      undefined,
    ],
  ])('%s', (_name, fields, result, toast) => {
    const t = run(fields)
    expect(t.result).toBe(result)
    expect(t.toast()).toBe(toast)
    expect(t.sent).toHaveLength(0)
  })

  it('names the first seller that does not deliver', () => {
    const w = pageWindow(checkout('<input name="payment" value="3">'))
    // Index 1 is the second seller, so the toast must take its name from the `ru_name[]` input at
    // the same index.
    document.querySelectorAll<HTMLInputElement>('input[name="shipping[]"]')[1].value = '0'
    expect(createOrderForm(w).checkOrderForm(document.forms.namedItem('theForm')!)).toBe(false)
    expect(layers()[0].text).toBe('小店暂不支持该地区配送')
  })

  it('asks the shipping prompt and waits for it, then holds the form back', () => {
    const t = run('<input name="payment" value="3"><input name="shipping_prompt_str" value="提示"><input name="store_id" value="0">')
    expect(t.result).toBe(false)
    expect(t.sent[0]).toMatchObject({
      url: '/mobile/index.php?m=flow&c=ajax&a=shipping_prompt',
      type: 'POST',
      async: false,
      fields: [['shipping_prompt', '提示']],
    })
  })

  it('locks the submit button for five seconds and gives back its own text', () => {
    const w = pageWindow(checkout('<input name="payment" value="0">'))
    const form = createOrderForm(w)
    const button = document.getElementById('go') as HTMLButtonElement
    form.checkOrderForm(document.forms.namedItem('theForm')!)
    vi.advanceTimersByTime(3000)
    // This second check at 3000 ms restarts the lock, which then ends at 8000 ms instead of 5000;
    // at 7999 the button is still disabled. Both checks fail for want of a payment, so the lock
    // does not depend on the result. The text given back must be the one from before the first
    // lock, not the busy text shown at the second.
    form.checkOrderForm(document.forms.namedItem('theForm')!)
    expect([button.disabled, button.textContent]).toEqual([true, '提交中...'])
    expect(button.style.backgroundColor.toLowerCase()).toMatch(/#ff9b9b|rgb\(255, 155, 155\)/)
    vi.advanceTimersByTime(4999)
    expect(button.disabled).toBe(true)
    vi.advanceTimersByTime(1)
    expect([button.disabled, button.textContent]).toEqual([false, '提交订单'])
    expect(button.style.backgroundColor.toLowerCase()).toMatch(/#ec5151|rgb\(236, 81, 81\)/)
  })
})

describe('checkConsignee', () => {
  const messages = {
    country_not_null: '请选择国家',
    province_not_null: '请选择省份',
    city_not_null: '请选择城市',
    district_not_null: '请选择区县',
    consignee_not_null: '收货人不能为空',
    address_not_null: '地址不能为空',
    mobile_not_null: '手机不能为空',
    mobile_invaild: '手机号码不正确',
  }
  const Utils = { isEmpty: (v: unknown) => String(v ?? '') === '', isTel: (v: unknown) => /^1\d{10}$/.test(String(v)) }
  const check = (html: string, pageMessages: Record<string, string | undefined> = messages) => {
    const w = pageWindow(`<form name="adr">${html}</form>`, { ...pageMessages, Utils })
    const alert = vi.fn()
    w.alert = alert
    const ok = createOrderForm(w).checkConsignee(document.forms.namedItem('adr')!)
    return { ok, alert: alert.mock.calls.map((c) => c[0]) }
  }

  // A select with a single option has nothing to pick and is passed over even at value 0; with two
  // options, value 0 is an error.
  it.each([
    ['a placeholder-only province is not required', '<select name="province"><option value="0">请选择</option></select>', true, []],
    [
      'a province list with choices needs one',
      '<select name="province"><option value="0">请选择</option><option value="2">上海</option></select>',
      false,
      ['请选择省份'],
    ],
    ['an empty address, when the form has one', '<input name="address" value="">', false, ['地址不能为空']],
  ])('%s', (_name, extra, ok, alerts) => {
    const r = check(`<input name="consignee" value="张三"><input name="mobile" value="13800000000">${extra}`)
    expect(r.ok).toBe(ok)
    expect(r.alert).toEqual(alerts.length ? [alerts.join('\n')] : [])
  })

  it('an empty consignee and a bad mobile give one alert of two lines', () => {
    expect(check('<input name="consignee" value=""><input name="mobile" value="123">')).toEqual({
      ok: false,
      alert: ['收货人不能为空\n手机号码不正确'],
    })
  })

  it('a page without its messages is told in Chinese, never by the global names', () => {
    // Each message is passed as undefined, which the check treats as missing, so both lines come
    // from `consigneeFallbacks`.
    const r = check('<input name="consignee" value=""><input name="mobile" value="">', {
      ...Object.fromEntries(Object.keys(messages).map((k) => [k, undefined])),
    })
    expect(r).toEqual({ ok: false, alert: ['请填写收货人姓名\n请填写手机号码'] })
    expect(r.alert[0]).not.toMatch(/_not_null/)
  })
})
