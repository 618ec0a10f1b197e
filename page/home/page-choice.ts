import { isZeroId } from '../globals.ts'

/** The page address's query as texts; a name given twice keeps its first value. */
export function readQuery(search: string): Record<string, string> {
  const query: Record<string, string> = {}
  for (const [name, value] of new URLSearchParams(search)) if (!(name in query)) query[name] = value
  return query
}

export interface PageChoice {
  /** The topic page to load by id. */
  topicId?: string
  /** The fields of the `default` request, when the server is to say which page applies. */
  defaultFields?: Record<string, unknown>
}

/**
 * Which page document the live page asks for. A topic page is loaded by its id, and then nothing
 * else is asked for (on a seller's hosting page too: the topic is the more specific address, and
 * asking for both would show whichever answered last); a seller's page (by the address or by the
 * hosting page) and the platform's home page are asked of the server; any other address shows
 * the page's furniture only.
 */
export function choosePage(query: Record<string, string>, ruid: unknown): PageChoice {
  const choice: PageChoice = {}
  const topicId = query.topic_id ?? ''
  const m = query.m ?? ''
  if (topicId) choice.topicId = topicId
  else if ((m === 'store' && query.a === 'shop_info') || !isZeroId(ruid)) {
    choice.defaultFields = { ruid: query.id ? query.id : ruid, type: m ? m : 'store' }
  } else if ((m === '' || m === 'index') && !topicId) {
    choice.defaultFields = {}
  }
  return choice
}

/** The id that a `default` reply names, when it names one ("", 0 and a missing index name none). */
export function documentId(index: unknown): string | number | undefined {
  if (typeof index === 'number') return index !== 0 && Number.isFinite(index) ? index : undefined
  if (typeof index === 'string') return index.trim() !== '' && Number(index) !== 0 ? index : undefined
  return undefined
}
