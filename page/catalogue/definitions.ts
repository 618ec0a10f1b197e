import type { KindDefinition, KindOption } from './types.ts'

const radio = (key: string, title: string, extra: Partial<KindOption> = {}): KindOption => ({ key, type: 'radio', title, ...extra })
const checkbox = (key: string, title: string): KindOption => ({ key, type: 'checkbox', title })
const showHide = () => [radio('0', '显示'), radio('1', '隐藏')]

function definition(module: string, componentName: string, setting: string, data: Record<string, unknown>): KindDefinition {
  return { module, componentName, suggest: '', setting, data }
}

function build(): KindDefinition[] {
  return [
    definition('announcement', '公告', '1', {
      showStyle: [radio('0', '新闻模式'), radio('1', '公告模式')],
      showDate: showHide(),
      allValue: { number: 10, img: '', announContent: '内容', optionCascaderVal: '' },
      isStyleSel: '0',
      isDateSel: '0',
    }),
    definition('blank', '空白', '1', { allValue: {} }),
    definition('count-down', '倒计时', '0', {
      showStyle: [radio('0', '默认'), radio('1', '图文')],
      allValue: { number: 10 },
      list: [],
    }),
    definition('jigsaw', '拼图', '0', {
      showStyle: [radio('0', '风格1'), radio('1', '风格2')],
      showStyleList: [checkbox('1', '内边距'), checkbox('2', '边框')],
      showPosition: [radio('0', '左浮动'), radio('1', '右浮动')],
      list: [],
      allValue: { showStyle2Size: '1:2:3', showStyle1Size: '', showStyle1Right: '' },
      styleSelList: [],
      isStyleSel: '0',
      isPositionSel: '0',
    }),
    definition('line', '辅助线', '1', { allValue: {} }),
    definition('nav', '图片导航', '1', {
      showStyle: [radio('0', '样式1'), radio('1', '样式2')],
      showStyleList: [checkbox('0', '整体边距'), checkbox('1', '内边距'), checkbox('2', '边框')],
      showNumber: [radio('2', '两列'), radio('3', '三列'), radio('4', '四列'), radio('5', '五列')],
      showDesc: showHide(),
      showIcon: showHide(),
      list: [],
      styleSelList: [],
      isNumberSel: '5',
      isStyleSel: '0',
      isIconSel: '0',
      isDescSel: '0',
    }),
    definition('product', '商品列表', '1', {
      showStyle: [radio('0', '默认', { tags: ['0', '1', '2'] }), radio('1', '滚动', { tags: ['2'] })],
      showSize: [radio('0', '大图'), radio('1', '标准'), radio('2', '小图')],
      showTag: [checkbox('0', '库存'), checkbox('1', '销量'), checkbox('2', '标题')],
      showModule: [radio('3', '全部'), radio('0', '精品'), radio('1', '新品'), radio('2', '热卖')],
      allValue: { number: 10, scrollNumber: 3, categorySOption: '', brandSelect: '', selectGoodsId: [] },
      isStyleSel: '0',
      isSizeSel: '0',
      tagSelList: [],
      isModuleSel: '0',
    }),
    definition('search', '搜索', '1', {
      positionSel: showHide(),
      messageSel: showHide(),
      suspendSel: [radio('0', '是'), radio('1', '否')],
      allValue: {},
    }),
    definition('shop-signs', '店招', '0', { allValue: {} }),
    definition('slide', '幻灯片', '1', {
      showStyle: [radio('0', '轮播显示', { picSizeKey: ['0'] }), radio('1', '分开显示', { picSizeKey: ['0', '1'] })],
      picSize: [radio('0', '大图'), radio('1', '小图'), radio('3', '小图')],
      allValue: { number: 1 },
      list: [],
      isStyleSel: '0',
      isSizeSel: '0',
    }),
    definition('store', '店铺街', '1', { allValue: { number: 10 } }),
    definition('tab-down', '底部导航', '0', { list: [] }),
    definition('title', '标题', '1', {
      showStyle: [radio('0', '传统'), radio('1', '微信'), radio('2', '精简')],
      showPosition: [radio('0', '居左'), radio('1', '居中'), radio('2', '居右')],
      allValue: {},
      list: [],
      isStyleSel: '0',
      isPositionSel: '0',
    }),
  ]
}

/** The definitions of the thirteen kinds that have a setting panel (all but button, coupon and shop-menu). */
export const kindDefinitions: readonly KindDefinition[] = build()

/** A fresh copy of a kind's definition, or undefined for a kind without a setting panel. */
export function kindDefinition(kind: string): KindDefinition | undefined {
  return build().find((d) => d.module === kind)
}

/**
 * What a setting panel shows: the definition's `data` overlaid by the record's, field by field
 * at the top level. A field the record has replaces the definition's whole (an `allValue` is not
 * merged key by key); a field it lacks shows the definition's default.
 */
export function overlayDefinition(
  definitionData: Record<string, unknown>,
  recordData: Record<string, unknown> | undefined | null,
): Record<string, unknown> {
  const shown: Record<string, unknown> = { ...definitionData }
  for (const [field, value] of Object.entries(recordData ?? {})) {
    if (value !== undefined) shown[field] = value
  }
  return shown
}

/**
 * The options of a dependent list that the chosen option allows: a product style's `tags` among
 * `showTag`, a slide style's `picSizeKey` among `picSize`, each in the catalogue's order (the
 * order of `showTag` for tags, of the style's `picSizeKey` for sizes).
 */
export function allowedOptions(chosen: KindOption | undefined, list: KindOption[], by: 'tags' | 'picSizeKey'): KindOption[] {
  const keys = chosen?.[by]
  if (!keys) return list
  if (by === 'tags') return list.filter((o) => keys.includes(o.key))
  return keys.map((k) => list.find((o) => o.key === k)).filter((o): o is KindOption => o !== undefined)
}
