import type { RouteModule } from '../types.ts'
import pageList from '../fixtures/page/page-list.json' with { type: 'json' }
import legacyPage from '../fixtures/page/legacy-page.json' with { type: 'json' }
import defaultPage from '../fixtures/page/default-page.json' with { type: 'json' }
import { escapedDocument, everyKindDocument, longDocument } from '../fixtures/page/designer-pages.ts'
import { liveDocuments } from './console-content.ts'

/**
 * The page designer's console routes ("console&c=api|apiSeller|view&a=..."): the page list and
 * page documents, save, rename and delete, and the one-time migration of an old-format page. The
 * dialogs' routes are in console-dialogs.ts.
 *
 * State switches for tests: `consoleLegacy`
 * (the server still keeps an old-format page, handed out by keep until it is saved back),
 * `consoleDocuments` (page documents by id, as text or as a list of records), `consoleThumbnails`
 * (the thumbnails saved, by page id) and `consoleTopics` (desktop topic id to its page's id).
 * The view-only controller ("view") refuses every write with `error` 1.
 */
type Docs = Record<string, unknown>

const clone = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T

const documentText = (doc: unknown) => (typeof doc === 'string' ? doc : JSON.stringify(doc))

// What the view-only controller answers to every write: the rights are the server's.
const refused = () => ({ json: { error: 1, msg: '没有操作权限' } })
const viewOnlyWrites = Object.fromEntries(['save', 'del', 'title', 'oldSave'].map((action) => [`view/${action}`, refused]))

const consoleModule: RouteModule = {
  module: 'console',
  initialState: () => ({
    consolePages: clone(pageList),
    // the designer's own pages, and the documents that the live page's `default` route names
    consoleDocuments: {
      ...clone(liveDocuments),
      '2': [],
      '11': [],
      '12': '',
      '13': 'not a page document',
      '14': escapedDocument,
      '15': clone(longDocument),
      '16': clone(everyKindDocument),
    } as Docs,
    consoleThumbnails: {} as Record<string, string>,
    consoleTopics: { '7': '11' } as Record<string, string>,
    consoleNextPageId: 100,
    consoleLegacy: false,
    consoleLegacySaved: null,
  }),
  routes: {
    ...viewOnlyWrites,
    // one page document by id, or the page list
    view: (req) => {
      const { state } = req
      const id = req.field('id')
      const pages = state.consolePages as Record<string, unknown>[]
      if (id !== undefined) {
        const docs = state.consoleDocuments as Docs
        if (!(id in docs)) return { json: { error: 1, msg: '页面不存在' } }
        const record = pages.find((p) => String(p.id) === id)
        return {
          json: {
            view: {
              data: documentText(docs[id]),
              type: req.field('type') ?? record?.type ?? 'index',
              default: record?.default ?? 0,
            },
          },
        }
      }
      return { json: { view: clone(pages) } }
    },
    save: (req) => {
      const { state } = req
      const pages = state.consolePages as Record<string, unknown>[]
      const docs = state.consoleDocuments as Docs
      const id = req.field('id')
      const data = req.field('data')
      const title = req.field('title')
      if (id !== undefined && data !== undefined) {
        if (!pages.some((p) => String(p.id) === id) && !(id in docs)) return { json: { error: 1, msg: '页面不存在' } }
        docs[id] = data
        const pic = req.field('pic')
        if (pic !== undefined) {
          ;(state.consoleThumbnails as Record<string, string>)[id] = pic
          const record = pages.find((p) => String(p.id) === id)
          if (record) record.pic = pic
        }
        return { json: { error: 0, id } }
      }
      if (title !== undefined) {
        const newId = String(state.consoleNextPageId)
        state.consoleNextPageId = Number(newId) + 1
        pages.unshift({ id: newId, title, type: 'topic', default: 0, pic: '', thumb_pic: '' })
        docs[newId] = '[]'
        return { json: { error: 0, id: newId } }
      }
      return { json: { error: 1, msg: '缺少页面数据' } }
    },
    del: (req) => {
      const pages = req.state.consolePages as Record<string, unknown>[]
      const at = pages.findIndex((p) => String(p.id) === req.field('id'))
      if (at === -1) return { json: { error: 1, msg: '页面不存在' } }
      pages.splice(at, 1)
      return { json: { error: 0 } }
    },
    // rename (with `id`) or add a custom page, as a form or a multipart upload with the cover in `file`
    title: (req) => {
      const { state } = req
      const pages = state.consolePages as Record<string, unknown>[]
      const cover = req.files.find((f) => f.field === 'file')
      const title = req.field('title') ?? ''
      const id = req.field('id')
      if (id !== undefined) {
        const record = pages.find((p) => String(p.id) === id)
        if (!record) return { json: { error: 1, msg: '页面不存在' } }
        record.title = title
        if (cover) record.thumb_pic = cover.filename
        return { json: { error: 0, msg: '修改成功', page: clone(record) } }
      }
      const topics = state.consoleTopics as Record<string, string>
      const topicId = req.field('topicId')
      if (topicId !== undefined && topics[topicId] !== undefined) {
        const existing = pages.find((p) => String(p.id) === topics[topicId])
        if (existing) return { json: { error: 1, msg: '专题页已存在', page: clone(existing) } }
      }
      const newId = String(state.consoleNextPageId)
      state.consoleNextPageId = Number(newId) + 1
      const record = { id: Number(newId), title, type: req.field('type') ?? 'topic', default: 0, pic: '', thumb_pic: cover?.filename ?? '' }
      pages.unshift(record)
      ;(state.consoleDocuments as Docs)[newId] = '[]'
      if (topicId !== undefined) topics[topicId] = newId
      return { json: { error: 0, msg: '添加成功', page: clone(record) } }
    },
    restore: () => ({ json: { error: 0, keep: { data: JSON.stringify(defaultPage, null, 1) } } }),
    keep: ({ state }) => ({ json: { error: 0, data: state.consoleLegacy ? JSON.stringify(legacyPage) : 'false' } }),
    oldSave: (req) => {
      req.state.consoleLegacySaved = req.field('data') ?? null
      req.state.consoleLegacy = false
      return { json: { error: 0 } }
    },
  },
}

export default consoleModule
