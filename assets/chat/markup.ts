import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'

/**
 * Chat message bodies are HTML fragments made by the chat server, the editor and the agents'
 * apps: paragraphs, faces and pictures, and goods or article cards. Every body that a chat view
 * shows, and every message the desktop window sends, goes through this one allow-list.
 *
 * Other tags go and their text stays; the contents of scripts and styles go with them. Only the
 * card classes survive in `class`, addresses must be http, https or relative, and links open in a
 * new tab with no opener.
 */
const allowedTags = ['p', 'br', 'img', 'a', 'div', 'span', 'h4']
const allowedAttributes = ['src', 'href', 'alt', 'title', 'class']
const allowedClasses = new Set(['new_message_list', 'left_goods_info'])

/**
 * An address a chat body or an order row may carry: http, https or relative (no scheme). Control
 * characters and blanks that browsers skip are ignored before the scheme is read.
 */
export function isSafeAddress(value: unknown): value is string {
  if (typeof value !== 'string') return false
  // eslint-disable-next-line no-control-regex
  const bare = value.replace(/[\u0000-\u0020\u007f-\u009f]/g, '')
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(bare)
  return !scheme || /^https?$/i.test(scheme[1])
}

/** The address when it is safe, else "#" (an inert link). */
export function safeAddress(value: unknown): string {
  return isSafeAddress(value) ? value : '#'
}

let purifier: Purifier | undefined

/** A sanitiser of its own, so the chat's hooks never touch the one other programs share. */
function chatPurifier(): Purifier {
  if (purifier) return purifier
  const own = DOMPurify(window)
  own.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return
    for (const name of ['src', 'href']) {
      const value = node.getAttribute(name)
      if (value !== null && !isSafeAddress(value)) node.removeAttribute(name)
    }
    const classes = node.getAttribute('class')
    if (classes !== null) {
      const kept = classes.split(/\s+/).filter((c) => allowedClasses.has(c))
      if (kept.length) node.setAttribute('class', kept.join(' '))
      else node.removeAttribute('class')
    }
    if (node.tagName === 'A') {
      node.setAttribute('rel', 'noopener noreferrer')
      node.setAttribute('target', '_blank')
    }
  })
  purifier = own
  return own
}

function config() {
  return {
    ALLOWED_TAGS: allowedTags,
    ALLOWED_ATTR: allowedAttributes,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    KEEP_CONTENT: true,
    // the hook above sets these two on links after the attribute pass
    ADD_ATTR: ['target', 'rel'],
  }
}

/** A message body as safe HTML text for `innerHTML` or `v-html`. */
export function cleanMessage(html: unknown): string {
  if (html === undefined || html === null) return ''
  const text = typeof html === 'string' ? html : String(html)
  if (text === '') return ''
  return chatPurifier().sanitize(text, config()) as unknown as string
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
