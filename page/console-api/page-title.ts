import { http } from '../http.ts'
import { consoleRoute, getUrl } from '../globals.ts'
import { parseJson } from '../../common/replies.ts'
import { consolePost, isRecord, type Reply } from './post.ts'

/** The fields of the title route, in the order they are sent (a field left undefined is not sent). */
export interface TitleFields {
  title: string
  ruid: 0
  id?: unknown
  topicId?: unknown
  type?: 'topic'
}

/** The fields that rename a page. */
export function renameFields(title: string, id: unknown): TitleFields {
  return { title, ruid: 0, id }
}

/** The fields that add a custom page; `topicId` only when the page is made for a topic. */
export function addFields(title: string, topicId?: string): TitleFields {
  const fields: TitleFields = { title, ruid: 0 }
  if (topicId !== undefined) fields.topicId = topicId
  fields.type = 'topic'
  return fields
}

/**
 * Adds or renames a page. Without a picture the fields go out form-encoded; with one, as a
 * multipart upload of the same fields in the same order followed by the picture as the file part
 * "file". Resolves with the reply's JSON object (empty when it is none); rejects when the request fails.
 */
async function saveTitle(fields: TitleFields, picture?: File): Promise<Reply> {
  if (!picture) return consolePost('title', { ...fields })
  const form = new FormData()
  for (const [name, value] of Object.entries(fields)) {
    if (value !== undefined && value !== null) form.append(name, String(value))
  }
  form.append('file', picture, picture.name)
  const response = await http.post(getUrl(consoleRoute('title')), form)
  const body: unknown = typeof response.data === 'string' ? parseJson(response.data) : response.data
  return isRecord(body) ? body : {}
}

export const pageTitleApi = { saveTitle }
