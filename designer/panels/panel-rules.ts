import { type KindOption, allowedOptions } from '../../page/catalogue/index.ts'
import { isRecord, readText } from '../../common/guards.ts'

/**
 * The checks that stand between a panel's control and its store action: which typed values are
 * written, how counts and order numbers are bounded, and what the panel derives for display.
 */

/** A colour passes as "#" and six hexadecimal digits, or as the empty text (no colour). */
export function isColorText(value: unknown): value is string {
  return typeof value === 'string' && (value === '' || /^#[0-9a-fA-F]{6}$/.test(value))
}

/** The jigsaw's whole-block ratio: one digit, a colon, one digit. */
export function isStyle1Ratio(value: unknown): value is string {
  return typeof value === 'string' && /^[0-9]:[0-9]$/.test(value)
}

/** The jigsaw's side-by-side ratio: two to `maxLength` + 1 single-digit parts joined by colons. */
export function isStyle2Ratio(value: unknown, maxLength: number): value is string {
  return typeof value === 'string' && new RegExp(`^([0-9]:){1,${maxLength}}[0-9]$`).test(value)
}

/** A typed or stored number; anything that does not read as one (an empty field included) is NaN. */
export function typedNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value !== 'string' || value.trim() === '') return NaN
  return Number(value)
}

/** A count written by a panel: a whole number of at least 1; empty or not a number counts as 1. */
export function countValue(value: unknown): number {
  const n = typedNumber(value)
  if (!Number.isFinite(n) || n < 1) return 1
  return Math.round(n)
}

/** The count a number field shows: the stored number, 1 when it is below 1 or not a number. */
export function shownCount(value: unknown): number {
  const n = typedNumber(value)
  return Number.isFinite(n) && n >= 1 ? n : 1
}

/** An order number written by the list-item editor: below 1, empty or not a number stores 1. */
export function orderValue(value: unknown): number {
  const n = typedNumber(value)
  return Number.isFinite(n) && n >= 1 ? n : 1
}

/** The order number the editor shows: an empty one reads as 1, any other is shown unchanged. */
export function shownOrder(value: unknown): number {
  const n = typedNumber(value)
  return Number.isFinite(n) ? n : 1
}

/** A slider's position: the stored number, the fallback when none is stored, kept inside the range. */
export function sliderValue(value: unknown, fallback: number, min: number, max: number): number {
  const n = typedNumber(value)
  if (!Number.isFinite(n)) return fallback
  return Math.min(max, Math.max(min, n))
}

/** An option flag as the option lists key it: numbers from converted pages become digit texts. */
export function optionKey(value: unknown): string {
  return readText(value)
}

/** A check-box selection as the group reads it: a list of digit texts. */
export function optionKeys(value: unknown): string[] {
  return Array.isArray(value) ? value.map(optionKey).filter((k) => k !== '') : []
}

/** The option lists a panel reads from its merged data; anything else reads as no options. */
export function optionsOf(value: unknown): KindOption[] {
  return Array.isArray(value)
    ? value.filter((o): o is KindOption => typeof o === 'object' && o !== null && typeof (o as KindOption).key === 'string')
    : []
}

/** The entry of an option list whose key is the chosen flag, else the list's first entry. */
export function chosenOption(options: KindOption[], flag: unknown): KindOption | undefined {
  return options.find((o) => o.key === optionKey(flag)) ?? options[0]
}

/** The product tags the chosen style offers, in the tag list's order. */
export function allowedTags(showStyle: KindOption[], showTag: KindOption[], isStyleSel: unknown): KindOption[] {
  const chosen = chosenOption(showStyle, isStyleSel)
  return chosen ? allowedOptions(chosen, showTag, 'tags') : showTag
}

/** The slide sizes the chosen style offers, in the order the style lists them. */
export function allowedSizes(showStyle: KindOption[], picSize: KindOption[], isStyleSel: unknown): KindOption[] {
  const chosen = showStyle.find((o) => o.key === optionKey(isStyleSel))
  return chosen ? allowedOptions(chosen, picSize, 'picSizeKey') : []
}

const sizeTip = (width: number) => `图片建议尺寸：宽度${width}px，高度保持一致，大小不超过200kb`

/** The slide panel's upload tip: 640 px for the carousel, 640 ÷ (size key + 1) for separate pictures. */
export function slideSizeTip(isStyleSel: unknown, isSizeSel: unknown): string {
  if (optionKey(isStyleSel) !== '1') return sizeTip(640)
  const key = typedNumber(optionKey(isSizeSel))
  return sizeTip(Number.isFinite(key) && key >= 0 ? 640 / (key + 1) : 640)
}

/** The nav panel's upload tip: 72 px for rows, 360 ÷ columns for the grid. */
export function navSizeTip(isStyleSel: unknown, isNumberSel: unknown): string {
  if (optionKey(isStyleSel) !== '1') return sizeTip(72)
  const columns = typedNumber(optionKey(isNumberSel))
  return sizeTip(Number.isFinite(columns) && columns > 0 ? 360 / columns : 72)
}

/** A category path as the cascader holds it: the stored ids split at ","; empty is no choice. */
export function pathOf(value: unknown): string[] {
  const stored = optionKey(value)
  return stored === '' ? [] : stored.split(',')
}

/** A cascader choice as it is stored: the path's ids joined by ","; a cleared choice is empty. */
export function storedPath(value: unknown): string {
  return Array.isArray(value) ? value.map((v) => optionKey(v)).join(',') : ''
}

/**
 * One choice of a cascader: the id stored in the path, the name shown as text, the sub-choices
 * (a type alias rather than an interface, so the kit's option type takes it).
 */
export type CascaderNode = {
  value: string
  label: string
  children?: CascaderNode[]
}

/**
 * A category tree of a reply as the cascader takes it: nodes without an id are left out, ids
 * become texts (the stored path is read back as texts), names are shown as text. `childKey` is
 * "child_tree" for goods categories and "tree" for article categories.
 */
export function cascaderTree(list: unknown, childKey: string, depth = 0): CascaderNode[] {
  if (!Array.isArray(list) || depth > 20) return []
  const nodes: CascaderNode[] = []
  for (const entry of list) {
    if (!isRecord(entry)) continue
    const value = optionKey(entry.cat_id)
    if (value === '') continue
    const children = cascaderTree(entry[childKey], childKey, depth + 1)
    nodes.push(children.length ? { value, label: optionKey(entry.cat_name), children } : { value, label: optionKey(entry.cat_name) })
  }
  return nodes
}

/** One brand of the brand select. */
export interface BrandOption {
  value: string
  label: string
}

/** The brands of a reply: entries without an id are left out, names are shown as text. */
export function brandOptions(list: unknown): BrandOption[] {
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).flatMap((b) => {
    const value = optionKey(b.brand_id)
    return value === '' ? [] : [{ value, label: optionKey(b.brand_name) }]
  })
}
