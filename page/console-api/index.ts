/*
 * Gathers the console client's route groups into one object and passes the same groups on by name,
 * with their helpers and types, so that importers need a single entry point. It keeps no state of
 * its own: a group reached through `consoleApi` and one imported by name are the same object.
 */
import { pageModulesApi } from './page-modules.ts'
import { goodsApi } from './goods.ts'
import { pictureDialogApi } from './picture-dialog.ts'
import { urlDialogApi } from './url-dialog.ts'
import { pageListApi } from './page-list.ts'
import { designerConfig } from './designer-config.ts'
import { pageTitleApi } from './page-title.ts'

/** The client of the page designer's console routes. */
export const consoleApi = { pageModulesApi, goodsApi, pictureDialogApi, urlDialogApi, pageListApi, designerConfig, pageTitleApi }

/**
 * `panelListsApi`, passed on further down, is available by name only and is not a member of
 * `consoleApi`.
 */
export { pageModulesApi, goodsApi, pictureDialogApi, urlDialogApi, pageListApi, designerConfig, pageTitleApi }
export { addFields, renameFields, type TitleFields } from './page-title.ts'
export { messageBoxCatch, messageBoxClose, requestFailed, type PageData, type GetModulesSink, type SavePage } from './page-modules.ts'
export { offeredEntries, type PageInfo, type PaletteEntry, type PaletteGroup } from './designer-config.ts'
export { treeOrder, relativeToShop, type LinkTarget } from './url-dialog.ts'
export type { PictureDialogRequest, PictureDialogSink } from './picture-dialog.ts'
export type { UrlDialogRequest, UrlDialogSink } from './url-dialog.ts'
export type { Reply } from './post.ts'
export { cachedList, claimTabCaches } from './tab-cache.ts'
export { panelListsApi } from './panel-lists.ts'
