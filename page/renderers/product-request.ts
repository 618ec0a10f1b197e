import { allValueOf, atLeastOne, isFlag, isRecord, text } from './shared.ts'

const sources: Record<string, string> = { '0': 'best', '1': 'new', '2': 'hot' }

/** The goods source: best, new or hot; all goods (an empty text) for "3" and anything else. */
export function moduleSel(isModuleSel: unknown): string {
  for (const key of Object.keys(sources)) if (isFlag(isModuleSel, key)) return sources[key]
  return ''
}

/** The last id of a category path, stored as ids joined by ","; none for an empty path. */
export function lastCategory(path: unknown): string | undefined {
  const ids = Array.isArray(path) ? path.map(text) : text(path).split(',')
  const last = ids
    .map((id) => id.trim())
    .filter(Boolean)
    .pop()
  return last
}

/** The hand-picked goods ids of a product record; a missing list counts as empty. */
export function pickedGoodsIds(data: unknown): (string | number)[] {
  const ids = allValueOf(data).selectGoodsId
  if (!Array.isArray(ids)) return []
  return ids.filter((id): id is string | number => (typeof id === 'string' && id !== '') || typeof id === 'number')
}

/**
 * The body of the server's selection, fields in the order the route reads them. A field without
 * a value is left out (undefined); an empty brand is sent as an empty field.
 */
export function productRequest(data: unknown, ruid: string | number): Record<string, unknown> {
  const all = allValueOf(data)
  const brand = all.brandSelect
  return {
    number: atLeastOne(all.number),
    type: moduleSel(isRecord(data) ? data.isModuleSel : undefined),
    ruid,
    cat_id: lastCategory(all.categorySOption),
    brand_id: brand === undefined || brand === null ? undefined : text(brand),
  }
}
