import type { ChatEditor, EditorOptions } from './editor.ts'

/**
 * The message editor is a script of its own beside pc.index.js, fetched once the window's script
 * has started: the window shows its contacts and conversation without waiting for the editor's
 * library, and no start-up task carries it.
 */
export const editorFile = 'pc.index.editor.js'
const slot = '__velmoraChatEditor'
export const loadTimeoutMs = 15_000

type EditorKit = { createEditor(node: HTMLElement, opts: EditorOptions): ChatEditor }
type KitWindow = Window & { [slot]?: EditorKit }

/** The editor script calls this when it runs. */
export function registerEditor(win: Window, kit: EditorKit): void {
  ;(win as KitWindow)[slot] = kit
}

let folder: string | undefined

/** Remembers the folder of the running script; the entry calls it first, while `currentScript` names it. */
export function rememberScriptFolder(doc: Document): void {
  const src = (doc.currentScript as HTMLScriptElement | null)?.src
  if (src) folder = src.replace(/[^/?#]*([?#].*)?$/, '')
}

function folderOf(doc: Document): string {
  if (folder !== undefined) return folder
  for (const s of Array.from(doc.scripts))
    if (/\/pc\.index\.js(\?|#|$)/.test(s.src)) return (folder = s.src.replace(/[^/?#]*([?#].*)?$/, ''))
  return ''
}

/** The editor kit, fetched on first use; rejects when it cannot be had. */
export function loadEditor(win: Window): Promise<EditorKit> {
  const ready = (win as KitWindow)[slot]
  if (ready) return Promise.resolve(ready)
  const doc = win.document
  return new Promise<EditorKit>((resolve, reject) => {
    const script = doc.createElement('script')
    const timer = setTimeout(() => done(), loadTimeoutMs)
    function done() {
      clearTimeout(timer)
      script.onload = script.onerror = null
      const kit = (win as KitWindow)[slot]
      if (kit) resolve(kit)
      else reject(new Error(`${editorFile} did not load`))
    }
    script.onload = () => done()
    script.onerror = () => done()
    script.async = true
    script.src = folderOf(doc) + editorFile
    const style = doc.createElement('link')
    style.rel = 'stylesheet'
    style.href = folderOf(doc) + editorFile.replace(/\.js$/, '.css')
    ;(doc.head ?? doc.documentElement).appendChild(style)
    ;(doc.head ?? doc.documentElement).appendChild(script)
  })
}
