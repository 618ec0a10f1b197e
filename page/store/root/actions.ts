import type { ActionTree } from 'vuex'
import type { RootState } from '../types.ts'
import type { PageRecord } from '../../catalogue/types.ts'
import { pageListApi } from '../../console-api/page-list.ts'
// the loading alone: the live page's store is made from these actions too, and it needs none of
// the console's saving and deleting of pages
import { getModules } from '../../console-api/page-modules.ts'
import type { PageListQuery } from '../../console-api/page-list.ts'
import { looseEquals } from '../../loose.ts'
import { trims } from '../../helpers.ts'
import type { OpenPage } from './mutations.ts'
import { isRecord as guard } from '../../../common/guards.ts'

const isRecord = guard as (value: unknown) => value is PageRecord

export const actions: ActionTree<RootState, RootState> = {
  setPageList(_context, payload: PageListQuery) {
    return pageListApi.getPageList(payload)
  },

  /**
   * Loads the page list and opens the first system home or shop page, unless the console was
   * opened to make a topic page. A failed request ends it with nothing changed.
   */
  async initPageModule({ commit, dispatch, state }, payload: PageListQuery & { bTopId?: unknown }) {
    // pages added while the list loads (the topic page made at start) were not in the list the
    // server read: they stay, first, unless the list names them itself
    const known = new Set(state.pageList)
    let reply: Record<string, unknown>
    try {
      reply = await dispatch('setPageList', { ruid: payload.ruid, sDefault: payload.sDefault, number: payload.number })
    } catch {
      return
    }
    const list = (Array.isArray(reply?.view) ? reply.view : []).filter(isRecord)
    for (const record of list) {
      if (record.pic === undefined || record.pic === null) record.pic = ''
      if (record.thumb_pic === undefined || record.thumb_pic === null) record.thumb_pic = ''
    }
    const added = state.pageList.filter((r) => !known.has(r) && !list.some((l) => looseEquals(l.id, r.id)))
    commit('setPageList', { pageList: [...added, ...list] })
    if (list.length === 0 || payload.bTopId) return
    const first = list.find((r) => (r.type === 'index' || r.type === 'store') && looseEquals(r.default, 1))
    if (first) await dispatch('setModuleInfo', { id: first.id })
  },

  /** Loads a page by id; the store opens it when it arrives (the dispatch settles before that). */
  setModuleInfo({ commit }, payload: Record<string, unknown>) {
    getModules(payload, { getModule: (page) => commit('setModuleInfo', page) })
  },

  /** Opens a page document text that has no id on the server (an old page converted on the fly). */
  setConversionModules({ commit }, payload: OpenPage) {
    commit('setModuleInfo', payload)
  },

  updatePage({ commit }, payload) {
    commit('updatePage', payload)
  },
  addPage({ commit }, payload) {
    commit('addPage', payload)
  },
  removePage({ commit }, payload) {
    commit('removePage', payload)
  },
  searchPageList({ commit }, payload) {
    commit('searchPageList', payload)
  },
  updatePagePic({ commit }, payload) {
    commit('updatePagePic', payload)
  },
  removeMenuUrl({ commit }, payload) {
    commit('dashboard/removeMenuUrl', payload)
  },

  /** Whether the page with that id already has the title, whitespace aside. */
  isEqualTitle({ state }, { id, value }: { id: unknown; value: unknown }) {
    const title = trims(typeof value === 'string' ? value : String(value ?? ''))
    return state.pageList.some((r) => looseEquals(r.id, id) && r.title === title)
  },
}
