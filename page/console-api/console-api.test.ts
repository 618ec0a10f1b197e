/*
 * Drives the five groups of `consoleApi` against a fake server and a fake UI, and checks the
 * request sent, what reaches the store callbacks, and how masks, prompts and toasts behave. The
 * hooks set up the hosting page and a new UI kit before each test, then restore the server and the
 * real clock. Tests start the server they need themselves, with answers keyed by the route's
 * action. Several calls hand their reply on after a 100 ms wait, so the tests that follow it
 * switch to fake timers before making the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { consoleApi, messageBoxCatch, requestFailed, treeOrder, offeredEntries, designerConfig } from './index.ts'
import { fail, fakeServer, fakeUi, flush, hostingPage, type FakeUi } from '../test/fakes.ts'
import { http } from '../http.ts'

/**
 * Taken once at load, before any `hostingPage` call. Tests that change the hosting page afterwards
 * therefore also show that the address and `ruid` are not fixed at import.
 */
const { pageModulesApi, goodsApi, pictureDialogApi, urlDialogApi, pageListApi } = consoleApi
/**
 * Matches the root and controller set in `beforeEach`; tests that change either of them write the
 * whole address out.
 */
const route = (action: string) => `/kelmart/mobile/index.php?m=console&c=api&a=${action}`

let server: ReturnType<typeof fakeServer>
let kit: FakeUi

beforeEach(() => {
  // The `ruid` of 0 is what requests carry unless a test calls `hostingPage` again, as the ones
  // expecting '12' do.
  hostingPage({ ROOT_URL: '/kelmart/mobile/', apiAuthority: 'api', shopInfo: { ruid: 0 } })
  // A new kit for each test keeps recorded masks, prompts and toasts, and any queued answers, from
  // leaking into the next one.
  kit = fakeUi()
})
afterEach(() => {
  // The variable is not cleared between tests, so after a test that starts no server the previous
  // one is restored a second time; `restore` has to bear that. The optional call covers the time
  // before the first server.
  server?.restore()
  vi.useRealTimers()
})

describe('addresses and bodies', () => {
  // Rows give a label, the call, the action and the expected fields. `saveModules` sends title and
  // `ruid` when the title is not empty, and id and data when a document is given; with neither,
  // the form is empty. `getGoods` replaces a 0 by its default, so page size 0 becomes 15 and page
  // 0 becomes 1, but the keyword '0' is a text and stays. `getGoodsSel` does send number 0, and
  // leaves paging out altogether when it is not given.
  it.each([
    [
      'saveModules: page and document',
      () => pageModulesApi.saveModules({ title: '', ruid: 3, modulesId: 5, modules: '[]' }),
      'save',
      [
        ['id', '5'],
        ['data', '[]'],
      ],
    ],
    [
      'saveModules: title only',
      () => pageModulesApi.saveModules({ title: '新页面', ruid: 3 }),
      'save',
      [
        ['title', '新页面'],
        ['ruid', '3'],
      ],
    ],
    [
      'saveModules: both',
      () => pageModulesApi.saveModules({ title: 'T', ruid: 0, modulesId: 5, modules: '[]' }),
      'save',
      [
        ['title', 'T'],
        ['ruid', '0'],
        ['id', '5'],
        ['data', '[]'],
      ],
    ],
    ['saveModules: neither', () => pageModulesApi.saveModules({ modulesId: 5 }), 'save', []],
    [
      'updateModulesTitle',
      () => pageModulesApi.updateModulesTitle({ id: 7, title: '新名' }),
      'title',
      [
        ['id', '7'],
        ['title', '新名'],
      ],
    ],
    [
      'getGoods: empty query',
      () => goodsApi.getGoods({}),
      'search',
      [
        ['cat_id', ''],
        ['brand_id', ''],
        ['pageSize', '15'],
        ['type', ''],
        ['keyword', ''],
        ['currentPage', '1'],
      ],
    ],
    [
      'getGoods: full query',
      () => goodsApi.getGoods({ catId: 3, brandId: 4, pageSize: 10, type: 'best', kwords: '衬衫&1', currentPage: 2 }),
      'search',
      [
        ['cat_id', '3'],
        ['brand_id', '4'],
        ['pageSize', '10'],
        ['type', 'best'],
        ['keyword', '衬衫&1'],
        ['currentPage', '2'],
      ],
    ],
    [
      'getGoods: zeros',
      () => goodsApi.getGoods({ catId: 0, pageSize: 0, currentPage: 0 }),
      'search',
      [
        ['cat_id', ''],
        ['brand_id', ''],
        ['pageSize', '15'],
        ['type', ''],
        ['keyword', ''],
        ['currentPage', '1'],
      ],
    ],
    [
      'getGoods: the keyword 0',
      () => goodsApi.getGoods({ kwords: '0' }),
      'search',
      [
        ['cat_id', ''],
        ['brand_id', ''],
        ['pageSize', '15'],
        ['type', ''],
        ['keyword', '0'],
        ['currentPage', '1'],
      ],
    ],
    [
      'getGoodsSel: no ids, no paging',
      () => goodsApi.getGoodsSel({ number: 0, selectGoodsId: [] }),
      'checked',
      [
        ['number', '0'],
        ['goods_id', ''],
      ],
    ],
    [
      'getGoodsSel: ids and paging',
      () => goodsApi.getGoodsSel({ number: 2, selectGoodsId: [12, 7], currentPage: 1, pageSize: 5 }),
      'checked',
      [
        ['number', '2'],
        ['goods_id', '12,7'],
        ['currentPage', '1'],
        ['pageSize', '5'],
      ],
    ],
  ])('%s', async (_label, call, action, fields) => {
    server = fakeServer({ [action]: { error: 0 } })
    await expect(call()).resolves.toEqual({ error: 0 })
    // Comparing the whole list proves that a single request went out. Fields are pairs in an
    // array, so their order counts, and numbers arrive as text.
    expect(server.sent).toEqual([{ method: 'POST', url: route(action), fields }])
  })

  it('follows the controller decided at start-up', async () => {
    hostingPage({ ROOT_URL: '/s/', apiAuthority: 'view' })
    server = fakeServer({ del: { error: 0 } })
    // Passes through the delete prompt, which the fake kit accepts as long as no answer is queued.
    await pageModulesApi.removeModules({ id: 3, title: 'x' })
    expect(server.sent[0].url).toBe('/s/index.php?m=console&c=view&a=del')
  })
})

describe('getModules', () => {
  it('hands the page to the store 100 ms after the reply and closes the full-screen mask', async () => {
    // Must come before the call, so that its 100 ms wait is scheduled on the fake clock.
    vi.useFakeTimers()
    server = fakeServer({ view: { view: { data: '[]', type: 'index', default: 1 } } })
    const getModule = vi.fn()
    // Nothing is awaited: the result arrives through the `getModule` callback, and the mask is
    // expected to be open as soon as the call returns.
    pageModulesApi.getModules({ id: 5, title: '首页' }, { getModule })
    expect(kit.masks).toEqual([{ where: 'fullscreen', open: true, text: '加载中……' }])
    // The async variant also lets promise callbacks run, which the reply needs to get through.
    // Stopping at 99 ms and then adding 1 pins the wait at exactly 100.
    await vi.advanceTimersByTimeAsync(99)
    expect(getModule).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    // Two sources meet here: id and title come from the request, while `moduleData`, type and
    // default come from the reply's `view`.
    expect(getModule).toHaveBeenCalledWith({ moduleData: '[]', id: 5, title: '首页', type: 'index', default: 1 })
    expect(kit.openMasks()).toBe(0)
    expect(server.sent[0].fields).toEqual([
      ['id', '5'],
      ['title', '首页'],
    ])
  })

  // The three rows fail at different points: JSON without `view`, text that cannot be parsed, and
  // no reply at all. In each case the caller gets no error through the callback, just silence.
  it.each([
    ['a reply without view', { error: 1 }],
    ['a reply that is not JSON', '<html>'],
    ['a failed request', fail],
  ])('hands nothing on and closes the mask after %s', async (_label, reply) => {
    vi.useFakeTimers()
    server = fakeServer({ view: reply })
    const getModule = vi.fn()
    pageModulesApi.getModules({ id: 5, type: 'topic' }, { getModule })
    // Runs well past the 100 ms wait, so a hand-over that was merely late would still be noticed.
    await vi.advanceTimersByTimeAsync(200)
    expect(getModule).not.toHaveBeenCalled()
    expect(kit.openMasks()).toBe(0)
    expect(server.sent[0].fields).toEqual([
      ['id', '5'],
      ['type', 'topic'],
    ])
  })
})

describe('getModules, asked again before the reply', () => {
  it('hands on only the page asked for last, and no mask stays open', async () => {
    vi.useFakeTimers()
    server = fakeServer({
      // The reply's `default` depends on the id asked for: 0 for page 14 and 1 for page 15. It
      // shows whose content was handed on, not just whose id.
      view: (req: { fields: [string, string][] }) => ({ view: { data: '[]', type: 'topic', default: req.fields[0][1] === '14' ? 0 : 1 } }),
    })
    const getModule = vi.fn()
    pageModulesApi.getModules({ id: 14 }, { getModule })
    // Sent without waiting in between, so both requests are open at once.
    pageModulesApi.getModules({ id: 15 }, { getModule })
    await vi.advanceTimersByTimeAsync(300)
    expect(getModule).toHaveBeenCalledTimes(1)
    expect(getModule.mock.calls[0][0]).toMatchObject({ id: 15, default: 1 })
    // Being overtaken must not skip closing the mask; otherwise the first request would leave one
    // open.
    expect(kit.openMasks()).toBe(0)
    // The first request does go out; it is the hand-over of its reply that is dropped.
    expect(server.of('view')).toHaveLength(2)
  })
})

describe('the save prompt and the delete prompt', () => {
  it.each([
    ['tipsSaveModules', 'save'],
    ['removeModules', 'del'],
  ] as const)('%s sends under the mask "数据正在传递……", closed once answered', async (name, action) => {
    // The mask has to be observed from inside the server's answer. By the time the promise settles
    // it is closed again, and a check made afterwards would miss it.
    let maskedWhileSent = false
    server = fakeServer({
      [action]: () => {
        maskedWhileSent = kit.masks.some((m) => m.open && m.where === 'fullscreen' && m.text === '数据正在传递……')
        return { error: 0 }
      },
    })
    const call =
      name === 'tipsSaveModules'
        ? pageModulesApi.tipsSaveModules({ modulesId: 5, modules: '[]' })
        : pageModulesApi.removeModules({ id: 9, title: 't' })
    await expect(call).resolves.toBe(true)
    expect(maskedWhileSent).toBe(true)
    expect(kit.openMasks()).toBe(0)
  })

  it('asks to save with 保存 and 丢弃, and saves the id and the document only', async () => {
    server = fakeServer({ save: { error: 0 } })
    await expect(pageModulesApi.tipsSaveModules({ modulesId: 5, modules: '[]' })).resolves.toBe(true)
    // The whole prompt is compared, so changing a button text or an option means changing this
    // expectation too.
    expect(kit.confirms).toEqual([
      { message: '当前页面数据有改动，是否保存？', confirmButtonText: '保存', cancelButtonText: '丢弃', distinguishClose: true },
    ])
    // No title was passed, so title and `ruid` stay out of the form and the page keeps its name.
    expect(server.sent[0].fields).toEqual([
      ['id', '5'],
      ['data', '[]'],
    ])
  })

  it('asks before deleting with the page title in double quotes', async () => {
    server = fakeServer({ del: { error: 0 } })
    await expect(pageModulesApi.removeModules({ id: 9, title: '春季' })).resolves.toBe(true)
    expect(kit.confirms[0].message).toBe('删除 "春季" 页面将无法恢复，是否继续？')
    // The title serves the prompt alone; the request identifies the page by its id.
    expect(server.sent[0].fields).toEqual([['id', '9']])
  })

  // All three outcomes reject, and the caller tells them apart by the value: false for a refusal
  // by the server, `requestFailed` for a request that failed, and `messageBoxCatch` for a
  // cancelled prompt.
  it.each([
    ['tipsSaveModules', 'save'],
    ['removeModules', 'del'],
  ] as const)('%s tells refusal, cancelling and a failed request apart', async (name, action) => {
    const call = () =>
      name === 'tipsSaveModules'
        ? pageModulesApi.tipsSaveModules({ modulesId: 1, modules: '[]' })
        : pageModulesApi.removeModules({ id: 1, title: 't' })
    // Answers in an array are used up one per request. The first two differ in type alone, and 1
    // and '1' both count as a refusal.
    server = fakeServer({ [action]: [{ error: 1 }, { error: '1' }, fail] })
    await expect(call()).rejects.toBe(false)
    await expect(call()).rejects.toBe(false)
    await expect(call()).rejects.toBe(requestFailed)
    // Queued just before the last call, so the three earlier prompts are accepted and this one is
    // declined.
    kit.answers.push(false)
    await expect(call()).rejects.toBe(messageBoxCatch)
    // Four calls but three requests: a cancelled prompt sends nothing.
    expect(server.sent).toHaveLength(3)
  })
})

describe('picture dialog', () => {
  // New spies for the three callbacks that the picture dialog reports to.
  const sink = () => ({ setDialogPictureThumb: vi.fn(), setDialogPicture: vi.fn(), onOffDialogPicture: vi.fn() })
  // Without an `albumId` the dialog has to load the album list first. The last three values are
  // not sent to the server; they come back unchanged in `setDialogPicture`.
  const request = { currentPage: 1, pageSize: 12, oneOrMore: 'more', maxLength: 5, residueLength: 3 }

  it('loads the albums, chooses the first, then its pictures, opening the dialog on the reply', async () => {
    vi.useFakeTimers()
    hostingPage({ ROOT_URL: '/kelmart/mobile/', apiAuthority: 'api', shopInfo: { ruid: 12 } })
    // The picture arrives marked as active on purpose: the hand-over is expected to reset
    // `bActive` to false, so that no picture starts out selected.
    const img = [{ pic_id: 1, pic_file: 'a.jpg', bActive: true }]
    // Albums and pictures share the action `thumb`, so the two answers are matched by order: the
    // album list first, then the pictures.
    server = fakeServer({
      thumb: [
        {
          thumb: [
            { album_id: 7, name: '商品' },
            { album_id: 8, name: '海报' },
          ],
        },
        { img, total: 1 },
      ],
    })
    const s = sink()
    pictureDialogApi.getDialog(request, s)
    expect(kit.masks[0].where).toBe('body')
    // Advancing by 0 lets both replies through without starting to use up the 100 ms wait. At this
    // point the albums are set and the dialog is open, but the pictures are still held back.
    await vi.advanceTimersByTimeAsync(0)
    expect(s.setDialogPictureThumb).toHaveBeenCalledWith({
      thumb: [
        { album_id: 7, name: '商品', bActive: true },
        { album_id: 8, name: '海报', bActive: false },
      ],
      albumId: 7,
      albumName: '商品',
    })
    // Two requests were answered, yet the dialog is switched once.
    expect(s.onOffDialogPicture).toHaveBeenCalledTimes(1)
    expect(s.setDialogPicture).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(100)
    expect(s.setDialogPicture).toHaveBeenCalledWith({
      data: { img: [{ pic_id: 1, pic_file: 'a.jpg', bActive: false }], total: 1 },
      oneOrMore: 'more',
      maxLength: 5,
      residueLength: 3,
    })
    expect(kit.openMasks()).toBe(0)
    // The second request carries album 7, which is known from the first reply alone, so the two
    // cannot be sent side by side.
    expect(server.sent.map((r) => r.fields)).toEqual([
      [
        ['type', 'thumb'],
        ['ruid', '12'],
      ],
      [
        ['type', 'img'],
        ['currentPage', '1'],
        ['pageSize', '12'],
        ['album_id', '7'],
        ['ruid', '12'],
      ],
    ])
  })

  it('loads the pictures of album 0 when the album list is empty, and of the given album at once', async () => {
    vi.useFakeTimers()
    // The answers are, in order: an empty album list, the pictures of album 0, and the pictures of
    // album 8.
    server = fakeServer({ thumb: [{ thumb: [] }, { img: [], total: 0 }, { img: [], total: 0 }] })
    const s = sink()
    pictureDialogApi.getDialog(request, s)
    await vi.advanceTimersByTimeAsync(200)
    expect(s.setDialogPictureThumb).toHaveBeenCalledWith({ thumb: [], albumId: 0, albumName: '' })
    pictureDialogApi.getDialog({ ...request, albumId: 8 }, s)
    await vi.advanceTimersByTimeAsync(200)
    // Takes each request's `album_id` or, for the album list, which has none, the value of its
    // first field. A single 'thumb' in the result proves that giving an album skips loading the
    // list.
    expect(server.sent.map((r) => r.fields.find(([k]) => k === 'album_id')?.[1] ?? r.fields[0][1])).toEqual(['thumb', '0', '8'])
  })

  // Only an error of 0 or '0' counts as made; a reply without the field is a failure. The toast
  // text is fixed, so the server's '无权限' is not shown.
  it.each([
    ['made', { error: 0 }, { type: 'success', message: '添加成功！' }],
    ['made (error as text)', { error: '0' }, { type: 'success', message: '添加成功！' }],
    ['refused', { error: 1, msg: '无权限' }, { type: 'error', message: '添加失败！' }],
    ['answered without error', {}, { type: 'error', message: '添加失败！' }],
    ['failed', fail, { type: 'error', message: '添加失败！' }],
  ])('offers a new album when there is none, and tells when it was %s', async (_label, made, toast) => {
    // A reply with no `thumb` list at all leads to the offer of a new album, unlike an empty list,
    // which loads album 0.
    server = fakeServer({ thumb: { error: 0 }, makeGallery: made })
    const s = sink()
    pictureDialogApi.getDialog(request, s)
    await flush(20)
    expect(kit.confirms[0].message).toBe('暂无相册，是否添加？')
    expect(kit.toasts).toEqual([toast])
    expect(server.of('makeGallery')[0].fields).toEqual([['ruid', '0']])
    // The dialog stays closed even when the album was made.
    expect(s.onOffDialogPicture).not.toHaveBeenCalled()
    expect(kit.openMasks()).toBe(0)
  })

  it('does nothing more when the new album is declined', async () => {
    server = fakeServer({ thumb: { error: 0 } })
    // Has to be queued before the dialog is asked for, because the prompt follows the album reply
    // with no further step by the test.
    kit.answers.push(false)
    pictureDialogApi.getDialog(request, sink())
    await flush(20)
    // The one request is the album list; declining must not send `makeGallery`.
    expect(server.sent).toHaveLength(1)
    expect(kit.toasts).toEqual([])
  })

  // The chain is broken at its first request, at its second, and by a second reply that lacks
  // `img`.
  it.each([
    ['failed albums', { thumb: fail }],
    ['failed pictures', { thumb: [{ thumb: [{ album_id: 1, name: 'a' }] }, fail] }],
    ['pictures without img', { thumb: [{ thumb: [{ album_id: 1, name: 'a' }] }, { error: 1 }] }],
  ])('ends silently with the mask closed after %s', async (_label, answers) => {
    vi.useFakeTimers()
    server = fakeServer(answers)
    const s = sink()
    pictureDialogApi.getDialog(request, s)
    await vi.advanceTimersByTimeAsync(300)
    // In the last two rows the albums did load. The dialog still stays closed, because it opens on
    // the reply with the pictures.
    expect(s.onOffDialogPicture).not.toHaveBeenCalled()
    expect(kit.openMasks()).toBe(0)
    expect(kit.toasts).toEqual([])
  })
})

describe('stale replies', () => {
  it('drops a picture page asked for before the latest, however late it comes', async () => {
    vi.useFakeTimers()
    // Page 2 answers after 500 ms and page 3 after 10, so the older reply comes last and would
    // overwrite the newer one if arrival order decided.
    const slow = (page: string) =>
      new Promise((done) => setTimeout(() => done({ img: [{ pic_id: page }], total: 30 }), page === '2' ? 500 : 10))
    server = fakeServer({ thumb: (req: { fields: [string, string][] }) => slow(req.fields.find(([k]) => k === 'currentPage')![1]) })
    const s = { setDialogPictureThumb: vi.fn(), setDialogPicture: vi.fn(), onOffDialogPicture: vi.fn() }
    pictureDialogApi.getDialog({ albumId: 7, currentPage: 2, pageSize: 12 }, s)
    pictureDialogApi.getDialog({ albumId: 7, currentPage: 3, pageSize: 12 }, s)
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.setDialogPicture.mock.calls.map(([p]) => p.data.img[0].pic_id)).toEqual(['3'])
    // A dropped reply must not switch the dialog either, or it would be switched twice.
    expect(s.onOffDialogPicture).toHaveBeenCalledTimes(1)
    expect(kit.openMasks()).toBe(0)
  })

  it('drops a picture page overtaken during its 100 ms wait, and albums overtaken by a reload', async () => {
    vi.useFakeTimers()
    server = fakeServer({
      thumb: [
        { img: [{ pic_id: 'a' }], total: 1 },
        { img: [{ pic_id: 'b' }], total: 1 },
      ],
    })
    const s = { setDialogPictureThumb: vi.fn(), setDialogPicture: vi.fn(), onOffDialogPicture: vi.fn() }
    pictureDialogApi.getDialog({ albumId: 7, currentPage: 1, pageSize: 12 }, s)
    // The first reply is already in, and its hand-over is due at 100 ms. Asking again at 50 ms
    // shows that staleness is checked after the wait as well, not just when the reply arrives.
    await vi.advanceTimersByTimeAsync(50)
    pictureDialogApi.getDialog({ albumId: 7, currentPage: 2, pageSize: 12 }, s)
    await vi.advanceTimersByTimeAsync(300)
    expect(s.setDialogPicture.mock.calls.map(([p]) => p.data.img[0].pic_id)).toEqual(['b'])
    expect(kit.openMasks()).toBe(0)
  })

  it('drops link targets asked for before the latest opening, a custom one included', async () => {
    vi.useFakeTimers()
    server = fakeServer({
      // The third field is the current page, so each target's `cat_id` names the page it was asked
      // for. A `parent_id` of 0 makes it a root; with an unknown parent it would be left out of
      // the tree.
      url: (req: { fields: [string, string][] }) =>
        new Promise((done) => setTimeout(() => done({ url: [{ cat_id: req.fields[2][1], parent_id: 0 }], total: 1 }), 200)),
    })
    const s = { setDialogUrl: vi.fn(), onOffDialogUrl: vi.fn() }
    urlDialogApi.getDialog({ type: 'category', currentPage: 1, pageSize: 10 }, s)
    urlDialogApi.getDialog({ type: 'category', currentPage: 2, pageSize: 10 }, s)
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.setDialogUrl.mock.calls.map(([r]) => r.url[0].cat_id)).toEqual(['2'])
    urlDialogApi.getDialog({ type: 'category', currentPage: 3, pageSize: 10 }, s)
    // The custom kind sends no request, yet it has to count as the latest opening; otherwise page
    // 3's targets would arrive in a dialog that shows the custom link.
    urlDialogApi.getDialog({ type: 'custom' }, s)
    await vi.advanceTimersByTimeAsync(1000)
    // Still the one call from page 2: nothing was added by page 3.
    expect(s.setDialogUrl).toHaveBeenCalledTimes(1)
    // One opening came from page 2's reply and one from the custom kind.
    expect(s.onOffDialogUrl).toHaveBeenCalledTimes(2)
    expect(kit.openMasks()).toBe(0)
  })
})

describe('upload', () => {
  it('sends album_id, ruId and the file as a multipart form to the upload route, and reads the reply', async () => {
    hostingPage({ ROOT_URL: '/kelmart/mobile/', apiAuthority: 'apiSeller', shopInfo: { ruid: 12 } })
    let form: FormData | undefined
    let url = ''
    const before = http.defaults.adapter
    // Replaces the adapter to get hold of the form object itself, with its file, instead of a list
    // of text fields. The adapter runs after the request transforms, so this is the body as it
    // would be sent.
    http.defaults.adapter = async (config) => {
      form = config.data as FormData
      url = String(config.url)
      return { data: { error: 0, pic: 'x.jpg' }, status: 200, statusText: 'OK', headers: {}, config }
    }
    try {
      const file = new File(['gif'], 'a.gif', { type: 'image/gif' })
      await expect(pictureDialogApi.uploadPicture(7, file)).resolves.toEqual({ ok: true, reply: { error: 0, pic: 'x.jpg' } })
    } finally {
      // The http client is shared by the tests here, so its adapter goes back even when an
      // expectation fails.
      http.defaults.adapter = before
    }
    expect(url).toBe('/kelmart/mobile/index.php?m=console&c=apiSeller&a=upload')
    expect(form).toBeInstanceOf(FormData)
    // This route spells the field `ruId`, while the other requests use `ruid`; the two must not be
    // unified by accident.
    expect([...form!.keys()]).toEqual(['album_id', 'ruId', 'file'])
    expect(form!.get('album_id')).toBe('7')
    expect(form!.get('ruId')).toBe('12')
    expect((form!.get('file') as File).name).toBe('a.gif')
  })

  // An upload that goes wrong resolves with `ok` false instead of rejecting, so callers have to
  // look at the result. The message is the server's `msg` or an empty text, and a reply without
  // `error` is refused even if it names a picture.
  it.each([
    ['a refusal with its text', { error: 1, msg: '图片过大' }, '图片过大'],
    ['a refusal without text', { error: 1 }, ''],
    ['a reply without error', { pic: 'x' }, ''],
    ['a reply that is not JSON', '<html>', ''],
    ['a failed request', fail, ''],
  ])('reports %s as refused', async (_label, reply, message) => {
    server = fakeServer({ upload: reply })
    await expect(pictureDialogApi.uploadPicture(7, new Blob(['x']))).resolves.toEqual({ ok: false, message })
  })
})

describe('link dialog', () => {
  it('opens the custom link kind without a request', () => {
    server = fakeServer()
    const s = { setDialogUrl: vi.fn(), onOffDialogUrl: vi.fn() }
    urlDialogApi.getDialog({ type: 'custom' }, s)
    // Checked without awaiting anything: the dialog opens during the call itself.
    expect(s.onOffDialogUrl).toHaveBeenCalled()
    expect(server.sent).toEqual([])
    expect(kit.masks).toEqual([])
  })

  it('opens on the reply and hands over the targets in tree order, relative to ROOT_URL, 100 ms later', async () => {
    vi.useFakeTimers()
    // Target 2 hangs under 1, and target 3 counts as a root although its parent is the text '0'.
    // Target 4 names a parent that is not in the list and is dropped, while `total` remains the
    // server's 4. The root is cut from the first address; '/other/index.php' does not start with
    // it and is kept whole.
    server = fakeServer({
      url: {
        total: 4,
        url: [
          { cat_id: 1, parent_id: 0, url: '/kelmart/mobile/index.php?m=category' },
          { cat_id: 2, parent_id: 1, url: 'x' },
          { cat_id: 3, parent_id: '0', url: '/other/index.php?m=category' },
          { cat_id: 4, parent_id: 9, url: 'y' },
        ],
      },
    })
    const s = { setDialogUrl: vi.fn(), onOffDialogUrl: vi.fn() }
    urlDialogApi.getDialog({ type: 'category', currentPage: 1, pageSize: 10 }, s)
    await vi.advanceTimersByTimeAsync(0)
    // The dialog opens as soon as the reply is in, so for 100 ms it is open without its new
    // targets.
    expect(s.onOffDialogUrl).toHaveBeenCalled()
    expect(s.setDialogUrl).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(100)
    const reply = s.setDialogUrl.mock.calls[0][0]
    expect(reply.total).toBe(4)
    expect(reply.url.map((t: { cat_id: number; lev: number; url: string }) => [t.cat_id, t.lev, t.url])).toEqual([
      [1, 0, 'index.php?m=category'],
      [2, 1, 'x'],
      [3, 0, '/other/index.php?m=category'],
    ])
    expect(server.sent[0].fields).toEqual([
      ['type', 'category'],
      ['ruid', '0'],
      ['currentPage', '1'],
      ['pageSize', '10'],
    ])
    expect(kit.openMasks()).toBe(0)
  })

  it.each([
    ['a failed request', fail],
    ['a reply without url', { error: 1 }],
  ])('stays closed after %s', async (_label, reply) => {
    vi.useFakeTimers()
    server = fakeServer({ url: reply })
    const s = { setDialogUrl: vi.fn(), onOffDialogUrl: vi.fn() }
    urlDialogApi.getDialog({ type: 'category' }, s)
    await vi.advanceTimersByTimeAsync(200)
    expect(s.onOffDialogUrl).not.toHaveBeenCalled()
    expect(kit.openMasks()).toBe(0)
  })

  it('places every id once, even a target that names itself or a cycle as parent', () => {
    // Roots have parent 0, so the walk starts at 1, goes on to its child 5 and then to 6. The
    // second entry with id 1 sits under 5 but is already placed and is skipped. Target 2 is its
    // own parent and 3 and 4 point at each other, so no root leads to them: seven entries give
    // three.
    const targets = [
      { cat_id: 1, parent_id: 0 },
      { cat_id: 2, parent_id: 2 },
      { cat_id: 3, parent_id: 4 },
      { cat_id: 4, parent_id: 3 },
      { cat_id: 5, parent_id: 1 },
      { cat_id: 1, parent_id: 5 },
      { cat_id: 6, parent_id: 5 },
    ]
    expect(treeOrder(targets).map((t) => [t.cat_id, t.lev])).toEqual([
      [1, 0],
      [5, 1],
      [6, 2],
    ])
  })
})

describe('page list', () => {
  it('waits for the migration, then asks for the list with ruid, default and number', async () => {
    server = fakeServer({ keep: { error: 0, data: 'false' }, view: { view: [{ id: 1 }] } })
    await expect(pageListApi.getPageList({ ruid: 0, sDefault: 3, number: 0 })).resolves.toEqual({ view: [{ id: 1 }] })
    // The order of the list matters: `keep` goes first, without fields. Unlike in `getGoods`,
    // zeros are sent here as '0'.
    expect(server.sent.map((r) => [r.url, r.fields])).toEqual([
      [route('keep'), []],
      [
        route('view'),
        [
          ['ruid', '0'],
          ['default', '3'],
          ['number', '0'],
        ],
      ],
    ])
  })

  it('still loads the list when the migration request fails, and rejects when the list request fails', async () => {
    server = fakeServer({ keep: fail, view: fail })
    // The failed `keep` is swallowed, and the rejection comes from the list request. Callers
    // therefore have to handle a failing list themselves.
    await expect(pageListApi.getPageList({ ruid: 0, sDefault: 3, number: 0 })).rejects.toThrow('Network Error')
    expect(server.sent.map((r) => r.url)).toEqual([route('keep'), route('view')])
  })
})

describe('designer configuration', () => {
  it('offers sellers only the "all" entries and the platform its own too, and hides what is not shown', () => {
    // Groups are picked by position, the first and the fourth, so moving a group in the menu
    // changes what is tested; the texts checked next make such a move visible.
    const [layout, , , functions] = designerConfig.pageInfo.headerMenu.menuComponent
    expect(designerConfig.pageInfo.headerMenu.menuComponent.map((g) => g.text)).toEqual(['布局', '文本', '图片', '功能'])
    expect(offeredEntries(layout, 'shop').map((e) => e.module)).toEqual(['line', 'blank'])
    expect(offeredEntries(functions, 'shop').map((e) => e.module)).toEqual(['product'])
    // The platform gets five function entries where a shop gets just `product`, which appears in
    // both lists.
    expect(offeredEntries(functions, 'platform').map((e) => e.module)).toEqual(['count-down', 'product', 'search', 'store', 'tab-down'])
    expect(designerConfig.pageInfo.headerMenu.pageListTitle).toEqual({ icon: 'page', isActive: true, isShow: true })
  })
})
