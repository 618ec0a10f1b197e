import { ui } from '../ui.ts'
import { rootUrl, shopRuid } from '../globals.ts'
import { looseEquals } from '../loose.ts'
import { consolePost, isRecord, later, type Reply } from './post.ts'

export interface UrlDialogRequest {
  type?: unknown
  currentPage?: unknown
  pageSize?: unknown
  [field: string]: unknown
}

export interface UrlDialogSink {
  setDialogUrl(reply: Reply): void
  onOffDialogUrl(): void
}

/** One link target of the link dialog, with its depth once placed in tree order. */
export interface LinkTarget {
  cat_id?: unknown
  cat_name?: unknown
  parent_id?: unknown
  url?: unknown
  lev?: number
  [field: string]: unknown
}

/** Links are stored relative to the mobile shop's base: a leading `ROOT_URL` is dropped. */
export function relativeToShop(url: unknown, base: string = rootUrl()): unknown {
  return typeof url === 'string' && base !== '' && url.startsWith(base) ? url.slice(base.length) : url
}

/**
 * The targets in tree order: the top-level targets (parent 0) in reply order, each followed at
 * once by its own children, depth first, each with its depth in `lev`. A target whose parents do
 * not lead to 0 is left out. Every id is placed once at most, so a target that names itself or a
 * cycle as its parent cannot make this run without end.
 */
export function treeOrder(targets: readonly LinkTarget[]): LinkTarget[] {
  const out: LinkTarget[] = []
  const placed = new Set<string>()
  const walk = (parentId: unknown, lev: number) => {
    for (const target of targets) {
      const id = String(target.cat_id)
      if (placed.has(id) || !looseEquals(target.parent_id, parentId)) continue
      placed.add(id)
      out.push({ ...target, lev })
      walk(target.cat_id, lev + 1)
    }
  }
  walk(0, 0)
  return out
}

/**
 * Opens the link dialog. A custom link is typed by hand: the dialog opens without a request.
 * Otherwise the targets are fetched under the body mask; the dialog opens on the reply and fills
 * 100 ms later. The mask ends on every outcome; failed requests end silently.
 */
// Each opening or page change takes the next number; replies to earlier ones are dropped.
let latest = 0

function getDialog(request: UrlDialogRequest, sink: UrlDialogSink): void {
  const ticket = ++latest
  if (request.type === 'custom') return sink.onOffDialogUrl()
  const mask = ui().mask('body')
  consolePost('url', { type: request.type, ruid: shopRuid(), currentPage: request.currentPage, pageSize: request.pageSize }).then(
    async (reply) => {
      if (!Array.isArray(reply.url) || ticket !== latest) return mask.close()
      try {
        sink.onOffDialogUrl()
        await later(100)
        if (ticket !== latest) return
        const targets = reply.url.filter(isRecord) as LinkTarget[]
        const base = rootUrl()
        const relative = targets.map((t) => ({ ...t, url: relativeToShop(t.url, base) }))
        sink.setDialogUrl({ ...reply, url: treeOrder(relative) })
      } finally {
        mask.close()
      }
    },
    () => mask.close(),
  )
}

export const urlDialogApi = { getDialog }
