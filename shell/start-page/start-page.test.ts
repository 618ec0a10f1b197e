/*
 * These tests drive the start page through its public operations, against the real markup of
 * index.html with a fake WeChat plugin and a fake bridge. Every test builds a new page with setUp,
 * and most then call ready() to stand in for the container's start-up. Time is faked, so the poll
 * and the delayed answers move only when a test advances the clock. The window, document and local
 * storage are shared by all tests, which is why setUp rebuilds the body and drops the previous
 * bridge.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import html from '../index.html?raw'
import type { AjaxOptions, Bridge, ContainerWindow } from '../../platform/interfaces.ts'
import { createFakeWxPlus, type FakeWxPlus, type WxStep } from '../../platform/fake-wx-plus.ts'
import { createKit } from '../../platform/kit.ts'
import { startPage, type StartPage } from './start-page.ts'

const ORIGIN = 'https://shop.example.test'

/**
 * A test changes the page's surroundings through reply and wx, and reads the outcome from
 * requests, wx.calls and the nodes' hidden flags.
 */
interface Harness {
  page: StartPage
  win: ContainerWindow
  wx: FakeWxPlus
  requests: AjaxOptions[]
  /** What the bridge answers for a request; undefined hands over a failed request. */
  reply: (o: AjaxOptions) => unknown
  ready(): void
  $(id: string): HTMLElement
  visible(id: string): boolean
}

/**
 * The bridge is built here but not yet put on the window, so a test can also look at the page
 * before the container is ready. With the iframe turned into a div, src is an ordinary property
 * that holds exactly the string the page assigned, and nothing is loaded.
 */
function setUp(opts: { frameHeight?: number } = {}): Harness {
  // the frame stands in as a plain node: the tests give it the address it shows themselves
  document.body.innerHTML = /<body>([\s\S]*)<\/body>/
    .exec(html)![1]
    .replace(/<script[^>]*><\/script>/g, '')
    .replace(/<iframe([^>]*)><\/iframe>/, '<div$1></div>')
  const win = window as ContainerWindow
  const wx = createFakeWxPlus({ delayMs: 1 })
  const requests: AjaxOptions[] = []
  // The object exists before its members because the bridge below looks up h.reply at each
  // request; a test can therefore swap the reply between two polls.
  const h = {} as Harness
  h.reply = () => ({ id: 0 })
  const bridge: Bridge = {
    require: () => wx,
    frameHeight: opts.frameHeight ?? 640,
    statusBarHeight: 0,
    // The answer is worked out when the request is made and delivered 1 ms later, so changing
    // reply afterwards does not alter an answer already on its way. An undefined answer comes with
    // a 500 error.
    ajax(options, callback) {
      requests.push(options)
      const answer = h.reply(options)
      setTimeout(() => callback(answer, answer === undefined ? { statusCode: 500 } : undefined), 1)
    },
  }
  // The page reads win.api at every call. A bridge left by an earlier test would let the poll send
  // requests before ready() is called.
  delete win.api
  win.$api = createKit(win)
  // Assigning into the same object keeps the bridge's hold on h valid. startPage runs while this
  // argument is evaluated, so its poll interval starts here, before ready().
  Object.assign(h, {
    win,
    wx,
    requests,
    page: startPage({ win, shopOrigin: ORIGIN }),
    // The bridge must be in place before the hook runs, because apiready returns at once without
    // it and would leave the plugin unset.
    ready() {
      win.api = bridge
      win.apiready?.()
    },
    $: (id: string) => document.getElementById(id)!,
    // Looks at the node's own hidden flag only, not at its parents or at style sheets.
    visible: (id: string) => !document.getElementById(id)!.hidden,
  })
  return h
}

const tap = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true }))

beforeEach(() => vi.useFakeTimers())
// The page never stops its poll, so the pending interval is dropped here before real time comes
// back.
afterEach(() => {
  vi.clearAllTimers()
  vi.useRealTimers()
})

describe('page load', () => {
  it('shows the login view with the mark unticked and everything else hidden', () => {
    const h = setUp()
    expect(h.visible('wx')).toBe(true)
    expect(h.visible('img_0')).toBe(true)
    for (const id of ['img_1', 'description', 'fileContent', 'clauseContent', 'cancels', 'iframe', 'fx']) {
      expect(h.visible(id), id).toBe(false)
    }
    expect((h.$('iframe') as HTMLIFrameElement).src).toBe(`${ORIGIN}/`)
  })

  it('sizes the frame to the container frame less the fitted header strip', () => {
    const h = setUp({ frameHeight: 700 })
    // The test DOM does no layout and reports a height of 0, so the strip's height is set by hand:
    // 700 - 24 = 676.
    Object.defineProperty(h.$('asd'), 'offsetHeight', { value: 24 })
    h.ready()
    expect(h.$('iframe').style.height).toBe('676px')
  })

  it('gives the frame the whole height when the header strip stays at zero', () => {
    const h = setUp({ frameHeight: 640 })
    h.ready()
    expect(h.$('iframe').style.height).toBe('640px')
  })

  it('empties local storage when the container is ready', () => {
    const h = setUp()
    localStorage.setItem('left', 'over')
    h.ready()
    expect(localStorage.length).toBe(0)
  })
})

describe('sign-in poll', () => {
  // The id counts as a number or as a string. An empty id or none at all is still an answer, and
  // it means not signed in.
  it.each([
    [{ id: 1 }, true],
    [{ id: '1' }, true],
    [{ id: 0 }, false],
    [{ id: '0' }, false],
    [{ id: '' }, false],
    [{}, false],
  ])('reply %j shows the shop frame: %s', async (reply, signedIn) => {
    const h = setUp()
    h.ready()
    h.reply = () => reply
    // The poll fires at 1000 ms and the bridge answers 1 ms later, so 1001 is the first moment the
    // view can have changed.
    await vi.advanceTimersByTimeAsync(1001)
    expect(h.requests.at(-1)).toEqual({ url: `${ORIGIN}/mobile/index.php?m=index&a=wxdl` })
    expect(h.visible('wx')).toBe(!signedIn)
    expect(h.visible('iframe')).toBe(signedIn)
    expect(h.visible('fx')).toBe(signedIn)
  })

  it('asks every second, applies each answer, and never reloads the frame', async () => {
    const h = setUp()
    h.ready()
    const frame = h.$('iframe') as HTMLIFrameElement
    const src = frame.src
    h.reply = () => ({ id: 1 })
    await vi.advanceTimersByTimeAsync(1001)
    expect(h.visible('iframe')).toBe(true)
    h.reply = () => ({ id: 0 })
    // The clock stands at 1001, so this step takes in the poll at 2000 and its answer at 2001.
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.visible('wx')).toBe(true)
    expect(h.visible('iframe')).toBe(false)
    h.reply = () => ({ id: 1 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.visible('iframe')).toBe(true)
    expect(frame.src).toBe(src)
    expect(h.requests).toHaveLength(3)
  })

  it('does nothing before the bridge is up, then starts asking', async () => {
    const h = setUp()
    // The interval ticks three times here, and each tick returns early for want of a bridge. The
    // next tick, at 4000, is the first to send a request.
    await vi.advanceTimersByTimeAsync(3001)
    expect(h.requests).toHaveLength(0)
    h.ready()
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.requests).toHaveLength(1)
  })

  it('keeps the view when a poll request fails outright', async () => {
    const h = setUp()
    h.ready()
    h.reply = () => ({ id: 1 })
    await vi.advanceTimersByTimeAsync(1001)
    h.reply = () => undefined
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.visible('iframe')).toBe(true)
    expect(h.visible('wx')).toBe(false)
  })

  it('leaves the share button hidden while the sheet is open', async () => {
    const h = setUp()
    h.ready()
    h.reply = () => ({ id: 1 })
    await vi.advanceTimersByTimeAsync(1001)
    h.page.eese()
    expect(h.visible('fx')).toBe(false)
    // Another signed-in answer arrives in this second. It would show the button again if the poll
    // did not ask isOpen() first.
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.visible('fx')).toBe(false)
    h.page.cancel()
    expect(h.visible('fx')).toBe(true)
  })
})

describe('consent row and panels', () => {
  it('a tap without consent shows the hint and calls nothing; ticking hides it, unticking does not bring it back', () => {
    const h = setUp()
    h.ready()
    h.page.auth()
    expect(h.visible('description')).toBe(true)
    expect(h.$('description').textContent).toBe('勾选下方“同意用户协议和隐私政策”方可登录')
    expect(h.wx.calls).toHaveLength(0)
    tap(h.$('img_0'))
    expect(h.visible('description')).toBe(false)
    expect(h.visible('img_1')).toBe(true)
    tap(h.$('img_1'))
    expect(h.visible('img_0')).toBe(true)
    expect(h.visible('description')).toBe(false)
  })

  it('opens each panel with the close picture and closes both with one tap', () => {
    const h = setUp()
    tap(h.$('file'))
    tap(h.$('clause'))
    expect(h.visible('fileContent') && h.visible('clauseContent') && h.visible('cancels')).toBe(true)
    tap(h.$('cancels'))
    expect(h.visible('fileContent') || h.visible('clauseContent') || h.visible('cancels')).toBe(false)
  })
})

describe('sign-in attempt', () => {
  it('runs the plugin chain with the exact fields, posts the five profile fields and points the frame at the landing route', async () => {
    const h = setUp()
    h.ready()
    // Profile post and poll share one bridge, so the method tells them apart.
    h.reply = (o) => (o.method === 'post' ? { u_id: 'a&b=1' } : { id: 0 })
    tap(h.$('img_0'))
    h.page.auth()
    // the tick is used up at once, before any answer
    expect(h.visible('img_0')).toBe(true)
    expect(h.visible('img_1')).toBe(false)
    // Long enough for three plugin steps and the post at about 1 ms each, yet far short of the
    // first poll at 1000 ms, which would otherwise set the view again.
    await vi.advanceTimersByTimeAsync(20)
    expect(h.wx.calls).toEqual([
      { step: 'auth', options: { apiKey: '' } },
      { step: 'getToken', options: { apiKey: '', apiSecret: '', code: 'code-1' } },
      { step: 'getUserInfo', options: { accessToken: 'token-for-code-1', openId: 'o-fake-openid-0001' } },
    ])
    const post = h.requests.find((r) => r.method === 'post')!
    expect(post.url).toBe(`${ORIGIN}/mobile/index.php?m=index&a=wx`)
    expect(Object.keys(post.data!.values)).toEqual(['openid', 'nickname', 'sex', 'headimgurl', 'unionid'])
    expect(post.data!.values.nickname).toBe('测试用户')
    // The post's answer hides the login view but does not show the frame; that is left to the next
    // poll that reports a sign-in.
    expect(h.visible('wx')).toBe(false)
    expect(h.visible('iframe')).toBe(false)
    expect((h.$('iframe') as HTMLIFrameElement).src).toBe(`${ORIGIN}/mobile/index.php?m=index&a=wxlo&u_id=a%26b%3D1`)
  })

  // Each row gives the failing step, whether an alert is due, and the steps reached; the failing
  // step itself is counted as called.
  it.each<[WxStep, boolean, string[]]>([
    ['auth', true, ['auth']],
    ['getToken', false, ['auth', 'getToken']],
    ['getUserInfo', false, ['auth', 'getToken', 'getUserInfo']],
  ])('a failing %s step ends the chain (alert: %s)', async (step, alerts, calls) => {
    const h = setUp()
    const alert = vi.fn()
    window.alert = alert
    h.ready()
    h.wx.fail(step, { code: 7, msg: 'denied' })
    tap(h.$('img_0'))
    h.page.auth()
    await vi.advanceTimersByTimeAsync(20)
    expect(h.wx.calls.map((c) => c.step)).toEqual(calls)
    expect(h.requests.some((r) => r.method === 'post')).toBe(false)
    if (alerts) expect(alert).toHaveBeenCalledWith('{"code":7,"msg":"denied"}')
    else expect(alert).not.toHaveBeenCalled()
    // The tick is cleared when the attempt starts, so a failure does not give it back.
    expect(h.visible('img_0')).toBe(true)
    expect(h.visible('wx')).toBe(true)
  })

  it('a profile post without a user id leaves the view and the frame as they were', async () => {
    const h = setUp()
    h.ready()
    h.reply = (o) => (o.method === 'post' ? { error: 1 } : { id: 0 })
    const src = (h.$('iframe') as HTMLIFrameElement).src
    tap(h.$('img_0'))
    h.page.auth()
    await vi.advanceTimersByTimeAsync(20)
    expect(h.visible('wx')).toBe(true)
    expect((h.$('iframe') as HTMLIFrameElement).src).toBe(src)
  })

  // auth returns before it clears the tick when there is no plugin, so the user need not tick
  // again once the container is ready.
  it('a tap before the ready hook starts nothing and keeps the tick', () => {
    const h = setUp()
    tap(h.$('img_0'))
    h.page.auth()
    expect(h.wx.calls).toHaveLength(0)
    expect(h.visible('img_1')).toBe(true)
  })

  it('a second tap during a running attempt only shows the hint', async () => {
    const h = setUp()
    h.ready()
    h.wx.hold('auth')
    tap(h.$('img_0'))
    h.page.auth()
    // The first call has already cleared the tick, so this one takes the no-consent branch and
    // never reaches the plugin.
    h.page.auth()
    expect(h.visible('description')).toBe(true)
    expect(h.wx.calls).toHaveLength(1)
  })
})

describe('share', () => {
  const frameAt = (h: Harness, read: () => string) =>
    Object.defineProperty(h.$('iframe'), 'contentWindow', {
      configurable: true,
      get: () => ({
        location: {
          get href() {
            return read()
          },
        },
      }),
    })

  it.each([
    ['tofriend', 'session'],
    ['tofriendse', 'timeline'],
  ] as const)('%s shares the page now shown to %s', async (op, scene) => {
    const h = setUp()
    h.ready()
    frameAt(h, () => `${ORIGIN}/goods.php?id=9`)
    h.page.eese()
    h.page[op]()
    expect(h.wx.calls).toEqual([
      {
        step: 'shareWebpage',
        options: {
          apiKey: '',
          scene,
          title: 'Velmora',
          description: 'Velmora',
          thumb: 'image/public/assets/img/vlmlogo.png',
          contentUrl: `${ORIGIN}/goods.php?id=9`,
        },
      },
    ])
    // Lets the plugin's answer arrive: sharing does not close the sheet, only cancel does.
    await vi.advanceTimersByTimeAsync(5)
    expect(h.page.isOpen()).toBe(true)
  })

  it('never hands on the sign-in landing address: the shop start address goes instead', () => {
    const h = setUp()
    h.ready()
    frameAt(h, () => `${ORIGIN}/mobile/index.php?m=index&a=wxlo&u_id=1001`)
    h.page.tofriend()
    expect(h.wx.calls[0].options.contentUrl).toBe(`${ORIGIN}/`)
  })

  it.each([
    ['before the ready hook', false, () => `${ORIGIN}/`],
    [
      'when the frame address cannot be read',
      true,
      () => {
        throw new DOMException('cross-origin', 'SecurityError')
      },
    ],
  ])('shares nothing %s', (_, ready, read) => {
    const h = setUp()
    if (ready) h.ready()
    frameAt(h, read)
    expect(() => h.page.tofriend()).not.toThrow()
    expect(h.wx.calls).toHaveLength(0)
  })
})

describe('share button drag', () => {
  // A plain event with a touches list defined on it is enough, since the drag code reads only the
  // first touch's clientY.
  const touch = (type: string, y: number) => {
    const e = new Event(type) as Event & { touches: { clientY: number }[] }
    Object.defineProperty(e, 'touches', { value: [{ clientY: y, clientX: 5 }] })
    return e as unknown as TouchEvent
  }

  // An 800 by 400 screen and a 48 by 50 button at top 600 give a lowest top of 800 - 50 = 750 and
  // a left of 400 - 48 = 352. The rectangle is fixed and does not follow style.top.
  function dragHarness() {
    const h = setUp()
    vi.spyOn(window.screen, 'height', 'get').mockReturnValue(800)
    vi.spyOn(window.screen, 'width', 'get').mockReturnValue(400)
    const fx = h.$('fx')
    fx.getBoundingClientRect = () => ({ top: 600, height: 50, width: 48 }) as DOMRect
    return { h, fx }
  }

  // From top 600, the moves give -300, held at 0; 500, kept; and 1500, held at 750.
  it.each([
    [-900, 0],
    [-100, 500],
    [900, 750],
  ])('a vertical move of %i leaves the button at top %i, flush right', (dy, top) => {
    const { h, fx } = dragHarness()
    h.page.down(touch('touchstart', 300))
    h.page.move(touch('touchmove', 300 + dy))
    expect(fx.style.top).toBe(`${top}px`)
    expect(fx.style.left).toBe('352px')
  })

  // The move before down and the one after end are ignored. The last one that counts is at 320, 20
  // below the start, so the top is 600 + 20 = 620.
  it('moves only while dragging and blocks page scrolling once, from the first move on', () => {
    const { h, fx } = dragHarness()
    const add = vi.spyOn(document, 'addEventListener')
    h.page.move(touch('touchmove', 10))
    expect(fx.style.top).toBe('')
    h.page.down(touch('touchstart', 300))
    h.page.move(touch('touchmove', 310))
    h.page.move(touch('touchmove', 320))
    h.page.end()
    h.page.move(touch('touchmove', 100))
    expect(fx.style.top).toBe('620px')
    const blockers = add.mock.calls.filter(([type]) => type === 'touchmove')
    expect(blockers).toHaveLength(1)
    // A passive listener could not cancel the touch, so preventDefault would have no effect.
    expect(blockers[0][2]).toEqual({ passive: false })
  })

  // The pointer goes from 100 to 150, so the top is 600 + 50 = 650.
  it('reads a mouse event without a touch list by its own client y', () => {
    const { h, fx } = dragHarness()
    h.page.down(new MouseEvent('mousedown', { clientY: 100 }))
    h.page.move(new MouseEvent('mousemove', { clientY: 150 }))
    expect(fx.style.top).toBe('650px')
  })
})
