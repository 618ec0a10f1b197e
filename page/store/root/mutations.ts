/*
 * Writes the root state: the open page's records and settings, and the two page lists. Setting the
 * lists derives customPageList from pageList with the same record objects in both, so an edit
 * found through one list shows in the other. Adding and removing touch both lists, while a search
 * replaces customPageList alone and leaves pageList whole.
 */
import type { MutationTree } from 'vuex'
import type { RootState } from '../types.ts'
import { recordAt } from '../record-at.ts'
import type { PageRecord } from '../../catalogue/types.ts'
import { parsePageDocument } from '../../catalogue/document.ts'
import { looseEquals } from '../../loose.ts'
import { tabStorage } from '../../../common/tab-storage.ts'
import { readText as titleText } from '../../../common/guards.ts'

export interface OpenPage {
  moduleData?: unknown
  id?: unknown
  title?: unknown
  type?: unknown
  default?: unknown
}

/**
 * Ids compare loosely, so '9' finds a page whose id is 9; -1 means no match.
 */
function firstIndex(list: PageRecord[], id: unknown): number {
  return list.findIndex((r) => looseEquals(r.id, id))
}

export const mutations: MutationTree<RootState> = {
  /**
   * Opens a page. The document is parsed before anything is written, so that a text that does
   * not parse opens an empty page and the tab's stored "modules" says the same ("[]").
   */
  setModuleInfo(state, payload: OpenPage = {}) {
    let text = payload.moduleData
    if (Array.isArray(text)) text = JSON.stringify(text)
    if (text === undefined || text === null || text === '') text = '[]'
    let records = parsePageDocument(text)
    if (records === undefined) {
      text = '[]'
      records = []
    }
    // The text is stored as it came: entries the parser drops, such as null or 3, stay in the
    // tab's copy though state.modules lacks them.
    tabStorage.set('modules', text as string)
    state.modules = records
    state.pageSetting.modulesId = payload.id
    state.pageSetting.type = payload.type
    state.pageSetting.default = payload.default
  },

  setPageList(state, { pageList }: { pageList: PageRecord[] }) {
    state.pageList = pageList
    state.customPageList = pageList.filter((r) => looseEquals(r.default, 0))
  },

  updatePage(state, { id, title, thumb_pic }: { id: unknown; title: string; thumb_pic: string }) {
    // An unknown id gives index -1, which reads as undefined, so the update does nothing.
    const record = state.pageList[firstIndex(state.pageList, id)]
    if (!record) return
    record.title = title
    record.thumb_pic = thumb_pic
  },

  addPage(state, record: PageRecord) {
    state.customPageList.unshift(record)
    state.pageList.unshift(record)
  },

  removePage(state, { id }: { id: unknown }) {
    // A record sits at different positions in the two lists, or in one only after a search, so
    // each is looked up separately. Without the -1 check, splice(-1, 1) would drop the last page.
    for (const list of [state.customPageList, state.pageList]) {
      const at = firstIndex(list, id)
      if (at !== -1) list.splice(at, 1)
    }
  },

  /** Custom pages whose title holds the text, case aside; pages without a title always qualify. */
  searchPageList(state, payload: { title?: unknown; default?: unknown }) {
    if (!looseEquals(payload.default, 0)) return
    const wanted = titleText(payload.title).toLowerCase()
    // Filtering starts from pageList, so a later, wider search brings pages back; an empty text
    // matches every title.
    state.customPageList = state.pageList.filter((r) => {
      if (!looseEquals(r.default, 0)) return false
      const title = titleText(r.title)
      return title === '' || title.toLowerCase().includes(wanted)
    })
  },

  updatePagePic(state, { id, pic }: { id: unknown; pic: string }) {
    const record = state.pageList[firstIndex(state.pageList, id)]
    if (record) record.pic = pic
  },

  'dashboard/removeMenuUrl'(state, { modulesIndex, listIndex }: { modulesIndex: number; listIndex: number }) {
    const entry = recordAt(state, modulesIndex)?.data?.list?.[listIndex]
    if (!entry) return
    entry.url = ''
    entry.urlCatetory = ''
    entry.urlName = ''
  },
}
