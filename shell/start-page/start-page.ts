import type { Bridge, ContainerWindow, Kit, WxPlus } from '../../platform/interfaces.ts'
import { isSignedIn, signInRoutes } from '../routes.ts'
import { signInWithWeChat } from '../sign-in.ts'
import { bridgeRequest } from '../bridge-request.ts'
import { createShare, type Share } from './share.ts'
import { pressable } from '../../common/keys.ts'
import { keepFocusIn } from '../keys.ts'

export interface StartPageOptions {
  win: ContainerWindow
  shopOrigin: string
  pollMs?: number
}

/** The page's operations, as the markup and the container call them. */
export interface StartPage extends Share {
  apiready(): void
  auth(): void
  llo(): void
}

const HINT = '勾选下方“同意用户协议和隐私政策”方可登录'

/**
 * The start page: a login gate in front of the shop. The sign-in poll decides between the login
 * view and the shop frame every second; a sign-in runs the WeChat plugin's chain and posts the
 * profile, whose answer points the frame at the server's landing route.
 */
export function startPage({ win, shopOrigin, pollMs = 1000 }: StartPageOptions): StartPage {
  const doc = win.document
  const routes = signInRoutes(shopOrigin)
  const byId = (id: string) => {
    const el = doc.getElementById(id)
    if (!el) throw new Error(`start page: node #${id} is missing`)
    return el
  }
  const show = (el: HTMLElement, visible: boolean) => {
    el.hidden = !visible
  }

  const loginView = byId('wx')
  const unticked = byId('img_0')
  const ticked = byId('img_1')
  const termsPanel = byId('fileContent')
  const privacyPanel = byId('clauseContent')
  const closePicture = byId('cancels')
  const hint = byId('description')
  const frame = byId('iframe') as HTMLIFrameElement
  const shareButton = byId('fx')

  let wx: WxPlus | undefined
  let clickStatus = false
  const bridge = (): Bridge | undefined => win.api
  const kit = (): Kit | undefined => win.$api

  // 1. login view with the mark unticked; hint, panels, close picture hidden; sheet closed
  show(loginView, true)
  show(unticked, true)
  show(ticked, false)
  show(hint, false)
  show(termsPanel, false)
  show(privacyPanel, false)
  show(closePicture, false)
  hint.textContent = HINT

  // 2. the frame starts loading the shop while hidden; frame and share button stay hidden
  show(frame, false)
  frame.src = routes.start

  // 3. the share button's drag handling; the sheet starts closed
  const share = createShare({ win, frame, shareButton, shopOrigin, plugin: () => wx })
  show(shareButton, false)

  // the two pictures are one checkbox to the keyboard and to a screen reader
  const mark = doc.querySelector<HTMLElement>('.consent-mark')
  const setTick = (on: boolean) => {
    clickStatus = on
    show(unticked, !on)
    show(ticked, on)
    mark?.setAttribute('aria-checked', String(on))
  }

  const page: StartPage = {
    ...share,

    apiready() {
      const api = bridge()
      if (!api) return
      wx = api.require('wxPlus')
      const $api = kit()
      $api?.clearStorage()
      const header = $api?.dom('header') ?? null
      $api?.fixStatusBar(header)
      const headerHeight = header ? header.offsetHeight : 0
      frame.style.height = `${Math.max(0, api.frameHeight - headerHeight)}px`
    },

    auth() {
      if (!clickStatus) {
        show(hint, true)
        return
      }
      const plugin = wx
      const api = bridge()
      // before the ready hook there is no plugin: no attempt, and the tick stays
      if (!plugin || !api) return
      show(hint, false)
      signInWithWeChat({
        plugin,
        api,
        profileUrl: routes.profile,
        win,
        alert: (text) => win.alert(text),
        onPosted: (reply) => {
          const userId = (reply as { u_id?: unknown } | undefined)?.u_id
          // a failed post or a reply without an id leaves the view to the next poll answer
          if (userId === undefined || userId === null || userId === '') return
          show(loginView, false)
          frame.src = routes.landing(userId)
        },
      })
      // every attempt uses up the tick, whatever its outcome
      setTick(false)
    },

    llo() {
      const api = bridge()
      if (!api) return
      bridgeRequest(win, api, { url: routes.poll }, (reply) => {
        // a request that failed outright is no answer: the view stays as it is
        if (reply === undefined || reply === null) return
        const signedIn = isSignedIn(reply)
        show(loginView, !signedIn)
        show(frame, signedIn)
        show(shareButton, signedIn && !share.isOpen())
      })
    },
  }

  // 5. the ready hook, 6. the tap handlers
  win.apiready = () => page.apiready()
  unticked.addEventListener('click', () => {
    setTick(true)
    show(hint, false)
  })
  ticked.addEventListener('click', () => setTick(false))
  // the links open their panel in place: the address does not change; the focus moves into the
  // panel and comes back to the link when the panels close
  let opener: HTMLElement | null = null
  const openPanel = (link: HTMLElement, panel: HTMLElement) => (e: Event) => {
    e.preventDefault()
    show(panel, true)
    show(closePicture, true)
    opener = link
    panel.focus()
  }
  const termsLink = byId('file')
  const privacyLink = byId('clause')
  termsLink.addEventListener('click', openPanel(termsLink, termsPanel))
  privacyLink.addEventListener('click', openPanel(privacyLink, privacyPanel))
  const closePanels = () => {
    const back = opener
    opener = null
    show(termsPanel, false)
    show(privacyPanel, false)
    show(closePicture, false)
    if (back && !loginView.hidden) back.focus()
  }
  closePicture.addEventListener('click', closePanels)
  const panelsOpen = () => !closePicture.hidden && !loginView.hidden
  keepFocusIn(doc, panelsOpen, () => [privacyPanel, termsPanel, closePicture], closePanels)
  // the sign-in row, the mark and the close picture are boxes and pictures: they take the keys
  // of the button or checkbox they stand for
  const row = doc.querySelector<HTMLElement>('.login-button-row')
  if (row) pressable(row)
  if (mark) pressable(mark, { enter: false, activate: () => (clickStatus ? ticked : unticked).click() })
  pressable(closePicture)

  // 7. the poll: every second from now on, never stopped
  win.setInterval(() => page.llo(), pollMs)
  return page
}
