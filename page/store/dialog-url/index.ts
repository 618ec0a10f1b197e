import type { Module } from 'vuex'
import type { RootState } from '../types.ts'
import type { LinkTarget } from '../../console-api/url-dialog.ts'
import { actions } from './actions.ts'
import { mutations } from './mutations.ts'

export interface DialogUrlState {
  /** The link targets of the dialog's current page, in tree order. */
  urlList: LinkTarget[]
  settingType: {
    type: unknown
    bShowDialog: boolean
    total: unknown
    pageSize: unknown
    currentPage: unknown
    modulesIndex: unknown
    listIndex: unknown
    dialogTitle: unknown
  }
}

/** The link dialog. */
export const dialogUrl: Module<DialogUrlState, RootState> = {
  state: (): DialogUrlState => ({
    urlList: [],
    settingType: { type: '', bShowDialog: false, total: 0, pageSize: 0, currentPage: 1, modulesIndex: 0, listIndex: 0, dialogTitle: '' },
  }),
  actions,
  mutations,
}
