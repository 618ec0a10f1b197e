/*
 * Runs the start-up against a prepared set of page globals and checks what it leaves behind:
 * completed base addresses, the route builder, the console controller, session storage and the
 * directives and helpers. `start` sets the globals before calling `startUp`, which reads them.
 * Session storage is cleared before each test and the globals are reset after it, because both are
 * shared by the whole file.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createApp } from 'vue'
import { decideApiAuthority, startUp } from './startup.ts'
import { hostingPage } from './test/fakes.ts'

const page = () => globalThis as unknown as Record<string, unknown>

/**
 * The returned app lets a test read the global properties and directives; the page values are read
 * through `page()`.
 */
function start(globals: Record<string, unknown>, options = {}) {
  hostingPage(globals)
  const app = createApp({ render: () => null })
  startUp(app, options)
  return app
}

beforeEach(() => sessionStorage.clear())
afterEach(() => hostingPage({}))

describe('start-up globals and route builder', () => {
  // An empty base counts as a missing one and gets the default, while a base that the page did set
  // is kept.
  it.each([
    [{}, '/kelmart/mobile/', '/kelmart/'],
    [{ ROOT_URL: '', PC_URL: '' }, '/kelmart/mobile/', '/kelmart/'],
    [{ ROOT_URL: '/shop/m/', PC_URL: '/shop/' }, '/shop/m/', '/shop/'],
  ])('completes the bases of %j', (globals, root, pc) => {
    start({ shopInfo: { ruid: 0 }, ...globals })
    expect(page().ROOT_URL).toBe(root)
    expect(page().PC_URL).toBe(pc)
  })

  it('builds routes on ROOT_URL, appending the route unchanged, on the page and on every view', () => {
    const app = start({ shopInfo: { ruid: 0 }, ROOT_URL: '/shop/m/' })
    const getUrl = page().getUrl as (r: string) => string
    expect(getUrl('cart&a=add_to_cart')).toBe('/shop/m/index.php?m=cart&a=add_to_cart')
    // The space in 'a b' stays as it is: the builder does not encode, so a caller has to pass a
    // route that is already encoded.
    expect(getUrl('console&c=api&a=view&x=a b')).toBe('/shop/m/index.php?m=console&c=api&a=view&x=a b')
    expect(app.config.globalProperties.url).toBe(getUrl)
    expect(app.config.globalProperties.release).toBe(true)
  })

  // With `release: false` the page's ROOT_URL is ignored for routes and '/mobile/' is used; the
  // picture host from the options ends up in ROOT_PIC.
  it('builds the development form on the fixed base whatever ROOT_URL holds', () => {
    const app = start({ shopInfo: { ruid: 0 }, ROOT_URL: '/shop/m/' }, { release: false, rootPic: 'http://pic.dev' })
    expect((page().getUrl as (r: string) => string)('console&c=api&a=view')).toBe('/mobile/index.php?m=console&c=api&a=view')
    expect(app.config.globalProperties.release).toBe(false)
    expect(page().ROOT_PIC).toBe('http://pic.dev')
  })

  it('overwrites a ROOT_PIC that the page set', () => {
    start({ shopInfo: { ruid: 0 }, ROOT_PIC: 'http://page-set' })
    expect(page().ROOT_PIC).not.toBe('http://page-set')
  })
})

describe('apiAuthority', () => {
  // `authority: true` wins over the seller id and gives 'view'. Otherwise a zero id, as number or
  // text, gives 'api' and any other id here 'apiSeller'.
  it.each([
    [{ ruid: '0', authority: false }, 'api'],
    [{ ruid: 0 }, 'api'],
    [{ ruid: 12 }, 'apiSeller'],
    [{ ruid: '12' }, 'apiSeller'],
    [{ ruid: 12, authority: true }, 'view'],
    [{ ruid: 0, authority: true }, 'view'],
  ])('shopInfo %j gives %s', (shopInfo, expected) => {
    expect(decideApiAuthority(shopInfo)).toBe(expected)
    // Checks the same case again through the start-up, which has to publish the decision as a page
    // global.
    start({ shopInfo })
    expect(page().apiAuthority).toBe(expected)
  })
})

describe('the picked pictures of an earlier visit', () => {
  // null means that the key is not stored at all. A stored empty text counts as not opened too, so
  // the pictures are dropped in both cases.
  it.each([
    ['absent', null, false],
    ['empty', '', false],
    ['set', '1', true],
  ])('with "opened" %s the stored "aPicture" survives: %s', (_label, opened, survives) => {
    // Storage is filled before `start`, since the start-up itself decides whether the pictures
    // stay.
    sessionStorage.setItem('aPicture', '[{"pic_id":1}]')
    if (opened !== null) sessionStorage.setItem('opened', opened)
    start({ shopInfo: { ruid: 0 } })
    expect(sessionStorage.getItem('aPicture') !== null).toBe(survives)
  })
})

describe('directives and helpers', () => {
  it('registers the directives and the lazy pictures, and puts the helpers on text, list and date', () => {
    const app = start({ shopInfo: { ruid: 0 } })
    for (const name of ['href', 'box-product-w', 'seamless-scroll', 'lazy']) expect(app.directive(name), name).toBeTruthy()
    expect(' a b '.trims()).toBe('ab')
    // With -1 the result is a plain rgb() text without an opacity; the three digits are doubled
    // first.
    expect('#abc'.colorRgb(-1)).toBe('rgb(170,187,204)')
    const list = [1, 2, 3]
    list.remove(2, 1)
    expect(list).toEqual([1, 3])
    // Month 0 is January in the `Date` constructor, hence 01 in the text.
    expect(new Date(2026, 0, 2, 3, 4, 5).format('yyyy-MM-dd HH:mm:ss')).toBe('2026-01-02 03:04:05')
  })

  it('shows the placeholder under ROOT_URL on a lazy picture before it loads', () => {
    const app = start({ shopInfo: { ruid: 0 }, ROOT_URL: '/m/' })
    const lazy = app.directive('lazy') as { mounted: (el: HTMLElement, binding: { value: string }) => void }
    const img = document.createElement('img')
    // Calls the hook directly, without a mounted view, so `src` holds the placeholder and not yet
    // '/a.jpg'.
    lazy.mounted(img, { value: '/a.jpg' })
    expect(img.getAttribute('src')).toBe('/m/public/img/default-img.fe203b8.jpg')
  })
})
