/**
 * How the customer's window shows a contact's last message and its labels. Previews are plain
 * text: the view draws them with text interpolation, never as markup.
 */

/** The text a body shows, its markup gone and its character references read. */
function textOf(html: string): string {
  if (!/[<&]/.test(html)) return html
  // a document of its own: nothing in it loads or runs
  const doc = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html')
  for (const gone of Array.from(doc.body.querySelectorAll('script, style, template'))) gone.remove()
  return (doc.body.textContent ?? '').replace(/\s+/g, ' ').trim()
}

/**
 * A goods or article card becomes the address of its first double-quoted link; pictures become
 * "[图片]"; the rest is the body's text.
 */
export function previewOf(message: string): string {
  if (message.includes('new_message_list')) {
    const link = /href="([^"]*)"/i.exec(message)
    return link ? link[1] : textOf(message)
  }
  return textOf(message.replace(/<img[^>]*>/gi, '[图片]'))
}

/** The shop's tag: "自营" when the name holds it after its first character, else "店铺"; empty for no name. */
export function filter_shop_name(name: unknown): string {
  if (typeof name !== 'string' || name === '') return ''
  return name.indexOf('自营', 1) > 0 ? '自营' : '店铺'
}

/** The date of a date and time: the text before the first blank, empty when there is none. */
export function filter_time(time: unknown): string {
  if (typeof time !== 'string') return ''
  const at = time.indexOf(' ')
  return at < 0 ? '' : time.slice(0, at)
}
