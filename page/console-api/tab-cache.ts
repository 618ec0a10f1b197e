import { tabStorage } from '../../common/tab-storage.ts'
import { apiAuthority, shopRuid } from '../globals.ts'
import { parseJson } from '../../common/replies.ts'
import type { Reply } from './post.ts'

/** The lists the setting panels keep for the tab, and the key naming the console that stored them. */
export const tabCacheKeys = ['categoryCOption', 'brandList', 'announcementCOption'] as const
export type TabCacheKey = (typeof tabCacheKeys)[number]
export const cacheOwnerKey = 'designerCacheOwner'

/** The console this tab's lists belong to: its controller and its seller id. */
export function cacheOwner(): string {
  return `${apiAuthority()}:${String(shopRuid())}`
}

/**
 * Run at the console's start: lists stored by another console of this tab (another seller, or
 * the platform) are dropped, so that nobody picks from someone else's categories or brands. No
 * owner stored counts as this console.
 */
export function claimTabCaches(): void {
  const owner = cacheOwner()
  const stored = tabStorage.get(cacheOwnerKey)
  if (stored !== null && stored !== owner) for (const key of tabCacheKeys) tabStorage.remove(key)
  tabStorage.set(cacheOwnerKey, owner)
}

/**
 * A stored list: a text other than "undefined" that parses to a list. Anything else counts as
 * not stored, so the list is asked for again.
 */
export function storedList(key: TabCacheKey): unknown[] | undefined {
  const text = tabStorage.get(key)
  if (text === null || text === 'undefined') return undefined
  const parsed = parseJson(text)
  return Array.isArray(parsed) ? parsed : undefined
}

// One request per list while it is on its way: panels made meanwhile share its answer.
const inFlight = new Map<TabCacheKey, Promise<unknown[]>>()

export interface CachedListOptions {
  key: TabCacheKey
  /** The request; its reply carries the list in `field`. */
  load: () => Promise<Reply>
  field: string
  /** False when the browser offers no tab storage: the list is requested and nothing stored. */
  store: boolean
}

/**
 * A panel's list for the tab: the stored copy when there is one, else the answer of one request
 * shared by every panel that asks meanwhile. A reply without the list gives an empty list and
 * stores "undefined" (the next panel asks again); a failed request gives an empty list and stores
 * nothing.
 */
export function cachedList({ key, load, field, store }: CachedListOptions): Promise<unknown[]> {
  if (store) {
    const stored = storedList(key)
    if (stored) return Promise.resolve(stored)
  }
  const pending = inFlight.get(key)
  if (pending) return pending
  const request = load().then(
    (reply) => {
      const list = reply[field]
      if (store) tabStorage.set(key, Array.isArray(list) ? JSON.stringify(list) : 'undefined')
      return Array.isArray(list) ? list : []
    },
    () => [] as unknown[],
  )
  const shared = request.finally(() => inFlight.delete(key))
  inFlight.set(key, shared)
  return shared
}
