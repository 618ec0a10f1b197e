import { looseEquals } from '../loose.ts'
import { parseJson } from '../../common/replies.ts'
import { consolePost } from './post.ts'

/**
 * Moves the shop's old-format page to today's format on the server: fetches it (route keep),
 * converts it and posts it back (route oldSave). It always settles, whatever the replies: a failed
 * request or a reply that cannot be read ends it, so the page list that waits for it still loads.
 * The converter is fetched only when there is an old page to convert: every program whose store
 * can ask for the page list (the live page's too) would otherwise carry it in its first load.
 */
export async function migrateLegacyModules(): Promise<void> {
  let reply: Record<string, unknown>
  try {
    reply = await consolePost('keep')
  } catch {
    return
  }
  if (!looseEquals(reply.error, 0) || reply.data === 'false') return
  const legacy = typeof reply.data === 'string' ? parseJson(reply.data) : reply.data
  if (!Array.isArray(legacy)) return
  const { convertLegacyModules } = await import('../converter.ts')
  const data = JSON.stringify(convertLegacyModules(legacy))
  try {
    await consolePost('oldSave', { data })
  } catch {
    // the server keeps the old page; the list loads all the same
  }
}
