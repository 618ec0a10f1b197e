/*
 * Checks what `setUp` wires together: the reactions to failed replies, the globals on the page and
 * the preview filter on the views. A fake server answers through the real `http` client, so a
 * reply passes the interceptor before the test looks at the token, the header, the toast and the
 * route. The first block tests the shop addresses on their own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'

vi.mock('./ui.ts', () => ({ toast: vi.fn(), openIndicator: vi.fn(), closeIndicator: vi.fn(), noReplyText: '网络异常，请稍后重试' }))

import * as ui from './ui.ts'
import { http } from './http.ts'
import { requestUrl, builtInShopBase } from './request-url.ts'
import { setUp } from './setup.ts'
import { fakeServer } from './test-http.ts'

describe('route addresses', () => {
  // An empty `ROOT_URL`, a missing one and a number all fall back to the built-in base.
  it.each([
    [{ ROOT_URL: '/mobile/' }, '/mobile/index.php?m=chat&c=login'],
    [{ ROOT_URL: '' }, `${builtInShopBase}index.php?m=chat&c=login`],
    [{}, `${builtInShopBase}index.php?m=chat&c=login`],
    [{ ROOT_URL: 7 }, `${builtInShopBase}index.php?m=chat&c=login`],
  ])('%j', (scope, expected) => {
    expect(requestUrl('chat&c=login', scope)).toBe(expected)
  })
})

describe('reply interceptor', () => {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
  const app = createApp({ render: () => null })
  // Runs once for the block because `http` is shared by the whole module; repeating it for each
  // test could stack the reactions and break the single-toast check.
  setUp(app, router)

  // Starting on the visitor screen makes a move to the login visible, and the token is set again
  // in both places because some tests drop it.
  beforeEach(async () => {
    await router.push('/chat/visitor')
    localStorage.setItem('token', 'old')
    http.defaults.headers.common.token = 'old'
    vi.mocked(ui.toast).mockClear()
  })

  async function answer(reply: unknown) {
    fakeServer({ 'chat&c=adminp': reply })
    const response = await http.post('/mobile/index.php?m=chat&c=adminp', {})
    await vi.waitFor(() => undefined)
    // The reaction's navigation may still be under way when the reply arrives; a turn of the timer
    // queue lets it finish.
    await new Promise((r) => setTimeout(r, 0))
    return response.data
  }

  it('an expired login drops the token and its header, opens the login and still answers the caller', async () => {
    const reply = { code: 1, message: '用户登录已失效' }
    expect(await answer(reply)).toEqual(reply)
    expect(localStorage.getItem('token')).toBeNull()
    expect(http.defaults.headers.common.token).toBe('')
    expect(router.currentRoute.value.fullPath).toBe('/chat/login')
    expect(ui.toast).not.toHaveBeenCalled()
  })

  it('an account without rights gets the bottom toast and the login', async () => {
    await answer({ code: 1, msg: '该账号没有客服权限' })
    expect(ui.toast).toHaveBeenCalledWith('该账号没有客服权限', { position: 'bottom', duration: 2000 })
    expect(router.currentRoute.value.fullPath).toBe('/chat/login')
    // Missing rights do not end the login: the token stays, unlike after an expired one.
    expect(localStorage.getItem('token')).toBe('old')
  })

  it('both at once: both reactions', async () => {
    // The text '1' counts as code 1, and the two messages are tested independently, so both hooks
    // run; just the missing rights raise a toast.
    await answer({ code: '1', message: '用户登录已失效', msg: '该账号没有客服权限' })
    expect(localStorage.getItem('token')).toBeNull()
    expect(ui.toast).toHaveBeenCalledTimes(1)
  })

  // The message alone is not enough: it needs an object with code 1 around it.
  it.each([
    ['code 0', { code: 0, message: '用户登录已失效' }],
    ['no code', { message: '用户登录已失效' }],
    ['not an object', '用户登录已失效'],
    ['a list', [{ code: 1, message: '用户登录已失效' }]],
  ])('%s: no reaction', async (_name, reply) => {
    expect(await answer(reply)).toEqual(reply)
    expect(localStorage.getItem('token')).toBe('old')
    expect(router.currentRoute.value.fullPath).toBe('/chat/visitor')
  })

  it('puts the globals on the page and the filter on every view', () => {
    const page = globalThis as unknown as Record<string, unknown>
    expect(page.requestUrl).toBe(requestUrl)
    expect(page.imgHttp).toBe('')
    expect(page.router).toBe(router)
    // The picture is named first, giving "<p>a[图片]</p>", and then the paragraph tags go.
    expect(app.config.globalProperties.messageNew('<p>a<img src="x.gif"></p>')).toBe('a[图片]')
  })
})
