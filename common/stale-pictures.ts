import { tabStorage } from './tab-storage.ts'

/** What a staleness rule may read of tab storage. */
export type TabStorageReader = Pick<typeof tabStorage, 'get'>

/**
 * Drops the tab's stored picture selection ("aPicture") when `isStale` says it belongs to an
 * earlier visit; the default rule: no "opened" mark in tab storage. Storage that is switched off
 * leaves nothing to drop.
 */
export function dropStalePictures(isStale: (storage: TabStorageReader) => boolean = (s) => !s.get('opened')): void {
  if (tabStorage.get('aPicture') !== null && isStale(tabStorage)) tabStorage.remove('aPicture')
}
