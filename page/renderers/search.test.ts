/*
 * Checks the search bar from its plain rules up to the mounted view. The pure functions for the
 * cookie, the city name and the colours are called directly, and the locating layer gets a fake
 * map service passed in as its scope. The renderer tests place such a service on the global object
 * instead, because the view is mounted without a scope argument. They then change the scroll
 * offset by hand and wait a tick before reading the redrawn styles.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import Search from './search.vue'
import { barBackground, barFontColor, barOpacity, cookieCity, formatCity } from './search-rules.ts'
import { geolocationClass, locateCity, type GeoLocator } from './geolocation.ts'
import { mountRenderer, setShop } from './test-harness.ts'

describe('the city', () => {
  // In the second row `decodeURIComponent` throws on %u, so the text is kept and the older form is
  // undone afterwards: 676D and 5DDE become 杭 and 州. '100%zz' also throws, and since zz is not
  // hexadecimal the later step leaves it alone too.
  it.each([
    ['a percent-encoded UTF-8 name', `a=1; lbs_city_name=${encodeURIComponent('深圳市')}; b=2`, '深圳市'],
    ['the older escape form', 'lbs_city_name=%u676D%u5DDE', '杭州'],
    ['plus signs as spaces', 'lbs_city_name=Hong+Kong', 'Hong Kong'],
    ['a value that does not decode stays as read', 'lbs_city_name=100%zz', '100%zz'],
    ['no cookie', 'other=1', ''],
    ['an empty cookie text', '', ''],
  ])('from the cookie: %s', (_name, cookie, city) => {
    expect(cookieCity(cookie)).toBe(city)
  })

  // Only a final 市 is cut: 市中心 keeps its first character, and 市 alone becomes empty.
  it.each([
    ['深圳市', '深圳'],
    ['上海', '上海'],
    ['市', ''],
    ['市中心', '市中心'],
  ])('a located %s is shown as %s', (city, shown) => {
    expect(formatCity(city)).toBe(shown)
  })
})

describe('the bar colours', () => {
  // The opacity is the offset divided by 160, so 80 gives 0.5, and it is capped at 1 from there
  // on.
  it.each([
    [0, 0],
    [80, 0.5],
    [160, 1],
    [400, 1],
  ])('at %i px the fixed bar has opacity %s', (offset, opacity) => {
    expect(barOpacity(offset)).toBe(opacity)
  })

  // The limit is exclusive: at 120 the texts are still white, at 121 they take the record's
  // colour, even when that is undefined.
  it.each([
    [120, '#333333', '#ffffff'],
    [121, '#333333', '#333333'],
    [121, undefined, undefined],
  ])('at %i px with font colour %j the texts are %j', (offset, font, colour) => {
    expect(barFontColor(offset, font)).toBe(colour)
  })

  it('fades the record colour, and the default colour for one that is not hexadecimal', () => {
    // The colour is trimmed and its case ignored: FF, 49 and 5E are 255, 73 and 94.
    expect(barBackground(' #FF495E ', 0.2)).toBe('rgba(255,73,94,0.2)')
    // Three digits are doubled, so #abc reads as aa, bb, cc: 170, 187, 204.
    expect(barBackground('#abc', 1)).toBe('rgba(170,187,204,1)')
    expect(barBackground('#000000', 0.5)).toBe('rgba(0,0,0,0.5)')
    expect(barBackground('rgb(1,2,3)', 1)).toBe('rgba(255,73,94,1)')
  })
})

describe('the geolocation layer', () => {
  // Builds a fake map service. `answer` decides which callback runs and when, and `calls` collects
  // the constructor arguments first and the options of each `getLocation` after them.
  const service = (answer: (ok: (p: { city?: unknown }) => void, fail: () => void) => void) => {
    const calls: unknown[][] = []
    class Geolocation implements GeoLocator {
      constructor(...args: unknown[]) {
        calls.push(args)
      }
      getLocation(ok: (p: { city?: unknown }) => void, fail: () => void, options: { timeout: number }) {
        calls.push([options])
        answer(ok, fail)
      }
    }
    return { scope: { qq: { maps: { Geolocation } } }, calls }
  }

  it('makes the service with the key and "h5" and asks once with an 8 s time-out', () => {
    const { scope, calls } = service((ok) => ok({ city: '深圳市' }))
    const cities: string[] = []
    locateCity('KEY', (c) => cities.push(c), scope)
    // Comparing the whole list proves that one service was made and asked once, in that order; the
    // time-out is in milliseconds.
    expect(calls).toEqual([['KEY', 'h5'], [{ timeout: 8000 }]])
    expect(cities).toEqual(['深圳市'])
  })

  // In all three cases the callback must not run. The last one throws inside `getLocation`, and
  // the test passes only if `locateCity` lets no exception out.
  it.each([
    ['a failure', (_ok: (p: { city?: unknown }) => void, fail: () => void) => fail()],
    ['an answer without a city', (ok: (p: { city?: unknown }) => void) => ok({})],
    [
      'a broken service',
      () => {
        throw new Error('broken')
      },
    ],
  ])('%s changes nothing', (_name, answer) => {
    const { scope } = service(answer)
    const cities: string[] = []
    locateCity(undefined, (c) => cities.push(c), scope)
    expect(cities).toEqual([])
  })

  it('ignores an answer that comes after the view went, and a page without the service', () => {
    // `later` keeps the success callback so that the test can answer after `cancel()`, the order
    // that occurs when a view goes while a request is pending.
    let later: (p: { city?: unknown }) => void = () => {}
    const { scope } = service((ok) => (later = ok))
    const cities: string[] = []
    const cancel = locateCity('K', (c) => cities.push(c), scope)
    cancel()
    later({ city: '深圳' })
    expect(cities).toEqual([])
    expect(geolocationClass({})).toBeUndefined()
  })
})

describe('the search renderer', () => {
  let wrapper: VueWrapper | undefined
  let located: unknown[][]
  beforeEach(() => {
    located = []
    class Geolocation {
      constructor(...args: unknown[]) {
        located.push(args)
      }
      getLocation(ok: (p: { city: string }) => void) {
        ok({ city: '苏州市' })
      }
    }
    ;(globalThis as unknown as { qq?: unknown }).qq = { maps: { Geolocation } }
    // Setting a past expiry deletes the cookie; otherwise a city stored by one test would be read
    // by the next.
    document.cookie = 'lbs_city_name=; expires=Thu, 01 Jan 1970 00:00:00 GMT'
  })
  afterEach(() => {
    wrapper?.unmount()
    wrapper = undefined
    delete (globalThis as unknown as { qq?: unknown }).qq
  })

  // `allValue` is merged over empty defaults, while `rest` replaces whole fields of the record,
  // such as the flags.
  const data = (allValue: Record<string, unknown>, rest: Record<string, unknown> = {}) => ({
    allValue: { searchValue: '', fontColor: '', bgColor: '', tenKey: '', ...allValue },
    isSuspendSel: '0',
    isPositionSel: '0',
    isMessageSel: '0',
    ...rest,
  })

  it('on a platform page shows the located city, the messages and leads to the search', async () => {
    setShop({ ruid: 0 })
    wrapper = mountRenderer(Search, { data: data({ tenKey: 'PAGE-KEY' }) })
    await wrapper.vm.$nextTick()
    expect(located).toEqual([['PAGE-KEY', 'h5']])
    // The service answers 苏州市, and the view shows it without the final 市.
    expect(wrapper.find('.search-city').text()).toBe('苏州')
    expect(wrapper.find('.search-value').text()).toBe('搜索商品或图片')
    expect(wrapper.find('.search-box-link').attributes('href')).toBe('/m/index.php?m=search')
    expect(wrapper.find('.search-message').attributes('href')).toBe('/m/index.php?m=user&a=messagelist')
    expect(wrapper.find('.search-position').attributes('href')).toBe('/m/index.php?m=location')
    // `isSuspendSel` '0' fixes the bar to the screen; the seller test below sets '1' and gets
    // 'relative'.
    expect((wrapper.element as HTMLElement).style.position).toBe('fixed')
  })

  it('a record without a key passes none', () => {
    setShop({ ruid: 0 })
    const record = data({})
    // `data` fills in an empty `tenKey`, so the field is removed here to tell a missing key from
    // an empty one.
    delete (record.allValue as Record<string, unknown>).tenKey
    wrapper = mountRenderer(Search, { data: record })
    expect(located).toEqual([[undefined, 'h5']])
  })

  it('on a seller page shows neither city nor messages, never locates, and leads to the seller goods', () => {
    setShop({ ruid: 12 }, 'apiSeller')
    // A city is put in the cookie on purpose: its absence from the page then comes from the seller
    // rule and not from a lack of a city.
    document.cookie = 'lbs_city_name=' + encodeURIComponent('南京')
    wrapper = mountRenderer(Search, { data: data({}, { isSuspendSel: '1' }) })
    expect(located).toEqual([])
    expect(wrapper.find('.search-position').exists()).toBe(false)
    expect(wrapper.find('.search-message').exists()).toBe(false)
    expect(wrapper.find('.search-box-link').attributes('href')).toBe('/m/index.php?m=store&a=pro_list&ru_id=12')
    expect((wrapper.element as HTMLElement).style.position).toBe('relative')
  })

  it('follows the page scroll and stops when it goes', async () => {
    setShop({ ruid: 0 })
    wrapper = mountRenderer(Search, { data: data({ fontColor: '#123456', bgColor: '#000000' }) })
    await wrapper.vm.$nextTick()
    // Looks the element up again on each call and strips the spaces, since a DOM may write rgba()
    // with or without them.
    const header = () => (wrapper!.find('.search-header').element as HTMLElement).style.background.replace(/\s/g, '')
    expect(header()).toBe('rgba(0,0,0,0)')
    // The test sets the offset itself and sends the event. 130 / 160 gives the opacity 0.8125, and
    // 130 is past the 120 px limit, so the texts change colour as well.
    Object.defineProperty(window, 'scrollY', { value: 130, configurable: true })
    window.dispatchEvent(new Event('scroll'))
    await wrapper.vm.$nextTick()
    expect(header()).toBe('rgba(0,0,0,0.8125)')
    expect((wrapper.find('.search-box').element as HTMLElement).style.color.replace(/\s/g, '')).toMatch(/#123456|rgb\(18,52,86\)/)
    // Keeps the instance, because `wrapper` is cleared before the last check. If the scroll
    // listener outlived the view, the event at offset 0 would set this value to 0.
    const vm = wrapper.vm as unknown as { nSearchOpacity: number }
    wrapper.unmount()
    wrapper = undefined
    Object.defineProperty(window, 'scrollY', { value: 0, configurable: true })
    window.dispatchEvent(new Event('scroll'))
    expect(vm.nSearchOpacity).toBe(0.8125)
  })

  it('in the preview follows the phone frame content, 318 px wide, with inert links', async () => {
    setShop({ ruid: 0 })
    // The frame has to be in the document before the mount so that the view can find it and listen
    // to its scroll.
    const frame = document.createElement('div')
    frame.className = 'phone-edit-con'
    document.body.append(frame)
    wrapper = mountRenderer(Search, { data: data({ bgColor: '#ff0000' }), preview: true })
    await wrapper.vm.$nextTick()
    expect((wrapper.element as HTMLElement).style.width).toBe('318px')
    expect(wrapper.find('.search-box-link').attributes('href')).toBe('javascript:;')
    // Here the offset comes from the frame, not the window: 80 / 160 = 0.5.
    Object.defineProperty(frame, 'scrollTop', { value: 80, configurable: true })
    frame.dispatchEvent(new Event('scroll'))
    await wrapper.vm.$nextTick()
    expect((wrapper.find('.search-header').element as HTMLElement).style.background.replace(/\s/g, '')).toBe('rgba(255,0,0,0.5)')
    // The test attached the frame itself, so unmounting the view does not take it away.
    frame.remove()
  })
})
