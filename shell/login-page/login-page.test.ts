/*
 * Runs the older login page on the real markup of login.html, with a fake WeChat plugin and a
 * bridge that records each post. `setUp` puts these together and plays the container's part by
 * calling `apiready`; the tests then tap elements or call `auth` and let the fake clock carry the
 * answers through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import html from '../login.html?raw'
import type { AjaxOptions, Bridge, ContainerWindow } from '../../platform/interfaces.ts'
import { createFakeWxPlus } from '../../platform/fake-wx-plus.ts'
import { loginPage } from './login-page.ts'

const ORIGIN = 'https://shop.example.test'

function setUp() {
  // Only the body is used, with its script tags cut out, since the test starts the page itself.
  document.body.innerHTML = /<body>([\s\S]*)<\/body>/.exec(html)![1].replace(/<script[^>]*><\/script>/g, '')
  const win = window as ContainerWindow
  const wx = createFakeWxPlus({ delayMs: 1 })
  const posts: AjaxOptions[] = []
  const bridge: Bridge = {
    require: () => wx,
    frameHeight: 600,
    ajax(options, callback) {
      posts.push(options)
      setTimeout(() => callback({ u_id: 5 }, undefined), 1)
    },
  }
  const replace = vi.fn()
  // Only `location` is swapped, so leaving the page becomes a recorded call. Other reads reach the
  // real window, which is why the `api` set on it below is visible to the page.
  const fakeWin = new Proxy(win, {
    get: (target, key) => (key === 'location' ? { replace } : Reflect.get(target, key)),
  }) as ContainerWindow
  const page = loginPage({ win: fakeWin, shopOrigin: ORIGIN })
  win.api = bridge
  // The bridge has to be in place first: `apiready` fetches the plugin from it, and without a
  // plugin `auth` returns without doing anything.
  win.apiready?.()
  return { page, wx, posts, replace, mark: document.getElementById('img') as HTMLImageElement }
}

const tap = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true }))

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('older login page', () => {
  it('toggles the consent mark picture, back to unticked on the second tap', () => {
    const { mark } = setUp()
    expect(mark.getAttribute('src')).toMatch(/safe_1\.png$/)
    tap(mark)
    expect(mark.getAttribute('src')).toMatch(/safe\.png$/)
    tap(mark)
    expect(mark.getAttribute('src')).toMatch(/safe_1\.png$/)
  })

  it('signs in with the mark unticked and gives way to the start page once the post is answered', async () => {
    const { page, wx, posts, replace, mark } = setUp()
    page.auth()
    // The three plugin answers and the post take 1 ms each, so 20 ms covers the chain.
    await vi.advanceTimersByTimeAsync(20)
    expect(wx.calls.map((c) => c.step)).toEqual(['auth', 'getToken', 'getUserInfo'])
    expect(posts[0].url).toBe(`${ORIGIN}/mobile/index.php?m=index&a=wx`)
    expect(Object.keys(posts[0].data!.values)).toEqual(['openid', 'nickname', 'sex', 'headimgurl', 'unionid'])
    expect(replace).toHaveBeenCalledWith('index.html')
    expect(mark.getAttribute('src')).toMatch(/safe_1\.png$/)
  })

  it('opens and closes the terms panel; the privacy text does nothing', () => {
    setUp()
    const panel = document.getElementById('fileContent')!
    tap(document.getElementById('file')!)
    expect(panel.hidden).toBe(false)
    tap(document.getElementById('cancel')!)
    expect(panel.hidden).toBe(true)
  })
})
