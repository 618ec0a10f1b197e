import type { ContainerWindow, WxPlus } from '../../platform/interfaces.ts'
import { signInRoutes } from '../routes.ts'
import { signInWithWeChat } from '../sign-in.ts'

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

  mark.addEventListener('click', () => {
    tickedShown = !tickedShown
    mark.setAttribute('src', tickedShown ? TICKED : UNTICKED)
  })
  doc.getElementById('file')?.addEventListener('click', () => {
    terms.hidden = false
  })
  doc.getElementById('cancel')?.addEventListener('click', () => {
    terms.hidden = true
  })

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
