import type { RouteModule, RouteRequest } from '../types.ts'
import pageList from '../fixtures/page/page-list.json' with { type: 'json' }
import homePage from '../fixtures/page/home-page.json' with { type: 'json' }
import legacyPage from '../fixtures/page/legacy-page.json' with { type: 'json' }
import { liveDocuments } from './console-content.ts'

/**
 * The page designer's console routes ("console&c=api|apiSeller|view&a=..."): the page list and
 * page documents, save, rename and delete, and the one-time migration of an old-format page. The
 * dialogs' routes are in console-dialogs.ts.
 *
 * State switches for tests: `consoleLegacy`
 * (the server still keeps an old-format page, handed out by keep until it is saved back), and
 * `consoleDocuments` (page documents by id, as text or as a list of records).
 */
type Docs = Record<string, unknown>

const clone = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T

const number = (req: RouteRequest, name: string, fallback: number) => {
  const n = Number(req.field(name))
  return Number.isFinite(n) && n > 0 ? n : fallback
}

function page<T>(list: T[], req: RouteRequest, size = 10) {
  const pageSize = number(req, 'pageSize', size)
  const current = number(req, 'currentPage', 1)
  return list.slice((current - 1) * pageSize, current * pageSize)
}

const documentText = (doc: unknown) => (typeof doc === 'string' ? doc : JSON.stringify(doc))

const consoleModule: RouteModule = {
  module: 'console',
  initialState: () => ({
    consolePages: clone(pageList),
    // the designer's own pages, and the documents that the live page's `default` route names
    consoleDocuments: { ...clone(liveDocuments), '1': homePage, '2': [], '11': [], '12': '', '13': 'not a page document' } as Docs,
    consoleNextPageId: 100,
    consoleLegacy: false,
    consoleLegacySaved: null,
  }),
  routes: {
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
        docs[id] = data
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
    title: (req) => {
      const pages = req.state.consolePages as Record<string, unknown>[]
      const record = pages.find((p) => String(p.id) === req.field('id'))
      if (!record) return { json: { error: 1, msg: '页面不存在' } }
      record.title = req.field('title') ?? ''
      return { json: { error: 0 } }
    },
    keep: ({ state }) => ({ json: { error: 0, data: state.consoleLegacy ? JSON.stringify(legacyPage) : 'false' } }),
    oldSave: (req) => {
      req.state.consoleLegacySaved = req.field('data') ?? null
      req.state.consoleLegacy = false
      return { json: { error: 0 } }
    },
  },
}

export default consoleModule
