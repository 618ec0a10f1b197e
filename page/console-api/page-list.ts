import { migrateLegacyModules } from './migrate.ts'
import { consolePost, type Reply } from './post.ts'

export interface PageListQuery {
  ruid?: unknown
  sDefault?: unknown
  number?: unknown
}

/**
 * The designed pages of the shop, after the one-time migration of an old-format page has ended.
 * Resolves with the whole reply; rejects when the request fails.
 */
async function getPageList(query: PageListQuery = {}): Promise<Reply> {
  await migrateLegacyModules()
  return consolePost('view', { ruid: query.ruid, default: query.sDefault, number: query.number })
}

export const pageListApi = { getPageList }
