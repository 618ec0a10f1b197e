import { toRaw } from 'vue'
import type { MutationTree } from 'vuex'
import type { WithRoot } from '../types.ts'
import { recordAt } from '../record-at.ts'
import type { DashboardState } from './state.ts'
import type { ModuleListItem, ModuleRecord } from '../../catalogue/types.ts'
import { designerConfig, type PageInfo } from '../../console-api/designer-config.ts'
import { looseEquals } from '../../loose.ts'

type Edit<P> = WithRoot<P>

const groups = (state: DashboardState) => (state.configInfo as Partial<PageInfo>).headerMenu?.menuComponent ?? []

/** A list entry's order value as the editor shows it: missing or not a number reads as 1. */
export function sortValue(entry: ModuleListItem | undefined): number {
  const raw = entry?.sort
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN
  return Number.isFinite(n) ? n : 1
}

function listOf(record: ModuleRecord | undefined): ModuleListItem[] | undefined {
  const list = record?.data?.list
  return Array.isArray(list) ? list : undefined
}

/**
 * When `next` holds exactly the records of `list` (each once), in another order or the same: the
 * first and last positions where the two differ (from > to when nothing differs). Otherwise null.
 */
export function reorderedStretch(list: readonly unknown[], next: unknown): [number, number] | null {
  if (!Array.isArray(next) || next.length !== list.length) return null
  const plain = next.map((r) => toRaw(r))
  const present = new Set(list)
  if (present.size !== list.length) return null
  for (const record of plain) if (!present.delete(record)) return null
  let from = 0
  while (from < list.length && list[from] === plain[from]) from++
  let to = list.length - 1
  while (to > from && list[to] === plain[to]) to--
  return [from, to]
}

export interface TextChange {
  modulesIndex: number
  dataNext?: string
  attrName?: string
  listIndex?: number
  infoName?: string
  attrListName?: string
  newValue: unknown
}

export const mutations: MutationTree<DashboardState> = {
  'dashboard/setDocConfig'(state) {
    state.configInfo = designerConfig.pageInfo
  },
  'dashboard/navHoverTab'(state, position: unknown) {
    groups(state).forEach((g, i) => (g.isActive = looseEquals(i, position)))
  },
  'dashboard/navOutTab'(state, position: unknown) {
    const group = groups(state)[Number(position)]
    if (group) group.isActive = false
  },
  'dashboard/navHiddenTab'(state) {
    for (const g of groups(state)) g.isActive = false
  },
  'dashboard/updateSettingActive'(state, name: string) {
    const entry = (state.configInfo as Partial<PageInfo>).headerMenu?.[name]
    if (entry && !Array.isArray(entry)) entry.isActive = !entry.isActive
  },
  'dashboard/isUpdateModules'(state, flag: boolean) {
    state.bUpdateModules = flag
  },

  'dashboard/addModules'(_state, { rootState, payload }: Edit<{ newIndex: number; module: ModuleRecord }>) {
    rootState.modules.splice(payload.newIndex, 0, payload.module)
  },
  /**
   * The record list replaced. A reordered list (the same records in another order, as a drag by
   * a panel's handle hands over) is applied as a move inside the list: only the stretch between
   * the first and the last changed position is rewritten, so the views of the records around it
   * are not told anything changed.
   */
  'dashboard/updateModules'(_state, { rootState, payload }: Edit<{ modules: ModuleRecord[] }>) {
    const next = payload.modules
    const list = rootState.modules
    const at = reorderedStretch(toRaw(list), next)
    if (!at) {
      rootState.modules = next
      return
    }
    const [from, to] = at
    if (from <= to) list.splice(from, to - from + 1, ...next.slice(from, to + 1))
  },
  'dashboard/sortModules'(_state, { rootState, payload }: Edit<{ modulesIndex: number; sort: string }>) {
    const list = rootState.modules
    const from = Number(payload.modulesIndex)
    const to = payload.sort === 'up' ? from - 1 : from + 1
    if (!(from >= 0 && from < list.length && to >= 0 && to < list.length)) return
    const [moved] = list.splice(from, 1)
    list.splice(to, 0, moved)
  },
  'dashboard/removeModules'(_state, { rootState, payload }: Edit<{ modulesIndex: number }>) {
    if (recordAt(rootState, payload.modulesIndex)) rootState.modules.splice(Number(payload.modulesIndex), 1)
  },
  'dashboard/removeAllModules'(_state, { rootState }: Edit<unknown>) {
    rootState.modules = []
  },
  'dashboard/isShowEditComponent'(_state, { rootState, payload }: Edit<{ modulesIndex: number }>) {
    const record = recordAt(rootState, payload.modulesIndex)
    if (record) record.setting = looseEquals(record.setting, 1) ? '0' : '1'
  },
  'dashboard/updateRadioSel'(_state, { rootState, payload }: Edit<{ modulesIndex: number; sName: string; newValue: unknown }>) {
    const record = recordAt(rootState, payload.modulesIndex)
    if (record) record.data[payload.sName] = payload.newValue
  },

  /**
   * A free value of `allValue`, or the caption or order of a list entry. A free value that was
   * missing or empty gets a new `allValue` object, so that views showing the record see the field.
   * A new order re-sorts the list, stably, by number; an order that is not a number counts as 1.
   */
  'dashboard/updateText'(_state, { rootState, payload }: Edit<TextChange>) {
    const record = recordAt(rootState, payload.modulesIndex)
    if (!record) return
    if (record.data === undefined || record.data === null) record.data = {}
    const data = record.data
    if (typeof payload.listIndex !== 'number') {
      const name = String(payload.attrName)
      const allValue = data.allValue ?? (data.allValue = {})
      if (!allValue[name]) data.allValue = { ...allValue, [name]: payload.newValue }
      else allValue[name] = payload.newValue
      return
    }
    const list = listOf(record)
    const entry = list?.[payload.listIndex]
    if (!list || !entry) return
    if (payload.infoName === 'desc') {
      entry.desc = payload.newValue as string
      return
    }
    entry.sort = payload.newValue as number
    const ordered = list.map((e, i) => ({ e, i })).sort((a, b) => sortValue(a.e) - sortValue(b.e) || a.i - b.i)
    list.splice(0, list.length, ...ordered.map((o) => o.e))
  },
  'dashboard/removeList'(_state, { rootState, payload }: Edit<{ modulesIndex: number; listIndex: number }>) {
    const list = listOf(recordAt(rootState, payload.modulesIndex))
    if (list && payload.listIndex >= 0 && payload.listIndex < list.length) list.splice(payload.listIndex, 1)
  },
  'dashboard/addList'(_state, { rootState, payload }: Edit<{ modulesIndex: number } & ModuleListItem>) {
    const record = recordAt(rootState, payload.modulesIndex)
    if (!record) return
    const { modulesIndex: _at, ...entry } = payload
    const list = listOf(record)
    if (list) list.push(entry)
    else record.data.list = [entry]
  },
}
