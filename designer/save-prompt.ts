import type { Store } from 'vuex'
import type { RootState } from '../page/store/index.ts'
import { messageBoxCatch, messageBoxClose, pageModulesApi } from '../page/console-api/index.ts'
import { isChanged, modulesText } from './change-test.ts'

/** How the unsaved-changes prompt ended. */
export type PromptOutcome = 'saved' | 'discarded' | 'kept' | 'failed'

/** Whether leaving the open page would drop changes: a page is open and differs from what was stored. */
export function hasUnsavedChanges(store: Store<RootState>): boolean {
  const { modulesId } = store.state.pageSetting
  if (modulesId === -1 || modulesId === undefined || modulesId === null || modulesId === '') return false
  return isChanged(store.state.modules)
}

/**
 * Asks "保存" or "丢弃" for the open page's changes. Only "丢弃" lets them go; closing the box keeps
 * the page and its changes ("kept"); a save the server refuses or that fails is "failed".
 */
export async function askToSave(store: Store<RootState>): Promise<PromptOutcome> {
  try {
    await pageModulesApi.tipsSaveModules({ modulesId: store.state.pageSetting.modulesId, modules: modulesText(store.state.modules) })
    return 'saved'
  } catch (reason) {
    if (reason === messageBoxCatch) return 'discarded'
    if (reason === messageBoxClose) return 'kept'
    return 'failed'
  }
}
