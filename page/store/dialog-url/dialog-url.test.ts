/*
 * Exercises the link dialog through a real store: opening it for a server-backed kind and for the
 * custom kind, closing it, and writing a chosen target into a list entry of record 0. The entry is
 * found through the modulesIndex and listIndex left by the opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDesignerStore, type DesignerStore } from '../index.ts'
import { fakeServer, fakeUi, hostingPage } from '../../test/fakes.ts'

let store: DesignerStore
let server: ReturnType<typeof fakeServer> | undefined

beforeEach(() => {
  hostingPage({ ROOT_URL: '/m/', apiAuthority: 'api', shopInfo: { ruid: 0 } })
  fakeUi()
  store = createDesignerStore()
  store.state.modules.push({
    module: 'nav',
    setting: '1',
    data: {
      list: [
        { url: '', urlCatetory: '', urlName: '', desc: 'a' },
        { url: '', desc: 'b' },
      ],
    },
  })
})
afterEach(() => {
  server?.restore()
  vi.useRealTimers()
})

/**
 * Together with total these are all the fields of settingType, which lets the first test compare
 * the whole object.
 */
const open = { type: 'category', currentPage: 2, pageSize: 10, bShowDialog: true, modulesIndex: 0, listIndex: 1, dialogTitle: '分类' }

describe('link dialog', () => {
  it('opens on the reply with the payload, then fills with the targets in tree order', async () => {
    vi.useFakeTimers()
    server = fakeServer({
      url: {
        url: [
          { cat_id: 2, parent_id: 1 },
          { cat_id: 1, parent_id: 0 },
        ],
        total: 2,
      },
    })
    await store.dispatch('setDialogUrl', open)
    // At this point the dialog is already open while total is still 0; the targets arrive later.
    await vi.advanceTimersByTimeAsync(0)
    expect(store.state.dialogUrl.settingType).toEqual({ ...open, total: 0 })
    await vi.advanceTimersByTimeAsync(100)
    // The server sends the child, cat_id 2, before its parent; the list holds the parent first at
    // lev 0 and the child at lev 1.
    expect(store.state.dialogUrl.urlList.map((t) => [t.cat_id, t.lev])).toEqual([
      [1, 0],
      [2, 1],
    ])
    expect(store.state.dialogUrl.settingType.total).toBe(2)
  })

  it('opens the custom link kind at once, keeping the paging it had', async () => {
    server = fakeServer()
    // For the custom kind pageSize and currentPage are not copied: 4 stays despite the 9 asked
    // for, and pageSize stays at its initial 0.
    store.state.dialogUrl.settingType.currentPage = 4
    await store.dispatch('setDialogUrl', { ...open, type: 'custom', currentPage: 9, pageSize: 99, dialogTitle: '自定义链接' })
    expect(store.state.dialogUrl.settingType).toMatchObject({
      bShowDialog: true,
      type: 'custom',
      currentPage: 4,
      pageSize: 0,
      dialogTitle: '自定义链接',
    })
    expect(server.sent).toEqual([])
  })

  it('closes keeping its place, and writes the chosen target into the entry it was opened for', async () => {
    store.commit('dialogUrl/onOffDialogUrl', open)
    await store.dispatch('onOffDialogUrl', { bShowDialog: false })
    expect(store.state.dialogUrl.settingType).toMatchObject({ bShowDialog: false, modulesIndex: 0, listIndex: 1, currentPage: 2 })
    // Entry 1 had no urlCatetory or urlName; both are added, the former from dialogTitle, and desc
    // is kept.
    await store.dispatch('setModulesUrl', { dialogTitle: '分类', urlName: '男装', url: 'index.php?m=category&id=2' })
    expect(store.state.modules[0].data.list![1]).toEqual({
      url: 'index.php?m=category&id=2',
      desc: 'b',
      urlCatetory: '分类',
      urlName: '男装',
    })
  })

  it('leaves a field the opening lacks without a value', () => {
    // The missing index overwrites the initial 0 with undefined, so a link cannot land in record 0
    // by default.
    store.commit('dialogUrl/onOffDialogUrl', { bShowDialog: true, type: 'article' })
    expect(store.state.dialogUrl.settingType.modulesIndex).toBeUndefined()
  })
})
