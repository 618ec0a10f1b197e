import { ui, type Mask } from '../ui.ts'
import { looseEquals } from '../loose.ts'
import { consolePost, isRecord, later, type Reply } from './post.ts'
import { readText } from '../../common/guards.ts'

/** What the page route hands the store for one page. */
export interface PageData {
  moduleData: unknown
  id: unknown
  title: unknown
  type: unknown
  default: unknown
}

export interface GetModulesSink {
  getModule(page: PageData): void
}

/** The text a prompt's promise rejects with when the user chose not to go on. */
export const messageBoxCatch = 'messageBox catch'
/** The text the save prompt rejects with when the user closed it (close mark, Esc) without choosing. */
export const messageBoxClose = 'messageBox close'
/** The text a prompt's promise rejects with when its request failed, told apart from a refusal (false). */
export const requestFailed = 'request failed'

const isSet = (value: unknown) => value !== undefined && value !== null && value !== ''

export interface SavePage {
  title?: string
  ruid?: unknown
  modulesId?: unknown
  modules?: string
}

// Every page load is numbered: only the reply of the latest reaches the store, so a page chosen
// while an earlier one still loads is not replaced by the earlier one's late reply.
let latestLoad = 0
// the mask of the latest load: a later load takes it over, so the screen is not held covered
// until a reply that will be dropped arrives
let loadMask: Mask | null = null

/**
 * Loads one page document under the full-screen mask. A reply with `view` reaches the sink 100 ms
 * later, unless another page was asked for since; a reply without it and a failed request reach
 * nothing. The mask ends on every outcome.
 */
export function getModules(params: Record<string, unknown>, sink: GetModulesSink): void {
  const load = ++latestLoad
  const mask = ui().mask('fullscreen', '加载中……')
  loadMask?.close()
  loadMask = mask
  consolePost('view', params).then(
    async (reply) => {
      const view = reply.view
      if (!isRecord(view) || load !== latestLoad) return mask.close()
      await later(100)
      try {
        if (load === latestLoad) {
          sink.getModule({ moduleData: view.data, id: params.id, title: params.title, type: view.type, default: view.default })
        }
      } finally {
        mask.close()
      }
    },
    () => mask.close(),
  )
}

/** Runs a page-wide request under the full-screen mask "数据正在传递……", closed on every outcome. */
async function underMask<T>(request: () => Promise<T>): Promise<T> {
  const mask = ui().mask('fullscreen', '数据正在传递……')
  try {
    return await request()
  } finally {
    mask.close()
  }
}

/** Saves a title (with the seller) and/or a page document; hands back the request's promise of the reply. */
function saveModules(page: SavePage): Promise<Reply> {
  const body: Record<string, unknown> = {}
  if (isSet(page.title)) {
    body.title = page.title
    body.ruid = page.ruid
  }
  if (isSet(page.modulesId) && isSet(page.modules)) {
    body.id = page.modulesId
    body.data = page.modules
  }
  return consolePost('save', body)
}

/**
 * Asks whether to save the open page's changes; the save runs under the mask, so that nothing
 * is edited meanwhile that its answer (which opens another page) would drop. Resolves with true once saved; rejects with false
 * when the server refused, with "messageBox catch" when the user discarded, with
 * "messageBox close" when the user closed the box without choosing (the changes must stay), and
 * with "request failed" when the save request failed.
 */
function tipsSaveModules(page: { modulesId?: unknown; modules?: string }): Promise<true> {
  return ui()
    .confirm('当前页面数据有改动，是否保存？', { confirmButtonText: '保存', cancelButtonText: '丢弃', distinguishClose: true })
    .then(
      () =>
        underMask(() => saveModules({ modulesId: page.modulesId, modules: page.modules })).then(
          (reply) => (looseEquals(reply.error, 1) ? Promise.reject(false) : true),
          () => Promise.reject(requestFailed),
        ),
      (action: unknown) => Promise.reject(action === 'close' ? messageBoxClose : messageBoxCatch),
    ) as Promise<true>
}

/**
 * Saves the open page's document with its thumbnail (a PNG data URL). Resolves with true when
 * the server answers `error` 0; any other reply, and a failed request, reject.
 */
async function savePage(page: { id: unknown; data: string; pic: string }): Promise<true> {
  const reply = await consolePost('save', { id: page.id, data: page.data, pic: page.pic })
  if (reply.error !== 0 && reply.error !== '0') throw reply
  return true
}

/** The server's default page document as text; rejects when the reply holds none. */
async function restoreModules(): Promise<string> {
  const reply = await consolePost('restore')
  const keep = reply.keep
  if (!isRecord(keep) || typeof keep.data !== 'string') throw reply
  return keep.data
}

/** Asks before deleting a page, then deletes it under the mask; the same three outcomes as the save prompt. */
function removeModules(page: { id?: unknown; title?: unknown }): Promise<true> {
  const title = readText(page.title)
  return ui()
    .confirm(`删除 "${title}" 页面将无法恢复，是否继续？`)
    .then(
      () =>
        underMask(() => consolePost('del', { id: page.id })).then(
          (reply) => (looseEquals(reply.error, 1) ? Promise.reject(false) : true),
          () => Promise.reject(requestFailed),
        ),
      () => Promise.reject(messageBoxCatch),
    ) as Promise<true>
}

/** Renames a page; hands back the request's promise of the reply. */
function updateModulesTitle(page: { id?: unknown; title?: unknown }): Promise<Reply> {
  return consolePost('title', { id: page.id, title: page.title })
}

export const pageModulesApi = { getModules, saveModules, tipsSaveModules, removeModules, updateModulesTitle, savePage, restoreModules }
