/*
 * Crosses a table of bad replies with a table of client calls, so each pair is a test of its own.
 * A test puts one reply on the listed actions of a fake server, makes one call under fake timers,
 * lets the time run out and then looks at the outcome and the open masks. The hosting page and the
 * fake UI are set up anew before each test, and the server is taken down after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { consoleApi } from './index.ts'
import { panelListsApi } from './panel-lists.ts'
import { fail, fakeServer, fakeUi, hostingPage, type FakeUi } from '../test/fakes.ts'

// Every route of the console client answered badly, one bad reply at a time on every route:
// each call settles (resolves or rejects, never throws), and every mask it opened is closed.

const { pageModulesApi, goodsApi, pictureDialogApi, urlDialogApi, pageListApi, pageTitleApi } = consoleApi

/**
 * The label ends up in the test's name. The last reply mistypes the fields of several routes at
 * once, so one object serves them all: `view` is no record, `thumb` and `img` are no arrays.
 */
const badReplies: [string, unknown][] = [
  ['a failed request', fail],
  ['an empty body', ''],
  ['bad JSON', '{"view": ['],
  ['null', null],
  ['an array', [1, 'x', null]],
  ['no fields', {}],
  ['mistyped fields', { error: 'x', view: 5, data: 7, thumb: 'x', img: { 0: 1 }, url: {}, list: 'x', goods: 1, pageList: 3, status: [] }],
]

/**
 * Some actions are reached only indirectly: "makeGallery" is asked by the picture dialog, once a
 * reply held no album list and the user agreed to add one.
 */
const actions = [
  'view',
  'save',
  'restore',
  'del',
  'title',
  'search',
  'checked',
  'thumb',
  'url',
  'keep',
  'makeGallery',
  'upload',
  'category',
  'brand',
  'article',
]

/**
 * One object with the methods of several sinks, so any call in the table can take it. It is built
 * per test, which keeps the spies' counts from carrying over.
 */
const sink = () => ({
  getModule: vi.fn(),
  setDialogPictureThumb: vi.fn(),
  setDialogPicture: vi.fn(),
  onOffDialogPicture: vi.fn(),
  setDialogUrl: vi.fn(),
  onOffDialogUrl: vi.fn(),
})

/** Each call of the client, as its callers make it; `undefined` for the ones that hand over to a sink. */
const calls: [string, (s: ReturnType<typeof sink>) => Promise<unknown> | void][] = [
  ['getModules', (s) => pageModulesApi.getModules({ id: 1 }, s)],
  ['saveModules', () => pageModulesApi.saveModules({ title: 't', ruid: 0, modulesId: 1, modules: '[]' })],
  ['tipsSaveModules', () => pageModulesApi.tipsSaveModules({ modulesId: 1, modules: '[]' })],
  ['savePage', () => pageModulesApi.savePage({ id: 1, data: '[]', pic: '' })],
  ['restoreModules', () => pageModulesApi.restoreModules()],
  ['removeModules', () => pageModulesApi.removeModules({ id: 1, title: 't' })],
  ['updateModulesTitle', () => pageModulesApi.updateModulesTitle({ id: 1, title: 't' })],
  ['getGoods', () => goodsApi.getGoods({})],
  ['getGoodsSel', () => goodsApi.getGoodsSel({})],
  ['getPageList', () => pageListApi.getPageList({})],
  ['picture getDialog', (s) => pictureDialogApi.getDialog({ currentPage: 1, pageSize: 10 }, s)],
  ['uploadPicture', () => pictureDialogApi.uploadPicture(1, new Blob(['x']), 'x.png')],
  ['url getDialog', (s) => urlDialogApi.getDialog({ type: 'goods', currentPage: 1, pageSize: 10 }, s)],
  ['saveTitle', () => pageTitleApi.saveTitle({ title: 't', ruid: 0 } as never)],
  ['getCategory', () => panelListsApi.getCategory()],
  ['getBrand', () => panelListsApi.getBrand()],
  ['getArticleList', () => panelListsApi.getArticleList()],
]

let server: ReturnType<typeof fakeServer> | undefined
let kit: FakeUi

beforeEach(() => {
  sessionStorage.clear()
  // The routes and the seller's id are read from the hosting page, so it has to stand before a
  // call is made.
  hostingPage({ ROOT_URL: '/kelmart/mobile/', apiAuthority: 'api', shopInfo: { ruid: 0 } })
  kit = fakeUi()
})
afterEach(() => {
  // The server is created inside the test, not in `beforeEach`, hence the optional call.
  server?.restore()
  server = undefined
  vi.useRealTimers()
})

describe.each(badReplies)('the console client with %s on every route', (_label, reply) => {
  it.each(calls)('%s settles and closes its masks', async (_name, call) => {
    // Fake timers come before the call, or the 100 ms hand-over delay would be set on the real
    // clock.
    vi.useFakeTimers()
    server = fakeServer(Object.fromEntries(actions.map((a) => [a, reply])))
    // Agrees to the prompts: saving changes, deleting a page and adding an album send their
    // request only after a confirmation.
    kit.answers.push(true, true, true)
    const s = sink()
    let outcome: Promise<unknown> | void = undefined
    expect(() => (outcome = call(s))).not.toThrow()
    // Both handlers are attached before time moves on, so a rejection is never left unhandled.
    // Either end is fine: on an empty object `getGoods` resolves while `savePage` rejects.
    const settled = Promise.resolve(outcome).then(
      () => 'resolved',
      () => 'rejected',
    )
    // 16 s outlasts both the 100 ms hand-over delay and the 15 s request timeout.
    await vi.advanceTimersByTimeAsync(16_000)
    expect(['resolved', 'rejected']).toContain(await settled)
    // The calls that hand over to a sink return undefined and count as resolved at once, so for
    // them this is the check that matters.
    expect(kit.openMasks()).toBe(0)
    // a bad reply never reaches a sink as if it were a good one
    if (reply === fail || typeof reply !== 'object' || reply === null || Array.isArray(reply)) expect(s.getModule).not.toHaveBeenCalled()
  })
})
