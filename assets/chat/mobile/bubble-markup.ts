import { cleanMessage, hasVisibleContent, isSafeAddress } from '../markup.ts'

/**
 * Chat bubbles show less than the chat's allow-list lets through: text, paragraphs, line breaks
 * and pictures (of which only the address counts). Each body is cleaned once, when it is stored.
 */
const kept = new Set(['P', 'DIV', 'BR', 'IMG'])

function narrow(parent: Node) {
  for (const node of [...parent.childNodes]) {
    if (node.nodeType === Node.COMMENT_NODE) {
      node.remove()
      continue
    }
    if (!(node instanceof Element)) continue
    narrow(node)
    if (!kept.has(node.tagName)) {
      node.replaceWith(...node.childNodes)
      continue
    }
    for (const attr of [...node.attributes]) {
      if (node.tagName === 'IMG' && attr.name === 'src' && isSafeAddress(attr.value)) continue
      node.removeAttribute(attr.name)
    }
  }
}

/** A body as the bubble's HTML. */
export function bubbleHtml(html: unknown): string {
  const clean = cleanMessage(html)
  if (clean === '') return ''
  // a template's content is inert: nothing in it loads or runs while it is narrowed
  const holder = document.createElement('template')
  holder.innerHTML = clean
  narrow(holder.content)
  return holder.innerHTML
}

/** An outgoing message through the chat's allow-list; empty when it would show nothing. */
export function outgoingHtml(html: unknown): string {
  const clean = cleanMessage(html)
  return hasVisibleContent(clean) ? clean : ''
}
