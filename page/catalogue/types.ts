/** One entry of a module's `list`. */
export interface ModuleListItem {
  url?: string
  urlCatetory?: string
  urlName?: string | number
  desc?: string
  img?: string
  sort?: number | string
  [field: string]: unknown
}

/** The kind's fields: free values, list entries, option flags and option selections. */
export interface ModuleData {
  allValue?: Record<string, unknown>
  list?: ModuleListItem[]
  [field: string]: unknown
}

/** One module of a page document. */
export interface ModuleRecord {
  module: string
  /** "1" while the setting panel is open, else "0"; converted old pages carry the numbers. */
  setting: string | number
  data: ModuleData
}

/** One choice of an option list. */
export interface KindOption {
  key: string
  type: 'radio' | 'checkbox'
  title: string
  /** Product styles: the `showTag` keys offered while this style is chosen. */
  tags?: string[]
  /** Slide styles: the `picSize` keys offered while this style is chosen. */
  picSizeKey?: string[]
}

/** What a kind's setting panel reads: its display name, option lists and defaults. */
export interface KindDefinition {
  module: string
  componentName: string
  suggest: string
  setting: string
  data: Record<string, unknown>
}

/** One designed page of the page lists. */
export interface PageRecord {
  id: string | number
  title: string
  type: string
  default: string | number
  pic: string
  thumb_pic: string
  [field: string]: unknown
}
