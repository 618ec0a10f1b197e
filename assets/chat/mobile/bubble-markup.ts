import { cleanMessage, hasVisibleContent, isSafeAddress, messageFragment } from '../markup.ts'

/**
 * Chat bubbles show less than the chat's allow-list lets through: text, paragraphs, line breaks
 * and pictures (of which only the address counts). Each body is cleaned once, when it is stored.
 */
const kept = new Set(['P', 'DIV', 'BR', 'IMG'])

/**
 * Bodies that are already in the bubble's form: text (with the plain character references)
 * between bare paragraph, block and line-break tags. Most messages are such, and a long history
 * is stored without parsing each of them.
 */
const plainForm = /^(?:[^<>&]|&(?:amp|lt|gt|quot|#39|nbsp|#\d{1,7});|<\/?(?:p|div)>|<br\s?\/?>)*$/

function narrow(parent: ParentNode) {
  for (const node of Array.from(parent.childNodes)) {
    if (node.nodeType === Node.COMMENT_NODE) {
      node.remove()
      continue
    }
    if (node.nodeType !== Node.ELEMENT_NODE) continue
    const el = node as Element
    narrow(el)
    if (!kept.has(el.tagName.toUpperCase())) {
      el.replaceWith(...Array.from(el.childNodes))
      continue
    }
    for (const attr of Array.from(el.attributes)) {
      if (el.tagName.toUpperCase() === 'IMG' && attr.name === 'src' && isSafeAddress(attr.value)) continue
      el.removeAttribute(attr.name)
    }
  }
}

/** A body as the bubble's HTML. */
export function bubbleHtml(html: unknown): string {
  // a body that is not text (a broken server's object) shows empty, never as "[object Object]"
  if (typeof html !== 'string' && !(typeof html === 'number' && Number.isFinite(html))) return ''
  if (html === '') return ''
  const text = String(html)
  if (plainForm.test(text)) return text
  const fragment = messageFragment(text)
  narrow(fragment)
  const holder = document.createElement('div')
  holder.appendChild(fragment)
  return holder.innerHTML
}

/** An outgoing message through the chat's allow-list; empty when it would show nothing. */
export function outgoingHtml(html: unknown): string {
  // empty lines at the end (a line break typed last) are not part of the message
  const clean = cleanMessage(html).replace(/(?:<div>(?:<br\s*\/?>)?<\/div>|<br\s*\/?>)+$/i, '')
  return hasVisibleContent(clean) ? clean : ''
}
