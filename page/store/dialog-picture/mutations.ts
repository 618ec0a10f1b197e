import type { MutationTree } from 'vuex'
import type { WithRoot } from '../types.ts'
import { recordAt } from '../record-at.ts'
import type { DialogPictureState, Picture } from './state.ts'
import { openDialog } from '../dialog-open.ts'
import type { ModuleListItem } from '../../catalogue/types.ts'
import { looseEquals } from '../../loose.ts'
import { parseJson } from '../../../common/replies.ts'
import { isRecord } from '../../../common/guards.ts'
import { tabStorage } from '../../../common/tab-storage.ts'
import { ui } from '../../ui.ts'

/** The pictures picked so far in "more" mode (tab-scoped "aPicture"), or undefined when there is none. */
function storedPictures(): Picture[] | undefined {
  const text = tabStorage.get('aPicture')
  if (text === null) return undefined
  const list = parseJson(text)
  return Array.isArray(list) ? (list as Picture[]) : []
}

export const mutations: MutationTree<DialogPictureState> = {
  'dialogPicture/onOffDialogPicture'(state, payload: Record<string, unknown> = {}) {
    openDialog(state.settingType, payload, ['modulesIndex', 'listIndex', 'currentPage', 'pageSize', 'allValuesType'])
  },
  'dialogPicture/setDialogPictureThumb'(
    state,
    { thumb, albumId, albumName }: { thumb: Record<string, unknown>[]; albumId: unknown; albumName: unknown },
  ) {
    state.settingType.pictureLength = 0
    state.settingType.albumId = albumId
    state.settingType.albumName = albumName
    state.thumbList = thumb
  },
  /** A page of pictures; those already picked in this selection show as picked. */
  'dialogPicture/setDialogPicture'(
    state,
    page: { data: Record<string, unknown>; oneOrMore: unknown; maxLength: unknown; residueLength: unknown },
  ) {
    // an entry that is not an object is no picture: it is left out rather than break the page
    const pictures = (Array.isArray(page.data.img) ? page.data.img : []).filter((p): p is Picture => isRecord(p))
    const stored = storedPictures() ?? []
    for (const picture of pictures) {
      if (stored.some((p) => looseEquals(p?.pic_id, picture.pic_id))) picture.bActive = true
    }
    state.pictureList = pictures
    state.settingType.total = page.data.total
    state.settingType.oneOrMore = page.oneOrMore
    state.settingType.maxLength = page.maxLength
    state.settingType.residueLength = page.residueLength
  },
  /**
   * Picks or unpicks a picture. One mode: only the chosen picture is picked, nothing is stored.
   * More mode: the selection is kept under "aPicture" in the order picked, and no more pictures
   * are taken than the record has room for.
   */
  'dialogPicture/oneMoreSelect'(state, { listIndex }: { listIndex: number }) {
    const s = state.settingType
    const chosen = state.pictureList[listIndex]
    if (!chosen) return
    if (s.oneOrMore !== 'more') {
      state.pictureList.forEach((p) => (p.bActive = false))
      chosen.bActive = true
      s.pictureLength = 0
      return
    }
    let stored = storedPictures()
    const count = stored?.length ?? 0
    if (count >= Number(s.residueLength)) {
      if (!chosen.bActive) ui().toast('error', `该组件最多可添加 ${String(s.maxLength)} 张图片`)
      chosen.bActive = false
    } else {
      chosen.bActive = !chosen.bActive
    }
    let written: Picture[] | undefined
    if (chosen.bActive) {
      stored = stored ?? []
      if (!stored.some((p) => looseEquals(p?.pic_id, chosen.pic_id))) stored.push({ ...chosen })
      written = stored
    } else if (stored) {
      written = stored.filter((p) => !looseEquals(p?.pic_id, chosen.pic_id))
    }
    if (written) tabStorage.set('aPicture', JSON.stringify(written))
    s.pictureLength = written?.length ?? 0
  },
  'dialogPicture/addListPicture'(state, { rootState, payload }: WithRoot<{ aSelectPic?: ModuleListItem[] }>) {
    const record = recordAt(rootState, state.settingType.modulesIndex)
    const pictures = Array.isArray(payload.aSelectPic) ? payload.aSelectPic : []
    if (!record) return
    if (!Array.isArray(record.data.list)) record.data.list = []
    record.data.list.push(...pictures)
  },
  /** The first picked picture goes into the record's picture field, or into its list entry. */
  'dialogPicture/updatePicture'(state, { rootState, payload }: WithRoot<{ aSelectPic?: ModuleListItem[] }>) {
    const first = Array.isArray(payload.aSelectPic) ? payload.aSelectPic[0] : undefined
    const record = recordAt(rootState, state.settingType.modulesIndex)
    if (!first || !record) return
    const field = state.settingType.allValuesType
    if (typeof field === 'string' && field !== '') {
      if (!record.data.allValue) record.data.allValue = {}
      record.data.allValue[field] = first.img
      return
    }
    const entry = Array.isArray(record.data.list) ? record.data.list[Number(state.settingType.listIndex)] : undefined
    if (entry) entry.img = first.img
  },
  'dialogPicture/tabThumb'(state, { index, albumId, albumName }: { index: number; albumId: unknown; albumName: unknown }) {
    state.thumbList.forEach((album, i) => (album.bActive = i === index))
    state.settingType.albumId = albumId
    state.settingType.albumName = albumName
  },
}
