import type { MutationTree } from 'vuex'
import type { WithRoot } from '../types.ts'
import { recordAt } from '../record-at.ts'
import type { DialogUrlState } from './state.ts'
import { openDialog } from '../dialog-open.ts'

export const mutations: MutationTree<DialogUrlState> = {
  /** Opening copies the dialog's fields (paging too, unless the link is typed by hand); closing keeps them. */
  'dialogUrl/onOffDialogUrl'(state, payload: Record<string, unknown> = {}) {
    const paging = payload.type !== 'custom' ? (['pageSize', 'currentPage'] as const) : []
    openDialog(state.settingType, payload, ['type', 'modulesIndex', 'listIndex', 'dialogTitle', ...paging])
  },
  'dialogUrl/setDialogUrl'(state, { data }: { data: Record<string, unknown> }) {
    state.urlList = Array.isArray(data.url) ? data.url : []
    state.settingType.total = data.total
  },
  /** The chosen target goes into the list entry the dialog was opened for. */
  'dialogUrl/setModulesUrl'(state, { rootState, payload }: WithRoot<{ dialogTitle: unknown; urlName: unknown; url: unknown }>) {
    const list = recordAt(rootState, state.settingType.modulesIndex)?.data?.list
    const entry = Array.isArray(list) ? list[Number(state.settingType.listIndex)] : undefined
    if (!entry) return
    entry.urlCatetory = payload.dialogTitle as string
    entry.urlName = payload.urlName as string
    entry.url = payload.url as string
  },
}
