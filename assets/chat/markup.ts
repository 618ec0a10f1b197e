import { inertFragment } from '../../common/sanitize.ts'
import { isSafeAddress, safeAddress } from './address.ts'

/**
 * Chat message bodies are HTML fragments made by the chat server, the editor and the agents'
 * apps: paragraphs, faces and pictures, and goods or article cards. Every body that a chat view
 * shows, and every message the desktop window sends, goes through this one allow-list, laid over
 * the shared sanitiser: what it leaves inert, this narrows to the chat's few tags.
 *
 * Other tags go and their text stays; the contents of scripts and styles go with them. Only the
 * card classes survive in `class`, addresses must be http, https or relative, and links open in a
 * new tab with no opener.
 */
const allowedTags = new Set(['P', 'BR', 'IMG', 'A', 'DIV', 'SPAN', 'H4'])
const allowedAttributes = new Set(['src', 'href', 'alt', 'title', 'class'])
const allowedClasses = new Set(['new_message_list', 'left_goods_info'])
/** Elements whose content is not text to show. */
const droppedWhole = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'NOSCRIPT', 'TEXTAREA', 'TITLE', 'XMP', 'NOEMBED', 'NOFRAMES', 'SVG', 'MATH'])

export { isSafeAddress, safeAddress }

function narrow(el: Element): void {
  const tag = el.tagName.toUpperCase()
  if (droppedWhole.has(tag)) {
    el.remove()
    return
  }
  for (const child of Array.from(el.children)) narrow(child)
  if (!allowedTags.has(tag)) {
    el.replaceWith(...Array.from(el.childNodes))
    return
  }
  for (const attr of Array.from(el.attributes)) {
    const name = attr.name.toLowerCase()
    if (!allowedAttributes.has(name) || ((name === 'src' || name === 'href') && !isSafeAddress(attr.value))) el.removeAttribute(attr.name)
  }
  const classes = el.getAttribute('class')
  if (classes !== null) {
    const kept = classes.split(/\s+/).filter((c) => allowedClasses.has(c))
    if (kept.length) el.setAttribute('class', kept.join(' '))
    else el.removeAttribute('class')
  }
  if (tag === 'A') {
    el.setAttribute('rel', 'noopener noreferrer')
    el.setAttribute('target', '_blank')
  }
}

/** A message body as a fragment of `doc`, narrowed to the chat's allow-list. */
export function messageFragment(html: unknown, doc: Document = document): DocumentFragment {
  const fragment = inertFragment(html, doc)
  for (const child of Array.from(fragment.children)) narrow(child)
  return fragment
}

/** Bodies made only of paragraphs, line breaks and plain text are clean as they stand. */
const plainBody = /^(?:<p>|<\/p>|<br>|[^<>&])*$/

/** A message body as safe HTML text for `innerHTML` or `v-html`. */
export function cleanMessage(html: unknown, doc: Document = document): string {
  if (html === undefined || html === null || html === '') return ''
  if (typeof html === 'string' && plainBody.test(html)) return html
  const holder = doc.createElement('div')
  holder.appendChild(messageFragment(html, doc))
  return holder.innerHTML
}

/**
 * The window's clean-up of an outgoing message: every tag goes, from its "<" to the next ">",
 * except pictures (faces among them) and paragraphs; the text between tags stays.
 */
export function stripToParagraphs(html: string): string {
  return html.replace(/<[^>]*>/g, (tag) => (/^<(?:img|p|\/p)/i.test(tag) ? tag : ''))
}

/**
 * Whether a message still shows something: text other than blanks, or a picture. The editor's
 * empty paragraph, cleaned, is "<p></p>", which shows nothing and so is not sent.
 */
export function hasVisibleContent(html: string): boolean {
  if (/<img\b/i.test(html)) return true
  const text = html
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;|&#160;|&#xa0;/gi, ' ')
    .replace(/[\s\u00a0\u200b\ufeff]+/g, '')
  return text !== ''
}
