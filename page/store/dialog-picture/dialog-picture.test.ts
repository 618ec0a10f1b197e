/*
 * Exercises the picture dialog through a real store: opening it, picking in "one" and "more" mode,
 * and writing the result into a page record. The selection of "more" mode lives in session storage
 * under aPicture, while the picked marks live in pictureList, so many cases check both. Each test
 * gets a new store and an emptied storage; those that need replies start a fake server themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDesignerStore, type DesignerStore } from '../index.ts'
import { fakeServer, fakeUi, hostingPage, type FakeUi } from '../../test/fakes.ts'

let store: DesignerStore
let kit: FakeUi
let server: ReturnType<typeof fakeServer> | undefined

const pictures = (ids: number[]) => ids.map((id) => ({ pic_id: id, pic_file: `p${id}.jpg`, pic_name: `n${id}` }))
/**
 * Null means that nothing was ever stored, which differs from an emptied selection, stored as [].
 */
const stored = () => JSON.parse(sessionStorage.getItem('aPicture') ?? 'null') as { pic_id: number }[] | null
/**
 * An untouched picture has no bActive at all; Boolean turns that into false so that whole lists
 * can be compared.
 */
const picked = () => store.state.dialogPicture.pictureList.map((p) => Boolean(p.bActive))

/**
 * Sets a page directly, without the client. With the default residueLength of 0, "more" mode would
 * refuse every pick, so tests that pick in that mode pass a room of their own.
 */
function showPage(ids: number[], oneOrMore: string, residueLength = 0, maxLength = 0) {
  store.commit('dialogPicture/setDialogPicture', { data: { img: pictures(ids), total: ids.length }, oneOrMore, maxLength, residueLength })
}

beforeEach(() => {
  // Session storage outlives the store, so without this the picks of one test would show up in the
  // next.
  sessionStorage.clear()
  hostingPage({ ROOT_URL: '/m/', apiAuthority: 'api', shopInfo: { ruid: 0 } })
  kit = fakeUi()
  store = createDesignerStore()
})
// Fake timers must not leak into later tests; server is optional because most tests start none.
afterEach(() => {
  server?.restore()
  vi.useRealTimers()
})

describe('opening the picture dialog', () => {
  it('fills albums and pictures through the client and opens with the payload', async () => {
    vi.useFakeTimers()
    server = fakeServer({ thumb: [{ thumb: [{ album_id: 7, name: '商品' }] }, { img: pictures([1, 2]), total: 2 }] })
    const payload = {
      currentPage: 1,
      pageSize: 12,
      oneOrMore: 'more',
      maxLength: 5,
      residueLength: 4,
      bShowDialog: true,
      modulesIndex: 0,
      listIndex: 2,
    }
    await store.dispatch('setDialogPicture', payload)
    await vi.advanceTimersByTimeAsync(100)
    const s = store.state.dialogPicture.settingType
    expect(store.state.dialogPicture.thumbList).toEqual([{ album_id: 7, name: '商品', bActive: true }])
    expect(s).toMatchObject({
      bShowDialog: true,
      albumId: 7,
      albumName: '商品',
      modulesIndex: 0,
      listIndex: 2,
      total: 2,
      oneOrMore: 'more',
      maxLength: 5,
      residueLength: 4,
    })
    // The payload names no allValuesType, and an opening copies an absent field as undefined,
    // replacing the '' of the start state.
    expect(s.allValuesType).toBeUndefined()
    expect(store.state.dialogPicture.pictureList).toHaveLength(2)
  })

  it('shows the pictures of the stored selection as picked on another page', () => {
    // Only picture 3 is stored, so of the page 2, 3, 4 the middle one alone gets its mark back.
    sessionStorage.setItem('aPicture', JSON.stringify(pictures([3])))
    showPage([2, 3, 4], 'more', 5)
    expect(picked()).toEqual([false, true, false])
  })

  it('switches albums', async () => {
    store.state.dialogPicture.thumbList = [
      { album_id: 1, bActive: true },
      { album_id: 2, bActive: false },
    ]
    await store.dispatch('tabThumb', { index: 1, albumId: 2, albumName: '海报' })
    expect(store.state.dialogPicture.thumbList.map((a) => a.bActive)).toEqual([false, true])
    expect(store.state.dialogPicture.settingType).toMatchObject({ albumId: 2, albumName: '海报' })
  })
})

describe('picking pictures', () => {
  it('in "one" mode picks only the chosen picture and stores nothing', async () => {
    // The room is 0 here, yet both picks succeed: "one" mode returns before the room is looked at.
    showPage([1, 2, 3], 'one')
    await store.dispatch('oneMoreSelect', { listIndex: 0 })
    await store.dispatch('oneMoreSelect', { listIndex: 2 })
    expect(picked()).toEqual([false, false, true])
    expect(stored()).toBeNull()
    expect(store.state.dialogPicture.settingType.pictureLength).toBe(0)
  })

  it('in "more" mode keeps the selection in the order picked, without doubles', async () => {
    // Room for three: picking index 2 and then index 0 stores ids 3 and 1, in the order picked and
    // not in page order.
    showPage([1, 2, 3], 'more', 3, 3)
    await store.dispatch('oneMoreSelect', { listIndex: 2 })
    await store.dispatch('oneMoreSelect', { listIndex: 0 })
    expect(stored()!.map((p) => p.pic_id)).toEqual([3, 1])
    expect(store.state.dialogPicture.settingType.pictureLength).toBe(2)
    // A second click on the same picture unpicks it: id 3 leaves the stored list and 1 remains.
    await store.dispatch('oneMoreSelect', { listIndex: 2 })
    expect(stored()!.map((p) => p.pic_id)).toEqual([1])
    expect(store.state.dialogPicture.settingType.pictureLength).toBe(1)
  })

  it('refuses a third picture when the record has room for two, but lets one be unpicked', async () => {
    // Two pictures are already stored and the room is 2, so the count has reached the limit before
    // the first click.
    sessionStorage.setItem('aPicture', JSON.stringify(pictures([1, 2]).map((p) => ({ ...p, bActive: true }))))
    showPage([1, 2, 3], 'more', 2, 4)
    await store.dispatch('oneMoreSelect', { listIndex: 2 })
    // The message gives maxLength, 4, whereas the refusal itself is decided by residueLength, 2.
    expect(kit.toasts).toEqual([{ type: 'error', message: '该组件最多可添加 4 张图片' }])
    expect(picked()).toEqual([true, true, false])
    expect(stored()!.map((p) => p.pic_id)).toEqual([1, 2])
    // At the limit a click on a picked picture still clears its mark, with no toast, and filters
    // its id out of storage: [1, 2] becomes [2].
    await store.dispatch('oneMoreSelect', { listIndex: 0 })
    expect(kit.toasts).toHaveLength(1)
    expect(stored()!.map((p) => p.pic_id)).toEqual([2])
    expect(store.state.dialogPicture.settingType.pictureLength).toBe(1)
  })

  it('survives a stored selection that is not a list', async () => {
    // Text that does not parse to an array counts as an empty selection, so the pick starts a new
    // list instead of failing.
    sessionStorage.setItem('aPicture', '{broken')
    showPage([1], 'more', 3)
    await store.dispatch('oneMoreSelect', { listIndex: 0 })
    expect(stored()!.map((p) => p.pic_id)).toEqual([1])
  })
})

describe('putting the pictures into the record', () => {
  beforeEach(() => {
    // Record 0 starts with one list entry and an empty allValue, the two places a picture can be
    // written to.
    store.state.modules.push({ module: 'slide', setting: '1', data: { list: [{ img: 'old.jpg', desc: 'x' }], allValue: {} } })
  })
  const entry = (img: string) => ({ desc: '', url: '', urlCatetory: '', urlName: '', img })

  it('appends every picked picture to the record', async () => {
    // The opening must come first: the record is found through the modulesIndex it leaves in the
    // setting, which starts as -1.
    store.commit('dialogPicture/onOffDialogPicture', { bShowDialog: true, modulesIndex: 0 })
    await store.dispatch('addListPicture', { aSelectPic: [entry('a.jpg'), entry('b.jpg')] })
    expect(store.state.modules[0].data.list!.map((e) => e.img)).toEqual(['old.jpg', 'a.jpg', 'b.jpg'])
  })

  it('puts the first picture into the named free value, or else into the list entry', async () => {
    // A non-empty allValuesType wins over the list: only the first picture is used, and its img
    // becomes allValue.titleImg.
    store.commit('dialogPicture/onOffDialogPicture', { bShowDialog: true, modulesIndex: 0, allValuesType: 'titleImg' })
    await store.dispatch('updatePicture', { aSelectPic: [entry('t.jpg'), entry('u.jpg')] })
    expect(store.state.modules[0].data.allValue).toEqual({ titleImg: 't.jpg' })
    // With an empty allValuesType the target is list entry 0 instead.
    store.commit('dialogPicture/onOffDialogPicture', { bShowDialog: true, modulesIndex: 0, listIndex: 0, allValuesType: '' })
    // An empty pick has no first picture, so the entry keeps old.jpg; the next call replaces img
    // alone and leaves desc as it was.
    await store.dispatch('updatePicture', { aSelectPic: [] })
    expect(store.state.modules[0].data.list![0].img).toBe('old.jpg')
    await store.dispatch('updatePicture', { aSelectPic: [entry('n.jpg')] })
    expect(store.state.modules[0].data.list![0]).toEqual({ img: 'n.jpg', desc: 'x' })
  })

  it('closing keeps the record and entry for the next pick', async () => {
    store.commit('dialogPicture/onOffDialogPicture', { bShowDialog: true, modulesIndex: 0, listIndex: 0, currentPage: 3, pageSize: 12 })
    // Closing returns before any field is copied, so the missing modulesIndex and listIndex do not
    // wipe those of the opening, and the later updatePicture still finds its entry.
    await store.dispatch('onOffDialogPicture', { bShowDialog: false })
    expect(store.state.dialogPicture.settingType).toMatchObject({
      bShowDialog: false,
      modulesIndex: 0,
      listIndex: 0,
      currentPage: 3,
      pageSize: 12,
    })
    await store.dispatch('updatePicture', { aSelectPic: [entry('k.jpg')] })
    expect(store.state.modules[0].data.list![0].img).toBe('k.jpg')
  })
})
