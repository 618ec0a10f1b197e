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
  kit ??= import('html2canvas').then((m) => m.default).catch((error: unknown) => {
    // a failed fetch may be retried at the next save
    kit = undefined
    throw error
  })
  return kit
}

/**
 * Draws the phone body into a PNG data URL of exactly 318 × 366 px (whatever the screen's pixel
 * ratio) on white. Pictures of other origins come through the proxy page, never directly. The
 * page's head is captured however far the content has been scrolled. Rejects when the kit cannot
 * be loaded or the drawing fails.
 */
export async function capturePhone(node: HTMLElement, proxy: string): Promise<string> {
  const html2canvas = await loadKit()
  const canvas = await html2canvas(node, {
    width: thumbWidth,
    height: thumbHeight,
    scale: 1,
    backgroundColor: '#fff',
    useCORS: false,
    proxy,
    logging: false,
    onclone(doc) {
      const content = doc.getElementById(node.id)?.querySelector('.phone-edit-con')
      // the clone lives in a frame of its own, so its nodes are not this window's HTMLElement
      if (content) (content as HTMLElement).scrollTop = 0
    },
  })
  return canvas.toDataURL('image/png')
}
