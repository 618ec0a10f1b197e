import { http } from '../http.ts'
import { consoleRoute, getUrl } from '../globals.ts'
import { parseJson } from '../../common/replies.ts'
import { isRecord, type Reply } from './post.ts'

/** A request that has not answered in this time takes its failure path. */
export const listTimeoutMs = 15000

const replyOf = (data: unknown): Reply => {
  const body = typeof data === 'string' ? parseJson(data) : data
  return isRecord(body) ? body : {}
}

/** The goods category tree of the product panel, in the reply's `url`. */
async function getCategory(): Promise<Reply> {
  const response = await http.post(getUrl(consoleRoute('category')), {}, { timeout: listTimeoutMs })
  return replyOf(response.data)
}

/** The brands of the product panel, in the reply's `brand`. */
async function getBrand(): Promise<Reply> {
  const response = await http.post(getUrl(consoleRoute('brand')), {}, { timeout: listTimeoutMs })
  return replyOf(response.data)
}

/**
 * The article category tree of the announcement panel, in the reply's `list`. Its controller is
 * always "api", whoever designs: the shop server decides who may read it.
 */
async function getArticleList(): Promise<Reply> {
  const response = await http.get(getUrl('console&c=api&a=articlelist'), { timeout: listTimeoutMs })
  return replyOf(response.data)
}

export const panelListsApi = { getCategory, getBrand, getArticleList }
