/*
 * Turns the module list of a page in the old format into records for today's kinds.
 * convertLegacyModules looks up each record's kind in a table, whose row names the new kind and
 * holds a function that builds the new data from the old. Those functions read loosely typed input
 * through small guards, so a missing or misshapen part gives undefined or an empty list instead of
 * an exception. The module keeps no changing state, and new records are built without writing to
 * the old ones.
 */
import { isRecord, readDate } from '../common/guards.ts'
import type { ModuleListItem, ModuleRecord } from './catalogue/types.ts'
import { looseEquals } from './loose.ts'

/** One module of a page laid out by the earlier designer. */
export interface LegacyModuleRecord {
  module?: unknown
  setting?: unknown
  data?: Record<string, unknown>
}

type Legacy = Record<string, unknown>

/** The category that converted links are filed under in the console. */
const customCategory = '自定义页面'

const isObject = (value: unknown): value is Legacy => isRecord(value)
/**
 * An entry that is not an object becomes an empty one instead of being dropped, so the entries
 * after it keep their positions. Anything but an array counts as an empty list.
 */
const entries = (value: unknown): Legacy[] => (Array.isArray(value) ? value.map((e) => (isObject(e) ? e : {})) : [])
/**
 * Reads from a nested block that may be missing: a title without wxStyle gets an undefined author
 * instead of throwing.
 */
const field = (value: unknown, name: string): unknown => (isObject(value) ? value[name] : undefined)

/** The old designer wrote either a free subtitle or a date and time into `fitTitle`. */
export function readsAsDate(text: unknown): boolean {
  return readDate(text, true) !== undefined
}

/**
 * The position passed to `make` counts from 0 and becomes urlName in the rows that use this
 * helper.
 */
function links(list: unknown, make: (entry: Legacy, position: number) => ModuleListItem): ModuleListItem[] {
  return entries(list).map(make)
}

/**
 * Styles 0 and 1 get a dateTime and may get a link; other styles get neither. For example, style
 * '0' with the subtitle '2026-03-07 10:00:00' keeps that text as dateTime, sets isDate to '1' and
 * takes its link from traditionStyle.
 */
function convertTitle(data: Legacy): Record<string, unknown> {
  const traditional = data.traditionStyle
  const wx = data.wxStyle
  const fitTitle = field(traditional, 'fitTitle')
  const isDate = readsAsDate(fitTitle)
  const style = data.isStyleSel
  const styleZeroOrOne = looseEquals(style, 0) || looseEquals(style, 1)
  const allValue: Record<string, unknown> = {
    author: field(wx, 'author'),
    bgColor: field(traditional, 'bgStyle'),
    dateTime: styleZeroOrOne ? (isDate ? fitTitle : '') : undefined,
    fitTitle,
    title: data.title,
  }
  // An undefined value would still leave the key on the object, so it is removed. It is first
  // written in the literal above to hold its place in the key order for styles 0 and 1.
  if (!styleZeroOrOne) delete allValue.dateTime
  const converted: Record<string, unknown> = { allValue }
  // Style 0 links through the traditional block and style 1 through the article block. If the
  // chosen block is absent, no list is written at all.
  const source = looseEquals(style, 0) ? traditional : looseEquals(style, 1) ? wx : undefined
  if (source !== undefined) {
    converted.list = [{ desc: field(source, 'linkTitle'), url: field(source, 'link'), urlCatetory: customCategory, urlName: '1' }]
  }
  // Follows the subtitle for every style, including those that carry no dateTime.
  converted.isDate = isDate ? '1' : '0'
  converted.isStyleSel = style
  const position = data.isShowStyle
  converted.isPositionSel = position === 'text-center' ? '1' : position === 'text-right' ? '2' : '0'
  return converted
}

/**
 * The gap list decides whether there is a list at all: without one the result is empty, even when
 * the border flag is 0. With ['0'] and border '0' the result is ['0', '2'].
 */
function navStyleList(data: Legacy): unknown[] {
  if (!Array.isArray(data.isGapSel)) return []
  // Copied so that the push below does not change the legacy record.
  const list: unknown[] = [...data.isGapSel]
  if (looseEquals(data.isBorderSel, 0)) list.push('2')
  return list
}

const productModules: Record<string, string> = { best: '0', new: '1', hot: '2' }

/** The data of each legacy kind as today's kind reads it; fields in the order the console writes them. */
const table: Record<string, { module: string; data: (d: Legacy) => Record<string, unknown> }> = {
  search: {
    module: 'search',
    // The order of these keys is kept in the JSON text of the record, so moving a line changes the
    // output.
    data: (d) => ({
      allValue: { searchValue: d.text, fontColor: '', bgColor: field(d.headerStyle, 'bgStyle'), tenKey: d.key },
      isSuspendSel: d.isFixedSel,
      isPositionSel: d.isLocationSel,
      isMessageSel: d.isMessageSel,
    }),
  },
  picture: {
    module: 'slide',
    data: (d) => ({
      list: links(d.imgList, (e, i) => ({
        desc: e.desc as string,
        url: e.link as string,
        urlCatetory: customCategory,
        urlName: i,
        img: e.img as string,
      })),
      isStyleSel: d.isStyleSel,
      isSizeSel: d.isSizeSel,
    }),
  },
  title: { module: 'title', data: convertTitle },
  line: { module: 'line', data: (d) => ({ allValue: { bgColor: d.bgColor, height: 1 } }) },
  // an empty gap drawn by the line kind: no colour
  blank: { module: 'line', data: (d) => ({ allValue: { height: Number(d.valueHeight) / 16 } }) },
  nav: {
    module: 'nav',
    // Number() is needed before adding 2, since the style often arrives as text: '2' must give 4,
    // not '22'.
    data: (d) => ({
      list: links(d.imgList, (e, i) => ({
        desc: e.desc as string,
        url: e.link as string,
        img: e.img as string,
        urlCatetory: customCategory,
        urlName: i,
      })),
      isNumberSel: Number(d.isStyleSel) + 2,
      isStyleSel: '1',
      isDescSel: d.isTextSel,
      isIconSel: '0',
      styleSelList: navStyleList(d),
    }),
  },
  spike: {
    module: 'count-down',
    data: (d) => ({
      allValue: { endTime: d.endTime, number: 10, spikeDesc: '', titleImg: '../data/gallery_album/original_img/5951ceab15b33.jpg' },
      isStyleSel: '0',
    }),
  },
  announcement: {
    module: 'announcement',
    data: (d) => ({ allValue: { announContent: '', img: d.icon }, isDateSel: '0', isStyleSel: '0' }),
  },
  product: {
    module: 'product',
    // The legacy isShowModule becomes the style and the legacy isStyleSel becomes the size, so the
    // same name means different things on the two sides. The tag '2' is appended to whatever tags
    // were chosen, giving ['0', '2'] for ['0'].
    data: (d) => ({
      allValue: { number: d.number },
      isStyleSel: d.isShowModule ? d.isShowModule : '0',
      isSizeSel: d.isStyleSel,
      isModuleSel: typeof d.isShowMod === 'string' && Object.hasOwn(productModules, d.isShowMod) ? productModules[d.isShowMod] : '',
      tagSelList: [...(Array.isArray(d.isTagSel) ? d.isTagSel : []), '2'],
    }),
  },
  list: {
    module: 'nav',
    data: (d) => ({
      isIconSel: '1',
      isNumberSel: '5',
      isStyleSel: '0',
      list: links(d.contListBox, (e, i) => ({
        desc: e.contName as string,
        url: e.contUrl as string,
        img: '',
        urlCatetory: customCategory,
        urlName: i,
      })),
      styleSelList: [],
    }),
  },
  tabdown: {
    module: 'tab-down',
    data: (d) => ({
      list: links(d.imgList, (e, i) => ({
        desc: e.desc as string,
        img: e.img as string,
        url: e.link as string,
        urlCatetory: customCategory,
        urlName: i,
      })),
    }),
  },
}

/**
 * Converts a page of the old format into today's records, in the same order; records of kinds
 * the old designer alone knew are left out. `setting` becomes the number 1 or 0.
 */
export function convertLegacyModules(legacy: unknown): ModuleRecord[] {
  // Input that is not a list converts to an empty page instead of failing.
  if (!Array.isArray(legacy)) return []
  const out: ModuleRecord[] = []
  for (const record of legacy) {
    // The own-key check keeps a kind such as 'constructor' from finding an inherited member of the
    // table object, which has no usable row.
    if (!isObject(record) || typeof record.module !== 'string' || !Object.hasOwn(table, record.module)) continue
    const row = table[record.module]
    // The new kind comes from the row, so 'picture' leaves as 'slide'. Data that is not an object
    // is replaced by an empty one, because the row functions read fields from it directly.
    out.push({ module: row.module, setting: record.setting ? 1 : 0, data: row.data(isObject(record.data) ? record.data : {}) })
  }
  return out
}
