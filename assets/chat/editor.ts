import Quill from 'quill/core'
import Image from 'quill/formats/image'
import { isSafeAddress } from './address.ts'
import { postFile, readJson } from './http.ts'
import { isRecord } from '../../common/guards.ts'

Quill.register({ 'formats/image': Image }, true)

/** The number of faces in the face tool; pictures are `<face path><n>.png`. */
export const faceCount = 71

export interface ChatEditor {
  quill: Quill
  /** The editor's HTML; an empty editor gives "<p><br></p>". */
  html(): string
  clear(): void
  /** What the editor holds now, to be told apart from what is typed later. */
  snapshot(): unknown
  /**
   * Takes out what a snapshot held once it has gone out, when the editor still begins with
   * it: what was typed after it stays. An editor that no longer begins with it is left alone.
   */
  dropSent(snapshot: unknown): void
}

export interface EditorOptions {
  /** Where pictures are uploaded (the page global `send_image_url`). */
  uploadUrl: unknown
  /** Where the face pictures lie. */
  facePath: string
  /** Ctrl+Enter in the editor. */
  onSend(): void
  onError?(text: string): void
}

/** The picture's address from the upload tool's reply: `{ code: 0, data: { src } }`. */
export function uploadedSrc(text: string): string | undefined {
  const reply = readJson(text)
  if (!isRecord(reply) || reply.code !== 0 || !isRecord(reply.data)) return undefined
  const src = reply.data.src
  return typeof src === 'string' && src !== '' && isSafeAddress(src) ? src : undefined
}

/**
 * The message editor on its page node: 120 pixels high, a face tool and a picture tool above it.
 * Enter breaks the line, Ctrl+Enter sends, F5 does not reload the page from inside the editor.
 */
export function createEditor(node: HTMLElement, opts: EditorOptions): ChatEditor {
  const doc = node.ownerDocument
  const tools = doc.createElement('div')
  tools.className = 'kefu-editor-tools'
  const faceButton = button(doc, 'kefu-tool-face', '表情')
  const pictureButton = button(doc, 'kefu-tool-picture', '图片')
  const file = doc.createElement('input')
  file.type = 'file'
  file.accept = 'image/*'
  file.hidden = true
  tools.append(faceButton, pictureButton, file)
  node.parentNode?.insertBefore(tools, node)
  node.style.height = '120px'

  const quill = new Quill(node, {
    formats: ['image'],
    modules: {
      keyboard: {
        bindings: {
          send: {
            key: 'Enter',
            ctrlKey: true,
            handler: () => {
              opts.onSend()
              return false
            },
          },
          // Tab and Shift+Tab move the focus on, as in any form, instead of typing a tab
          tab: false,
          'remove tab': false,
          indent: false,
          outdent: false,
          'indent code-block': false,
          'outdent code-block': false,
        },
      },
    },
  })
  quill.root.addEventListener('keydown', (event) => {
    if (event.key === 'F5' || event.keyCode === 116) event.preventDefault()
    if (event.key === 'Escape') {
      // Escape closes the face panel, else leaves the editor
      if (panel && isShown(panel)) show(panel, false)
      else quill.blur()
    }
  })

  const insertPicture = (src: string, alt?: string) => {
    const range = quill.getSelection(true)
    quill.insertEmbed(range.index, 'image', src, 'user')
    if (alt) {
      const [leaf] = quill.getLeaf(range.index + 1)
      const el = leaf?.domNode
      if (el instanceof HTMLImageElement) el.alt = alt
    }
    quill.setSelection(range.index + 1, 0, 'silent')
  }

  let panel: HTMLElement | undefined
  faceButton.setAttribute('aria-expanded', 'false')
  /** Shown and hidden by an inline style a page's style sheet cannot undo. */
  const show = (el: HTMLElement, on: boolean) => {
    el.hidden = !on
    if (on) el.style.removeProperty('display')
    else el.style.setProperty('display', 'none', 'important')
    faceButton.setAttribute('aria-expanded', String(on))
  }
  const isShown = (el: HTMLElement) => !el.hidden
  tools.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && panel && isShown(panel)) {
      show(panel, false)
      faceButton.focus()
    }
  })
  faceButton.addEventListener('click', () => {
    if (panel) {
      show(panel, !isShown(panel))
      return
    }
    panel = doc.createElement('div')
    panel.className = 'kefu-face-panel'
    panel.setAttribute('role', 'group')
    panel.setAttribute('aria-label', '表情')
    for (let i = 1; i <= faceCount; i++) {
      // each face is a button around its picture, so that it is reached and used by keyboard
      const pick = doc.createElement('button')
      pick.type = 'button'
      pick.className = 'kefu-face-pick'
      pick.style.cssText = 'padding:0;border:0;background:none;cursor:pointer;'
      const face = doc.createElement('img')
      face.src = `${opts.facePath}${i}.png`
      face.alt = `[face${i}]`
      face.className = 'kefu-face'
      pick.appendChild(face)
      pick.addEventListener('click', () => {
        insertPicture(face.src, face.alt)
        if (panel) show(panel, false)
      })
      panel.appendChild(pick)
    }
    tools.appendChild(panel)
    show(panel, true)
    panel.querySelector('button')?.focus()
  })
  // a click anywhere else closes the open face panel
  doc.addEventListener('click', (event) => {
    if (!panel || !isShown(panel)) return
    const target = event.target instanceof Node ? event.target : null
    if (target && (panel.contains(target) || faceButton.contains(target))) return
    show(panel, false)
  })

  pictureButton.addEventListener('click', () => file.click())
  file.addEventListener('change', () => {
    const picked = file.files?.[0]
    file.value = ''
    if (!picked) return
    postFile(opts.uploadUrl, picked)
      .then((text) => {
        const src = uploadedSrc(text)
        if (src) insertPicture(src)
        else opts.onError?.('图片上传失败')
      })
      .catch(() => opts.onError?.('图片上传失败'))
  })

  return {
    quill,
    html: () => quill.root.innerHTML,
    clear: () => {
      quill.setText('')
      quill.focus()
    },
    snapshot: () => quill.getContents(),
    dropSent: (snapshot) => {
      const sent = snapshot as ReturnType<typeof quill.getContents>
      // the editor's content always ends in a line break, which is not part of what was sent
      const n = sent.length() - 1
      if (n <= 0) return
      const head = quill.getContents(0, n)
      if (JSON.stringify(head.ops) !== JSON.stringify(sent.slice(0, n).ops)) return
      if (quill.getLength() - 1 <= n) {
        quill.setText('')
        quill.focus()
        return
      }
      // keep the caret where the customer was typing
      const at = quill.getSelection()?.index
      quill.deleteText(0, n, 'user')
      if (at !== undefined) quill.setSelection(Math.max(0, at - n), 0, 'silent')
    },
  }
}

function button(doc: Document, className: string, label: string): HTMLButtonElement {
  const b = doc.createElement('button')
  b.type = 'button'
  b.className = className
  b.title = label
  b.textContent = label
  return b
}
