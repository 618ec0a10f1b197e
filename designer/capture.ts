/** The thumbnail of a page: the phone body's top-left 318 × 366 px, title bar included. */
export const thumbWidth = 318
export const thumbHeight = 366

/** The shop server's page that hands the capture pictures of other origins. */
export const proxyPageName = 'picture-proxy.php'

/** The proxy page's address: under the mobile shop's base, behind the picture host in development. */
export function proxyAddress(rootUrl: string, release: boolean, rootPic: string): string {
  return (release ? '' : rootPic) + rootUrl + proxyPageName
}

type Html2Canvas = (typeof import('html2canvas'))['default']

// The capture kit is large and needed only on save: it is fetched the first time, then kept.
let kit: Promise<Html2Canvas> | undefined
function loadKit(): Promise<Html2Canvas> {
  kit ??= import('html2canvas')
    .then((m) => m.default)
    .catch((error: unknown) => {
      // a failed fetch may be retried at the next save
      kit = undefined
      throw error
    })
  return kit
}

/**
 * What the thumbnail cannot show, so that the capture kit neither copies nor measures it: every
 * element of the body that neither holds the phone body nor lies inside it (the edit area's
 * panels above all), and the page's records whose top lies below the thumbnail's bottom edge
 * when the content is scrolled to its head. The copy's layout inside the phone stays as it was:
 * the left-out records' height is made up by a spacer in the copy.
 */
export function thumbnailOnly(node: HTMLElement): { skip: (el: Element) => boolean; hiddenHeight: number } {
  const keep = new Set<Element>()
  for (let at: Element | null = node; at; at = at.parentElement) keep.add(at)
  const body = node.ownerDocument.body
  const skipped = new Set<Element>()
  let hiddenHeight = 0
  const content = node.querySelector('.phone-edit-con')
  if (content) {
    const frame = content.getBoundingClientRect()
    const scrolled = content.scrollTop
    // where the thumbnail ends, in the place a record has with the content scrolled to its head
    const limit = node.getBoundingClientRect().top + thumbHeight
    let keptBottom = 0
    for (const record of Array.from(content.children)) {
      const box = record.getBoundingClientRect()
      const position = getComputedStyle(record).position
      // a record drawn out of the flow (a bar laid over the page) may show anywhere: kept
      const inFlow = position === 'static' || position === 'relative'
      if (inFlow && box.top + scrolled >= limit) skipped.add(record)
      else keptBottom = Math.max(keptBottom, box.bottom + scrolled - frame.top)
    }
    if (skipped.size) hiddenHeight = Math.max(0, content.scrollHeight - keptBottom)
  }
  const skip = (el: Element) => {
    if (skipped.has(el)) return true
    if (keep.has(el) || node.contains(el)) return false
    // the head's style sheets and anything outside the body are kept as they are
    return body.contains(el) && el !== body
  }
  return { skip, hiddenHeight }
}

/**
 * Draws the phone body into a PNG data URL of exactly 318 × 366 px (whatever the screen's pixel
 * ratio) on white. Pictures of other origins come through the proxy page, never directly. The
 * page's head is captured however far the content has been scrolled. Only what the thumbnail
 * shows is copied and drawn, so a long page costs no more than a short one. Rejects when the kit
 * cannot be loaded or the drawing fails.
 */
export async function capturePhone(node: HTMLElement, proxy: string): Promise<string> {
  const html2canvas = await loadKit()
  const { skip, hiddenHeight } = thumbnailOnly(node)
  const canvas = await html2canvas(node, {
    width: thumbWidth,
    height: thumbHeight,
    scale: 1,
    backgroundColor: '#fff',
    useCORS: false,
    proxy,
    logging: false,
    ignoreElements: skip,
    onclone(doc) {
      const content = doc.getElementById(node.id)?.querySelector('.phone-edit-con')
      if (!content) return
      // the content keeps its full height, so that its scroll bar (and the width it leaves) stays
      if (hiddenHeight > 0) {
        const spacer = doc.createElement('div')
        spacer.style.height = `${hiddenHeight}px`
        content.appendChild(spacer)
      }
      // the clone lives in a frame of its own, so its nodes are not this window's HTMLElement
      ;(content as HTMLElement).scrollTop = 0
    },
  })
  return canvas.toDataURL('image/png')
}
