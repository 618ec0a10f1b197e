/*
 * Maps the chat's addresses to lazily loaded screens and builds the router that guards them.
 * Before a navigation, the guard notes its direction for the slide effect, then lets it through,
 * trades a hand-over from the admin app for a token, or sends the agent to the login. After a
 * navigation, the scroll position of the screen left is saved and that of the screen entered is
 * put back, both keyed by full path. Without a store, the guard still works, but no transition is
 * named and no position is remembered.
 */
import { nextTick } from 'vue'
import { createRouter, createWebHashHistory, type RouteLocationNormalized, type Router, type RouteRecordRaw } from 'vue-router'
import type { Store } from 'vuex'
import { loginFromAdminApp } from './agent-routes.ts'
import type { PageQuery } from './hand-over.ts'
import { setTokenHeader } from './http.ts'
import { createPageHistory } from './page-direction.ts'
import { hasToken, storeToken } from './token.ts'
import { toast } from './ui.ts'
import type { RootState } from './store/index.ts'

declare module 'vue-router' {
  interface RouteMeta {
    requiresAuth?: boolean
    notKeepAlive?: boolean
  }
}

// the three addresses of the conversation list share one chunk
const dialogueView = () => import('./views/chat-dialogue.vue')

/**
 * The login must stay without `requiresAuth`: the guard sends agents without a token there and
 * would otherwise redirect its own redirect.
 */
export const routes: RouteRecordRaw[] = [
  { path: '/', name: '', component: dialogueView, meta: { requiresAuth: true } },
  { path: '/chat', name: 'chat', component: dialogueView, meta: { requiresAuth: true } },
  { path: '/chat/dialogue', name: 'chat/dialogue', component: dialogueView, meta: { requiresAuth: true } },
  { path: '/chat/visitor', name: 'chat/visitor', component: () => import('./views/chat-visitor.vue'), meta: { requiresAuth: true } },
  { path: '/chat/setting', name: 'chat/setting', component: () => import('./views/chat-setting.vue'), meta: { requiresAuth: true } },
  {
    path: '/chat/message',
    name: 'chat/message',
    component: () => import('./views/message.vue'),
    meta: { notKeepAlive: true, requiresAuth: true },
  },
  { path: '/chat/login', name: 'chat/login', component: () => import('./views/chat-login.vue') },
  {
    path: '/chat/update/password',
    name: 'chat/update/password',
    component: () => import('./views/update-password.vue'),
    meta: { requiresAuth: true },
  },
]

/** The scrolling root of the screen on show; the conversation scrolls itself. */
function screenRoot(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.chat-view')
}

/**
 * The start location matches no record, so on the first navigation there is no old screen to save.
 */
function keepsScroll(route: RouteLocationNormalized) {
  return route.matched.length > 0 && route.name !== 'chat/message'
}

export function createChatRouter(store: Store<RootState> | undefined, page: PageQuery): Router {
  const router = createRouter({ history: createWebHashHistory(), routes })
  const pages = createPageHistory()

  router.beforeEach(async (to, from) => {
    if (from.name === 'chat/message' && to.name === 'chat/login') return '/chat'

    // Runs even when transitions are off, because each step changes the history by which the next
    // one is judged.
    const direction = pages.step(to, from)
    if (store?.state.needPageTransition) {
      store.commit('setPageTransitionName', direction === 'forward' ? 'slide-left' : 'slide-right')
    }

    if (!to.matched.some((record) => record.meta.requiresAuth)) return true
    if (hasToken()) return true

    const handOver = page.handOver
    // Query values are text, hence '1'. Other screens, "/" included, skip the exchange and leave
    // the hand-over unused.
    if (handOver && handOver.is_admin === '1' && (to.name === 'chat' || to.name === 'chat/dialogue')) {
      // the code is good for one try
      page.handOver = undefined
      const reply = await loginFromAdminApp(handOver)
      if (reply?.code === 0 && storeToken(reply.token)) {
        setTokenHeader(reply.token as string)
        // The address is swapped before the reload, so the fresh page starts at the conversation
        // list and reads the stored token into its header.
        history.replaceState(history.state, '', page.target)
        location.reload()
        // the page load replaces this navigation
        return new Promise<false>(() => undefined)
      }
      return { path: '/chat/login', query: { redirect: '/chat' } }
    }

    toast('请登录后进行操作', { duration: 1600 })
    // The full path carries the query, so a conversation address such as "/chat/message?id=1"
    // survives the detour.
    return { path: '/chat/login', query: { redirect: to.fullPath } }
  })

  router.afterEach((to, from, failure) => {
    // A failed navigation leaves the old screen standing, so there is nothing to save or restore.
    if (failure) return
    // the screen being left is still drawn here; the one entered is drawn by the next tick
    if (keepsScroll(from) && store) {
      const root = screenRoot()
      if (root) void store.dispatch('saveScrollTop', { path: from.fullPath, scrollTop: root.scrollTop })
    }
    if (!keepsScroll(to)) return
    void nextTick(() => {
      const root = screenRoot()
      // A path without a saved position starts at the top.
      if (root) root.scrollTop = store?.state.historyPageScrollTop[to.fullPath] ?? 0
    })
  })

  return router
}
