/*
 * Runs the SMS functions on a small form with the page's Ajax calls captured, so that each test
 * can inspect the request and choose the reply. Sending a code is tested together with its
 * countdown, which needs fake timers. The two check functions share one table-driven suite, and
 * because they return their verdict at once, Ajax is replaced there by a version that answers
 * inside the call. Every test starts from a newly loaded page, and those that need other markup
 * load it again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { captureAjax, pageWindow, type SentRequest } from '../test/page.ts'
import type { StorefrontWindow } from '../core/globals.ts'
import type { ScriptContext } from '../core/script.ts'
import { installSms, smsTexts } from './sms.ts'

/**
 * The captcha and the texted code have different values, so a test can tell which input was read.
 * `mobile_code` has both an id and a name because the checks find it by id and the registration by
 * name.
 */
const form = (mobile = '13800138000', code = '123456') => `
  <input id="mobile_phone" value="${mobile}">
  <input id="sms_code" value="captcha">
  <input id="mobile_code" name="mobile_code" value="${code}">
  <button id="zphone" type="button">获取手机验证码</button>`

let w: StorefrontWindow
let sent: SentRequest[]
let alert: ReturnType<typeof vi.fn>
/**
 * Read through a function, since `load` replaces `w` and a stored jQuery would belong to the
 * earlier page.
 */
const jq = () => w.jQuery as JQueryStatic
const button = () => document.getElementById('zphone') as HTMLButtonElement

function load(html = form()) {
  w = pageWindow(html)
  sent = captureAjax(w)
  alert = vi.fn()
  w.alert = alert as unknown as typeof w.alert
  installSms(w, {} as ScriptContext)
}

beforeEach(() => load())
afterEach(() => vi.useRealTimers())

describe('sending a code', () => {
  it('refuses an empty number without a request or a lock', () => {
    load(form(''))
    expect(w.sendSms!()).toBe(false)
    expect(alert).toHaveBeenCalledWith('请填写手机号码')
    expect(sent).toEqual([])
    // The countdown disables the button as its first step, so an enabled button shows that it did
    // not start.
    expect(button().disabled).toBe(false)
  })

  it('posts the number and the page code and locks the button for 59 seconds', () => {
    // The clock must be replaced before sending, because `sendSms` sets the first timer straight
    // away.
    vi.useFakeTimers()
    expect(w.iTime).toBe(59)
    w.sendSms!()
    expect(sent[0]).toMatchObject({ url: '/mobile/index.php?m=sms&a=send', type: 'POST' })
    expect(sent[0].fields).toEqual([
      ['mobile', '13800138000'],
      ['sms_code', 'captcha'],
    ])
    sent[0].reply({ code: 2 })
    expect(alert).toHaveBeenCalledWith('验证码已成功发送到您的手机')

    // The first text, 59秒, is there without any tick. The loop adds 58 more, down to 1秒, which
    // makes 59 entries with the button disabled throughout.
    const seen = [button().textContent]
    for (let s = 1; s < 59; s++) {
      vi.advanceTimersByTime(1000)
      seen.push(button().textContent)
      expect(button().disabled).toBe(true)
    }
    expect(seen).toEqual(Array.from({ length: 59 }, (_, i) => 59 - i + '秒'))
    // The 59th tick finds the count at 0. It restores the text, frees the button and sets the
    // count back to 59 for the next send.
    vi.advanceTimersByTime(1000)
    expect(button().textContent).toBe('获取手机验证码')
    expect(button().disabled).toBe(false)
    expect(w.iTime).toBe(59)
    // No timer may be left running after the release, or the text would start to count again.
    vi.advanceTimersByTime(5000)
    expect(button().textContent).toBe('获取手机验证码')
  })

  // An empty and a missing `msg` both fall back to the general failure text. A `msg` with content
  // is shown as it is.
  it.each([
    [{ code: 3, msg: '' }, '手机验证码发送失败'],
    [{ code: 3 }, '手机验证码发送失败'],
    [{ code: 0, msg: '发送太频繁' }, '发送太频繁'],
  ])('tells a refusal %j as %s', (reply, text) => {
    w.sendSms!()
    sent[0].reply(reply)
    expect(alert).toHaveBeenCalledWith(text)
  })

  it('keeps the lock and says nothing when the request fails', () => {
    vi.useFakeTimers()
    w.sendSms!()
    sent[0].fail()
    expect(alert).not.toHaveBeenCalled()
    // Thirty ticks after 59秒 the button reads 29秒, so the failed request neither stopped nor reset
    // the countdown.
    vi.advanceTimersByTime(30_000)
    expect(button().disabled).toBe(true)
    expect(button().textContent).toBe('29秒')
  })

  it('shows the count on an input button as its value', () => {
    // The same id on an input element: its caption is its value, so the count has to appear there
    // and not as text content.
    load(form().replace('<button id="zphone" type="button">获取手机验证码</button>', '<input id="zphone" type="button">'))
    w.sendSms!()
    expect((document.getElementById('zphone') as HTMLInputElement).value).toBe('59秒')
  })
})

// Each row gives the global's name, the address it posts to and the fields it adds to the number
// and code. The addresses are relative, without the root that the sending tests expect.
describe.each([
  ['register2', 'index-test.php?r=sms/index/check', [['flag', 'register']]],
  ['submitForget', 'index.php?m=default&c=sms&a=check', []],
] as const)('%s', (name, url, extra) => {
  const check = () => (w[name] as () => boolean)()

  it.each([
    ['', '123456', '请填写手机号码'],
    ['13800138000', '', '请填写手机验证码'],
  ])('refuses number %j with code %j', (mobile, code, text) => {
    load(form(mobile, code))
    expect(check()).toBe(false)
    expect(alert).toHaveBeenCalledWith(text)
    expect(sent).toEqual([])
  })

  it('asks the server synchronously and lets the form go on code 2', () => {
    // The answer has to come during the Ajax call. `check` returns as soon as the request does, so
    // a reply given afterwards could not change its result.
    vi.mocked(jq().ajax).mockImplementation(((settings: JQuery.AjaxSettings) => {
      expect(settings.async).toBe(false)
      expect(settings.url).toBe(url)
      expect(settings.type).toBe('POST')
      // The data is encoded and parsed again, so the comparison covers the field names, their
      // values and their order.
      expect([...new URLSearchParams(jq().param(settings.data as object))]).toEqual([
        ['mobile', '13800138000'],
        ['mobile_code', '123456'],
        ...extra,
      ])
      ;(settings.success as (...a: unknown[]) => void)('{"code":2}', 'success', { getResponseHeader: () => '' })
    }) as never)
    expect(check()).toBe(true)
    expect(alert).not.toHaveBeenCalled()
  })

  // Where both texts are present, `msg` wins over `message`. The last three rows have no usable
  // text from the server, so the general check message stands.
  it.each([
    ['a refusal', (r: SentRequest) => r.reply({ code: 1, msg: '验证码错误' }), '验证码错误'],
    ['a refusal with both texts', (r: SentRequest) => r.reply({ code: 1, message: '请求失败', msg: '验证码已过期' }), '验证码已过期'],
    ['a refusal without text', (r: SentRequest) => r.reply({ code: 0 }), smsTexts.checkFailed],
    ['a reply that is not JSON', (r: SentRequest) => r.reply('<html>oops</html>', 'text/html'), smsTexts.checkFailed],
    ['a failed request', (r: SentRequest) => r.fail(), smsTexts.checkFailed],
  ])('holds the form back on %s', (_, answer, text) => {
    vi.mocked(jq().ajax).mockImplementation(((settings: JQuery.AjaxSettings) => {
      // Gives the table's rows the same `reply` and `fail` they would have on a captured request,
      // but wired to the callbacks of the call in progress.
      answer({
        reply: (body: unknown, type = 'application/json') =>
          (settings.success as (...a: unknown[]) => void)(typeof body === 'string' ? body : JSON.stringify(body), 'success', {
            getResponseHeader: () => type,
          }),
        fail: () => (settings.error as (...a: unknown[]) => void)({}, 'error', 'Bad'),
      } as SentRequest)
    }) as never)
    expect(check()).toBe(false)
    expect(alert).toHaveBeenCalledWith(text)
  })
})

describe('registration by SMS', () => {
  it('posts the number and the code of the named input and shows the answer', () => {
    w.register_sms!()
    expect(sent[0]).toMatchObject({ url: '/mobile/index.php?m=user&a=register_sms', type: 'POST' })
    // The field is called `sms_code`, yet it must hold 123456 from the input named `mobile_code`,
    // not the captcha from the input whose id is `sms_code`.
    expect(sent[0].fields).toEqual([
      ['mobile', '13800138000'],
      ['sms_code', '123456'],
    ])
    sent[0].reply({ error: 0, msg: '注册成功' })
    expect(alert).toHaveBeenCalledWith('注册成功')
  })

  it.each([
    ['', '1', '请填写手机号码'],
    ['13800138000', '', '请填写手机验证码'],
  ])('refuses number %j with code %j', (mobile, code, text) => {
    load(form(mobile, code))
    expect(w.register_sms!()).toBe(false)
    expect(alert).toHaveBeenCalledWith(text)
    // Both refusals come before the request, so nothing may have been sent.
    expect(sent).toEqual([])
  })
})
