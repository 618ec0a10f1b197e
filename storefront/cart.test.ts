/*
 * Checks what the cart's adds send and what the page does with each reply. The first group builds
 * goods objects straight from page markup. The second goes through setUp, which captures the
 * requests and replaces navigation with spies, so a test answers a request by hand with reply or
 * fail, then reads the outcome from the badges, the opened layers and the recorded addresses. Its
 * clock is faked before setUp runs, which lets delayed steps be reached without waiting. Tests
 * load their markup through pageWindow and then also read it from the global document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildCartGoods, createCart, getSelectedAttributes, labelSpec } from './cart.ts'
import { navigate } from './core/navigate.ts'
import { handler } from './core/touch.ts'
import { captureAjax, layers, pageWindow } from './test/page.ts'

/**
 * Plain and store fields sit side by side with different values, so a result shows which kind was
 * read: 101, 302 and number 2 for plain, 501 and number 3 for store. The checkbox 201 starts
 * unchecked and must stay out.
 */
const buyForm = `
<form name="QVS_FORMBUY">
  <input type="radio" name="spec_1" value="101" checked><input type="radio" name="spec_1" value="102">
  <input type="checkbox" name="spec_2" value="201">
  <select name="spec_3"><option value="301">S</option><option value="302" selected>M</option></select>
  <input type="radio" name="store_spec_1" value="501" checked>
  <input name="number" value="2"><input name="number_store" value="3">
</form>`
const place = `<input id="region_id" value="3"><input id="area_id" value="40"><input id="area_city" value="401">`
/**
 * One value is an element's text and the other an input's value; both are expected only in an add
 * that names a store.
 */
const pickUp = `<span id="take_time">10:00</span><input id="store_mobile" value="138">`

describe('the goods object of an add', () => {
  // The expected values are text, so key order and the kind of each value count as well: parent
  // '3' must become the number 3 while the form's number stays the string "2". A missing store
  // gives null, but store 0 stays 0. No form gives an empty spec list and quick 0; a form with
  // nothing chosen gives a list holding one empty string and quick 1.
  it.each([
    [
      'a page without a buy form',
      '',
      { goodsId: 9 },
      '{"quick":0,"spec":[],"goods_id":9,"store_id":null,"number":1,"parent":0,"cart_type":0}',
    ],
    [
      'the buy form with the place',
      buyForm + place,
      { goodsId: 7, parentId: '3', storeId: 0, cartType: 2 },
      '{"warehouse_id":"3","area_id":"40","area_city":"401","quick":1,"spec":["101","302"],"goods_id":7,"store_id":0,"number":"2","parent":3,"cart_type":2}',
    ],
    [
      'a pick-up at a store',
      buyForm + pickUp,
      { goodsId: 7, storeId: '5' },
      '{"take_time":"10:00","store_mobile":"138","quick":1,"spec":["501"],"goods_id":7,"store_id":5,"number":"3","parent":0,"cart_type":0}',
    ],
    [
      'no pick-up fields without a store',
      pickUp,
      { goodsId: 7 },
      '{"quick":0,"spec":[],"goods_id":7,"store_id":null,"number":1,"parent":0,"cart_type":0}',
    ],
    [
      'a buy form with nothing chosen',
      '<form name="QVS_FORMBUY"><input type="radio" name="spec_1" value="1"></form>',
      { goodsId: 7 },
      '{"quick":1,"spec":[""],"goods_id":7,"store_id":null,"number":1,"parent":0,"cart_type":0}',
    ],
  ])('standard add: %s', (_name, html, add, json) => {
    expect(JSON.stringify(buildCartGoods(pageWindow(html), add))).toBe(json)
  })

  it('the quick add takes the plain attributes, store 0 and no cart type', () => {
    // The page offers pick-up fields and store attributes too, so the expected text also proves
    // that the quick add passes over them.
    const goods = buildCartGoods(pageWindow(buyForm + place + pickUp), { goodsId: 7, parentId: 2 }, true)
    expect(JSON.stringify(goods)).toBe(
      '{"warehouse_id":"3","area_id":"40","area_city":"401","quick":1,"spec":["101","302"],"goods_id":7,"store_id":0,"number":"2","parent":2}',
    )
  })

  it('keeps checked radios and checkboxes and every drop-down, of the asked kind only', () => {
    pageWindow(buyForm)
    const form = document.forms.namedItem('QVS_FORMBUY')!
    // A drop-down counts through its selected value, without needing a checked state.
    expect(getSelectedAttributes(form)).toBe('101,302')
    expect(getSelectedAttributes(form, 'store')).toBe('501')
    ;(form.elements.namedItem('spec_2') as HTMLInputElement).checked = true
    // The newly checked 201 lands between the others, because values follow the order of the
    // fields in the form.
    expect(getSelectedAttributes(form)).toBe('101,201,302')
  })

  // The class is ts-1 followed by the goods id, so ts-17 belongs to goods 7 and ts-171 to goods
  // 71. Matching by prefix would wrongly bring 99 into goods 7. Goods 5 has no labels and gives
  // one empty string, like a form with nothing chosen.
  it('two sheet adds on one page each send only their own chosen labels', () => {
    const w = pageWindow(`
      <label class="ts-17 active" attr-id="1"></label><label class="ts-17" attr-id="2"></label><label class="ts-17 active" attr-id="3"></label>
      <label class="ts-18 active" attr-id="8"></label><label class="ts-171 active" attr-id="99"></label>`)
    expect(labelSpec(w, 7)).toEqual(['1', '3'])
    expect(labelSpec(w, 8)).toEqual(['8'])
    expect(labelSpec(w, 71)).toEqual(['99'])
    expect(labelSpec(w, 5)).toEqual([''])
  })
})

describe('the adds and their replies', () => {
  // Fake timers are installed anew for each test and removed afterwards, so a delay left pending
  // by one test cannot fire in the next.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Builds a page with two badges, so that a test notices when only the first is updated, and adds
  // the caller's markup after them. The navigation spies do nothing but record, which keeps the
  // test page in place.
  const setUp = (html = '') => {
    const w = pageWindow(`<span class="cart-num">0</span><span class="cart-num">0</span>${html}`)
    const sent = captureAjax(w)
    const to = vi.spyOn(navigate, 'to').mockImplementation(() => undefined)
    const reload = vi.spyOn(navigate, 'reload').mockImplementation(() => undefined)
    // The quick add test expects this very function to be removed from touchmove;
    // removeEventListener finds a listener by identity, so a copy would not do.
    w.handler = handler
    // Cancel is the default answer; the package tests put their own over it.
    w.confirm = () => false
    const cart = createCart(w)
    for (const [name, fn] of Object.entries(cart)) w[name] = fn
    // Reads the document at each call, so it shows the badges as they are after the latest reply.
    const badges = () => Array.from(document.querySelectorAll('.cart-num')).map((el) => el.textContent)
    return { w, sent, to, reload, cart, badges }
  }

  it('posts the goods as JSON text in the one field goods, and ignores a second tap meanwhile', () => {
    const { sent, cart } = setUp()
    cart.addToCart(7)
    cart.addToCart(7)
    // The second call comes while the first request is unanswered and sends nothing. Failing that
    // request must free the add again, or the button would stay dead; the third call proves it by
    // making the count 2.
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ url: '/mobile/index.php?m=cart&a=add_to_cart', type: 'POST' })
    expect(sent[0].fields.map(([k]) => k)).toEqual(['goods'])
    sent[0].fail()
    cart.addToCart(7)
    expect(sent).toHaveLength(2)
  })

  // Each row gives a reply, the address it must lead to and both badges afterwards. Values placed
  // in an address are encoded, so '8,9' becomes 8%2C9 and 'a&b' cannot start a new parameter. The
  // store row carries goods_number 4 yet keeps the badges at 0. Records in place of plain values
  // must come out as empty text, not as [object Object].
  it.each([
    ['the cart page', { error: 0, goods_number: 4, cart_type: 1 }, '/mobile/index.php?m=cart', ['4', '4']],
    ['the checkout for cart type 2', { error: 0, goods_number: 4, cart_type: 2 }, '/mobile/index.php?m=flow', ['4', '4']],
    [
      'the store checkout, badges untouched',
      { error: 0, store_id: 5, cart_value: '8,9', goods_number: 4 },
      '/mobile/index.php?m=flow&store_id=5&cart_value=8%2C9',
      ['0', '0'],
    ],
    ['the goods page on code 6', { error: 6, goods_id: 'a&b' }, '/mobile/index.php?m=goods&id=a%26b', ['0', '0']],
    [
      'the cart page, a count that is a record shown as nothing',
      { error: 0, goods_number: { n: 4 } },
      '/mobile/index.php?m=cart',
      ['', ''],
    ],
    ['the goods page, an id that is a record left out', { error: 6, goods_id: { id: 7 } }, '/mobile/index.php?m=goods&id=', ['0', '0']],
  ])('standard reply leads to %s', (_name, reply, url, badges) => {
    const t = setUp()
    t.cart.addToCartResponse(reply)
    expect(t.to).toHaveBeenCalledWith(t.w, url)
    expect(t.badges()).toEqual(badges)
  })

  it('code 2 offers a booking whose 确定 opens the booking page; a tap on the shade does not close it', () => {
    const t = setUp()
    t.cart.addToCartResponse({ error: 2, message: '缺货', goods_id: 7, product_spec: '1,2' })
    const [dialog] = layers()
    expect(dialog).toMatchObject({ text: '缺货', buttons: ['确定', '取消'], shade: true })
    // Button 0 is the first one, 确定. The comma in product_spec reaches the booking address as %2C.
    dialog.press(0)
    expect(t.to).toHaveBeenCalledWith(t.w, '/mobile/index.php?m=user&a=add_booking&id=7&spec=1%2C2')
  })

  it('a failure toasts the message: in the middle for the standard add, at the top for the quick add', () => {
    const t = setUp()
    t.cart.addToCartResponse({ error: 3, message: '限购' })
    // The code comes as the string '3' here and as a number above; both count as failures. The two
    // toasts are told apart by top:0 in their style.
    t.cart.addToCartResponse_quick({ error: '3', message: '限购' })
    expect(layers().map((l) => [l.text, l.style.includes('top:0')])).toEqual([
      ['限购', false],
      ['限购', true],
    ])
    expect(t.to).not.toHaveBeenCalled()
  })

  it('a quick add that succeeds toasts, updates the badges, frees touch and closes the open sheet', () => {
    const t = setUp('<div class="j-filter-show-div show"></div><div class="mask-filter-div show"></div>')
    // The spy has no replacement, so the real removal still happens while its arguments are
    // recorded.
    const remove = vi.spyOn(document, 'removeEventListener')
    t.cart.addToCartResponse_quick({ error: 0, goods_number: 3, parent: 0 })
    expect(layers()[0].text).toBe('商品已加入购物车')
    expect(t.badges()).toEqual(['3', '3'])
    // The third argument has to match the one used when the listener was added, since capture is
    // part of a listener's identity.
    expect(remove).toHaveBeenCalledWith('touchmove', handler, false)
    expect(document.querySelectorAll('.show')).toHaveLength(0)
    expect(t.to).not.toHaveBeenCalled()
    // With parent 0 the customer stays on the page; a parent of 9 opens the cart instead.
    t.cart.addToCartResponse_quick({ error: 0, goods_number: 4, parent: 9 })
    expect(t.to).toHaveBeenCalledWith(t.w, '/mobile/index.php?m=cart')
  })

  it('the in-list add sends its own fields and reloads after its toast', () => {
    const t = setUp('<input class="goods-id" value="12"><input name="number" value="3"><span class="goods-size active"></span>')
    t.cart.in_addToCart()
    // Parsed before comparing, so key order is free here, but kinds still count: the id and number
    // read from inputs stay strings, while parent is the number 0.
    expect(JSON.parse(String(t.sent[0].data?.goods))).toEqual({ quick: 1, spec: [], goods_id: '12', number: '3', parent: 0 })
    t.sent[0].reply({ error: 0 })
    expect(layers()[0].text).toBe('已加入购物车')
    // Checked before the clock moves, to prove that the reload waits for the toast instead of
    // coming with the reply.
    expect(t.reload).not.toHaveBeenCalled()
    vi.advanceTimersByTime(2000)
    expect(t.reload).toHaveBeenCalledTimes(1)
  })

  it('the attribute-sheet and list adds send goods, spec, number, warehouse, area and quick 1, then open the cart', () => {
    const t = setUp(`<label class="ts-17 active" attr-id="5"></label><input class="attr-number7" value="2">
      <label class="ts-18 active" attr-id="6"></label><input name="number8" value="4">
      <input name="warehouse_id" value="3">`)
    // The two adds find their amount differently: by the class attr-number7 in the sheet and by
    // the name number8 in the list. The page has no area field, and the expected text has no area
    // key.
    t.cart.addtocart_attr(7)
    t.cart.addtocart_list(8)
    expect(t.sent.map((s) => String(s.data?.goods))).toEqual([
      '{"goods_id":7,"spec":["5"],"number":"2","warehouse_id":"3","quick":1}',
      '{"goods_id":8,"spec":["6"],"number":"4","warehouse_id":"3","quick":1}',
    ])
    // Only the second request is answered, and with an error. The message is shown, yet the cart
    // still opens once the delay has passed.
    t.sent[1].reply({ error: 1, message: '失败' })
    expect(layers()[0].text).toBe('失败')
    vi.advanceTimersByTime(2000)
    expect(t.to).toHaveBeenCalledWith(t.w, '/mobile/index.php?m=cart')
  })

  it('the legacy popup posts to the relative route and closes at once', () => {
    const t = setUp(`<div id="speDiv"></div><div id="mask"></div><select style="visibility:hidden"></select>
      <input type="radio" name="spec_1" value="11" checked><input type="checkbox" name="spec_2" value="22">
      <select name="spec_3"><option value="33" selected></option></select>`)
    // The parent '4' is sent as a number and the amount is 1. Of the three fields only the checked
    // radio counts: the unchecked 22 is left out, and so is the selected 33 of the drop-down.
    t.cart.submit_div(7, '4')
    expect(t.sent[0]).toMatchObject({ url: 'index.php?c=flow&a=add_to_cart', type: 'POST' })
    expect(String(t.sent[0].data?.goods)).toBe('{"quick":1,"spec":["11"],"goods_id":7,"number":1,"parent":4}')
    // No reply has been given at this point, so the popup's removal cannot depend on one. The
    // drop-down hidden behind it must be visible again too.
    expect(document.getElementById('speDiv')).toBeNull()
    expect(document.getElementById('mask')).toBeNull()
    expect((document.querySelector('select') as HTMLElement).style.visibility).toBe('')
  })

  // The last column is the customer's answer, with undefined meaning that no question may be
  // asked. Cancel keeps the customer on the page for type '1' but opens the cart for type '2'.
  // One-step buying skips the question even with type '1'. The number 1 is not the string '1', so
  // that row neither asks nor opens anything.
  it.each([
    ['one step', { error: 0, one_step_buy: 1, confirm_type: '1' }, true, undefined],
    ['confirm 1, OK', { error: 0, confirm_type: '1', message: '去结算？' }, true, true],
    ['confirm 1, Cancel', { error: 0, confirm_type: '1' }, false, false],
    ['confirm 2, Cancel', { error: 0, confirm_type: '2' }, true, false],
    ['confirm 3', { error: 0, confirm_type: '3' }, true, undefined],
    ['confirm as the number 1', { error: 0, confirm_type: 1 }, false, undefined],
  ])('package reply: %s', (_name, reply, opensCart, answer) => {
    const t = setUp('<div id="QVS_CARTINFO"></div>')
    const confirm = vi.spyOn(t.w, 'confirm').mockReturnValue(answer ?? false)
    // The content carries an event attribute that must not reach the page, while its text must.
    // The row is spread last, so its fields win over the default content.
    t.cart.addPackageToCartResponse({ content: '<b>2 件</b><img src=x onerror="alert(1)">', ...reply })
    expect(document.getElementById('QVS_CARTINFO')!.innerHTML).not.toContain('onerror')
    expect(document.getElementById('QVS_CARTINFO')!.textContent).toBe('2 件')
    expect(t.to.mock.calls.length > 0).toBe(opensCart)
    expect(confirm).toHaveBeenCalledTimes(answer === undefined ? 0 : 1)
  })

  // Rows have no name of their own; %j prints the reply as JSON in the test's title.
  it.each([
    [{ error: 2, message: '请先登记', package_id: 3 }, ['好', '取消'], '/mobile/index.php?m=user&a=add_booking&id=3'],
    [{ error: 1, message: '请先登录' }, ['去登录', '不登录'], '/mobile/index.php?m=user&c=login'],
  ])('package reply %j asks first', (reply, buttons, url) => {
    const t = setUp()
    t.cart.addPackageToCartResponse(reply)
    const [dialog] = layers()
    expect(dialog.buttons).toEqual(buttons)
    dialog.press(0)
    expect(t.to).toHaveBeenCalledWith(t.w, url)
  })

  it('two favourite replies with error 0 leave the mark as it was; error 2 asks to log in', () => {
    const t = setUp('<a id="QVS_COLLECT"></a>')
    t.cart.collect(7)
    expect(t.sent[0]).toMatchObject({ url: '/mobile/index.php?m=goods&a=add_collection', fields: [['id', '7']] })
    t.sent[0].reply({ error: 0 })
    expect(document.getElementById('QVS_COLLECT')!.className).toBe('active')
    // The mark flips with each successful reply: the first sets active and the second clears it,
    // so the class follows the number of replies and not a state sent by the server.
    t.cart.collectResponse({ error: 0 })
    expect(document.getElementById('QVS_COLLECT')!.className).toBe('')
    t.cart.collectResponse({ error: 2 })
    // Being the first layer, the login dialog also shows that the two successful replies opened
    // none.
    expect(layers()[0]).toMatchObject({ text: '请登录后收藏该商品', buttons: ['立即登录', '取消'] })
  })
})
