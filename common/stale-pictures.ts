/**
 * Drops the tab's stored picture selection ("aPicture") when `isStale` says it belongs to an
 * earlier visit; the default rule: no "opened" mark in tab storage. Storage that is switched off
 * leaves nothing to drop.
 */
export function dropStalePictures(isStale: (storage: Storage) => boolean = (s) => !s.getItem('opened')): void {
  try {
    const storage = sessionStorage
    if (storage.getItem('aPicture') !== null && isStale(storage)) storage.removeItem('aPicture')
  } catch {
    // nothing to drop
  }
}
