import { parseJson } from '../common/replies.ts'
import { isRecord } from '../common/guards.ts'
import { getUrl } from './globals.ts'

// The one reading of an answer that the renderers and the console client share. A request has
// failed when the client rejects: no answer, the time limit, an error status. An answer that is
// not a JSON object has not failed, but it carries nothing: each caller takes its own "nothing
// came" path for it (the renderers draw without the content, the console reads no field).

/** Something that can POST: the page's client, the `$http` that the entry gives every view. */
export interface HttpClient {
  post(url: string, data?: unknown, config?: unknown): Promise<unknown>
}

/** The JSON object of a reply, whether the client hands over the response or its body. */
export function replyBody(response: unknown): Record<string, unknown> | undefined {
  let body: unknown = response
  if (isRecord(response) && 'data' in response && 'status' in response && 'headers' in response) body = response.data
  if (typeof body === 'string') body = parseJson(body)
  return isRecord(body) ? body : undefined
}

/** POSTs and resolves with the reply's JSON object, or undefined for an answer that is not one; rejects when the request fails. */
export async function postReply(
  http: HttpClient,
  url: string,
  data?: unknown,
  config?: unknown,
): Promise<Record<string, unknown> | undefined> {
  return replyBody(await http.post(url, data, config))
}

/**
 * POSTs one route with its fields, which the client sends as a form in their order (fields
 * without a value left out), and resolves with the reply's JSON object, or undefined for a failed
 * request or a reply that is not one. The views never see an exception from the network.
 */
export async function postForm(http: HttpClient | undefined, route: string, fields: Record<string, unknown> = {}) {
  if (!http) return undefined
  try {
    return await postReply(http, getUrl(route), fields)
  } catch {
    return undefined
  }
}
