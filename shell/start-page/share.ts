import type { ContainerWindow, ShareScene, WxPlus } from '../../platform/interfaces.ts'
import { isLandingAddress, signInRoutes } from '../routes.ts'
import { pressable } from '../../common/keys.ts'
import { keepFocusIn } from '../keys.ts'
import { createActionGuard } from '../../common/one-action.ts'

export const APP_NAME = 'Velmora'
export const SHARE_THUMB = 'image/public/assets/img/vlmlogo.png'
const SHEET_DROP = 150

export interface Share {
  eese(): void
  cancel(): void
  tofriend(event?: Event): void
  tofriendse(event?: Event): void
  down(event: TouchEvent | MouseEvent): void
  move(event: TouchEvent | MouseEvent): void
  end(): void
  isOpen(): boolean
}

interface ShareOptions {
  win: ContainerWindow
  frame: HTMLIFrameElement
  shareButton: HTMLElement
  shopOrigin: string
  plugin: () => WxPlus | undefined
}

function clientY(event: TouchEvent | MouseEvent): number {
  const touches = (event as TouchEvent).touches
  if (touches && touches.length > 0) return touches[0].clientY
  return (event as MouseEvent).clientY
}

/** The share button that floats over the shop frame, its drag and its share sheet. */
export function createShare({ win, frame, shareButton, shopOrigin, plugin }: ShareOptions): Share {
  const doc = win.document
  const sheet = doc.querySelector<HTMLElement>('.fxWrap')
  const start = signInRoutes(shopOrigin).start
  let open = false
  let dragging = false
  let startY = 0
  let startTop = 0
  let scrollBlocked = false

  const targets = sheet ? [...sheet.querySelectorAll<HTMLElement>('.fxFriend, .fxCircle, .fxCancel')] : []
  const placeSheet = () => {
    if (!sheet) return
    sheet.style.transform = `translateY(${open ? 0 : SHEET_DROP}px)`
    // out of view, the sheet is out of the tab order and of what a screen reader reads
    sheet.setAttribute('aria-hidden', String(!open))
    for (const target of targets) target.tabIndex = open ? 0 : -1
  }
  placeSheet()

  /** The page now shown in the frame; undefined when the frame's address cannot be read. */
  const frameAddress = (): string | undefined => {
    try {
      const href = frame.contentWindow?.location.href
      return href && href !== 'about:blank' ? href : undefined
    } catch {
      return undefined // another origin: the web view does not let us read it
    }
  }

  // a double tap on a target shares once; a share goes again once the plugin has answered
  const guard = createActionGuard(win)
  const shareTo = (scene: ShareScene, event?: Event) => {
    const wx = plugin()
    const address = frameAddress()
    if (!wx || !address) return
    // the landing route signs in whoever opens it, so it is never handed on: share the shop instead
    const contentUrl = isLandingAddress(address) ? start : address
    guard.run(scene, event, (done) =>
      wx.shareWebpage({ apiKey: '', scene, title: APP_NAME, description: APP_NAME, thumb: SHARE_THUMB, contentUrl }, () => done()),
    )
  }

  const share: Share = {
    isOpen: () => open,
    eese() {
      open = true
      placeSheet()
      shareButton.hidden = true
      targets[0]?.focus()
    },
    cancel() {
      const hadFocus = !!sheet?.contains(doc.activeElement)
      shareButton.hidden = false
      open = false
      placeSheet()
      if (hadFocus) shareButton.focus()
    },
    tofriend: (event) => shareTo('session', event),
    tofriendse: (event) => shareTo('timeline', event),
    down(event) {
      dragging = true
      startY = clientY(event)
      startTop = shareButton.getBoundingClientRect().top
    },
    move(event) {
      if (!dragging) return
      const screen = win.screen
      // the rendered size, fractions included, so the button sits flush with the edge
      const size = shareButton.getBoundingClientRect()
      const maxTop = Math.max(0, screen.height - size.height)
      const top = Math.min(Math.max(startTop + (clientY(event) - startY), 0), maxTop)
      shareButton.style.top = `${top}px`
      shareButton.style.bottom = 'auto'
      shareButton.style.right = 'auto'
      shareButton.style.left = `${screen.width - size.width}px`
      if (!scrollBlocked) {
        // from the first drag on, the start page's own document no longer scrolls under a finger
        scrollBlocked = true
        doc.addEventListener('touchmove', (e) => e.preventDefault(), { passive: false })
      }
    },
    end() {
      dragging = false
    },
  }

  shareButton.addEventListener('click', () => share.eese())
  shareButton.addEventListener('touchstart', (e) => share.down(e), { passive: true })
  shareButton.addEventListener('touchmove', (e) => share.move(e), { passive: true })
  shareButton.addEventListener('touchend', () => share.end())
  sheet?.querySelector('.fxFriend')?.addEventListener('click', (e) => share.tofriend(e))
  sheet?.querySelector('.fxCircle')?.addEventListener('click', (e) => share.tofriendse(e))
  sheet?.querySelector('.fxCancel')?.addEventListener('click', () => share.cancel())
  pressable(shareButton)
  for (const target of targets) pressable(target)
  keepFocusIn(
    doc,
    () => open,
    () => targets,
    () => share.cancel(),
  )
  return share
}
