import { http } from '../http.ts'
import { consoleRoute, getUrl } from '../globals.ts'
import { postReply } from '../http-reply.ts'
import { isRecord as guard } from '../../common/guards.ts'

export type Reply = Record<string, unknown>

const isRecord = guard as (value: unknown) => value is Reply

/**
 * POSTs a console route action with form-encoded fields in the given order (fields without a
 * value are left out). Resolves with the reply's JSON object (an empty object for a reply that is
 * not one, so that callers take their "field missing" path); rejects when the request fails.
 */
export async function consolePost(action: string, fields: Record<string, unknown> = {}): Promise<Reply> {
  return (await postReply(http, getUrl(consoleRoute(action)), fields)) ?? {}
}

/** A one-shot delay; the client hands replies to the store 100 ms after they arrive. */
export const later = (ms: number) => new Promise<void>((done) => setTimeout(done, ms))

export { isRecord }
