/*
 * Checks the goods dialog through its actions, with a fake server for the replies and a fake UI
 * that counts open masks. A library request covers the body, stores the page of goods and opens
 * the dialog; the picks live in the record's `allValue.selectGoodsId`, apart from the dialog's own
 * state. Fake timers decide when replies and the mask delay come due, and the last group uses them
 * to let an earlier request answer after a later one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDesignerStore, type DesignerStore } from '../index.ts'
import { fail, fakeServer, fakeUi, hostingPage, type FakeUi } from '../../test/fakes.ts'

let store: DesignerStore
let kit: FakeUi
let server: ReturnType<typeof fakeServer> | undefined

const goods = (ids: (string | number)[]) => ids.map((id) => ({ goods_id: id, goods_name: `g${id}` }))
const allValue = () => store.state.modules[0].data.allValue as Record<string, unknown>

beforeEach(() => {
  hostingPage({ ROOT_URL: '/m/', apiAuthority: 'api', shopInfo: { ruid: 0 } })
  kit = fakeUi()
  store = createDesignerStore()
  store.state.modules.push({ module: 'product', setting: '1', data: { allValue: { number: 10 } } })
})
// The server is undefined until a test starts one, hence the optional call. Real timers are
// restored so that one test's fake clock does not carry into the next.
afterEach(() => {
  server?.restore()
  vi.useRealTimers()
})

/**
 * Names no `brandId`: the first test expects 0 for it in the dialog's state but an empty
 * `brand_id` field in the request.
 */
const open = { bShowDialog: true, currentPage: 1, pageSize: 15, modulesIndex: 0, kwords: '衬', catId: 3, type: 'best', brandSelect: 'b' }

describe('goods dialog', () => {
  it('opens on a library page, gives the record an empty pick list and closes the mask 100 ms later', async () => {
    vi.useFakeTimers()
    server = fakeServer({ search: { list: goods(['1', 2]), total: 2 } })
    const before = allValue()
    const done = store.dispatch('dialogGoods/setDialogGoods', open)
    expect(kit.masks).toEqual([{ where: 'body', open: true }])
    // Advancing by 0 ms runs the pending promise steps, so the reply is committed, but leaves the
    // 100 ms delay waiting; the mask is therefore still open at the check further down.
    await vi.advanceTimersByTimeAsync(0)
    expect(allValue()).toEqual({ number: 10, selectGoodsId: [] })
    expect(allValue()).not.toBe(before)
    expect(store.state.dialogGoods.settingType).toEqual({
      bShowDialog: true,
      total: 2,
      pageSize: 15,
      currentPage: 1,
      modulesIndex: 0,
      catId: 3,
      brandId: 0,
      type: 'best',
      brandSelect: 'b',
    })
    expect(kit.openMasks()).toBe(1)
    await vi.advanceTimersByTimeAsync(100)
    await done
    expect(kit.openMasks()).toBe(0)
    expect(server.sent[0].fields).toEqual([
      ['cat_id', '3'],
      ['brand_id', ''],
      ['pageSize', '15'],
      ['type', 'best'],
      ['keyword', '衬'],
      ['currentPage', '1'],
    ])
  })

  it('marks the goods already picked, ids compared loosely', async () => {
    vi.useFakeTimers()
    allValue().selectGoodsId = [2, '3']
    server = fakeServer({ search: { list: goods(['1', '2', 3]), total: 3 } })
    void store.dispatch('dialogGoods/setDialogGoods', open)
    await vi.advanceTimersByTimeAsync(100)
    expect(store.state.dialogGoods.goodsList.map((g) => g.bActive)).toEqual([false, true, true])
  })

  // The two cases take different ways out: a rejected request reaches the action's second handler,
  // while a reply without `list` stops at the array check. Both close the mask at once and commit
  // nothing.
  it.each([
    ['a failed request', fail],
    ['a reply without a list', { error: 1 }],
  ])('stays closed and uncovered after %s', async (_label, reply) => {
    vi.useFakeTimers()
    server = fakeServer({ search: reply })
    void store.dispatch('dialogGoods/setDialogGoods', open)
    await vi.advanceTimersByTimeAsync(200)
    expect(store.state.dialogGoods.settingType.bShowDialog).toBe(false)
    expect(kit.openMasks()).toBe(0)
  })

  it('picks and unpicks goods without limit; picking twice leaves the picks as before', async () => {
    // '9' is not on the library page used here, so it shows that picking and unpicking other goods
    // leaves it in place.
    allValue().selectGoodsId = ['9']
    store.commit('dialogGoods/onOffDialogGoods', { bShowDialog: true, modulesIndex: 0 })
    store.commit('dialogGoods/setDialogGoods', { rootState: store.state, payload: { modulesIndex: 0, list: goods(['1', '2']), total: 2 } })
    await store.dispatch('dialogGoods/selectGoods', { index: 0 })
    await store.dispatch('dialogGoods/selectGoods', { index: 1 })
    expect(allValue().selectGoodsId).toEqual(['9', '1', '2'])
    await store.dispatch('dialogGoods/selectGoods', { index: 0 })
    expect(allValue().selectGoodsId).toEqual(['9', '2'])
    expect(store.state.dialogGoods.goodsList.map((g) => g.bActive)).toEqual([false, true])
  })

  it('removes one pick or all of them', async () => {
    allValue().selectGoodsId = ['1', '2', '3']
    // The number 2 removes the text '2': ids are matched loosely here too.
    await store.dispatch('dialogGoods/removeSelect', { goodsId: 2, modulesIndex: 0 })
    expect(allValue().selectGoodsId).toEqual(['1', '3'])
    await store.dispatch('dialogGoods/clearSelGoods', { modulesIndex: 0 })
    expect(allValue().selectGoodsId).toEqual([])
  })

  it('loads a page of the picked goods, and changes nothing when that fails', async () => {
    // The replies are used up in order, one per request: the first call gets the product list, the
    // second fails.
    server = fakeServer({ checked: [{ product: goods(['1']) }, fail] })
    await store.dispatch('dialogGoods/setDialogSelGoods', { selectGoodsId: ['1', '2'], currentPage: 2, pageSize: 5 })
    expect(store.state.dialogGoods.selectGoodsType).toEqual({ pageSize: 5, currentPage: 2 })
    expect(store.state.dialogGoods.selGoodsList).toHaveLength(1)
    expect(server.sent[0].fields).toEqual([
      ['goods_id', '1,2'],
      ['currentPage', '2'],
      ['pageSize', '5'],
    ])
    await store.dispatch('dialogGoods/setDialogSelGoods', { selectGoodsId: ['1'], currentPage: 3, pageSize: 5 })
    expect(store.state.dialogGoods.selectGoodsType.currentPage).toBe(2)
  })

  it('closing keeps its place', async () => {
    store.commit('dialogGoods/onOffDialogGoods', open)
    // The payload holds only `bShowDialog`, so the record, page and category from opening must
    // survive.
    await store.dispatch('dialogGoods/onOffDialogGoods', { bShowDialog: false })
    expect(store.state.dialogGoods.settingType).toMatchObject({ bShowDialog: false, modulesIndex: 0, currentPage: 1, catId: 3 })
  })
})

describe('stale goods replies', () => {
  const field = (req: { fields: [string, string][] }, name: string) => req.fields.find(([k]) => k === name)?.[1]
  const late = (value: unknown, ms: number) => new Promise((done) => setTimeout(() => done(value), ms))

  it('keeps the library page asked for last, whichever reply comes last', async () => {
    vi.useFakeTimers()
    server = fakeServer({
      search: (req: { fields: [string, string][] }) =>
        late({ list: goods([`p${field(req, 'currentPage')}`]), total: 40 }, field(req, 'currentPage') === '2' ? 600 : 20),
    })
    // Page 2 answers after 600 ms and page 3 after 20 ms. Page 3 holds the latest ticket, so its
    // goods are committed; when page 2 arrives, its older ticket makes the action close its own
    // mask and commit nothing.
    void store.dispatch('dialogGoods/setDialogGoods', { ...open, currentPage: 2 })
    void store.dispatch('dialogGoods/setDialogGoods', { ...open, currentPage: 3 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(store.state.dialogGoods.goodsList.map((g) => g.goods_id)).toEqual(['p3'])
    expect(store.state.dialogGoods.settingType.currentPage).toBe(3)
    expect(kit.openMasks()).toBe(0)
  })

  it('keeps the chosen page asked for last', async () => {
    vi.useFakeTimers()
    server = fakeServer({
      checked: (req: { fields: [string, string][] }) =>
        late({ product: goods([`c${field(req, 'currentPage')}`]) }, field(req, 'currentPage') === '1' ? 600 : 20),
    })
    // The chosen goods have their own request counter. Page 1 answers at 600 ms, long after page 2
    // at 20 ms, and is dropped, so page 2 stays.
    void store.dispatch('dialogGoods/setDialogSelGoods', { selectGoodsId: [1, 2], currentPage: 1, pageSize: 15 })
    void store.dispatch('dialogGoods/setDialogSelGoods', { selectGoodsId: [1, 2], currentPage: 2, pageSize: 15 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(store.state.dialogGoods.selGoodsList.map((g) => g.goods_id)).toEqual(['c2'])
    expect(store.state.dialogGoods.selectGoodsType.currentPage).toBe(2)
  })
})
