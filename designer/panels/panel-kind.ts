import { defineComponent } from 'vue'
import { kindDefinition, overlayDefinition, type KindOption, type ModuleListItem } from '../../page/catalogue/index.ts'
import { optionsOf } from './panel-rules.ts'
import { panelEditMixin } from './panel-edit-mixin.ts'
import { isRecord } from '../../common/guards.ts'

export interface ListEntry {
  info: ModuleListItem
  index: number
  key: number
}

// Editors follow their entry when the list is re-sorted, so each entry object keeps one key.
const keys = new WeakMap<object, number>()
let nextKey = 1
function entryKey(entry: object): number {
  let key = keys.get(entry)
  if (key === undefined) keys.set(entry, (key = nextKey++))
  return key
}

/**
 * What every panel of a kind shows: the kind's display name and the merged data (the kind's
 * definition with the record's `data` laid over it, field by field), read afresh from the record
 * on each change. Nothing is ever written into the merged data.
 */
export function panelOfKind(kind: string) {
  // one definition per panel kind, shared by its panels and never written
  const definition = kindDefinition(kind)
  const definitionData = Object.freeze({ ...(definition?.data ?? {}) })
  const componentName = definition?.componentName ?? ''
  return defineComponent({
    mixins: [panelEditMixin],
    computed: {
      componentName(): string {
        return componentName
      },
      shown(): Record<string, unknown> {
        return overlayDefinition(definitionData, this.onlineData)
      },
      allValue(): Record<string, unknown> {
        const value = this.shown.allValue
        return isRecord(value) ? value : {}
      },
      list(): unknown[] {
        const list = this.shown.list
        return Array.isArray(list) ? list : []
      },
      /** The list's entries with their positions in the record's list (the store addresses them so). */
      entries(): ListEntry[] {
        const entries: ListEntry[] = []
        this.list.forEach((info, index) => {
          if (isRecord(info)) entries.push({ info: info as ModuleListItem, index, key: entryKey(info) })
        })
        return entries
      },
    },
    methods: {
      options(name: string): KindOption[] {
        return optionsOf(this.shown[name])
      },
    },
  })
}
