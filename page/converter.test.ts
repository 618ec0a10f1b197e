/*
 * Checks the conversion of the earlier designer's page modules into today's records, kind by kind
 * and then for whole pages. Most cases send one legacy record through convertLegacyModules and
 * compare the result, or only its data, with a literal. Where the order of fields matters, the
 * comparison is between JSON texts instead of objects. The last cases cover readsAsDate alone and
 * the handling of lists that hold unknown kinds or broken entries.
 */
import { describe, expect, it } from 'vitest'
import { convertLegacyModules, readsAsDate } from './converter.ts'

/**
 * Wraps one record in a list and returns its conversion. A kind without a table row would give
 * undefined here, so reading `.data` from it would throw. The default setting false comes out as
 * 0, which is the value the full-record expectations below carry.
 */
const one = (module: string, data: Record<string, unknown>, setting: unknown = false) =>
  convertLegacyModules([{ module, setting, data }])[0]
/**
 * Must stay the same text as customCategory in the converter, because every converted link carries
 * it.
 */
const cat = '自定义页面'

describe('legacy kinds', () => {
  it('search keeps its text, colour, key and flags', () => {
    const record = one('search', {
      text: '搜索',
      headerStyle: { bgStyle: '#f00' },
      key: 'K',
      isFixedSel: '1',
      isLocationSel: '0',
      isMessageSel: '1',
    })
    // Comparing JSON texts also pins the order of the keys, which toEqual would ignore.
    expect(JSON.stringify(record)).toBe(
      JSON.stringify({
        module: 'search',
        setting: 0,
        data: {
          allValue: { searchValue: '搜索', fontColor: '', bgColor: '#f00', tenKey: 'K' },
          isSuspendSel: '1',
          isPositionSel: '0',
          isMessageSel: '1',
        },
      }),
    )
  })

  it('picture becomes a slide whose entries count their positions from 0', () => {
    const record = one(
      'picture',
      {
        imgList: [
          { desc: 'a', link: 'l0', img: 'i0' },
          { desc: 'b', link: 'l1', img: 'i1' },
        ],
        isStyleSel: '0',
        isSizeSel: '1',
      },
      true,
    )
    // The legacy `link` becomes `url`, `urlName` is the entry's position as a number, and the
    // setting true becomes 1.
    expect(record).toEqual({
      module: 'slide',
      setting: 1,
      data: {
        list: [
          { desc: 'a', url: 'l0', urlCatetory: cat, urlName: 0, img: 'i0' },
          { desc: 'b', url: 'l1', urlCatetory: cat, urlName: 1, img: 'i1' },
        ],
        isStyleSel: '0',
        isSizeSel: '1',
      },
    })
    // toEqual treats a key holding undefined as absent, so this line is what proves the key itself
    // is missing.
    expect(record.data).not.toHaveProperty('allValue')
  })

  it('line keeps its colour at 1 px; blank becomes a colourless line of valueHeight / 16', () => {
    expect(one('line', { bgColor: '#ddd' }).data).toEqual({ allValue: { bgColor: '#ddd', height: 1 } })
    // 32 / 16 gives a height of 2; no bgColor is passed on for a blank.
    const blank = one('blank', { valueHeight: 32 })
    expect(blank.module).toBe('line')
    expect(blank.data).toEqual({ allValue: { height: 2 } })
  })

  // The number is the legacy style plus 2, so '2' gives 4 and the numeric 3 gives 5. The style
  // list is the gap list with '2' appended when the border flag is 0. The third row has that flag
  // but no gap list, and so stays empty, while the empty gap list of the fourth row still receives
  // '2'.
  it.each([
    [{ isStyleSel: '2', isGapSel: ['0'], isBorderSel: '0' }, 4, ['0', '2']],
    [{ isStyleSel: '0', isGapSel: ['0', '1'], isBorderSel: '1' }, 2, ['0', '1']],
    [{ isStyleSel: '1', isBorderSel: '0' }, 3, []],
    [{ isStyleSel: 3, isGapSel: [], isBorderSel: 0 }, 5, ['2']],
  ])('nav %j gets isNumberSel %s and styleSelList %j', (legacy, number, styles) => {
    // The legacy isStyleSel feeds only isNumberSel; the converted isStyleSel is '1' in every row.
    const record = one('nav', { imgList: [{ desc: 'd', link: 'l', img: 'i' }], isTextSel: '1', ...legacy })
    expect(record.data).toEqual({
      list: [{ desc: 'd', url: 'l', img: 'i', urlCatetory: cat, urlName: 0 }],
      isNumberSel: number,
      isStyleSel: '1',
      isDescSel: '1',
      isIconSel: '0',
      styleSelList: styles,
    })
  })

  it('spike becomes a count-down with the stock title picture', () => {
    expect(one('spike', { endTime: '2026-01-01 00:00:00' })).toEqual({
      module: 'count-down',
      setting: 0,
      data: {
        allValue: {
          endTime: '2026-01-01 00:00:00',
          number: 10,
          spikeDesc: '',
          titleImg: '../data/gallery_album/original_img/5951ceab15b33.jpg',
        },
        isStyleSel: '0',
      },
    })
  })

  it('announcement keeps its icon', () => {
    expect(one('announcement', { icon: 'ic.png' }).data).toEqual({
      allValue: { announContent: '', img: 'ic.png' },
      isDateSel: '0',
      isStyleSel: '0',
    })
  })

  // The expected columns are style, size, module choice and tags. An absent or empty isShowModule
  // falls back to '0', and the legacy isStyleSel moves to the size. The names 'sale' and
  // 'constructor' both give an empty choice; the second would find an inherited member if the
  // lookup did not insist on own keys.
  it.each([
    [{ number: 6, isShowModule: '1', isStyleSel: '2', isShowMod: 'best', isTagSel: ['0'] }, '1', '2', '0', ['0', '2']],
    [{ number: 6, isStyleSel: '0', isShowMod: 'new' }, '0', '0', '1', ['2']],
    [{ number: 6, isShowModule: '', isStyleSel: '1', isShowMod: 'hot' }, '0', '1', '2', ['2']],
    [{ number: 6, isStyleSel: '1', isShowMod: 'sale' }, '0', '1', '', ['2']],
    [{ number: 6, isStyleSel: '1', isShowMod: 'constructor' }, '0', '1', '', ['2']],
  ])('product %j', (legacy, style, size, moduleSel, tags) => {
    expect(one('product', legacy).data).toEqual({
      allValue: { number: 6 },
      isStyleSel: style,
      isSizeSel: size,
      isModuleSel: moduleSel,
      tagSelList: tags,
    })
  })

  it('list becomes a nav of text rows', () => {
    // Here isNumberSel is the fixed text '5', whereas a converted nav carries a computed number.
    expect(one('list', { contListBox: [{ contName: '关于', contUrl: 'a.html' }] })).toEqual({
      module: 'nav',
      setting: 0,
      data: {
        isIconSel: '1',
        isNumberSel: '5',
        isStyleSel: '0',
        list: [{ desc: '关于', url: 'a.html', img: '', urlCatetory: cat, urlName: 0 }],
        styleSelList: [],
      },
    })
  })

  it('tabdown becomes a tab-down; absent or empty lists give empty lists', () => {
    expect(one('tabdown', { imgList: [{ desc: '首页', img: 'h.png', link: 'index.php' }] }).data).toEqual({
      list: [{ desc: '首页', img: 'h.png', url: 'index.php', urlCatetory: cat, urlName: 0 }],
    })
    expect(one('tabdown', {}).data).toEqual({ list: [] })
    expect(one('picture', { imgList: [] }).data.list).toEqual([])
  })

  // Both style blocks have a link with different texts, so a case can tell from the list which
  // block was used. The default 'text-let' matches neither named position and therefore gives '0'.
  const title = (style: unknown, fitTitle: string, isShowStyle = 'text-let') =>
    one('title', {
      title: 'T',
      isStyleSel: style,
      isShowStyle,
      traditionStyle: { bgStyle: '#eee', fitTitle, linkTitle: 'more', link: 't.html' },
      wxStyle: { author: 'A', linkTitle: 'wx-more', link: 'w.html' },
    }).data

  it('title of style 0 with a date subtitle keeps the date and links the traditional link', () => {
    // The subtitle appears twice because a date fills dateTime and also stays in fitTitle. The
    // urlName of a title link is the text '1', not a position.
    expect(JSON.stringify(title('0', '2026-03-07 10:00:00', 'text-center'))).toBe(
      JSON.stringify({
        allValue: { author: 'A', bgColor: '#eee', dateTime: '2026-03-07 10:00:00', fitTitle: '2026-03-07 10:00:00', title: 'T' },
        list: [{ desc: 'more', url: 't.html', urlCatetory: cat, urlName: '1' }],
        isDate: '1',
        isStyleSel: '0',
        isPositionSel: '1',
      }),
    )
  })

  it('title of style 1 with a free subtitle links the article link and has an empty date', () => {
    const data = title(1, '副标题', 'text-right')
    // With style 1 the dateTime key is still present, but empty, because the subtitle does not
    // read as a date.
    expect(data.allValue).toEqual({ author: 'A', bgColor: '#eee', dateTime: '', fitTitle: '副标题', title: 'T' })
    expect(data.list).toEqual([{ desc: 'wx-more', url: 'w.html', urlCatetory: cat, urlName: '1' }])
    expect(data.isDate).toBe('0')
    expect(data.isPositionSel).toBe('2')
  })

  it('title of style 2 gets neither a date nor a list, its isDate still follows the subtitle', () => {
    const data = title('2', '2026-03-07')
    // The key has to be deleted, not merely undefined, for this expectation to hold.
    expect(data.allValue).not.toHaveProperty('dateTime')
    expect(data).not.toHaveProperty('list')
    expect(data.isDate).toBe('1')
    expect(data.isPositionSel).toBe('0')
  })

  // Having the shape of a date is not enough: 30 February and hour 25 are rejected, while a slash
  // date with single digits passes.
  it.each([
    ['2026-03-07 10:00:00', true],
    ['2026/3/7 9:05', true],
    ['2026-03-07', true],
    ['2026-02-30', false],
    ['2026-03-07 25:00:00', false],
    ['新品上市', false],
    ['', false],
  ])('%j reads as a date: %s', (text, expected) => expect(readsAsDate(text)).toBe(expected))

  it('keeps the order, drops kinds it does not know and gives setting as the number 1 or 0', () => {
    // Two of the five entries survive. A kind without a row, a null entry and a name that exists
    // only on Object.prototype are each skipped without disturbing their neighbours. The settings
    // 'yes' and '' show that truthiness decides between 1 and 0.
    const out = convertLegacyModules([
      { module: 'line', setting: 'yes', data: { bgColor: '#000' } },
      { module: 'notice-board', setting: true, data: {} },
      { module: 'blank', setting: '', data: { valueHeight: 16 } },
      null,
      { module: 'constructor', data: {} },
    ])
    expect(out.map((r) => [r.module, r.setting])).toEqual([
      ['line', 1],
      ['line', 0],
    ])
    expect(convertLegacyModules([{ module: 'marquee', data: {} }])).toEqual([])
    expect(convertLegacyModules('nonsense')).toEqual([])
  })
})
