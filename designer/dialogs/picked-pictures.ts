import type { ModuleListItem } from '../../page/catalogue/index.ts'
import { parseJson } from '../../common/replies.ts'
import { tabStorage } from '../../common/tab-storage.ts'
import { isRecord } from '../../common/guards.ts'

/** A picked picture as a list entry of a module: no link, no caption, no order number. */
export function pictureItem(picture: Record<string, unknown>): ModuleListItem {
  return { desc: '', url: '', urlCatetory: '', urlName: '', img: picture.pic_file as string }
}

/** The pictures that a picture slot takes: those picked on the page shown, in grid order. */
export function pickedOnPage(pictures: readonly unknown[]): ModuleListItem[] {
  return pictures
    .filter((p): p is Record<string, unknown> => isRecord(p) && p.bActive === true && typeof p.pic_file === 'string')
    .map(pictureItem)
}

/** The pictures picked for a list across pages and albums ("aPicture"), in the order they were picked. */
export function pickedForList(): ModuleListItem[] {
  const stored = parseJson(tabStorage.get('aPicture'))
  if (!Array.isArray(stored)) return []
  return stored.filter((p): p is Record<string, unknown> => isRecord(p) && typeof p.pic_file === 'string').map(pictureItem)
}

/** Types the upload takes; the server refuses the others too. */
export const uploadTypes = ['image/gif', 'image/jpeg', 'image/png']
