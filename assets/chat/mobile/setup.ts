/*
 * Prepares the page for the chat app: it registers the HTTP interceptors once, then on each call
 * writes the request helpers and router to `globalThis` and `messageNew` to the app's global
 * properties.
 */
import type { App } from 'vue'
import type { Router } from 'vue-router'
import { http, replyInterceptor, setTokenHeader } from './http.ts'
import { messageNew } from './message-tag-tool.ts'
import { imgHttp, requestUrl } from './request-url.ts'
import { removeToken } from './token.ts'
import { toast } from './ui.ts'

interface ChatGlobals {
  requestUrl: typeof requestUrl
  imgHttp: string
  router: Router
}

let installed = false

/** The page globals, the request set-up and the preview filter. */
export function setUp(app: App, router: Router) {
  const page = globalThis as unknown as ChatGlobals
  // The interceptors go on the shared `http` object, so a repeated call must not stack a second
  // pair.
  if (!installed) {
    installed = true
    http.interceptors.request.use((config) => config)
    http.interceptors.response.use(
      replyInterceptor({
        expired() {
          removeToken()
          // an expired token must not ride along on the requests that follow
          setTokenHeader('')
          // The router is read when the reply arrives, so the latest `setUp` decides it; a failed
          // navigation is ignored.
          void page.router.push('/chat/login').catch(() => undefined)
        },
        noRights() {
          toast('该账号没有客服权限', { position: 'bottom', duration: 2000 })
          void page.router.push('/chat/login').catch(() => undefined)
        },
      }),
    )
  }
  page.requestUrl = requestUrl
  page.imgHttp = imgHttp
  page.router = router
  app.config.globalProperties.messageNew = messageNew
}
