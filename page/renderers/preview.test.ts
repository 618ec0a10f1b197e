/*
 * Mounts the renderers with `preview` true and checks that the links they draw carry the inert
 * `javascript:;` address. Records and server replies are filled with real-looking targets, so a
 * renderer that passes one through shows it in its href. A table covers most layouts; the product
 * list, the goods carousel and the shop menu have their own cases because their setup or
 * expectation differs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import Announcement from './announcement.vue'
import CountDown from './count-down.vue'
import Jigsaw from './jigsaw.vue'
import NavHead from './nav-head.vue'
import Product from './product.vue'
import ScrollProlist from './scroll-prolist.vue'
import Search from './search.vue'
import ShopMenu from './shop-menu.vue'
import ShopSigns from './shop-signs.vue'
import Slide from './slide.vue'
import Store from './store.vue'
import TabDown from './tab-down.vue'
import Title from './title.vue'
import { fakeHttp, flushPromises, mountRenderer, setShop } from './test-harness.ts'

// The console's phone preview draws the same renderers with `preview` true: whatever the record or
// the server gives as a target, no link of the preview may navigate.

vi.mock('../../common/carousel.ts', () => ({
  // Vitest lifts `vi.mock` above the imports, so the renderers already get this stub when they
  // load. It keeps the handle's shape, with `update` and `destroy` doing nothing, and no real
  // carousel starts.
  createCarousel: () => ({ update() {}, destroy() {}, swiper: undefined }),
}))
// The stub still returns a function, since the caller expects one for closing the mask.
vi.mock('../../common/mask.ts', () => ({ openFullScreenMask: () => () => {} }))
// Like the real locateCity, this returns a cancel function, but no city is ever reported.
vi.mock('./geolocation.ts', () => ({ locateCity: () => () => {} }))

/**
 * The targets are a relative address, an absolute one and a bare "#", so letting any of these
 * forms through would fail the comparison.
 */
const entries = [
  { img: '/a.png', desc: '一', url: 'index.php?m=goods&id=1' },
  { img: '/b.png', desc: '二', url: 'https://shop.example.test/b' },
  { img: '', desc: '三', url: '#' },
]
const goods = [1, 2, 3, 4, 5].map((n) => ({
  id: String(n),
  img: `/g${n}.png`,
  title: `商品${n}`,
  price: '¥1.00',
  url: `index.php?m=goods&id=${n}`,
}))
const shop = { store: [{ rz_shopname: '店', total: 1, new: 1, promote: 1, like_num: 3, count_gaze: 0 }] }
/**
 * The flash sale ends an hour from now, counted in whole seconds since 1970, so it is still
 * running whenever the tests are run.
 */
const replies = {
  article: { article_msg: [{ article_id: '1', title: '公告', date: '2026-01-01', url: 'index.php?m=article&a=info&id=1' }] },
  seckill: { seckill: { goods, begin_time: 0, end_time: Math.floor(Date.now() / 1000) + 3600, type: 1 } },
  product: { product: goods },
  store: { store: [{ user_id: '11', logo_thumb: '/l.png', street_thumb: '/s.png', goods: [{ goods_thumb: '/t.png' }] }] },
  storeIn: shop,
  storeDown: { store: [{ shop_category: [{ cat_id: '5', cat_name: '分类' }], kf: 'https://kf.example.test/' }] },
}

let wrapper: VueWrapper | undefined
// The shop is set anew before each test because the shop menu case switches to ruid 12, which must
// not carry over to another test.
beforeEach(() => setShop({ ruid: 0 }))
// Unmounting here rather than in the tests also cleans up after a failed expectation; that is why
// `wrapper` lives outside them.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('the preview leaves every link inert', () => {
  // `isStyleSel` picks the layout, so kinds such as slide, title and jigsaw have one row per
  // style. The product kind's style "0" is tested separately below.
  it.each<[string, Component, Record<string, unknown>]>([
    ['slide carousel', Slide, { list: entries, isStyleSel: '0', isSizeSel: '0' }],
    ['slide pictures one below another', Slide, { list: entries, isStyleSel: '1', isSizeSel: '1' }],
    ['picture navigation rows', NavHead, { list: entries, isStyleSel: '0' }],
    ['picture navigation grid', NavHead, { list: entries, isStyleSel: '1', isNumberSel: '4', isIconSel: '0', isDescSel: '0' }],
    ['traditional title', Title, { allValue: { title: 'T' }, list: [{ desc: '链接', url: 'index.php' }], isStyleSel: '0' }],
    ['article-style title', Title, { allValue: { title: 'T' }, list: [{ desc: '链接', url: 'index.php' }], isStyleSel: '1' }],
    ['news announcement', Announcement, { allValue: { number: 5, optionCascaderVal: '' }, isStyleSel: '0', isDateSel: '0' }],
    ['plain flash sale', CountDown, { allValue: { number: 5 }, isStyleSel: '0' }],
    ['picture-and-text flash sale', CountDown, { allValue: { number: 5 }, isStyleSel: '1' }],
    [
      'goods carousel of the product kind',
      Product,
      { allValue: { number: 5, scrollNumber: 3 }, isStyleSel: '1', tagSelList: ['2'], isModuleSel: '0' },
    ],
    ['store street', Store, { allValue: { number: 1 } }],
    [
      'search bar',
      Search,
      { allValue: { searchValue: '', bgColor: '', fontColor: '', tenKey: '' }, isPositionSel: '0', isMessageSel: '0', isSuspendSel: '0' },
    ],
    [
      'jigsaw, large and block',
      Jigsaw,
      { list: entries, isStyleSel: '0', isPositionSel: '0', allValue: { showStyle1Size: '1:1', showStyle1Right: '2' } },
    ],
    ['jigsaw, one row', Jigsaw, { list: entries, isStyleSel: '1', allValue: { showStyle2Size: '1:2' } }],
    ['tab bar', TabDown, {}],
    ['shop sign', ShopSigns, {}],
  ])('%s', async (_name, component, data) => {
    wrapper = mountRenderer(component, { data, preview: true, modulesIndex: 0 }, { http: fakeHttp(replies) })
    // the product kind asks for its goods 100 ms after it is mounted
    await new Promise((done) => setTimeout(done, 150))
    // The wait only lets the delayed request start; its reply still has to settle and be drawn
    // before the links are read.
    await flushPromises()
    // the shop sign's follow control is a button, not a link
    const links = wrapper.findAll('a').filter((a) => !a.classes('shop-follow'))
    // Without this check a renderer that drew no links would pass, as the next line would compare
    // two empty lists.
    expect(links.length).toBeGreaterThan(0)
    expect(links.map((a) => a.attributes('href'))).toEqual(links.map(() => 'javascript:;'))
  })

  it('the product list draws its sample goods with inert links', async () => {
    wrapper = mountRenderer(
      Product,
      { data: { allValue: { number: 5 }, isStyleSel: '0', isSizeSel: '1', tagSelList: [] }, preview: true },
      { http: fakeHttp(replies) },
    )
    await new Promise((done) => setTimeout(done, 150))
    await flushPromises()
    const links = wrapper.findAll('a.product-link')
    // Two links appear although the record asks for 5 and the reply holds five goods, which shows
    // that the list draws samples instead of the reply.
    expect(links).toHaveLength(2)
    expect(links.map((a) => a.attributes('href'))).toEqual(['javascript:;', 'javascript:;'])
  })

  it('the goods carousel itself, given goods with addresses', () => {
    wrapper = mountRenderer(ScrollProlist, { prolist: goods, preview: true })
    // The set folds equal addresses into one, so a single differing href fails, and so does a
    // carousel without links.
    expect(new Set(wrapper.findAll('a').map((a) => a.attributes('href')))).toEqual(new Set(['javascript:;']))
  })

  it('the shop menu: its links are inert except customer service, which keeps the server address', async () => {
    setShop({ ruid: 12 }, 'apiSeller')
    wrapper = mountRenderer(ShopMenu, { preview: true }, { http: fakeHttp(replies) })
    await flushPromises()
    expect(wrapper.find('.shop-menu-about').attributes('href')).toBe('javascript:;')
    // The reply holds one category, hence exactly one link.
    expect(wrapper.findAll('.shop-category-list a').map((a) => a.attributes('href'))).toEqual(['javascript:;'])
    // This is the one exception to the inert rule: the `kf` address of the storeDown reply must
    // arrive unchanged.
    expect(wrapper.find('.shop-menu-kf').attributes('href')).toBe('https://kf.example.test/')
  })
})
