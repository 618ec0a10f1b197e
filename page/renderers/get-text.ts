import { defineComponent } from 'vue'
import { isRecord } from './shared.ts'

export interface GetTextArgs {
  /** Position of an entry in the record's `list`; absent to read a free value. */
  listIndex?: number | null
  /** The field of `data` that holds the free values ("allValue"). */
  dataNext?: string
  attrName: string
  defaultValue?: unknown
}

/**
 * Reads a free value or a list entry's field of a record's `data`. An empty text, and the text
 * "undefined" that older editors stored for a cleared field, give the default; a field that is
 * absent gives no value at all, so the caller shows nothing in its place.
 */
export function getText(data: unknown, { listIndex, dataNext = 'allValue', attrName, defaultValue }: GetTextArgs): unknown {
  let source: unknown
  if (listIndex === undefined || listIndex === null) source = isRecord(data) ? data[dataNext] : undefined
  else source = isRecord(data) && Array.isArray(data.list) ? data.list[listIndex] : undefined
  if (!isRecord(source)) return undefined
  const value = source[attrName]
  if (value === '' || value === 'undefined') return defaultValue
  return value
}

/** Gives a renderer `getText(args)` over its own `data` prop. */
export const getTextMixin = defineComponent({
  methods: {
    getText(args: GetTextArgs): unknown {
      return getText((this as unknown as { data: unknown }).data, args)
    },
  },
})
