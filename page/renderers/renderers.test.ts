/*
 * Mounts the page renderers through the shared harness and checks the markup they draw, next to
 * direct checks of the small width and height functions that some of them export. `draw` wraps a
 * record in the common props and keeps the mounted view in the shared `wrapper`, which the hook
 * after each test unmounts. That variable holds just the latest view, so a test that draws twice
 * has to unmount the first one itself. Before each test the shop is set back to the platform's own
 * page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Blank, { blankHeight } from './blank.vue'
import Line from './line.vue'
import Title from './title.vue'
import NavHead, { navCellWidth } from './nav-head.vue'
import Slide from './slide.vue'
import Jigsaw from './jigsaw.vue'
import TabDown from './tab-down.vue'
import { fakeHttp, flushPromises, mountRenderer, setShop } from './test-harness.ts'
import { rendererName, renderers, moduleKinds } from './index.ts'
import type { VueWrapper } from '@vue/test-utils'

// Vitest hoists this call above the imports, so the renderers imported above already get the stub.
// It returns a handle whose methods do nothing, which leaves the slides in the document exactly as
// Vue drew them.
vi.mock('../../common/carousel.ts', () => ({
  createCarousel: () => ({ update() {}, destroy() {}, swiper: undefined }),
}))

let wrapper: VueWrapper | undefined
/**
 * `extra` is spread last, so a test can replace the preview flag or the position that is set here.
 */
const draw = (component: Parameters<typeof mountRenderer>[0], data: unknown, extra: Record<string, unknown> = {}) => {
  wrapper = mountRenderer(component, { data, preview: false, modulesIndex: 0, ...extra })
  return wrapper
}

beforeEach(() => setShop({ ruid: 0 }))
afterEach(() => {
  // The harness attaches each view to `document.body`; without the unmount its elements would
  // still be in the document when the next test runs.
  wrapper?.unmount()
  wrapper = undefined
})

describe('renderer family', () => {
  it('registers every kind as Qv and its capitalised words', () => {
    expect(rendererName('shop-signs')).toBe('QvShopSigns')
    expect(rendererName('count-down')).toBe('QvCountDown')
    // Both sides are sorted, so the order of registration is free, but a kind without a renderer
    // or a renderer without a kind fails the comparison.
    expect(Object.keys(renderers).sort()).toEqual(moduleKinds.map(rendererName).sort())
  })
})

describe('blank and line', () => {
  // The height counts tenths of a rem: 25 gives 25 / 10 = 2.5rem, and a numeric text such as '15'
  // works like the number. Empty, non-numeric and missing heights give undefined, so no height is
  // set at all rather than a height of zero.
  it.each([
    [2, '0.2rem'],
    [25, '2.5rem'],
    ['15', '1.5rem'],
    ['', undefined],
    ['tall', undefined],
    [undefined, undefined],
  ])('blank height %j gives %s', (height, expected) => {
    expect(blankHeight(height)).toBe(expected)
  })

  it('draws the gap at its height', () => {
    expect((draw(Blank, { allValue: { height: 2 } }).element as HTMLElement).style.height).toBe('0.2rem')
  })

  // The last row covers two fallbacks at once: a missing height becomes 10px, and the literal text
  // 'undefined' counts as no colour.
  it.each([
    [{ height: 4, bgColor: '' }, '4px', 'transparent'],
    [{ height: 4, bgColor: '#e3e8ee' }, '4px', '#e3e8ee'],
    [{ bgColor: 'undefined' }, '10px', 'transparent'],
  ])('line %j is %s thick in %s', (allValue, height, colour) => {
    const rule = draw(Line, { allValue }).element as HTMLElement
    expect(rule.style.height).toBe(height)
    // A DOM may keep the hexadecimal form or rewrite it as rgb(), so both are accepted: e3, e8 and
    // ee are 227, 232 and 238.
    expect(rule.style.backgroundColor.replace(/\s/g, '')).toMatch(colour === '#e3e8ee' ? /#e3e8ee|rgb\(227,232,238\)/ : /transparent/)
  })

  it('cannot smuggle further CSS through the colour', () => {
    // If the colour were joined into a style text, the semicolon would start a second declaration
    // and `position` would read 'fixed'.
    const rule = draw(Line, { allValue: { height: 4, bgColor: 'red; position: fixed' } }).element as HTMLElement
    expect(rule.style.position).toBe('')
  })
})

describe('title', () => {
  // `rest` comes last and so overrides the list and the three style flags, which by default select
  // the traditional style.
  const title = (allValue: Record<string, unknown>, rest: Record<string, unknown> = {}) =>
    draw(Title, { allValue, list: [], isDate: '0', isStyleSel: '0', isPositionSel: '0', ...rest })

  it('shows the placeholder heading for an empty title and nothing for a missing one', () => {
    expect(title({ title: '' }).find('.title-text').text()).toBe('[编辑标题名]')
    // The second `title` call overwrites `wrapper`, so the first view has to go here; the hook
    // after the test could no longer reach it.
    wrapper?.unmount()
    expect(title({}).find('.title-text').text()).toBe('')
  })

  it('gives an empty link entry its placeholder text and the top of the page', () => {
    const link = title({ title: 'T' }, { list: [{ desc: '', url: '' }] }).find('a.title-link')
    expect(link.text()).toBe('[链接名]')
    expect(link.attributes('href')).toBe('#')
  })

  // `isDate` '1' selects the date and '0' the subtitle. An empty date stays empty and does not
  // fall back to the subtitle, a one-digit hour is padded (9:05:03 becomes 09:05:03), and text
  // that is no date is shown unchanged.
  it.each([
    ['1', '', ''],
    ['0', '', '副标题'],
    ['1', '2026-06-01 9:05:03', '2026-06-01 09:05:03'],
    ['1', 'not a date', 'not a date'],
  ])('traditional with isDate %s and dateTime %j shows %j below', (isDate, dateTime, expected) => {
    expect(title({ title: 'T', fitTitle: '副标题', dateTime }, { isDate }).find('.title-sub').text()).toBe(expected)
  })

  it('article style shows date, author and link in order, and only the heading without them', () => {
    const full = title(
      { title: 'T', dateTime: '2026-06-01 10:00:00', author: '店主' },
      { isStyleSel: '1', list: [{ desc: '阅读', url: 'index.php' }] },
    )
    // `findAll` returns the matches in document order, so comparing the whole array checks the
    // sequence as well as the texts.
    expect(
      full
        .find('.title-sub')
        .findAll('span, a')
        .map((n) => n.text()),
    ).toEqual(['2026-06-01 10:00:00', '店主', '阅读'])
    wrapper?.unmount()
    const bare = title({ title: 'T', dateTime: '', author: '' }, { isStyleSel: '1' })
    expect(bare.find('.title-sub').text()).toBe('')
  })

  // Position '1' is centre and '2' is right; a value outside the known ones, here '7', falls back
  // to left.
  it.each([
    ['0', '1', 'center'],
    ['2', '2', 'right'],
    ['0', '7', 'left'],
  ])('style %s with position %s aligns %s', (style, position, align) => {
    const drawn = title({ title: 'T' }, { isStyleSel: style, isPositionSel: position })
    // The table mixes styles with different root classes, so the selector names both.
    expect((drawn.find('.title-traditional, .title-simple').element as HTMLElement).style.textAlign).toBe(align)
  })

  it('leaves links inert in the preview', () => {
    wrapper = mountRenderer(Title, {
      data: { allValue: { title: 'T' }, list: [{ desc: 'x', url: 'index.php' }], isStyleSel: '2' },
      preview: true,
    })
    expect(wrapper.find('a.title-more').attributes('href')).toBe('javascript:;')
  })
})

describe('picture navigation', () => {
  // The width is 100 divided by the count, unrounded, hence the long fraction for 3. An empty or
  // zero count gives undefined instead of an infinite width.
  it.each([
    ['5', '20%'],
    ['4', '25%'],
    [3, '33.333333333333336%'],
    ['', undefined],
    ['0', undefined],
  ])('grid of %j cells per row makes each %s wide', (n, width) => {
    expect(navCellWidth(n)).toBe(width)
  })

  // Entry 0 has neither picture nor text on purpose, so each list built here also exercises the
  // placeholders; later entries get values such as '/p1.png' and '第1'.
  const entries = (n: number) => Array.from({ length: n }, (_, i) => ({ img: i ? `/p${i}.png` : '', desc: i ? `第${i}` : '', url: '' }))

  it('draws a grid with the chosen cell width, classes in ticked order, texts and pictures', () => {
    const nav = draw(NavHead, {
      list: entries(6),
      isStyleSel: '1',
      isNumberSel: '4',
      styleSelList: ['2', '0'],
      isIconSel: '0',
      isDescSel: '0',
    })
    // The order matters in this comparison: the ticked '2' and '0' become 'all-border' and
    // 'whole-margin' in the order of `styleSelList`, not in numeric order.
    expect(nav.classes()).toEqual(['nav-head', 'list-style2', 'all-border', 'whole-margin'])
    const cells = nav.findAll('.nav-item')
    expect(cells).toHaveLength(6)
    expect((cells[0].element as HTMLElement).style.width).toBe('25%')
    expect(cells[0].find('.nav-desc').text()).toBe('[描述]')
    expect(cells[0].find('img').attributes('src')).toContain('default-img')
    // A real picture goes through the `lazy` directive, which the harness replaces with one that
    // writes the address to `data-lazy-src`. The placeholder of the first cell is an ordinary
    // `src`.
    expect(cells[1].find('img').attributes('data-lazy-src')).toBe('/p1.png')
    expect(nav.find('.nav-arrow').exists()).toBe(false)
  })

  it('rows show every text and ignore the grid options; no picture when icons are hidden', () => {
    // The cell width and ticked options are set here although rows do not use them; the exact
    // class list below proves that neither tick adds a class. `isIconSel` '1' still hides the
    // pictures.
    const nav = draw(NavHead, {
      list: entries(2),
      isStyleSel: '0',
      isNumberSel: '4',
      styleSelList: ['0', '1'],
      isIconSel: '1',
      isDescSel: '1',
    })
    expect(nav.classes()).toEqual(['nav-head', 'list-style1'])
    expect(nav.findAll('.nav-desc').map((n) => n.text())).toEqual(['[描述]', '第1'])
    expect(nav.findAll('img')).toHaveLength(0)
    expect(nav.findAll('.nav-arrow')).toHaveLength(2)
  })
})

describe('slide', () => {
  it('separate style with small pictures draws two per row and captions only where set', () => {
    const slide = draw(Slide, {
      list: [
        { img: '/a.png', desc: '甲', url: '' },
        { img: '/b.png', desc: '', url: '' },
        { desc: '丙', url: '' },
      ],
      isStyleSel: '1',
      isSizeSel: '1',
    })
    expect(slide.find('.separate-img-list').classes()).toContain('mini-list')
    expect(slide.findAll('.separate-img-item')).toHaveLength(3)
    // Three items but two captions: an entry with an empty `desc` draws no caption element, not an
    // empty one.
    expect(slide.findAll('.separate-img-desc').map((n) => n.text())).toEqual(['甲', '丙'])
    expect(slide.find('.separate-img-none img').attributes('src')).toContain('default-img')
  })

  // A module without entries still draws one placeholder in either style, so it does not collapse
  // to nothing.
  it.each([
    ['0', '.swiper-slide .slide-img-none'],
    ['1', '.separate-img-empty'],
  ])('style %s without entries shows one placeholder', (style, selector) => {
    const slide = draw(Slide, { list: [], isStyleSel: style, isSizeSel: '0' })
    expect(slide.findAll(selector)).toHaveLength(1)
  })

  it('carousel slides link to their entries; an empty target is inert', () => {
    const slide = draw(Slide, {
      list: [
        { img: '/a.png', desc: '甲', url: 'index.php?m=cart' },
        { img: '/b.png', url: '' },
      ],
      isStyleSel: '0',
    })
    const links = slide.findAll('a.slide-link')
    expect(links.map((a) => a.attributes('href'))).toEqual(['index.php?m=cart', 'javascript:;'])
    expect(slide.findAll('.swiper-lazy-preloader')).toHaveLength(1)
  })

  it('draws a picture address that is not a web link as inert markup, not as a script link', () => {
    // The link element stays in place and just its target is replaced, the same result as for an
    // empty address.
    const slide = draw(Slide, { list: [{ img: '/a.png', url: 'javascript:alert(1)' }], isStyleSel: '0' })
    expect(slide.find('a').attributes('href')).toBe('javascript:;')
  })
})

describe('jigsaw and tab bar', () => {
  // Only the first entry has a caption, so a test can tell which cells draw one.
  const five = Array.from({ length: 5 }, (_, i) => ({ img: `/j${i}.png`, desc: i === 0 ? '大' : '', url: '' }))
  const widths = (w: VueWrapper, selector: string) => w.findAll(selector).map((n) => (n.element as HTMLElement).style.width)

  it('large picture beside a block of two per row', () => {
    // The ratio '1:2' gives the large picture 1 / (1 + 2) = 33.33% of the width, and
    // `showStyle1Right` '2' puts two small ones in a row at 50% each. The first entry is the large
    // one, which leaves four small ones. `isPositionSel` '1' floats the large picture to the
    // right.
    const jig = draw(Jigsaw, {
      list: five,
      allValue: { showStyle1Size: '1:2', showStyle1Right: '2' },
      isStyleSel: '0',
      isPositionSel: '1',
      styleSelList: ['2'],
    })
    expect(jig.classes()).toEqual(['jigsaw', 'all-border'])
    const large = jig.find('.jigsaw-large').element as HTMLElement
    expect(large.style.width).toMatch(/^33\.33/)
    expect(large.style.float).toBe('right')
    expect(widths(jig, '.jigsaw-small')).toEqual(['50%', '50%', '50%', '50%'])
    expect(jig.findAll('.jigsaw-desc').map((n) => n.text())).toEqual(['大'])
  })

  it('row style: pictures beyond the ratio take the full width', () => {
    // The ratio has two parts, so the first two pictures take 1/3 and 2/3 of the row; the third
    // has no part of its own and gets 100%.
    const jig = draw(Jigsaw, { list: five.slice(0, 3), allValue: { showStyle2Size: '1:2' }, isStyleSel: '1', styleSelList: [] })
    expect(jig.find('.jigsaw-large').exists()).toBe(false)
    const w = widths(jig, '.jigsaw-small')
    expect(w[0]).toMatch(/^33\.33/)
    expect(w[1]).toMatch(/^66\.66/)
    expect(w[2]).toBe('100%')
  })

  it('empty list draws no large cell and an empty block', () => {
    const jig = draw(Jigsaw, { list: [], allValue: { showStyle1Size: '1:1', showStyle1Right: '2' }, isStyleSel: '0' })
    expect(jig.find('.jigsaw-large').exists()).toBe(false)
    expect(jig.findAll('.jigsaw-small')).toHaveLength(0)
  })

  it('tab bar draws the five fixed tabs with the first active, whatever the list holds', () => {
    const bar = draw(TabDown, { list: [{ desc: '别的', url: 'x' }] })
    expect(bar.findAll('.tab-down-text').map((n) => n.text())).toEqual(['首页', '分类', '搜索', '购物车', '我'])
    expect(bar.findAll('a').map((a) => a.attributes('href'))).toEqual([
      'index.php',
      'index.php?m=category',
      'index.php?m=search',
      'index.php?m=cart',
      'index.php?m=user',
    ])
    expect(bar.findAll('.tab-down-item.active')).toHaveLength(1)
    // `find` returns the first match; together with the count of one above, this shows that the
    // first tab is the active one.
    expect(bar.find('.tab-down-item').classes()).toContain('active')
  })
})

export { fakeHttp, flushPromises }
