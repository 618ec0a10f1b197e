import type { ModuleRecord } from './types.ts'

/**
 * The default record of each module kind, the one the console copies into a page when the kind
 * is added. Each is built afresh on every lookup, so that a record added to a page shares
 * nothing with the catalogue or with other records of its kind.
 */
const defaults: Record<string, () => ModuleRecord> = {
  announcement: () => ({
    module: 'announcement',
    setting: '1',
    data: { allValue: { number: 10, img: '', announContent: '', optionCascaderVal: '' }, isStyleSel: '0', isDateSel: '0' },
  }),
  blank: () => ({ module: 'blank', setting: '1', data: { allValue: { height: 2 } } }),
  button: () => ({ module: 'button', setting: '0', data: { list: [] } }),
  'count-down': () => ({
    module: 'count-down',
    setting: '0',
    data: {
      list: [],
      allValue: { titleImg: '', productImg: '', spikeDesc: '', endTime: '', number: 10 },
      isStyleSel: '0',
    },
  }),
  coupon: () => ({ module: 'coupon', setting: '0', data: { list: [] } }),
  jigsaw: () => ({
    module: 'jigsaw',
    setting: '0',
    data: {
      list: [],
      allValue: { showStyle1Size: '1:1', showStyle1Right: '2', showStyle2Size: '1:2' },
      styleSelList: [],
      isStyleSel: '0',
      isPositionSel: '0',
    },
  }),
  line: () => ({ module: 'line', setting: '1', data: { allValue: { height: 10, bgColor: '' } } }),
  nav: () => ({
    module: 'nav',
    setting: '1',
    data: { list: [], styleSelList: ['0', '1', '2'], isNumberSel: '5', isStyleSel: '0', isIconSel: '0', isDescSel: '0' },
  }),
  product: () => ({
    module: 'product',
    setting: '1',
    data: {
      allValue: { number: 10, scrollNumber: 3, categorySOption: '', brandSelect: '', selectGoodsId: [] },
      isStyleSel: '0',
      isSizeSel: '0',
      tagSelList: ['0', '1'],
      isModuleSel: '0',
    },
  }),
  search: () => ({
    module: 'search',
    setting: '1',
    data: {
      allValue: { searchValue: '', fontColor: '', bgColor: '', tenKey: '' },
      isSuspendSel: '0',
      isPositionSel: '0',
      isMessageSel: '0',
    },
  }),
  'shop-menu': () => ({ module: 'shop-menu', setting: '0', data: { list: [], allValue: {}, isStyleSel: '0' } }),
  'shop-signs': () => ({ module: 'shop-signs', setting: '0', data: { allValue: { logoImage: '', backgroundImage: '' } } }),
  // a new slide module starts in the separate style, although the panel's default is the carousel
  slide: () => ({ module: 'slide', setting: '1', data: { list: [], allValue: { number: 1 }, isStyleSel: '1', isSizeSel: '0' } }),
  store: () => ({ module: 'store', setting: '1', data: { allValue: { number: 10 } } }),
  'tab-down': () => ({
    module: 'tab-down',
    setting: '0',
    data: { list: [{ img: '', url: '', desc: '', urlCatetory: '', urlName: '' }] },
  }),
  // a new title opens its panel like the other editable kinds; every field the title reads is there
  title: () => ({
    module: 'title',
    setting: '1',
    data: {
      allValue: { title: '', fitTitle: '', dateTime: '', author: '', bgColor: '', bgImg: '' },
      list: [],
      isDate: '0',
      isStyleSel: '0',
      isPositionSel: '0',
    },
  }),
}

/** The sixteen module kinds, in catalogue order. */
export const moduleKinds = [
  'announcement',
  'blank',
  'button',
  'count-down',
  'coupon',
  'jigsaw',
  'line',
  'nav',
  'product',
  'search',
  'shop-menu',
  'shop-signs',
  'slide',
  'store',
  'tab-down',
  'title',
] as const

export type ModuleKind = (typeof moduleKinds)[number]

const keyOf = (kind: string) => `./${kind}/data/online`

export interface OnlineRecords {
  /** A fresh default record for a key "./" + kind + "/data/online"; an unknown key throws. */
  (key: string): ModuleRecord
  /** The sixteen keys, in catalogue order. */
  keys(): string[]
}

const lookup = ((key: string): ModuleRecord => {
  const kind = /^\.\/(.+)\/data\/online$/.exec(String(key))?.[1]
  const make = kind !== undefined && Object.hasOwn(defaults, kind) ? defaults[kind] : undefined
  if (!make) throw new Error(`no default record for "${key}"`)
  return make()
}) as OnlineRecords
lookup.keys = () => moduleKinds.map(keyOf)

/** The lookup of default records by key "./" + kind + "/data/online". */
export const onlineRecords: OnlineRecords = lookup

/** A fresh default record of a kind, or undefined for a kind without one. */
export function defaultRecord(kind: string): ModuleRecord | undefined {
  return Object.hasOwn(defaults, kind) ? defaults[kind]() : undefined
}
