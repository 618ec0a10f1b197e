import type { LinkTarget } from '../../console-api/url-dialog.ts'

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

/** The module's state as a new store starts it. */
export const state = (): DialogUrlState => ({
  urlList: [],
  settingType: { type: '', bShowDialog: false, total: 0, pageSize: 0, currentPage: 1, modulesIndex: 0, listIndex: 0, dialogTitle: '' },
})
