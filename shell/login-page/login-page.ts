import type { ContainerWindow, WxPlus } from '../../platform/interfaces.ts'
import { signInRoutes } from '../routes.ts'
import { signInWithWeChat } from '../sign-in.ts'
import { pressable } from '../../common/keys.ts'
import { keepFocusIn } from '../keys.ts'

export interface LoginPage {
  apiready(): void
  auth(): void
}

const UNTICKED = 'image/public/assets/img/safe_1.png'
const TICKED = 'image/public/assets/img/safe.png'

/**
 * The older login page: the same WeChat chain and profile post as the start page, without a
 * consent check, a poll or a frame; once the post is answered it gives way to the start page.
 */
export function loginPage({
  win,
  shopOrigin,
  startPage = 'index.html',
}: {
  win: ContainerWindow
  shopOrigin: string
  startPage?: string
}): LoginPage {
  const doc = win.document
  const routes = signInRoutes(shopOrigin)
  const mark = doc.getElementById('img') as HTMLImageElement
  const terms = doc.getElementById('fileContent') as HTMLElement
  let wx: WxPlus | undefined
  let tickedShown = false

  // the picture is a checkbox to the keyboard and to a screen reader (it still decides nothing)
  const box = doc.querySelector<HTMLElement>('.old-mark')
  mark.addEventListener('click', () => {
    tickedShown = !tickedShown
    mark.setAttribute('src', tickedShown ? TICKED : UNTICKED)
    box?.setAttribute('aria-checked', String(tickedShown))
  })
  const link = doc.getElementById('file')
  const close = doc.getElementById('cancel')
  link?.addEventListener('click', (e) => {
    // the panel opens in place: the address does not change
    e.preventDefault()
    terms.hidden = false
    close?.focus()
  })
  const closeTerms = () => {
    const hadFocus = terms.contains(doc.activeElement)
    terms.hidden = true
    if (hadFocus) link?.focus()
  }
  close?.addEventListener('click', closeTerms)
  keepFocusIn(
    doc,
    () => !terms.hidden,
    () => (close ? [close] : []),
    closeTerms,
  )
  if (box) pressable(box, { enter: false, activate: () => mark.click() })
  if (close) pressable(close)
  const button = doc.querySelector<HTMLElement>('.old-button-text')
  if (button) pressable(button)

  const page: LoginPage = {
    apiready() {
      wx = win.api?.require('wxPlus')
    },
    auth() {
      const plugin = wx
      const api = win.api
      if (!plugin || !api) return
      signInWithWeChat({
        plugin,
        api,
        profileUrl: routes.profile,
        win,
        alert: (text) => win.alert(text),
        // whatever the answer holds, the start page takes over and its poll decides
        onPosted: () => win.location.replace(startPage),
      })
    },
  }
  win.apiready = () => page.apiready()
  return page
}
