/*
 * Pins down the catalogue's data and helpers through the folder's index: default records, panel
 * definitions, option filtering and the page document text. One table of expected defaults,
 * written out by hand, drives both the list of kinds and the per-kind check, so a changed default
 * has to be changed here too; the title is absent from that table and has a test of its own.
 * Nothing is mocked and no state passes between the tests, because each record lookup builds its
 * result anew.
 */
import { describe, expect, it } from 'vitest'
import {
  allowedOptions,
  flagIs,
  kindDefinition,
  kindDefinitions,
  moduleKinds,
  onlineRecords,
  overlayDefinition,
  parsePageDocument,
  writePageDocument,
} from './index.ts'
import type { KindOption } from './types.ts'

/**
 * Rows hold kind, setting and data. Field order inside `data` is part of the expectation, because
 * the records are also compared as JSON text: swapping `isStyleSel` and `isDateSel` in the
 * announcement row would fail although the objects stay equal. These fifteen rows and the title
 * make up the sixteen kinds.
 */
const defaultCases: [string, string, Record<string, unknown>][] = [
  ['announcement', '1', { allValue: { number: 10, img: '', announContent: '', optionCascaderVal: '' }, isStyleSel: '0', isDateSel: '0' }],
  ['blank', '1', { allValue: { height: 2 } }],
  ['button', '0', { list: [] }],
  ['count-down', '0', { list: [], allValue: { titleImg: '', productImg: '', spikeDesc: '', endTime: '', number: 10 }, isStyleSel: '0' }],
  ['coupon', '0', { list: [] }],
  [
    'jigsaw',
    '0',
    {
      list: [],
      allValue: { showStyle1Size: '1:1', showStyle1Right: '2', showStyle2Size: '1:2' },
      styleSelList: [],
      isStyleSel: '0',
      isPositionSel: '0',
    },
  ],
  ['line', '1', { allValue: { height: 10, bgColor: '' } }],
  ['nav', '1', { list: [], styleSelList: ['0', '1', '2'], isNumberSel: '5', isStyleSel: '0', isIconSel: '0', isDescSel: '0' }],
  [
    'product',
    '1',
    {
      allValue: { number: 10, scrollNumber: 3, categorySOption: '', brandSelect: '', selectGoodsId: [] },
      isStyleSel: '0',
      isSizeSel: '0',
      tagSelList: ['0', '1'],
      isModuleSel: '0',
    },
  ],
  [
    'search',
    '1',
    { allValue: { searchValue: '', fontColor: '', bgColor: '', tenKey: '' }, isSuspendSel: '0', isPositionSel: '0', isMessageSel: '0' },
  ],
  ['shop-menu', '0', { list: [], allValue: {}, isStyleSel: '0' }],
  ['shop-signs', '0', { allValue: { logoImage: '', backgroundImage: '' } }],
  ['slide', '1', { list: [], allValue: { number: 1 }, isStyleSel: '1', isSizeSel: '0' }],
  ['store', '1', { allValue: { number: 10 } }],
  ['tab-down', '0', { list: [{ img: '', url: '', desc: '', urlCatetory: '', urlName: '' }] }],
]

describe('default records', () => {
  it('lists the sixteen keys in catalogue order', () => {
    expect(onlineRecords.keys()).toEqual(moduleKinds.map((k) => `./${k}/data/online`))
    expect(moduleKinds).toHaveLength(16)
    // catalogue order is the kinds' alphabetical order
    expect([...moduleKinds].sort()).toEqual(moduleKinds)
    // each key gives a record of its own kind: the kinds are those whose defaults are checked below
    expect(onlineRecords.keys().map((key) => onlineRecords(key).module)).toEqual(moduleKinds)
    // A kind added to the catalogue without a row in the table fails here, so no default can go
    // unchecked.
    expect(moduleKinds).toEqual([...defaultCases.map(([kind]) => kind), 'title'].sort())
  })

  it.each(defaultCases)('%s: setting %s and every field in order', (kind, setting, data) => {
    const record = onlineRecords(`./${kind}/data/online`)
    // `toEqual` ignores key order and fields that are undefined; it reports a wrong value
    // readably, and the text comparison after it catches the rest.
    expect(record).toEqual({ module: kind, setting, data })
    // the page document keeps the key order in which the fields were made
    expect(JSON.stringify(record)).toBe(JSON.stringify({ module: kind, setting, data }))
  })

  it('gives the title every field it reads, with an array list and a text date', () => {
    const { data, setting } = onlineRecords('./title/data/online')
    // Either flag is accepted, so whether a new title opens its panel can change without touching
    // this test.
    expect(['0', '1']).toContain(setting)
    expect(Object.keys(data.allValue!)).toEqual(expect.arrayContaining(['title', 'fitTitle', 'dateTime', 'author', 'bgColor', 'bgImg']))
    expect(data.allValue!.dateTime).toBe('')
    expect(Array.isArray(data.list)).toBe(true)
    // `toMatchObject` lets further fields such as `allValue` and `list` stand beside the three
    // flags.
    expect(data).toMatchObject({ isDate: '0', isStyleSel: '0', isPositionSel: '0' })
  })

  it('hands out independent records: changing one changes neither the catalogue nor its twin', () => {
    const first = onlineRecords('./product/data/online')
    // Both records are taken before either is changed; a later lookup alone could not show that
    // two records already handed out are separate.
    const second = onlineRecords('./product/data/online')
    ;(first.data.allValue!.selectGoodsId as unknown[]).push('9')
    // The push above reaches into a nested array, while this replaces a top-level field. Copies
    // that shared `allValue` would pass this one and fail the push.
    first.data.tagSelList = ['2']
    expect(second.data.allValue!.selectGoodsId).toEqual([])
    // A third lookup, made after the changes, checks the catalogue itself and not just the twin.
    expect(onlineRecords('./product/data/online').data.tagSelList).toEqual(['0', '1'])
  })

  // Refused are a kind that does not exist, a bare kind, a wrong ending and two names found on
  // every plain object. Without the lookup's own-property check, "toString" would find an
  // inherited function and return its result instead of throwing.
  it.each([['./magic-cube/data/online'], ['product'], ['./product/data/offline'], ['./__proto__/data/online'], ['./toString/data/online']])(
    'refuses the key %s',
    (key) => {
      expect(() => onlineRecords(key)).toThrow()
    },
  )
})

describe('kind definitions', () => {
  it('has the thirteen panels with their display names', () => {
    expect(kindDefinitions.map((d) => [d.module, d.componentName])).toEqual([
      ['announcement', '公告'],
      ['blank', '空白'],
      ['count-down', '倒计时'],
      ['jigsaw', '拼图'],
      ['line', '辅助线'],
      ['nav', '图片导航'],
      ['product', '商品列表'],
      ['search', '搜索'],
      ['shop-signs', '店招'],
      ['slide', '幻灯片'],
      ['store', '店铺街'],
      ['tab-down', '底部导航'],
      ['title', '标题'],
    ])
    for (const d of kindDefinitions) expect(d.suggest).toBe('')
  })

  // Reads an option list by field name from a fresh definition. The cast is unchecked: a misspelt
  // list name gives undefined here and fails later, in the code that uses it.
  const options = (kind: string, list: string) => kindDefinition(kind)!.data[list] as KindOption[]
  // Flattens an option to "key:title:type", so a failing row shows at a glance which part differs;
  // `tags` and `picSizeKey` are not covered by it.
  const keys = (list: KindOption[]) => list.map((o) => `${o.key}:${o.title}:${o.type}`)

  // The order of the options is checked as well and need not be numeric: the product's
  // `showModule` starts with key 3.
  it.each([
    ['announcement', 'showStyle', ['0:新闻模式:radio', '1:公告模式:radio']],
    ['announcement', 'showDate', ['0:显示:radio', '1:隐藏:radio']],
    ['count-down', 'showStyle', ['0:默认:radio', '1:图文:radio']],
    ['jigsaw', 'showStyleList', ['1:内边距:checkbox', '2:边框:checkbox']],
    ['jigsaw', 'showPosition', ['0:左浮动:radio', '1:右浮动:radio']],
    ['nav', 'showStyleList', ['0:整体边距:checkbox', '1:内边距:checkbox', '2:边框:checkbox']],
    ['nav', 'showNumber', ['2:两列:radio', '3:三列:radio', '4:四列:radio', '5:五列:radio']],
    ['product', 'showModule', ['3:全部:radio', '0:精品:radio', '1:新品:radio', '2:热卖:radio']],
    ['product', 'showTag', ['0:库存:checkbox', '1:销量:checkbox', '2:标题:checkbox']],
    ['search', 'suspendSel', ['0:是:radio', '1:否:radio']],
    ['slide', 'picSize', ['0:大图:radio', '1:小图:radio', '3:小图:radio']],
    ['title', 'showPosition', ['0:居左:radio', '1:居中:radio', '2:居右:radio']],
  ])('%s %s lists %j', (kind, list, expected) => {
    expect(keys(options(kind, list))).toEqual(expected)
  })

  it('offers the tags and picture sizes that the chosen style allows', () => {
    // Styles are picked by position, so reordering `showStyle` in the definitions changes what the
    // following lines test.
    const [productDefault, productScroll] = options('product', 'showStyle')
    // The scrolling style has tags ['2'], so of the keys 0, 1 and 2 just 2 remains.
    expect(allowedOptions(productScroll, options('product', 'showTag'), 'tags').map((o) => o.key)).toEqual(['2'])
    expect(allowedOptions(productDefault, options('product', 'showTag'), 'tags').map((o) => o.key)).toEqual(['0', '1', '2'])
    const [carousel, separate] = options('slide', 'showStyle')
    expect(allowedOptions(carousel, options('slide', 'picSize'), 'picSizeKey').map((o) => o.key)).toEqual(['0'])
    // `picSize` also holds key 3, but the style's `picSizeKey` is ['0', '1'], so key 3 is not
    // offered.
    expect(allowedOptions(separate, options('slide', 'picSize'), 'picSizeKey').map((o) => o.key)).toEqual(['0', '1'])
  })

  it('lays the record over the definition field by field, never merging an allValue', () => {
    const definition = kindDefinition('announcement')!.data
    const shown = overlayDefinition(definition, { allValue: { number: 3 } })
    // The definition's `number` 10, `img` and `announContent` are gone: the record's `allValue`
    // took the place of the whole object.
    expect(shown.allValue).toEqual({ number: 3 })
    expect(shown.isStyleSel).toBe('0')
    // `toBe` asks for the same array: the overlay copies the top level alone, so option lists are
    // shared with the definition passed in and must not be changed through the result.
    expect(shown.showStyle).toBe(definition.showStyle)
    expect((overlayDefinition(definition, {}).allValue as Record<string, unknown>).announContent).toBe('内容')
    // a slide added from the catalogue shows its own separate style, not the panel's default
    const slide = overlayDefinition(kindDefinition('slide')!.data, onlineRecords('./slide/data/online').data)
    expect(slide.isStyleSel).toBe('1')
  })
})

describe('page document', () => {
  // An expected undefined means the text is not a list, while an empty array means a page without
  // modules. [1,2] belongs to the second group: it is a list, and both of its entries are skipped.
  it.each([
    [undefined, []],
    ['', []],
    ['[]', []],
    ['[{"module":"blank","setting":"0","data":{}}]', [{ module: 'blank', setting: '0', data: {} }]],
    ['not json', undefined],
    ['{"module":"blank"}', undefined],
    ['[1,2]', []],
    [
      '[null,{"module":"line","setting":"0","data":{}},7,"x",[],{"module":"blank","setting":"0","data":{}}]',
      [
        { module: 'line', setting: '0', data: {} },
        { module: 'blank', setting: '0', data: {} },
      ],
    ],
  ])('reads %j as %j', (text, expected) => {
    expect(parsePageDocument(text)).toEqual(expected)
  })

  it('writes the compact text in the order the keys were made', () => {
    expect(writePageDocument([onlineRecords('./blank/data/online')])).toBe(
      '[{"module":"blank","setting":"1","data":{"allValue":{"height":2}}}]',
    )
  })

  // Numbers and digit texts match in both directions. The last three rows guard against comparing
  // as numbers, which would turn '', null and false into 0 and count them as the flag "0".
  it.each([
    ['1', '1', true],
    [1, '1', true],
    [0, '0', true],
    ['0', 0, true],
    ['', '0', false],
    [null, '0', false],
    [false, '0', false],
  ])('flag %j counts as %j: %s', (value, key, same) => {
    expect(flagIs(value, key)).toBe(same)
  })
})
