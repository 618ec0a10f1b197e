/*
 * Runs the agent routes against canned replies keyed by route, with the page notices and the live
 * socket replaced by spies. A test sets up `fakeServer`, usually builds a sink with an in-memory
 * router, calls one route function, then checks the recorded requests, the toasts, the stored
 * token and the address reached. The token store, the default request header and the spies are
 * shared by all tests, so they are cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'

// Vitest lifts `vi.mock` above the imports, so `agent-routes.ts` gets these spies although its
// import stands below. `noReplyText` has to be supplied because the routes pass it to `toast`.
vi.mock('./ui.ts', () => ({
  toast: vi.fn(),
  openIndicator: vi.fn(),
  closeIndicator: vi.fn(),
  noReplyText: '网络异常，请稍后重试',
}))
vi.mock('./socket.ts', () => ({ connectChatSocket: vi.fn(), closeChatSocket: vi.fn() }))

import * as ui from './ui.ts'
import * as socket from './socket.ts'
import { chatListFields, fetchChatList, loginWithPassword, logoutAgent, markMessagesRead, startAgentChat } from './agent-routes.ts'
import { http } from './http.ts'
import { fakeServer } from './test-http.ts'
import type { ChatSink } from './types.ts'

function sinkAt(path: string) {
  // The catch-all route lets any path resolve, so a redirect can be checked by address alone.
  // Await `ready` before a login, which reads `redirect` from the current route.
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
  const sink = { setAvigatorNumber: vi.fn(), comeMessage: vi.fn(), comeWait: vi.fn(), $router: router }
  return { sink: sink as unknown as ChatSink & typeof sink, ready: router.push(path) }
}

beforeEach(() => {
  localStorage.clear()
  http.defaults.headers.common.token = ''
  // `mockClear` forgets the recorded calls but leaves a spy's implementation in place.
  vi.mocked(ui.toast).mockClear()
  vi.mocked(ui.openIndicator).mockClear()
  vi.mocked(ui.closeIndicator).mockClear()
  vi.mocked(socket.connectChatSocket).mockClear()
  vi.mocked(socket.closeChatSocket).mockClear()
})

describe('conversation page bodies', () => {
  // `given` turns '', 0 and '0' into undefined, and such fields stay out of the body. With page 2
  // and defaults 1 but no type, the body starts `page=2&default=1`; the two ids are not filtered.
  it.each([
    ['first load', { id: 42, sid: 1, type: 'default' }, 'type=default&user_id=42&store_id=1'],
    ['an older page', { id: 42, sid: 1, page: 2, defaults: 1 }, 'page=2&default=1&user_id=42&store_id=1'],
    ['zeros and empties left out', { id: '42', sid: '1', type: '', page: 0, defaults: '0' }, 'user_id=42&store_id=1'],
  ])('%s', async (_name, query, body) => {
    const seen = fakeServer({ 'chat&c=adminp&a=chatlist': { code: 0 } })
    await fetchChatList(query)
    expect(seen[0]).toMatchObject({ method: 'POST', body })
    // Checks the same rule on the fields themselves: the keys that hold a value must match the
    // body's names, in order.
    expect(Object.keys(chatListFields(query)).filter((k) => chatListFields(query)[k] !== undefined)).toEqual(
      body.split('&').map((p) => p.split('=')[0]),
    )
  })
})

describe('password login', () => {
  it('stores the token, sends it from then on, opens the redirect and starts the live chat', async () => {
    const seen = fakeServer({
      'chat&c=login': { code: 0, msg: '登录成功', token: 'tok-1' },
      'chat&c=adminp&a=initinfo': {
        code: 0,
        data: {
          chat_num: 3,
          wait_num: '2',
          listen_route: '127.0.0.1',
          port: 9000,
          avatar: 'a.png',
          user_name: '小王',
          user_id: 201,
          store_id: 1,
          is_ssl: false,
        },
      },
    })
    const { sink, ready } = sinkAt('/chat/login?redirect=/chat/visitor')
    await ready
    expect(await loginWithPassword('kefu', 'pw&1', sink)).toBe(true)
    expect(seen[0]).toMatchObject({
      method: 'POST',
      url: expect.stringContaining('index.php?m=chat&c=login'),
      body: 'username=kefu&password=pw%261',
    })
    expect(localStorage.getItem('token')).toBe('tok-1')
    expect(sink.$router.currentRoute.value.fullPath).toBe('/chat/visitor')
    expect(ui.toast).toHaveBeenCalledWith('登录成功', { duration: 1600, icon: 'success' })
    // One call only: starting the live chat after the login does not open the indicator again.
    expect(ui.openIndicator).toHaveBeenCalledTimes(1)
    expect(ui.closeIndicator).toHaveBeenCalledTimes(1)
    // The login does not await the live chat start, so the socket call may come after
    // `loginWithPassword` has resolved.
    await vi.waitFor(() => expect(socket.connectChatSocket).toHaveBeenCalled())
    // The second request already carries the new token, because the header is set before the live
    // chat starts.
    expect(seen[1].token).toBe('tok-1')
    expect(sink.setAvigatorNumber).toHaveBeenCalledWith({ chatNum: 3, waitNum: '2' })
    expect(vi.mocked(socket.connectChatSocket).mock.calls[0][0]).toMatchObject({
      listen_route: '127.0.0.1',
      port: 9000,
      avatar: 'a.png',
      name: '小王',
      uid: 201,
      store_id: 1,
      is_ssl: false,
    })
  })

  it.each([
    ['a refusal', { code: 1, msg: '账号或密码错误' }, '账号或密码错误'],
    ['another code', { code: 2, msg: '稍后再试' }, '稍后再试'],
  ])('%s shows the error icon and stays', async (_name, reply, text) => {
    fakeServer({ 'chat&c=login': reply })
    const { sink, ready } = sinkAt('/chat/login')
    await ready
    expect(await loginWithPassword('', '', sink)).toBe(false)
    expect(ui.toast).toHaveBeenCalledWith(text, { duration: 1600, icon: 'error' })
    expect(localStorage.getItem('token')).toBeNull()
    expect(sink.$router.currentRoute.value.fullPath).toBe('/chat/login')
    expect(socket.connectChatSocket).not.toHaveBeenCalled()
  })

  it.each([
    ['a redirect to another host', '/chat/login?redirect=//evil.example', '/chat'],
    ['no redirect', '/chat/login', '/chat'],
  ])('%s opens the conversation list', async (_name, at, expected) => {
    // Code 1 for `initinfo` ends the live chat start in the background before it reaches the
    // socket.
    fakeServer({ 'chat&c=login': { code: 0, msg: 'ok', token: 't' }, 'chat&c=adminp&a=initinfo': { code: 1 } })
    const { sink, ready } = sinkAt(at)
    await ready
    await loginWithPassword('a', 'b', sink)
    expect(sink.$router.currentRoute.value.fullPath).toBe(expected)
  })

  it('stores nothing for an empty token', async () => {
    fakeServer({ 'chat&c=login': { code: 0, msg: 'ok', token: '' }, 'chat&c=adminp&a=initinfo': { code: 1 } })
    const { sink, ready } = sinkAt('/chat/login')
    await ready
    await loginWithPassword('a', 'b', sink)
    expect(localStorage.getItem('token')).toBeNull()
  })

  it('a request without a reply closes the indicator and says so', async () => {
    // The failure is caught inside the route call, which shows the notice and gives undefined; the
    // login then returns false after its `finally` has closed the indicator.
    fakeServer({ 'chat&c=login': new Error('Network Error') })
    const { sink, ready } = sinkAt('/chat/login')
    await ready
    expect(await loginWithPassword('a', 'b', sink)).toBe(false)
    expect(ui.closeIndicator).toHaveBeenCalledTimes(1)
    expect(ui.toast).toHaveBeenCalledWith('网络异常，请稍后重试', { duration: 1600 })
  })
})

describe('live chat start', () => {
  // The first row stops at the code check. The second passes it with code 0 but has no `data`
  // object, so it stops before the badges are set.
  it.each([
    ['a refusal', { code: 1, message: 'no' }],
    ['no data', { code: 0 }],
    ['not an object', 'oops'],
  ])('%s sets no badges and opens no socket', async (_name, reply) => {
    fakeServer({ 'chat&c=adminp&a=initinfo': reply })
    const { sink } = sinkAt('/')
    await startAgentChat(sink)
    expect(sink.setAvigatorNumber).not.toHaveBeenCalled()
    expect(socket.connectChatSocket).not.toHaveBeenCalled()
  })
})

describe('logout', () => {
  it('from the settings closes the socket before the request, then drops the token and reloads', async () => {
    localStorage.setItem('token', 't')
    // The close spy and the reply function write to one list, which shows their order and not just
    // that both ran.
    const order: string[] = []
    vi.mocked(socket.closeChatSocket).mockImplementation(() => void order.push('close'))
    fakeServer({ 'chat&c=adminp&a=logout': () => (order.push('request'), { code: 0, message: '退出成功' }) })
    const reload = vi.fn()
    // The copy of `location` carries a spy as `reload`, so the bare `location.reload()` in
    // `logoutAgent` reaches it instead of reloading the test page.
    vi.stubGlobal('location', { ...location, reload })
    const { sink, ready } = sinkAt('/chat/setting')
    await ready
    await logoutAgent(sink.$router)
    expect(order).toEqual(['close', 'request'])
    expect(localStorage.getItem('token')).toBeNull()
    expect(sink.$router.currentRoute.value.fullPath).toBe('/chat/login')
    expect(ui.toast).toHaveBeenCalledWith('退出成功', { duration: 2000 })
    expect(reload).toHaveBeenCalled()
    vi.unstubAllGlobals()
  })

  it('from the forced-offline box leaves the socket; a refusal keeps the token', async () => {
    localStorage.setItem('token', 't')
    fakeServer({ 'chat&c=adminp&a=logout': { code: 1, message: '失败' } })
    // With `ws` true the socket is not closed. Code 1 returns right after the toast, before the
    // token would be removed, so no router is needed.
    await logoutAgent(undefined, true)
    expect(socket.closeChatSocket).not.toHaveBeenCalled()
    expect(localStorage.getItem('token')).toBe('t')
    expect(ui.toast).toHaveBeenCalledWith('失败', { duration: 2000 })
  })
})

it('marks a customer read with the id encoded into the address', async () => {
  const seen = fakeServer({ 'chat&c=adminp&a=changemessagestatus': { code: 0 } })
  await markMessagesRead(42)
  // Encoded, this id stays one value, `1%26a%3Dlogout`; unencoded, its `&a=logout` would add a
  // second `a` parameter and could name another action.
  await markMessagesRead('1&a=logout')
  expect(seen.map((s) => [s.method, s.url.slice(s.url.indexOf('m='))])).toEqual([
    ['GET', 'm=chat&c=adminp&a=changemessagestatus&id=42'],
    ['GET', 'm=chat&c=adminp&a=changemessagestatus&id=1%26a%3Dlogout'],
  ])
})
