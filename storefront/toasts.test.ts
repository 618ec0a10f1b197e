/*
 * Covers the toast styles, the two dialog helpers and the coupon claim. Toasts and dialogs are
 * really opened in the DOM and read back through layers(), while requests are captured and
 * answered by hand and navigation is replaced by spies. Fake timers stand in for the toast and
 * reload delays, so each case decides exactly when time passes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigate } from './core/navigate.ts'
import { captureAjax, layers, pageWindow } from './test/page.ts'
import { createReceiveBonus, d_messages, d_messages_btn, toastStyle, toastStyles } from './toasts.ts'

describe('toast positions', () => {
  // Falsy positions fall back to 2, and the loose comparison lets the texts "1" and "2" match
  // their numbers. Position 3 matches neither, so no style is returned.
  it.each([
    [undefined, toastStyles.middle],
    [0, toastStyles.middle],
    [null, toastStyles.middle],
    ['', toastStyles.middle],
    [2, toastStyles.middle],
    ['2', toastStyles.middle],
    [1, toastStyles.top],
    ['1', toastStyles.top],
    [3, undefined],
  ])('position %j', (position, style) => {
    expect(toastStyle(position)).toBe(style)
  })

  it('the top bar is fixed across the top with square corners; the middle box is rounded', () => {
    expect(toastStyles.top).toMatch(/position:fixed;top:0;left:0;right:0;width:100%/)
    expect(toastStyles.top).toContain('border-radius:0;')
    expect(toastStyles.middle).toContain('max-width:90%;min-width:1rem')
    expect(toastStyles.middle).toContain('border-radius:0.8rem')
    for (const style of Object.values(toastStyles)) expect(style).toContain('border:none;background-color:rgba(0,0,0,.7);color:#fff;')
  })
})

describe('d_messages and d_messages_btn', () => {
  beforeEach(() => {
    // Must come before a toast opens, or its closing timer would run on the real clock.
    vi.useFakeTimers()
    pageWindow()
  })
  afterEach(() => vi.useRealTimers())

  it('shows the text as text, without a shade, and closes after 2 seconds', () => {
    // Position 3 has no style of its own, hence the empty style below. Had the content been parsed
    // as markup, the text read back would lack the tags.
    d_messages('<b>库存</b>', 3)
    expect(layers()).toMatchObject([{ kind: 'msg', text: '<b>库存</b>', shade: false, style: '' }])
    // 1999 ms leaves the toast open; one more reaches the 2 seconds of toastSeconds.
    vi.advanceTimersByTime(1999)
    expect(layers()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(layers()).toHaveLength(0)
  })

  it('opens a two-button dialog whose shade does not close it', () => {
    d_messages_btn('确认删除？', '删除', '保留')
    const [dialog] = layers()
    expect(dialog).toMatchObject({ kind: 'dialog', text: '确认删除？', shade: true, buttons: ['删除', '保留'] })
    ;(document.querySelector('.sf-layer-shade') as HTMLElement).click()
    expect(layers()).toHaveLength(1)
    dialog.press(1)
    expect(layers()).toHaveLength(0)
  })
})

describe('receivebonus', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const setUp = () => {
    const w = pageWindow()
    const sent = captureAjax(w)
    // No clean-up is needed here: restoreMocks in the Vitest configuration restores the spies
    // between tests.
    const to = vi.spyOn(navigate, 'to').mockImplementation(() => undefined)
    const reload = vi.spyOn(navigate, 'reload').mockImplementation(() => undefined)
    // A new claim function per test also means a new claiming flag, so no test inherits a pending
    // claim.
    return { w, sent, to, reload, claim: createReceiveBonus(w) }
  }

  it('asks for the coupon by id', () => {
    const { sent, claim } = setUp()
    claim('7')
    expect(sent[0]).toMatchObject({ url: '/mobile/index.php?m=coupont&a=getcoupon', type: 'GET', fields: [['cou_id', '7']] })
  })

  it.each([[1], ['1']])('error %j opens the login question; 立即登录 goes to the login page, 取消 stays', (error) => {
    const { sent, to, reload, claim } = setUp()
    claim(7)
    sent[0].reply({ error, msg: '' })
    const [dialog] = layers()
    expect(dialog).toMatchObject({ text: '请登录后领取', buttons: ['立即登录', '取消'], shade: true })
    dialog.press(1)
    expect(to).not.toHaveBeenCalled()
    // This second claim sends a request only because the login answer released the claiming flag.
    claim(7)
    // The reply has no msg this time; the login branch does not read it.
    sent[1].reply({ error })
    layers()[0].press(0)
    expect(to).toHaveBeenCalledWith(expect.anything(), '/mobile/index.php?m=user&c=login')
    expect(reload).not.toHaveBeenCalled()
  })

  // Any error value other than 1 takes this path, success included, and an empty message still
  // opens a toast.
  it.each([
    [{ error: 0, msg: '' }, ''],
    [{ error: 2, msg: '已领完' }, '已领完'],
  ])('reply %j is shown, then the page reloads once the toast has been read', (reply, text) => {
    const { sent, reload, claim } = setUp()
    claim(7)
    // Ignored, since the first claim is still waiting for its reply.
    claim(7)
    expect(sent).toHaveLength(1)
    sent[0].reply(reply)
    expect(layers()).toMatchObject([{ kind: 'msg', text }])
    expect(reload).not.toHaveBeenCalled()
    // The reload timer uses the same 2 seconds as the toast.
    vi.advanceTimersByTime(2000)
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('a reply that is not JSON, or a failed request, shows nothing and lets the shopper try again', () => {
    const { sent, reload, claim } = setUp()
    claim(7)
    sent[0].reply('<html>', 'text/html')
    claim(7)
    sent[1].fail()
    // Goes out only if the failed request released the flag, just as the second claim depended on
    // the non-JSON reply doing so.
    claim(7)
    expect(sent).toHaveLength(3)
    // Well past the 2000 ms reload delay, so a reload scheduled by mistake would have been
    // counted.
    vi.advanceTimersByTime(5000)
    expect(layers()).toHaveLength(0)
    expect(reload).not.toHaveBeenCalled()
  })
})
