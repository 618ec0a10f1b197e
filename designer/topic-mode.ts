import { isZeroId, trims } from '../page/index.ts'

export interface TopicRequest {
  topicId: string
  title: string
}

/** The title a topic's page is made under when the address gives none (or only white space). */
export const defaultTopicTitle = '自动创建专题'

/**
 * The topic the console was opened to make a page for: only in the platform's own console (not
 * a seller's, not view-only) and only for a topic id of digits; elsewhere the keys are ignored.
 */
export function topicRequest(search: string, info: { ruid?: unknown; authority?: unknown }): TopicRequest | undefined {
  if (!isZeroId(info.ruid) || info.authority) return undefined
  const query = new URLSearchParams(search)
  const topicId = query.get('topic_id')
  if (topicId === null || !/^\d+$/.test(topicId)) return undefined
  const title = query.get('title') ?? ''
  return { topicId, title: trims(title) === '' ? defaultTopicTitle : title }
}

/** The console's own address without the topic keys: once the topic's page exists, a reload creates nothing. */
export function addressWithoutTopic(href: string): string {
  const url = new URL(href)
  url.searchParams.delete('topic_id')
  url.searchParams.delete('title')
  return url.pathname + url.search + url.hash
}
