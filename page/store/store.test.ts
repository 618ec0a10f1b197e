/*
 * Drives the console's store through its public dispatches and commits, then checks the state and
 * the page text kept in sessionStorage. Replies come from a fake server that picks an answer by
 * the "a=" part of the request address, so the actions and the HTTP client run together. The
 * hosting page's globals have to be set before the store is made, since the starting state is
 * built from them. A page load outlives its dispatch, so tests of it switch to fake timers and
 * move the clock before they look at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDesignerStore, designerStore, mutationTypes, type DesignerStore } from './index.ts'
import { fail, fakeServer, fakeUi, hostingPage } from '../test/fakes.ts'
import type { PageRecord } from '../catalogue/types.ts'

let server: ReturnType<typeof fakeServer> | undefined
let store: DesignerStore

beforeEach(() => {
  // One test expects "modules" to be absent after a failed load, so text left by an earlier test
  // would break it.
  sessionStorage.clear()
  // Both values come back in the expected starting state: ROOT_URL "/m/" and ruid 12 give the link
  // "/m/index.php?m=store&a=pro_list&ru_id=12".
  hostingPage({ ROOT_URL: '/m/', apiAuthority: 'api', shopInfo: { ruid: 12 } })
  fakeUi()
  store = createDesignerStore()
})
afterEach(() => {
  // Puts the HTTP client's former adapter back. Tests that send no request leave the variable
  // undefined, hence the optional call.
  server?.restore()
  server = undefined
  vi.useRealTimers()
})

/**
 * Ids and default flags may be numbers or strings here because the store compares them loosely;
 * the lists below mix both on purpose.
 */
const page = (id: number | string, title: string, type: string, def: number | string): PageRecord =>
  ({ id, title, type, default: def, pic: '', thumb_pic: '' }) as PageRecord

describe('the store as it starts', () => {
  it('holds no page and the seller-page defaults made from the hosting page', () => {
    expect(store.state.modules).toEqual([])
    expect(store.state.pageSetting).toEqual({ modulesId: -1, type: '', default: '' })
    expect(store.state.shopInfo.titleData).toEqual({
      allValue: { title: '产品列表', fitTitle: '', dateTime: '', author: '', bgColor: '' },
      list: [{ url: '/m/index.php?m=store&a=pro_list&ru_id=12', urlCatetory: '', urlName: '', desc: '更多' }],
      isDate: '0',
      isStyleSel: '2',
      isPositionSel: '0',
    })
    expect(store.state.shopInfo.searchStoreData).toEqual({
      allValue: { searchValue: '', bgColor: '', tenKey: '' },
      isSuspendSel: '1',
      isPositionSel: '0',
      isMessageSel: '0',
    })
    expect(store.state.shopInfo.lineData).toEqual({ allValue: { height: 4, bgColor: '' } })
    expect(store.state.shopInfo.productData).toEqual({
      allValue: { number: 10, scrollNumber: 3, selectGoodsId: [], categorySOption: '', brandSelect: '' },
      isStyleSel: '0',
      isSizeSel: '1',
      tagSelList: ['0', '1', '2'],
      isModuleSel: '0',
    })
  })

  it('names forty mutation types, each of which the store answers', () => {
    const names = Object.keys(mutationTypes)
    expect(names).toHaveLength(40)
    // The comparison with the registered names runs in both directions: a type without a mutation,
    // a mutation without a type, or one name registered by two modules makes the sorted lists
    // differ.
    expect(new Set(names).size).toBe(40)
    // what the store's definition registers: the root's mutations under their own names, a
    // namespaced module's under its name and a slash
    const registered = [
      ...Object.keys(designerStore.mutations),
      ...Object.entries(designerStore.modules).flatMap(([name, module]) =>
        Object.keys(module.mutations ?? {}).map((key) => (module.namespaced ? `${name}/${key}` : key)),
      ),
    ]
    expect(registered.sort()).toEqual([...names].sort())
    for (const name of Object.keys(designerStore.modules)) expect(store.hasModule(name)).toBe(true)
    // and the store made from it answers each of them, where an unknown type is only reported
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Vuex reports an unknown type through console.error instead of throwing, so the spy is what
    // detects a missing mutation, and errors thrown by the empty payload can be ignored.
    for (const name of names) {
      try {
        store.commit(name, {})
      } catch {
        // a mutation given no real payload may fail; it was found, which is what counts here
      }
    }
    expect(errors.mock.calls.filter((call) => String(call[0]).includes('unknown mutation'))).toEqual([])
    // The counter-check: without it, the empty result above would also pass if the spy never saw
    // Vuex's message.
    store.commit('noSuchMutation')
    expect(errors.mock.calls.some((call) => String(call[0]).includes('unknown mutation type: noSuchMutation'))).toBe(true)
    errors.mockRestore()
  })
})

describe('opening a page', () => {
  it('loads a page by id, stores its text under "modules" and takes its type and default', async () => {
    vi.useFakeTimers()
    const doc = '[{"module":"blank","setting":"0","data":{"allValue":{"height":2}}}]'
    // The outer "view" is the route's action that the fake server looks up; the inner one is a
    // field of the reply, holding the page.
    server = fakeServer({ view: { view: { data: doc, type: 'index', default: 1 } } })
    // The action does not return the request, so the dispatch settles while the page is still on
    // its way and the list is still empty.
    await expect(store.dispatch('setModuleInfo', { id: 5 })).resolves.toBeUndefined()
    expect(store.state.modules).toEqual([])
    // The async form also runs promise callbacks between timers, which the reply needs in order to
    // reach the store.
    await vi.advanceTimersByTimeAsync(100)
    expect(store.state.modules).toEqual(JSON.parse(doc))
    expect(sessionStorage.getItem('modules')).toBe(doc)
    expect(store.state.pageSetting).toEqual({ modulesId: 5, type: 'index', default: 1 })
  })

  it.each([
    ['an empty document', '', '[]'],
    ['no document', undefined, '[]'],
    ['a document that does not parse', '[{"module":', '[]'],
    ['a document that is no list', '{"module":"blank"}', '[]'],
  ])('opens an empty page for %s, with "modules" in step', (_label, moduleData, stored) => {
    // A record is put in first, so the empty list afterwards proves that opening replaces the old
    // page even when the new text is unusable.
    store.state.modules.push({ module: 'line', setting: '0', data: {} })
    store.commit('setModuleInfo', { moduleData, id: 3, type: 'topic', default: 0 })
    expect(store.state.modules).toEqual([])
    expect(sessionStorage.getItem('modules')).toBe(stored)
  })

  it('draws the records of a document with stray entries and keeps its text as stored', async () => {
    vi.useFakeTimers()
    // Five entries, of which null, 3 and "text" are no records: the state ends with two, while the
    // stored text keeps all five.
    const doc = '[null,{"module":"blank","setting":"0","data":{}},3,"text",{"module":"line","setting":"0","data":{}}]'
    server = fakeServer({ view: { view: { data: doc, type: 'index', default: 1 } } })
    await store.dispatch('setModuleInfo', { id: 5 })
    await vi.advanceTimersByTimeAsync(100)
    expect(store.state.modules.map((r) => r.module)).toEqual(['blank', 'line'])
    expect(sessionStorage.getItem('modules')).toBe(doc)
  })

  it('opens a converted old page without an id', async () => {
    // The text is committed directly without a request, so neither a fake server nor timers are
    // needed.
    await store.dispatch('setConversionModules', { moduleData: '[{"module":"line","setting":1,"data":{}}]' })
    expect(store.state.modules).toHaveLength(1)
    // The missing id replaces the old value, so the field becomes undefined and does not stay at
    // the starting -1.
    expect(store.state.pageSetting.modulesId).toBeUndefined()
    expect(store.state.pageSetting.type).toBeUndefined()
  })

  it('leaves everything as it was when the page request fails', async () => {
    vi.useFakeTimers()
    server = fakeServer({ view: fail })
    await store.dispatch('setModuleInfo', { id: 5 })
    await vi.advanceTimersByTimeAsync(200)
    expect(store.state.pageSetting.modulesId).toBe(-1)
    expect(sessionStorage.getItem('modules')).toBeNull()
  })
})

describe('initPageModule', () => {
  // Page 13 is the one to be opened: 11 and 12 are topics, and 13 comes before 14. Its default is
  // the string "1", so a strict comparison would wrongly pick 14.
  const list = [
    page(11, 'custom', 'topic', 0),
    page(12, 'sys topic', 'topic', 1),
    page(13, 'sys shop', 'store', '1'),
    page(14, 'sys home', 'index', 1),
  ]

  it('loads the list, fills missing pictures and opens the first system home or shop page', async () => {
    vi.useFakeTimers()
    const raw = list.map(({ pic: _p, thumb_pic: _t, ...rest }) => rest)
    // The answers to "view" are queued: the first serves the list request, the second the page
    // request that follows it.
    server = fakeServer({ keep: { error: 0, data: 'false' }, view: [{ view: raw }, { view: { data: '[]', type: 'store', default: 1 } }] })
    await store.dispatch('initPageModule', { ruid: 0, sDefault: 3, number: 0, bTopId: false })
    expect(store.state.pageList.map((p) => [p.id, p.pic, p.thumb_pic])).toEqual(list.map((p) => [p.id, '', '']))
    expect(store.state.customPageList.map((p) => p.id)).toEqual([11])
    // Identity matters here, not just equal content: edits to a page show in both lists because
    // they share the record.
    expect(store.state.customPageList[0]).toBe(store.state.pageList[0])
    await vi.advanceTimersByTimeAsync(100)
    expect(server.of('view').map((r) => r.fields)).toEqual([
      [
        ['ruid', '0'],
        ['default', '3'],
        ['number', '0'],
      ],
      [['id', '13']],
    ])
    expect(store.state.pageSetting.modulesId).toBe(13)
  })

  it.each([
    ['bTopId is true', { view: list }, true],
    ['the list is empty', { view: [] }, false],
    ['the reply has no list', { error: 1 }, false],
  ])('opens no page when %s', async (_label, reply, bTopId) => {
    // A single answer is reused for repeated requests, so an unwanted page request would be
    // answered and counted too.
    server = fakeServer({ keep: { error: 0, data: 'false' }, view: reply })
    await store.dispatch('initPageModule', { ruid: 0, sDefault: 3, number: 0, bTopId })
    expect(server.of('view')).toHaveLength(1)
  })

  it('ends with nothing changed when the list request fails', async () => {
    server = fakeServer({ keep: { error: 0, data: 'false' }, view: fail })
    // A list is put in beforehand to show that the failure neither empties it nor rejects the
    // dispatch.
    store.commit('setPageList', { pageList: [page(1, 'a', 'topic', 0)] })
    await expect(store.dispatch('initPageModule', { ruid: 0, sDefault: 3, number: 0 })).resolves.toBeUndefined()
    expect(store.state.pageList).toHaveLength(1)
  })
})

describe('the page lists', () => {
  beforeEach(() => {
    store.commit('setPageList', {
      pageList: [page(1, '首页', 'index', 1), page('2', 'xabx', 'topic', 0), page(3, '', 'topic', '0'), page(4, 'Other', 'topic', 0)],
    })
  })
  // Reads the state anew at each call, since a search may put another list in place.
  const custom = () => store.state.customPageList.map((p) => p.id)

  it('adds a page in front of both lists and removes it from both', async () => {
    const added = page(9, '新页面', 'topic', 0)
    await store.dispatch('addPage', added)
    // The state hands back a reactive proxy of the record, so it is compared by content; the next
    // line can use identity because both sides come from the state.
    expect(store.state.pageList[0]).toStrictEqual(added)
    expect(store.state.customPageList[0]).toBe(store.state.pageList[0])
    await store.dispatch('removePage', { id: '9' })
    expect(store.state.pageList.map((p) => p.id)).toEqual([1, '2', 3, 4])
    // Searching again shows that the removed page does not return. Page 3 has an empty title and
    // still stays in the result.
    await store.dispatch('searchPageList', { title: '新', default: 0 })
    expect(custom()).toEqual([3])
  })

  it('renames a page in both lists at once, since both hold the same record', async () => {
    await store.dispatch('updatePage', { id: 2, title: 'renamed', thumb_pic: 't.jpg' })
    expect(store.state.customPageList[0]).toMatchObject({ title: 'renamed', thumb_pic: 't.jpg' })
    await store.dispatch('updatePagePic', { id: 4, pic: 'data:image/png;base64,AA' })
    expect(store.state.pageList[3].pic).toBe('data:image/png;base64,AA')
  })

  // "AB" finds "xabx", so case is ignored. ".*" and "(" are plain text: as patterns, the first
  // would keep all three topics and the second would throw. Page 3, without a title, stays in each
  // row, and a search with default 1 leaves the full custom list.
  it.each([
    ['AB', 0, ['2', 3]],
    ['other', '0', [3, 4]],
    ['', 0, ['2', 3, 4]],
    ['nothing like it', 0, [3]],
    ['.*', 0, [3]],
    ['(', 0, [3]],
    ['AB', 1, ['2', 3, 4]],
  ])('searching %j among pages of default %j keeps %j', async (title, def, expected) => {
    await store.dispatch('searchPageList', { title, default: def })
    expect(custom()).toEqual(expected)
  })

  it('tells whether a page already has a title, whitespace aside', async () => {
    // Spaces inside the value are dropped as well as those around it: " xa bx " becomes "xabx".
    await expect(store.dispatch('isEqualTitle', { id: 2, value: ' xa bx ' })).resolves.toBe(true)
    // The question concerns the given page alone: "xabx" belongs to page 2, so asking about page 4
    // gives false, as does an unknown id.
    await expect(store.dispatch('isEqualTitle', { id: 4, value: 'xabx' })).resolves.toBe(false)
    await expect(store.dispatch('isEqualTitle', { id: 99, value: 'xabx' })).resolves.toBe(false)
  })
})

describe('removeMenuUrl', () => {
  it('empties the link of one list entry', async () => {
    store.state.modules.push({ module: 'nav', setting: '1', data: { list: [{ url: 'a', urlCatetory: 'c', urlName: 'n', desc: 'd' }] } })
    await store.dispatch('removeMenuUrl', { modulesIndex: 0, listIndex: 0 })
    // The entry stays in its place with its description; just the three link fields are emptied.
    expect(store.state.modules[0].data.list![0]).toEqual({ url: '', urlCatetory: '', urlName: '', desc: 'd' })
  })
})
