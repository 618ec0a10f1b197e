/*
 * Checks the content renderers of the home page together with the small functions they rely on. A
 * test sets the hosting shop with setShop, mounts a renderer with stored data and a fakeHttp whose
 * replies are keyed by action name, lets timers and promises run, then reads the drawn markup and
 * the requests recorded in http.sent. The mounted wrapper is shared through one variable, so the
 * hooks can take it down and reset shop, clock and mocks between tests. Table tests cover the pure
 * functions directly, where odd stored values matter more than drawing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import Product from './product.vue'
import CountDown, { notBegun } from './count-down.vue'
import Announcement, { articleCategory } from './announcement.vue'
import ShopSigns from './shop-signs.vue'
import ShopMenu from './shop-menu.vue'
import Store from './store.vue'
import ScrollProlist, { slidesPerView } from './scroll-prolist.vue'
import { lastCategory, moduleSel, productRequest } from './product-request.ts'
import { getTime } from './get-time.ts'
import { followerCount, followOutcome } from './follow.ts'
import { fakeHttp, flushPromises, mountRenderer, setShop } from './test-harness.ts'

// The stub has the shape of a carousel handle but moves nothing, so slides stay in the markup in
// the order they were rendered and can be counted.
vi.mock('../../common/carousel.ts', () => ({
  createCarousel: () => ({ update() {}, destroy() {}, swiper: undefined }),
}))
/**
 * Opening the mask returns the function that closes it, so a test can tell an opened mask from one
 * that was also closed.
 */
const closeMask = vi.fn()
const openMask = vi.fn((_text: string) => closeMask)
const getGoodsSel = vi.fn(async (_query: unknown): Promise<unknown> => ({ product: [{ id: '7', title: '七', price: '¥7.00' }] }))
// Vitest hoists vi.mock above the imports, so this factory can run before the constants above have
// a value. The inner arrow reads getGoodsSel only when it is called; passing the mock directly
// would touch it too early.
vi.mock('../console-api/goods.ts', () => ({ goodsApi: { getGoodsSel: (query: unknown) => getGoodsSel(query) } }))
const stopMarquee = vi.fn()
vi.mock('../directives/seamless-scroll.ts', () => ({ stopMarquee: (slot: string) => stopMarquee(slot) }))
vi.mock('../../common/mask.ts', () => ({ openFullScreenMask: (text: string) => openMask(text) }))

let wrapper: VueWrapper | undefined
// Unmounting comes before the return to real timers, so a renderer clears its timers on the same
// clock that created them. Tests that unmount by themselves set wrapper to undefined or to a new
// mount, which avoids a second unmount here.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})
// Shop id 0 is the starting point, and seller tests override it with 12. mockClear forgets the
// calls but keeps the implementations, so openMask still returns closeMask.
beforeEach(() => {
  setShop({ ruid: 0 })
  closeMask.mockClear()
  openMask.mockClear()
  stopMarquee.mockClear()
})

/**
 * Overrides for allValue are merged over the defaults field by field, while rest replaces whole
 * top-level settings such as isStyleSel or tagSelList.
 */
const productData = (allValue: Record<string, unknown>, rest: Record<string, unknown> = {}) => ({
  allValue: { number: 10, scrollNumber: 3, categorySOption: '', brandSelect: '', selectGoodsId: [], ...allValue },
  isStyleSel: '0',
  isSizeSel: '0',
  tagSelList: ['0', '1', '2'],
  isModuleSel: '0',
  ...rest,
})

describe('product request', () => {
  // The key may be a number or a digit text. A key outside the known sources gives an empty type
  // rather than undefined.
  it.each([
    ['0', 'best'],
    ['1', 'new'],
    [2, 'hot'],
    ['3', ''],
    ['', ''],
    [undefined, ''],
  ])('source %j asks for type %j', (key, type) => {
    expect(moduleSel(key)).toBe(type)
  })

  // The stored value is the path through the category tree, as comma text or as an array, and only
  // its last step is sent: '3,17' gives '17'. An empty path gives undefined, which keeps cat_id
  // out of the request.
  it.each([
    ['3,17', '17'],
    ['12', '12'],
    ['', undefined],
    [undefined, undefined],
    [['5', '9'], '9'],
  ])('category path %j sends cat_id %j', (path, id) => {
    expect(lastCategory(path)).toBe(id)
  })

  // The expected fields are pairs in a list, so their order is checked as well as their values. An
  // empty brand is still sent as an empty field, whereas a missing brand or category sends no
  // field at all.
  it.each([
    [
      'number 0 asks for 1, an empty brand is an empty field',
      { number: 0, brandSelect: '' },
      [
        ['number', '1'],
        ['type', 'best'],
        ['ruid', '0'],
        ['brand_id', ''],
      ],
    ],
    [
      'a negative number asks for 1',
      { number: -4, brandSelect: undefined },
      [
        ['number', '1'],
        ['type', 'best'],
        ['ruid', '0'],
      ],
    ],
    [
      'category and brand in order',
      { number: 6, categorySOption: '1,12', brandSelect: 8 },
      [
        ['number', '6'],
        ['type', 'best'],
        ['ruid', '0'],
        ['cat_id', '12'],
        ['brand_id', '8'],
      ],
    ],
  ])('%s', async (_name, allValue, fields) => {
    const http = fakeHttp({ product: { product: [] } })
    const data = productData(allValue)
    // Spreading brandSelect: undefined leaves the key in place with no value. Deleting it gives
    // the shape of a stored document that never had the field.
    if (allValue.brandSelect === undefined) delete (data.allValue as Record<string, unknown>).brandSelect
    // The fake clock must be in place before mounting, because the renderer delays its request.
    // Nothing has been sent right after the mount, and the request is there once 100 ms have
    // passed.
    vi.useFakeTimers()
    wrapper = mountRenderer(Product, { data, preview: false }, { http })
    expect(http.sent).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(100)
    expect(http.sent[0].url).toBe('/m/index.php?m=console&c=api&a=product')
    expect(http.sent[0].fields).toEqual(fields)
  })

  it('sends the seller id of a seller page and the route of its controller', () => {
    setShop({ ruid: 12 }, 'apiSeller')
    // The stored category is '' here, so cat_id is undefined; toEqual would accept a missing key
    // just as well. The number is still numeric at this stage and appears as text only among the
    // sent form fields.
    expect(productRequest(productData({}), 12)).toEqual({ number: 10, type: 'best', ruid: 12, cat_id: undefined, brand_id: '' })
  })

  it('asks the goods client for picked goods by id, with their count and no paging', async () => {
    const http = fakeHttp({})
    vi.useFakeTimers()
    wrapper = mountRenderer(Product, { data: productData({ number: 50, selectGoodsId: ['7', 3] }) }, { http })
    await vi.advanceTimersByTimeAsync(100)
    expect(http.sent).toEqual([])
    // The stored number 50 gives way to the count of picked ids, 2, and the ids keep their mixed
    // types. The goods client is mocked, so the page's own client must have sent nothing.
    expect(getGoodsSel).toHaveBeenCalledWith({ number: 2, selectGoodsId: ['7', 3] })
    await flushPromises()
    expect(wrapper.find('.product-title').text()).toBe('七')
  })
})

describe('product drawing', () => {
  // The two goods carry the same facts under different field names: title or goods_name, price or
  // shop_price, goods_number or stock. Between them they also cover a rebate of '0' against a real
  // one, and a missing link against a present one.
  const goods = [
    {
      title: '甲',
      img: '/a.png',
      price: '¥1.00',
      market_price: '¥9.00',
      rebate_price: '0',
      goods_number: 5,
      sales_volume: 3,
      url: 'index.php?m=goods&id=1',
      id: 1,
    },
    {
      goods_name: '乙',
      goods_img: '/b.png',
      shop_price: '¥2.00',
      marketPrice: '¥8.00',
      rebate_price: '1.50',
      stock: 4,
      sale: 2,
      url: '',
      id: 2,
    },
  ]

  it('draws cells from either field name, with tags, rebate and market price as the cell reads them', async () => {
    vi.useFakeTimers()
    wrapper = mountRenderer(Product, { data: productData({}, { isSizeSel: '2' }) }, { http: fakeHttp({ product: { product: goods } }) })
    await vi.advanceTimersByTimeAsync(100)
    await flushPromises()
    expect(wrapper.find('.product-list').classes()).toEqual(['product-list', 'small'])
    const cells = wrapper.findAll('.product-item')
    expect(cells.map((c) => c.find('.product-title').text())).toEqual(['甲', '乙'])
    // The picture address is expected in data-lazy-src, not in src, so a check on src would miss
    // it.
    expect(cells.map((c) => c.find('img').attributes('data-lazy-src'))).toEqual(['/a.png', '/b.png'])
    expect(cells[0].find('.product-remark').text()).toBe('库存：5销量：3')
    // A rebate of '0' draws no rebate element. The second item's '1.50' is drawn inside the price
    // element, which is why its text runs on as '¥2.00返:1.50'.
    expect(cells[0].find('.product-rebate').exists()).toBe(false)
    expect(cells[1].find('.product-price').text()).toBe('¥2.00返:1.50')
    // the list cell reads the market price under its first name only
    expect(cells[0].find('.product-market del').text()).toBe('')
    expect(cells[1].find('.product-market del').text()).toBe('¥8.00')
    // An empty url still yields an href, the inert one, so the cell remains a link that leads
    // nowhere.
    expect(cells.map((c) => c.find('a').attributes('href'))).toEqual(['index.php?m=goods&id=1', 'javascript:;'])
  })

  it('leaves the list empty after a failed request or a reply without goods', async () => {
    vi.useFakeTimers()
    // This reply is a JSON object with an error code and no product field. The renderer has to
    // treat the absent list as no goods instead of failing while it draws.
    wrapper = mountRenderer(Product, { data: productData({}) }, { http: fakeHttp({ product: { error: 1 } }) })
    await vi.advanceTimersByTimeAsync(100)
    await flushPromises()
    expect(wrapper.findAll('.product-item')).toHaveLength(0)
  })

  it('shows the sample goods with placeholder pictures in the preview list, whatever the server says', async () => {
    vi.useFakeTimers()
    wrapper = mountRenderer(
      Product,
      { data: productData({}, { isSizeSel: '1', tagSelList: ['2'] }), preview: true },
      { http: fakeHttp({ product: { product: goods } }) },
    )
    await vi.advanceTimersByTimeAsync(100)
    await flushPromises()
    expect(wrapper.find('.product-list').classes()).toEqual(['product-list', 'preview'])
    // The fake server does offer 甲 and 乙, so finding the sample titles proves that the reply was
    // not used. With tag '2' alone the titles are drawn but the stock and sales line is not.
    expect(wrapper.findAll('.product-title').map((n) => n.text())).toEqual(['第一张图片', '第二张图片'])
    expect(wrapper.find('.product-img img').attributes('src')).toContain('default-img')
    expect(wrapper.find('.product-remark').exists()).toBe(false)
  })

  it('the carousel style draws the fetched goods, market price from either name', async () => {
    vi.useFakeTimers()
    wrapper = mountRenderer(
      Product,
      { data: productData({ scrollNumber: '3.5' }, { isStyleSel: '1', tagSelList: [] }), preview: true },
      { http: fakeHttp({ product: { product: goods } }) },
    )
    await vi.advanceTimersByTimeAsync(100)
    await flushPromises()
    const slides = wrapper.findAll('.swiper-slide')
    // Unlike the list cell, a slide falls back to the second name: the first item has market_price
    // and the second only marketPrice, and both prices appear.
    expect(slides.map((s) => s.find('.scroll-pro-market').text())).toEqual(['¥9.00', '¥8.00'])
    expect(slides.map((s) => s.find('.scroll-pro-rebate').text())).toEqual(['', '返:1.50'])
    expect(wrapper.find('.scroll-pro-title').exists()).toBe(false)
    // The stored text is passed on unconverted; turning '3.5' into a number is left to
    // slidesPerView.
    expect(wrapper.findComponent(ScrollProlist).props('scrollNumber')).toBe('3.5')
  })

  // Numeric text is converted, and a missing or unreadable value falls back to 3.4, so the
  // carousel is not handed NaN.
  it.each([
    ['3.5', 3.5],
    [3, 3],
    [undefined, 3.4],
    ['x', 3.4],
  ])('slides per view of %j is %s', (value, n) => {
    expect(slidesPerView(value)).toBe(n)
  })

  it('fetches nothing when it goes before its delay', async () => {
    vi.useFakeTimers()
    const http = fakeHttp({ product: { product: goods } })
    wrapper = mountRenderer(Product, { data: productData({}) }, { http })
    // Unmounting has to cancel the pending delay. The clock then runs to 200 ms, well past the 100
    // ms at which a mounted renderer would have sent its request.
    wrapper.unmount()
    wrapper = undefined
    await vi.advanceTimersByTimeAsync(200)
    expect(http.sent).toHaveLength(0)
  })
})

describe('count-down clock', () => {
  // Built from local date parts (month 0 is January), so that the date text in the table, which
  // has no time zone, is read on the same local clock and lies exactly 9 seconds ahead.
  const now = new Date(2026, 0, 1, 12, 0, 0).getTime()
  // Targets may be seconds, milliseconds or a date text. Days are given in d and also counted into
  // h: two days and one hour is 2 * 24 + 1, so h is '49' while d is '2'. Hours, minutes and
  // seconds are padded to two digits, days are not. A passed target stops at zero instead of going
  // negative.
  it.each([
    ['three hours five minutes away', now / 1000 + 3 * 3600 + 5 * 60 + 7, { d: '0', h: '03', m: '05', s: '07' }],
    ['two days and an hour away: hours carry the days', now / 1000 + 2 * 86400 + 3600, { d: '2', h: '49', m: '00', s: '00' }],
    ['in milliseconds', now + 61_000, { d: '0', h: '00', m: '01', s: '01' }],
    ['a date text', '2026-01-01 12:00:09', { d: '0', h: '00', m: '00', s: '09' }],
    ['passed', now / 1000 - 5, { d: '0', h: '00', m: '00', s: '00' }],
  ])('%s', (_name, target, clock) => {
    expect(getTime(target, 1, true, true, now)).toEqual(clock)
  })

  // A target that cannot be read gives undefined, which callers can tell apart from the all-zero
  // clock of a target that has passed.
  it.each([[undefined], [''], ['soon'], [null]])('gives nothing for the target %j', (target) => {
    expect(getTime(target, 1, true, true, now)).toBeUndefined()
  })

  // Only 0 and '0' in this table mean not begun. looseEquals treats '' and 0 as equal, so a bare
  // call to it would wrongly report an empty type as a sale still to come.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    ['1', false],
    ['', false],
    [undefined, false],
  ])('reply type %j means not begun: %s', (type, expected) => {
    expect(notBegun(type)).toBe(expected)
  })

  // Type 0 starts offset seconds from now and ends at twice that; other types started 100 seconds
  // ago and end after offset. Date.now() is read on each call, so a test that freezes the clock
  // must do so before it builds the sale.
  const sale = (type: number, offset: number, goods = 6) => ({
    seckill: {
      type,
      begin_time: Math.floor(Date.now() / 1000) + (type === 0 ? offset : -100),
      end_time: Math.floor(Date.now() / 1000) + (type === 0 ? offset * 2 : offset),
      goods: Array.from({ length: goods }, (_, i) => ({
        id: String(i + 1),
        img: `/g${i}.png`,
        price: `¥${i}`,
        marketPrice: `¥${i + 1}`,
        url: '',
      })),
    },
  })

  it('counts to the end of a running sale, ticks every second and stops when it goes', async () => {
    vi.useFakeTimers()
    vi.setSystemTime(now)
    const http = fakeHttp({ seckill: sale(1, 3 * 3600 + 10) })
    wrapper = mountRenderer(CountDown, { data: { allValue: { number: 6, titleImg: '' }, isStyleSel: '0' } }, { http })
    // The count-down sends its request while mounting, with no delay as in the product renderer,
    // so it can be checked before any time passes.
    expect(http.sent[0].fields).toEqual([['num', '6']])
    await flushPromises()
    expect(wrapper.findAll('.spike-time').map((n) => n.text())).toEqual(['03', '00', '10'])
    expect(wrapper.find('.spike-state').text()).toBe('后结束')
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.findAll('.spike-time').map((n) => n.text())).toEqual(['03', '00', '09'])
    // Exactly one timer may be pending after a tick. A second one would mean that ticks pile up,
    // and one left after unmounting would keep running for a renderer that is gone.
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    wrapper = undefined
    expect(vi.getTimerCount()).toBe(0)
  })

  it('counts to the start of a sale that has not begun', async () => {
    vi.useFakeTimers()
    vi.setSystemTime(now)
    wrapper = mountRenderer(
      CountDown,
      { data: { allValue: { number: 6 }, isStyleSel: '0' } },
      { http: fakeHttp({ seckill: sale(0, 600) }) },
    )
    await flushPromises()
    expect(wrapper.find('.spike-state').text()).toBe('后开始')
    // The sale begins in 600 seconds and ends in 1200. A reading of ten minutes shows that the
    // clock runs to the start; counting to the end would show twenty.
    expect(wrapper.findAll('.spike-time').map((n) => n.text())).toEqual(['00', '10', '00'])
  })

  it('shows the ended state on a failed request, with the placeholder title picture', async () => {
    wrapper = mountRenderer(CountDown, { data: { allValue: { number: 6, titleImg: '' }, isStyleSel: '0' } }, { http: fakeHttp({}) })
    await flushPromises()
    expect(wrapper.find('.spike-end').text()).toBe('敬请期待')
    expect(wrapper.find('.spike-title-img img').attributes('src')).toContain('default-img')
  })

  // Three goods all fit in the grid. With six, the first group of four stays there and the other
  // two move to the carousel, which is not mounted when nothing is left over.
  it.each([
    [3, 3, false],
    [6, 4, true],
  ])('picture-and-text style with %s goods puts %s in the grid (carousel: %s)', async (n, grid, carousel) => {
    wrapper = mountRenderer(
      CountDown,
      { data: { allValue: { number: 6, productImg: '', spikeDesc: '' }, isStyleSel: '1' } },
      { http: fakeHttp({ seckill: sale(1, 100, n) }) },
    )
    await flushPromises()
    expect(wrapper.findAll('.spike-cell')).toHaveLength(grid)
    expect(wrapper.findComponent(ScrollProlist).exists()).toBe(carousel)
    if (carousel) expect(wrapper.findAll('.scroll-prolist .swiper-slide')).toHaveLength(2)
    // Empty stored texts and pictures count as not set, so the default wording and the placeholder
    // picture are drawn.
    expect(wrapper.find('.spike-desc').text()).toBe('众多精美商品等你秒杀')
    expect(wrapper.find('.spike-product-img img').attributes('src')).toContain('default-img')
  })
})

describe('announcement', () => {
  it.each([
    ['3,17', '17'],
    ['', undefined],
    ['9', '9'],
  ])('category path %j asks for %j', (path, id) => {
    expect(articleCategory(path)).toBe(id)
  })

  it('asks for articles in news mode and draws them with dates', async () => {
    const http = fakeHttp({
      article: { article_msg: [{ article_id: 1, title: '甲', date: '2026-01-01', url: 'index.php?m=article&id=1' }] },
    })
    wrapper = mountRenderer(
      Announcement,
      { data: { allValue: { number: 5, img: '', optionCascaderVal: '' }, isStyleSel: '0', isDateSel: '0' }, modulesIndex: 3 },
      { http },
    )
    // An empty category path makes articleCategory return undefined, yet the request still carries
    // cat_id, as '0'. The product request leaves the field out in the same case.
    expect(http.sent[0].fields).toEqual([
      ['cat_id', '0'],
      ['num', '5'],
    ])
    // news mode leaves no notice marquee running in its slot
    expect(stopMarquee).toHaveBeenCalledWith('announ3')
    await flushPromises()
    expect(wrapper.classes()).toContain('announ-news-date')
    expect(wrapper.find('.announ-title').text()).toBe('甲')
    expect(wrapper.find('.announ-date').text()).toBe('2026-01-01')
    expect(wrapper.find('.announ-more').attributes('href')).toBe('index.php?m=article')
  })

  // The style is '0', the same value that gives news in the test before; the seller id alone turns
  // it into a notice. That is why no articles are requested.
  it('is a notice on a seller page, without a request, in its own timer slot', () => {
    setShop({ ruid: 12 }, 'apiSeller')
    const http = fakeHttp({})
    wrapper = mountRenderer(
      Announcement,
      { data: { allValue: { announContent: '<b>通知</b>', img: '/i.png' }, isStyleSel: '0', isDateSel: '1' }, modulesIndex: 4 },
      { http },
    )
    expect(http.sent).toHaveLength(0)
    // Here the marquee is in use, so the slot must not be stopped as it is in news mode.
    expect(stopMarquee).not.toHaveBeenCalled()
    // The stored markup must show up as literal text, and the check for a b element makes sure it
    // was not parsed as HTML.
    expect(wrapper.find('.seamless-scroll-wrapper').text()).toBe('<b>通知</b>')
    expect(wrapper.find('b').exists()).toBe(false)
    expect(wrapper.find('.announ-icon img').attributes('src')).toBe('/i.png')
    expect(wrapper.classes()).toContain('announ-single')
  })
})

describe('following a shop', () => {
  // Codes are accepted as number or digit text. Unknown codes, an empty object and no reply all
  // map to 'unchanged', so an unclear answer never alters the follow state on screen.
  it.each([
    [{ error: 0 }, 'login'],
    [{ error: 1 }, 'followed'],
    [{ error: '1' }, 'followed'],
    [{ error: 2 }, 'unfollowed'],
    [{ error: 500 }, 'unchanged'],
    [{}, 'unchanged'],
    [undefined, 'unchanged'],
  ])('reply %j means %s', (reply, outcome) => {
    expect(followOutcome(reply)).toBe(outcome)
  })

  // Counts that are empty, negative or not numeric read as 0, which keeps later additions numeric.
  it.each([
    ['12', 12],
    [7, 7],
    ['', 0],
    [-3, 0],
    ['many', 0],
  ])('follower count %j reads as %s', (value, n) => {
    expect(followerCount(value)).toBe(n)
  })

  // The follower count is text on purpose, count_gaze 0 stands for not followed, and the name
  // contains markup that has to be drawn as plain text.
  const shop = {
    store: [
      {
        rz_shopname: '<i>店</i>',
        total: 86,
        new: 12,
        promote: 7,
        like_num: '9',
        logo_thumb: '/l.png',
        street_thumb: '/s.png',
        count_gaze: 0,
      },
    ],
  }

  it('loads the sign behind the mask, counts follows as numbers, and ignores taps while one runs', async () => {
    setShop({ ruid: 12 }, 'apiSeller')
    // The follow reply is held open: answer is replaced by the promise's resolver once the request
    // is made, and the test decides when the reply arrives.
    let answer: (reply: unknown) => void = () => {}
    const http = fakeHttp({ storeIn: shop, addCollect: () => new Promise((ok) => (answer = ok)) })
    wrapper = mountRenderer(ShopSigns, { preview: false }, { http })
    expect(openMask).toHaveBeenCalledWith('数据正在传递……')
    await flushPromises()
    expect(closeMask).toHaveBeenCalled()
    expect(wrapper.find('.shop-name').text()).toBe('<i>店</i>')
    expect(wrapper.find('.shop-like-num').text()).toBe('9')
    expect(wrapper.findAll('.shop-count strong').map((n) => n.text())).toEqual(['86', '12', '7'])
    expect(wrapper.findAll('.shop-count').map((a) => a.attributes('href'))).toEqual([
      '/m/index.php?m=store&a=pro_list&ru_id=12',
      '/m/index.php?m=store&a=pro_list&ru_id=12&type=store_new',
      '/m/index.php?m=store&a=pro_list&ru_id=12&type=is_promote',
    ])
    // The second tap falls while the first request is still unanswered, so only one addCollect may
    // be sent. When the reply comes, the text '9' must become 10; joining texts would give '91'.
    await wrapper.find('.shop-follow').trigger('click')
    await wrapper.find('.shop-follow').trigger('click')
    answer({ error: 1 })
    await flushPromises()
    expect(http.sent.filter((s) => s.url.endsWith('a=addCollect'))).toHaveLength(1)
    expect(wrapper.find('.shop-like-num').text()).toBe('10')
    expect(wrapper.find('.shop-follow-text').text()).toBe('已关注')
    expect(wrapper.find('.shop-follow').classes()).toContain('active')
  })

  it('closes the mask when the sign cannot be loaded', async () => {
    setShop({ ruid: 12 }, 'apiSeller')
    wrapper = mountRenderer(ShopSigns, { preview: false }, { http: fakeHttp({}) })
    await flushPromises()
    // The mask has to be closed even when no sign arrives, otherwise it would stay over the page.
    expect(closeMask).toHaveBeenCalled()
  })

  it('asks a shopper who is not signed in to sign in; an unknown code changes nothing', async () => {
    setShop({ ruid: 12 }, 'apiSeller')
    const http = fakeHttp({ storeIn: shop, addCollect: { error: 0 } })
    wrapper = mountRenderer(ShopSigns, { preview: false }, { http })
    await flushPromises()
    await wrapper.find('.shop-follow').trigger('click')
    await flushPromises()
    expect(wrapper.find('.confirm-title').text()).toBe('提示')
    expect(wrapper.find('.confirm-context').text()).toBe('登录后进行关注')
    await wrapper.find('.confirm-cancel').trigger('click')
    expect(wrapper.find('.confirm-box').exists()).toBe(false)
    // The reply is swapped on the fake that is already in use, so the same mounted sign goes on
    // from the sign-in prompt to an unknown code without a new mount.
    http.replies.addCollect = { error: 9 }
    await wrapper.find('.shop-follow').trigger('click')
    await flushPromises()
    expect(wrapper.find('.shop-like-num').text()).toBe('9')
    expect(wrapper.find('.shop-follow-text').text()).toBe('点击关注')
  })

  it('an unfollow never takes the count below 0, and the preview sends no follow', async () => {
    setShop({ ruid: 12 }, 'apiSeller')
    // The shop starts as followed with a count of 0, a state in which an unfollow would give -1
    // without a lower limit.
    const http = fakeHttp({ storeIn: { store: [{ ...shop.store[0], like_num: 0, count_gaze: 1 }] }, addCollect: { error: 2 } })
    wrapper = mountRenderer(ShopSigns, { preview: false }, { http })
    await flushPromises()
    expect(wrapper.find('.shop-follow-text').text()).toBe('已关注')
    await wrapper.find('.shop-follow').trigger('click')
    await flushPromises()
    expect(wrapper.find('.shop-like-num').text()).toBe('0')
    wrapper.unmount()
    const previewHttp = fakeHttp({ storeIn: shop, addCollect: { error: 1 } })
    wrapper = mountRenderer(ShopSigns, { preview: true }, { http: previewHttp })
    await flushPromises()
    await wrapper.find('.shop-follow').trigger('click')
    // The text after 'a=' in the address is the action name. The preview still loads its sign
    // through storeIn, but the tap adds no addCollect.
    expect(previewHttp.sent.map((s) => s.url.split('a=')[1])).toEqual(['storeIn'])
    expect(wrapper.find('.shop-count').attributes('href')).toBe('javascript:;')
  })
})

describe('shop menu and store street', () => {
  it('lists the first nine categories and keeps a customer-service link only when it is a web link', async () => {
    setShop({ ruid: 12 }, 'apiSeller')
    const cats = Array.from({ length: 12 }, (_, i) => ({ cat_id: i + 1, cat_name: `类${i + 1}` }))
    wrapper = mountRenderer(
      ShopMenu,
      { preview: false },
      { http: fakeHttp({ storeDown: { store: [{ shop_category: cats, kf: 'javascript:alert(1)' }] } }) },
    )
    await flushPromises()
    const links = wrapper.findAll('.shop-category-list a')
    expect(links).toHaveLength(9)
    expect(links[0].attributes('href')).toBe('/m/index.php?m=store&a=pro_list&ru_id=12&cat_id=1')
    // An unsuitable customer-service address leaves the link without any href, while other links
    // in these renderers get the inert address instead.
    expect(wrapper.find('.shop-menu-kf').attributes('href')).toBeUndefined()
    expect(wrapper.find('.shop-menu-about').attributes('href')).toBe('/m/index.php?m=store&a=shop_about&ru_id=12')
    expect(wrapper.find('.shop-category-list').classes()).not.toContain('active')
    await wrapper.find('.shop-menu-category').trigger('click')
    expect(wrapper.find('.shop-category-list').classes()).toContain('active')
    await wrapper.find('.shop-menu-category').trigger('click')
    expect(wrapper.find('.shop-category-list').classes()).not.toContain('active')
  })

  it('asks for at least one shop with three goods each and links each to its page', async () => {
    const http = fakeHttp({
      store: { store: [{ user_id: 15, logo_thumb: '/l.png', street_thumb: '/s.png', goods: [{ goods_thumb: '/g.png' }] }] },
    })
    wrapper = mountRenderer(Store, { data: { allValue: { number: 0 } } }, { http })
    // A stored number of 0 is raised to 1 before it is sent. The three goods per shop are only
    // asked for: this reply holds one, and one picture is drawn.
    expect(http.sent[0].fields).toEqual([
      ['number', '1'],
      ['childrenNumber', '3'],
    ])
    await flushPromises()
    expect(wrapper.find('.store-link').attributes('href')).toBe('/m/index.php?m=store&a=shop_info&id=15')
    expect(wrapper.find('.store-street-bg').attributes('data-lazy-src')).toBe('/s.png')
    expect(wrapper.findAll('.store-goods img')).toHaveLength(1)
  })
})
