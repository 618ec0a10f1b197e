/*
 * Exercises the old global functions that shop pages call by name, by running them on a small page
 * and checking what they send, show or change. Each test that needs a page calls `load` first,
 * which builds it, installs the functions and refills the shared `w`, `sent` and `alert`. Requests
 * are held in `sent` until the test answers one with `reply`, and the answer then reaches a
 * handler that the test put on the window, an alert or the address bar.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { captureAjax, pageWindow, type SentRequest } from '../test/page.ts'
import type { StorefrontWindow } from '../core/globals.ts'
import type { ScriptContext } from '../core/script.ts'
import { externalScripts, installCrowdFunding, installLegacy } from './legacy.ts'

let w: StorefrontWindow
let sent: SentRequest[]
let alert: ReturnType<typeof vi.fn>
/**
 * `load` deletes these names so that a handler from one test cannot answer in the next. `id` is
 * among them because `bid` leaves the auction id there as a global.
 */
const pageGlobals = [
  'bidResponse',
  'newPriceResponse',
  'gotoPageResponse',
  'gotoBuyPageResponse',
  'orderQueryResponse',
  'appendscript',
  'id',
]

/**
 * The order matters: old globals go before the test's own are assigned, and `alert` is replaced
 * last, so that a test always gets a fresh spy. The test's globals follow the page texts and may
 * override them.
 */
function load(html = '', globals: Record<string, unknown> = {}) {
  w = pageWindow(html)
  for (const name of pageGlobals) delete (w as unknown as Record<string, unknown>)[name]
  Object.assign(w, { price_not_null: '请输入价格', price_not_number: '价格只能是数字', invalid_order_sn: '订单号无效' }, globals)
  sent = captureAjax(w)
  alert = vi.fn()
  w.alert = alert as unknown as typeof w.alert
  installLegacy(w, {} as ScriptContext)
}

// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('auction bid', () => {
  const bidForm = (price: string) => `<form name="formBid"><input name="price" value="${price}"><input name="snatch_id" value="31"></form>`

  it('posts the form price and the auction id to the relative bid route', () => {
    const bidResponse = vi.fn()
    load(bidForm('12.5'), { bidResponse })
    w.bid!()
    expect(sent[0]).toMatchObject({ url: 'index.php?c=snatch&a=bid', type: 'POST' })
    // The auction id is read from the field `snatch_id` but posted as `id`.
    expect(sent[0].fields).toEqual([
      ['price', '12.5'],
      ['id', '31'],
    ])
    expect(w.id).toBe('31')
    sent[0].reply({ error: 0, content: 'ok' })
    expect(bidResponse).toHaveBeenCalledWith({ error: 0, content: 'ok' })
  })

  // The messages end in a line break that the page texts set in `load` do not have; the function
  // adds it. An empty price and one that is no number have texts of their own.
  it.each([
    ['', '请输入价格\n'],
    ['abc', '价格只能是数字\n'],
  ])('refuses the price %j with the page text', (price, message) => {
    load(bidForm(price))
    w.bid!()
    expect(alert).toHaveBeenCalledWith(message)
    expect(sent).toEqual([])
  })

  it('bids -1 with the id a former call left', () => {
    load(bidForm('9'))
    w.bid!()
    // The argument takes the place of the form's price, so -1 is posted and not 9, while the id is
    // still 31 from the first call.
    w.bid!(-1)
    expect(sent[1].fields).toEqual([
      ['price', '-1'],
      ['id', '31'],
    ])
  })
})

describe('order query', () => {
  const queryForm = (sn: string) => `<form name="qvsOrderQuery"><input name="order_sn" value="${sn}"></form>`

  it('sends a ten-digit number after the letter s', () => {
    const orderQueryResponse = vi.fn()
    load(queryForm('2026122601'), { orderQueryResponse })
    w.orderQuery!()
    expect(sent[0].url).toBe('index.php?c=user&a=order_query&order_sn=s2026122601')
    sent[0].reply({ error: 0 })
    expect(orderQueryResponse).toHaveBeenCalledWith({ error: 0 })
  })

  // The second value has ten characters but only nine digits, so counting the length alone would
  // let it through.
  it.each(['202612', 'a202612260', ''])('refuses %j', (sn) => {
    load(queryForm(sn))
    w.orderQuery!()
    expect(alert).toHaveBeenCalledWith('订单号无效')
    expect(sent).toEqual([])
  })

  it('encodes what the customer typed into the address', () => {
    // The text passes the check because it begins with ten digits. Encoded, `&`, `=` and `#` stay
    // inside `order_sn`; raw, `act=x` would become a parameter of its own and `#y` would be cut
    // off as the fragment.
    load(queryForm('2026122601&act=x#y'))
    w.orderQuery!()
    expect(sent[0].url).toBe('index.php?c=user&a=order_query&order_sn=s2026122601%26act%3Dx%23y')
  })
})

describe('requests handed to the page', () => {
  // Each row gives the function, its arguments, the address, the fields it sends and the page
  // handler for the reply. Numbers passed in are expected as text among the fields.
  it.each([
    [
      'gotoPage',
      [2, 15, 1, 3],
      'index.php?c=comment&act=gotopage',
      [
        ['page', '2'],
        ['id', '15'],
        ['type', '1'],
        ['rank', '3'],
      ],
      'gotoPageResponse',
    ],
    [
      'gotoBuyPage',
      [2, 15],
      'index.php?c=goods&a=gotopage',
      [
        ['page', '2'],
        ['id', '15'],
      ],
      'gotoBuyPageResponse',
    ],
    ['sendHashMail', [], 'index.php?c=user&a=send_hash_mail', [], 'sendHashMailResponse'],
  ] as const)('%s asks %s', (name, args, url, fields, handlerName) => {
    const handler = vi.fn()
    load('', { [handlerName]: handler })
    ;(w[name] as (...a: unknown[]) => void)(...args)
    expect(sent[0]).toMatchObject({ url, type: 'GET' })
    expect(sent[0].fields).toEqual(fields)
    sent[0].reply({ message: 'x' })
    // For `sendHashMail` this row checks only the request; its reply is shown in an alert, which
    // the next test covers.
    if (name !== 'sendHashMail') expect(handler).toHaveBeenCalledWith({ message: 'x' })
  })

  it('sendHashMail shows the reply message', () => {
    load()
    w.sendHashMail!()
    sent[0].reply({ error: 0, message: '邮件已发送' })
    expect(alert).toHaveBeenCalledWith('邮件已发送')
  })

  it('newPrice hands the text reply to the page', () => {
    const newPriceResponse = vi.fn()
    load('', { newPriceResponse })
    w.newPrice!(31)
    expect(sent[0].url).toBe('index.php?c=snatch&a=new_price_list&id=31')
    // The list of prices is HTML, so here, unlike with `gotoPage`, a reply that is not JSON must
    // reach the handler unchanged.
    sent[0].reply('<ul><li>12.00</li></ul>', 'text/html')
    expect(newPriceResponse).toHaveBeenCalledWith('<ul><li>12.00</li></ul>')
  })

  // The last three bodies are valid JSON, yet none is a record, so parsing without an error is not
  // enough for a reply to count.
  it.each([
    ['not JSON', '<html>', 'text/html'],
    ['null', 'null', 'application/json'],
    ['a list', '[1,2]', 'application/json'],
    ['a bare number', '3', 'application/json'],
  ])('a reply that is %s is a failed request and reaches no handler', (_name, body, type) => {
    const gotoPageResponse = vi.fn()
    load('', { gotoPageResponse })
    w.gotoPage!(1, 2, 3, 4)
    sent[0].reply(body, type)
    expect(gotoPageResponse).not.toHaveBeenCalled()
  })

  it('the crowd-funding script carries gotoBuyPage and newPrice alone', () => {
    // An empty object instead of a page window makes its keys exactly what the installer added; it
    // also means installing may not read anything from the page.
    const bare = {} as StorefrontWindow
    installCrowdFunding(bare, {} as ScriptContext)
    expect(Object.keys(bare).sort()).toEqual(['gotoBuyPage', 'newPrice'])
  })
})

describe('warehouse and region names', () => {
  it('opens the goods of the other warehouse', () => {
    load()
    // The setter is replaced so that the address can be read without the test page navigating
    // away.
    const href = vi.spyOn(location, 'href', 'set').mockImplementation(() => {})
    w.warehouse!(3, 88)
    expect(sent[0].url).toBe('/mobile/index.php?m=goods&a=in_warehouse')
    expect(sent[0].fields).toEqual([
      ['pid', '3'],
      ['id', '88'],
    ])
    sent[0].reply({ goods_id: 90 })
    // The goods id comes from the reply, so 90 is opened and not the 88 that was asked about.
    expect(href).toHaveBeenCalledWith('index.php?r=goods&id=90')
  })

  // Each row is unwrapped once, so `[[90]]` passes the list `[90]`. Joined into an address that
  // list would read as a plain 90, which is why it needs a row of its own.
  it.each([[{ id: 90 }], [[90]], [''], [null]])('stays put when the goods id is %j', (goodsId) => {
    load()
    const href = vi.spyOn(location, 'href', 'set').mockImplementation(() => {})
    w.warehouse!(3, 88)
    sent[0].reply({ goods_id: goodsId })
    expect(href).not.toHaveBeenCalled()
  })

  it('asks nothing without both ids', () => {
    load()
    w.warehouse!(3)
    expect(sent).toEqual([])
  })

  it.each([
    [{ city: '广州市' }, '广州市'],
    [{ city: { region_name: '广州市' } }, '广州市'],
  ])('showregionname posts the hidden ids and shows the city of %j', (reply, shown) => {
    // The province and city fields are found by their id, the district field by its name, so the
    // markup must keep that difference.
    load(
      '<input type="hidden" id="province_region_id" value="3"><input type="hidden" id="city_region_id" value="76">' +
        '<input type="hidden" name="district_region_id" value="693">',
    )
    w.showregionname!()
    expect(sent[0]).toMatchObject({ url: '/mobile/index.php?m=user&a=show_region_name', type: 'POST' })
    expect(sent[0].fields).toEqual([
      ['province', '3'],
      ['city', '76'],
      ['district', '693'],
    ])
    sent[0].reply(reply)
    expect(alert).toHaveBeenCalledWith(shown)
  })
})

describe('page utilities', () => {
  // A number and its text count as equal both ways round, but a list or null is not found even
  // when the same value is in the list. In a record it is the values that are searched, not the
  // keys.
  it.each([
    ['1', [1, 2], true],
    [2, ['2'], true],
    [3, [1, 2], false],
    [[1], [[1]], false],
    [null, [null], false],
    ['a', { x: 'a' }, true],
  ])('in_array(%j, %j) is %s', (needle, list, found) => {
    load()
    expect(w.in_array!(needle, list)).toBe(found)
  })

  it('$$ finds an element by id', () => {
    load('<p id="x"></p>')
    expect(w.$$!('x')).toBe(document.getElementById('x'))
    expect(w.$$!('y')).toBeNull()
  })

  it('display_mode_wholesale sets the mode and submits the list behind the current task', () => {
    // Has to come before the call, so that the delayed submit is scheduled on the fake clock and
    // can be seen not to have happened yet.
    vi.useFakeTimers()
    load('<form name="wholesale_goods" action="/x"><input id="display" value=""></form>')
    const form = document.forms.namedItem('wholesale_goods')!
    const submit = vi.spyOn(form, 'submit').mockImplementation(() => {})
    w.display_mode_wholesale!('grid')
    expect($('#display').val()).toBe('grid')
    expect(submit).not.toHaveBeenCalled()
    // Advancing by zero runs a timer set with no delay, which is enough to release the submit.
    vi.advanceTimersByTime(0)
    expect(form.getAttribute('action')).toBe('index.php?c=wholesale')
    expect(submit).toHaveBeenCalledTimes(1)
  })
})

describe('script loading', () => {
  // Relative script addresses resolve against the page's address, so it is fixed here; `js/a.js`
  // then lies on the shop's own origin.
  beforeEach(() => history.replaceState(null, '', '/pages/x.html'))

  it('returns a text without scripts and loads nothing', () => {
    const appendscript = vi.fn()
    load('', { appendscript })
    expect(w.evalscript!('<p>hi</p>')).toBe('<p>hi</p>')
    expect(appendscript).not.toHaveBeenCalled()
  })

  it('hands on the shop origin scripts in order with their marks and skips others', () => {
    const appendscript = vi.fn()
    load('', { appendscript })
    const html =
      '<script type="text/javascript" src="js/a.js" reload="1" charset="utf-8"></script>' +
      '<script src="https://elsewhere.example/evil.js"></script>' +
      '<script src="javascript:alert(1)"></script>' +
      '<script>inline()</script>' +
      `<script src="${location.origin}/js/b.js"></script>`
    expect(w.evalscript!(html)).toBe(html)
    // Addresses are handed on as written, not resolved. The third value is 1 for a script with the
    // `reload` mark and otherwise 0, and a missing charset is an empty text. The foreign,
    // `javascript:` and inline scripts give no call.
    expect(appendscript.mock.calls).toEqual([
      ['js/a.js', '', 1, 'utf-8'],
      [`${location.origin}/js/b.js`, '', 0, ''],
    ])
  })

  it('reads the scripts that stand right before their end tag', () => {
    // Even one space between the tags makes a script count as having a body, so `a.js` is passed
    // over.
    expect(externalScripts('<script src="a.js"> </script><script src="b.js"></script>').map((s) => s.src)).toEqual(['b.js'])
  })
})

describe('private-message window', () => {
  // One object has no visibility of its own and the other an explicit one, so that giving back the
  // former value can be told from simply showing both.
  const page = '<div id="append_parent"></div><object id="o1"></object><object id="o2" style="visibility:visible"></object>'

  it('is made once, hides the plug-in objects and gives them back on close', () => {
    load(page)
    w.pmwin!('open', 'act=new')
    // Opened again without a query, the same layer is reused and its frame goes back to the plain
    // address. The objects are already hidden by now; if this call saved that state as the former
    // one, closing would leave them hidden.
    w.pmwin!('open')
    expect(document.querySelectorAll('#pmlayer')).toHaveLength(1)
    expect(document.getElementById('append_parent')!.contains(document.getElementById('pmlayer'))).toBe(true)
    expect((document.getElementById('o1') as HTMLElement).style.visibility).toBe('hidden')
    expect((document.getElementById('pmframe') as HTMLIFrameElement).getAttribute('src')).toBe('index.php?c=pm')
    const close = document.querySelector('#pmlayer img') as HTMLImageElement
    expect(close.title).toBe('关闭')
    close.click()
    expect((document.getElementById('o1') as HTMLElement).style.visibility).toBe('')
    expect((document.getElementById('o2') as HTMLElement).style.visibility).toBe('visible')
    // The saved value and the list of hidden objects must both be cleared, so that the next
    // opening starts afresh.
    expect(document.getElementById('o1')!.hasAttribute('oldvisibility')).toBe(false)
    expect(w.hiddenobj).toEqual([])
    // The layer is hidden rather than removed, so it can be shown again.
    expect((document.getElementById('pmlayer') as HTMLElement).style.display).toBe('none')
  })

  it('loads the query text into its frame and lets the page drag it', () => {
    const pmwindrag = vi.fn()
    load(page, { pmwindrag })
    w.pmwin!('open', 'act=send&id=2')
    expect((document.getElementById('pmframe') as HTMLIFrameElement).getAttribute('src')).toBe('index.php?c=pm&act=send&id=2')
    // The bar has no id or class, so it is found by its place in the layer; changing the nesting
    // breaks this lookup.
    const bar = document.querySelector('#pmlayer > div > div') as HTMLElement
    bar.dispatchEvent(new MouseEvent('mousedown'))
    expect(pmwindrag).toHaveBeenCalledWith(expect.any(MouseEvent), 1)
  })
})

describe('older browser picture fix', () => {
  it('leaves pictures alone outside the old desktop browser', () => {
    load('<img src="a.png">')
    w.fixpng!()
    expect(document.querySelectorAll('img')).toHaveLength(1)
  })

  it('replaces every PNG picture by a filtered block in the old browser', () => {
    // The first picture has an upper-case extension and stands in a link, the second is aligned,
    // and the third is no PNG and must stay an `img`.
    load(
      '<a href="#"><img id="p1" class="logo" src="a.PNG" alt="标志" width="20" height="10"></a><img src="b.png" align="right"><img src="c.jpg">',
    )
    // The old browser is imitated by its user agent together with a `filters` property on the
    // body, both set before the call.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/4.0 (compatible; MSIE 6.0; Windows NT 5.1)')
    ;(document.body as unknown as { filters: unknown }).filters = {}
    w.fixpng!()
    const spans = document.querySelectorAll('span')
    expect(spans).toHaveLength(2)
    expect(spans[0].id).toBe('p1')
    expect(spans[0].className).toBe('logo')
    expect(spans[0].title).toBe('标志')
    // The hand cursor comes from the link around the first picture, and the title from its `alt`
    // text.
    expect(spans[0].style.cursor).toBe('hand')
    expect(spans[1].style.cssFloat || spans[1].style.getPropertyValue('float')).toBe('right')
    expect(document.querySelectorAll('img')).toHaveLength(1)
    // The body would otherwise keep the property in later tests.
    delete (document.body as unknown as { filters?: unknown }).filters
  })
})

describe('infinite goods list', () => {
  it('sets the plug-in up with the address and the spinner, and loads more at the very bottom', () => {
    load('<ul id="J_ItemList"></ul><a class="get_more"></a>')
    const $ = w.jQuery as JQueryStatic
    const more = vi.fn()
    ;($.fn as unknown as { more: unknown }).more = more
    w.get_asynclist!('index.php?m=goods&a=async_list', 'images/loading.gif')
    expect(more).toHaveBeenCalledWith({
      address: 'index.php?m=goods&a=async_list',
      spinner_code: '<div style="text-align: center; margin: 10px;"><img src="images/loading.gif"></div>',
    })
    const click = vi.fn()
    $('.get_more').on('click', click)
    // These replace the methods for every jQuery object, so window and document both measure 600.
    // With a scroll position of 0, 0 + 600 reaches the full height, and one scroll event must
    // click the link once.
    vi.spyOn($.fn, 'scrollTop').mockReturnValue(0)
    vi.spyOn($.fn, 'height').mockReturnValue(600)
    $(window).trigger('scroll')
    expect(click).toHaveBeenCalledTimes(1)
    delete ($.fn as unknown as { more?: unknown }).more
    // The scroll handler sits on the window, not in the page's markup, so it is taken off by hand.
    $(window).off('scroll')
  })
})
