/*
 * Tests the live page from its address to its drawn records. The pure choices come first: which
 * document an address and a seller id ask for, and which default reply names one. The download
 * banner is then mounted alone, and after it the whole page, with a fake HTTP client and a store
 * whose actions only record or do nothing, so the records drawn are those a test puts into the
 * state. The last group replaces the browser's intersection observer to decide by hand which
 * places come near the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createStore } from 'vuex'
import { defineComponent, h } from 'vue'
import Home from '../home.vue'
import AppDown, { bannerAllowed } from './app-down.vue'
import { choosePage, documentId, readQuery } from './page-choice.ts'
import { fakeHttp, setShop } from '../renderers/test-harness.ts'
import { href } from '../../common/href.ts'

// Vitest moves these mocks above the imports, so the page and its renderers load with a carousel
// that does nothing and a mask whose closing function does nothing.
vi.mock('../../common/carousel.ts', () => ({ createCarousel: () => ({ update() {}, destroy() {}, swiper: undefined }) }))
vi.mock('../../common/mask.ts', () => ({ openFullScreenMask: () => () => {} }))

describe('page choice', () => {
  // An id keeps the type it came with: the address gives the text '12', the hosting page may give
  // the number 12. An empty choice, as for m=category, asks for no document at all, which later
  // tests use to draw records without a default request.
  it.each([
    ['the platform home page', '', 0, { defaultFields: {} }],
    ['m=index on the platform', '?m=index', 0, { defaultFields: {} }],
    ['a seller shop page by its address', '?m=store&a=shop_info&id=12', 12, { defaultFields: { ruid: '12', type: 'store' } }],
    ['the seller address on a platform page', '?m=store&a=shop_info&id=12', '0', { defaultFields: { ruid: '12', type: 'store' } }],
    ['a seller hosting page without a query', '', 12, { defaultFields: { ruid: 12, type: 'store' } }],
    ['a seller hosting page with m=index', '?m=index', '12', { defaultFields: { ruid: '12', type: 'index' } }],
    ['a topic page', '?topic_id=5', 0, { topicId: '5' }],
    ['a topic address on a seller page asks for the topic only', '?topic_id=5', 12, { topicId: '5' }],
    ['another server module', '?m=category', 0, {}],
  ])('%s', (_name, search, ruid, choice) => {
    expect(choosePage(readQuery(search), ruid)).toEqual(choice)
  })

  // Both forms of zero and an empty text mean that no document is set; any other index is passed
  // on unconverted, since toBe tells 7 from '7'.
  it.each([
    ['12', '12'],
    [7, 7],
    ['', undefined],
    ['0', undefined],
    [0, undefined],
    [undefined, undefined],
    [null, undefined],
  ])('the default reply index %j names %j', (index, id) => {
    expect(documentId(index)).toBe(id)
  })

  it('reads the query as decoded texts, the first value of a repeated name', () => {
    // Here %5F decodes to an underscore and the plus sign to a space, and the second id is
    // dropped.
    expect(readQuery('?m=store&a=shop%5Finfo&id=1&id=2&q=a+b')).toEqual({ m: 'store', a: 'shop_info', id: '1', q: 'a b' })
  })
})

describe('download banner', () => {
  let wrapper: VueWrapper | undefined
  beforeEach(() => {
    setShop({ ruid: 0 })
    // A closed banner is remembered in localStorage, so a value left by one test would hide the
    // banner in the next.
    localStorage.clear()
  })
  // Only the banner mounted last is held here, so a test that mounts several unmounts the earlier
  // ones itself.
  afterEach(() => wrapper?.unmount())

  it.each([
    [{ data: 1 }, true],
    [{ data: '1' }, true],
    [{ data: 0 }, false],
    [{ data: 'yes' }, false],
    [undefined, false],
  ])('appnav reply %j allows the banner: %s', (reply, allowed) => {
    expect(bannerAllowed(reply)).toBe(allowed)
  })

  // The keys of the replies pick out requests by a part of their route. The flush lets the replies
  // arrive and the banner render before a test looks at it.
  const banner = async (replies: Record<string, unknown>) => {
    wrapper = mount(AppDown, { global: { config: { globalProperties: { $http: fakeHttp(replies) } as never } } })
    await flushPromises()
    return wrapper
  }

  it('draws the banner with its download link, and an inert button for a link that is not a web link', async () => {
    const shown = await banner({ 'index&a=appnav': { data: 1 }, 'console&c=view': { init_data: { app: 'https://dl.example.test/app' } } })
    expect(shown.find('#tsr-banner').classes()).toEqual(['tsr-header-banner', 'dis-box'])
    expect(shown.find('.btn-submit1').attributes('href')).toBe('https://dl.example.test/app')
    expect(shown.find('.app-down-icon').attributes('src')).toBe('/m/public/img/more_icon.png')
    shown.unmount()
    const unsafe = await banner({ 'index&a=appnav': { data: '1' }, 'console&c=view': { init_data: { app: 'javascript:alert(1)' } } })
    expect(unsafe.find('.btn-submit1').attributes('href')).toBe('javascript:;')
    unsafe.unmount()
    // no download address yet (or none at all): the button and the close control are inert links
    const none = await banner({ 'index&a=appnav': { data: 1 }, 'console&c=view': {} })
    expect(none.find('.btn-submit1').attributes('href')).toBe('javascript:;')
    expect(none.find('.icon-guanbi').element.parentElement!.getAttribute('href')).toBe('javascript:;')
  })

  it('closing stores "false" once; any stored value keeps it closed', async () => {
    const shown = await banner({ 'index&a=appnav': { data: 1 }, 'console&c=view': {} })
    await shown.find('.icon-guanbi').trigger('click')
    expect(shown.find('.app-down').exists()).toBe(false)
    expect(localStorage.getItem('localShow')).toBe('false')
    shown.unmount()
    // The stored text is 'true' on purpose: the banner goes by the presence of a value, not by its
    // meaning, and the mount must leave that value as it was.
    localStorage.setItem('localShow', 'true')
    const closed = await banner({ 'index&a=appnav': { data: 1 }, 'console&c=view': {} })
    expect(closed.find('.app-down').exists()).toBe(false)
    expect(localStorage.getItem('localShow')).toBe('true')
  })

  it('stays hidden when the server does not answer', async () => {
    expect((await banner({})).find('.app-down').exists()).toBe(false)
  })
})

describe('the live page', () => {
  let wrapper: VueWrapper | undefined
  afterEach(() => wrapper?.unmount())

  // Mounts the page at an address with given records and replies. The address is set before the
  // mount because the page chooses its document from it while mounting. Globals such as the seller
  // id are not set here, so each test calls setShop first.
  function page(search: string, modules: unknown[] = [], replies: Record<string, unknown> = {}) {
    window.history.replaceState(null, '', '/live.html' + search)
    const dispatched: [string, unknown][] = []
    const state = { modules, shopInfo: { searchStoreData: { allValue: {}, isSuspendSel: '1' }, lineData: { allValue: { height: 4 } } } }
    const store = createStore({
      state,
      actions: {
        // The actions note their payload and leave the state alone, so a test sees what the page
        // asked for without any document being loaded.
        setModuleInfo: (_ctx, payload) => void dispatched.push(['setModuleInfo', payload]),
        setConversionModules: (_ctx, payload) => void dispatched.push(['setConversionModules', payload]),
      },
    })
    const http = fakeHttp(replies)
    wrapper = mount(Home, {
      global: {
        plugins: [store],
        directives: { href, lazy: {}, 'box-product-w': {}, 'seamless-scroll': {} },
        config: { globalProperties: { $http: http, release: true } as never },
      },
    })
    return { dispatched, http, store }
  }

  it('skips records of unknown kinds and of the wrong shape, and draws the rest in order', () => {
    setShop({ ruid: 0 })
    page('?m=category', [
      { module: 'blank', data: { allValue: { height: 2 } } },
      { module: 'magic-cube', data: {} },
      { module: 'line', data: 'not data' },
      null,
      { module: 'title', data: { allValue: { title: '标题' }, list: 'oops', isStyleSel: '0' } },
      { module: 'blank', data: { allValue: { height: 5 } } },
    ])
    // Of the six records, the unknown kind, the one with text as data and the null are left out.
    // The title stays although its list is a text, and the navigation bar follows the records.
    const classes = wrapper!.findAll('.home > *').map((n) => n.classes()[0])
    expect(classes).toEqual(['blank', 'title-module', 'blank', 'commom-nav'])
  })

  it('drops a record whose renderer fails and keeps the records after it', async () => {
    setShop({ ruid: 0 })
    // Reading a property of null throws inside the render function, which is how a failing
    // renderer is imitated.
    const broken = defineComponent({ render: () => h('div', { class: 'broken' }, [(null as unknown as { x: string }).x]) })
    // The page starts without records, so that the failing component can take the place of the
    // blank renderer before any record needs it.
    const { store } = page('?m=category', [])
    ;(wrapper!.vm.$options.components as Record<string, unknown>).QvBlank = broken
    // Replacing the list makes the page render again, now with the failing renderer for the first
    // record.
    store.state.modules = [
      { module: 'blank', data: {} },
      { module: 'title', data: { allValue: { title: '后面' } } },
    ]
    await flushPromises()
    expect(wrapper!.find('.broken').exists()).toBe(false)
    expect(wrapper!.find('.blank').exists()).toBe(false)
    expect(wrapper!.find('.title-text').text()).toBe('后面')
  })

  it('converts an old page for showing and opens it without an id', async () => {
    setShop({ ruid: 0 })
    const legacy = [
      { module: 'blank', setting: false, data: { valueHeight: 32 } },
      { module: 'rich', data: {} },
    ]
    const { dispatched, http } = page('', [], { default: { type: 'old', index: JSON.stringify(legacy) } })
    await flushPromises()
    expect(http.sent.map((s) => s.url)).toEqual(expect.arrayContaining(['/m/index.php?m=console&c=api&a=default']))
    // the converter is fetched for an old page only
    await vi.waitFor(() => expect(dispatched).toHaveLength(1))
    // The old page goes to setConversionModules as JSON text and not to setModuleInfo, so no
    // document id is involved.
    const [action, payload] = dispatched[0] as [string, { moduleData: string }]
    expect(action).toBe('setConversionModules')
    // The old blank record comes out as a line record with its setting false turned into 0, and
    // the rich record with empty data leaves nothing behind.
    expect(JSON.parse(payload.moduleData)).toEqual([{ module: 'line', setting: 0, data: { allValue: { height: 2 } } }])
  })

  // Only a usable index leads to a dispatch. With index 0, a text that is not JSON or no reply at
  // all, the page dispatches nothing, yet the checks on the seller's own parts below hold for
  // every row.
  it.each([
    ['an index', { type: 'store', index: '201' }, [['setModuleInfo', { id: '201' }]]],
    ['index 0', { type: 'store', index: 0 }, []],
    ['an old text that does not parse', { type: 'old', index: '{oops' }, []],
    ['a failed request', undefined, []],
  ])('a seller page with %s', async (_name, reply, expected) => {
    setShop({ ruid: 12 }, 'apiSeller')
    const { dispatched, http } = page('', [], reply ? { default: reply } : {})
    await flushPromises()
    // The default request is looked up by the end of its address, because the page may send others
    // beside it.
    const sent = http.sent.find((s) => s.url.endsWith('a=default'))
    // The hosting page gives the number 12, and the form carries it as text.
    expect(sent?.fields).toEqual([
      ['ruid', '12'],
      ['type', 'store'],
    ])
    expect(dispatched).toEqual(expected)
    expect(wrapper!.find('.app-down').exists()).toBe(false)
    expect(wrapper!.find('.shop-signs').exists()).toBe(true)
    expect(wrapper!.find('.shop-menu').exists()).toBe(true)
    expect(wrapper!.find('.commom-nav').exists()).toBe(false)
  })

  it('a topic page opens its document by id with the topic type and draws the tab bar', () => {
    setShop({ ruid: 0 })
    const { dispatched, http } = page('?topic_id=9')
    // Checked without waiting: with the id in the address there is no reply to wait for, so the
    // dispatch happens during the mount.
    expect(dispatched).toEqual([['setModuleInfo', { id: '9', type: 'topic' }]])
    expect(http.sent.some((s) => s.url.endsWith('a=default'))).toBe(false)
    expect(wrapper!.find('.tab-down').exists()).toBe(true)
    expect(wrapper!.find('#scrollUp.filter-top.filter-top-index').exists()).toBe(true)
  })
})

describe('records drawn near the screen', () => {
  let wrapper: VueWrapper | undefined
  /** The places the page watches, and a way to bring one near (as the browser would report it). */
  const watched = new Set<Element>()
  let report: ((entries: unknown[]) => void)[] = []
  beforeEach(() => {
    watched.clear()
    report = []
    // Stubbed before the mount, so that observers the page creates are of this class. All of them
    // share one set of watched elements, and their callbacks are collected in one list.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(fn: (entries: unknown[]) => void) {
          report.push(fn)
        }
        observe(el: Element) {
          watched.add(el)
        }
        unobserve(el: Element) {
          watched.delete(el)
        }
        disconnect() {}
      },
    )
  })
  afterEach(() => {
    // The page goes while the stubbed observer is still in place, and only then is the browser's
    // own global restored.
    wrapper?.unmount()
    vi.unstubAllGlobals()
  })

  // The stub does not note which observer watches which element, so the entry goes to every
  // callback, and one that does not know the target has to ignore it.
  const near = (el: Element) => {
    const entry = { target: el, isIntersecting: true, boundingClientRect: { top: 10, bottom: 20 }, rootBounds: { height: 700 } }
    for (const fn of report) fn([entry])
  }
  // Waits for an animation frame and then for a timer after it, so work queued for that same frame
  // has finished when the promise resolves.
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))

  it('draws the first screen at once, holds sized places for the rest, and makes a place once it comes near', async () => {
    setShop({ ruid: 0 })
    window.history.replaceState(null, '', '/live.html?m=category')
    // Thirty records make a first run of sixteen and a second of fourteen. The numbered titles let
    // the test tell which record was drawn.
    const modules = Array.from({ length: 30 }, (_, i) => ({
      module: 'title',
      data: { allValue: { title: `标题${i}` }, list: [{}], isStyleSel: '0' },
    }))
    const store = createStore({ state: { modules, shopInfo: {} }, actions: { setModuleInfo() {}, setConversionModules() {} } })
    wrapper = mount(Home, {
      attachTo: document.body,
      global: {
        plugins: [store],
        directives: { href, lazy: {}, 'box-product-w': {}, 'seamless-scroll': {} },
        config: { globalProperties: { $http: fakeHttp(), release: true } as never },
      },
    })
    await flushPromises()
    const drawnTitles = () => wrapper!.findAll('.title-module').length
    const places = () => wrapper!.findAll('.record-placeholder')
    const first = drawnTitles()
    expect(first).toBeGreaterThan(0)
    // How many titles fill the first screen is left open; the later counts are worked out from it.
    // With 5 drawn, for example, 11 single places and one for the far run make 12.
    expect(first).toBeLessThan(16)
    // the rest of the first run of sixteen holds a place each; the run after it, far away, one place
    expect(places()).toHaveLength(16 - first + 1)
    expect(places()[0].attributes('style')).toContain('height: 6rem')
    // The far run's height is the sum of its records: 14 titles of 6rem each make 84rem.
    expect(places().at(-1)!.attributes('style')).toContain('height: calc(84rem + 0px)')
    // the far run is drawn, as the same one place, once the first screen is out
    await frame()
    await flushPromises()
    expect(places()).toHaveLength(16 - first + 1)
    expect(places().at(-1)!.attributes('style')).toContain('height: calc(84rem + 0px)')
    // Each place is watched, the far run's single one included, and no drawn record is.
    expect(watched.size).toBe(16 - first + 1)
    // a place further down comes near: its record is made, and only it
    const deep = places()[2].element
    near(deep)
    await frame()
    await flushPromises()
    expect(drawnTitles()).toBe(first + 1)
    // A place that has been filled is no longer watched, so it cannot be reported a second time.
    expect(watched.has(deep)).toBe(false)
    expect(wrapper!.findAll('.title-module').some((n) => n.text().includes(`标题${first + 2}`))).toBe(true)
    // the far run comes near: it opens into a place per record, and those that lie near (here,
    // where nothing is laid out, all of them) are made in the same slices, without a frame's wait
    near(places().at(-1)!.element)
    // The slices may take several frames, so the loop waits until the last title is number 29, for
    // at most ten rounds; if it never appears, the check after the loop fails instead of the test
    // hanging.
    for (let i = 0; i < 10 && !wrapper!.findAll('.title-module').at(-1)!.text().includes('标题29'); i++) {
      await frame()
      await flushPromises()
    }
    expect(wrapper!.findAll('.title-module').at(-1)!.text()).toContain('标题29')
  })
})
