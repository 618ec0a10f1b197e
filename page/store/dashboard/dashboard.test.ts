/*
 * Drives the console's editing actions through a designer store and checks the state their
 * mutations leave behind. The palette tests read the flags back from `designerConfig`, because the
 * store holds that same object once `setDocConfig` has run; the record tests put their own records
 * into `store.state.modules`. Object identity is checked as well as content where it matters which
 * object was written.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { toRaw, watch } from 'vue'
import { createDesignerStore, type DesignerStore } from '../index.ts'
import { designerConfig } from '../../console-api/designer-config.ts'
import { onlineRecords } from '../../catalogue/records.ts'
import type { ModuleListItem, ModuleRecord } from '../../catalogue/types.ts'
import { hostingPage } from '../../test/fakes.ts'

let store: DesignerStore
const groups = () => designerConfig.pageInfo.headerMenu.menuComponent
const record = (module: string, data: ModuleRecord['data'] = {}, setting: ModuleRecord['setting'] = '0'): ModuleRecord => ({
  module,
  setting,
  data,
})

// The store takes `designerConfig.pageInfo` itself, not a copy, so flags set by one test would
// still be set in the next, even with a new store. The reset restores the start the tests assume:
// no active group and an active page-list button.
beforeEach(() => {
  hostingPage({ ROOT_URL: '/m/', shopInfo: { ruid: 0 } })
  for (const g of groups()) g.isActive = false
  designerConfig.pageInfo.headerMenu.pageListTitle.isActive = true
  store = createDesignerStore()
})

describe('palette and header', () => {
  it('holds the configuration object itself once set, and again the same one', async () => {
    expect(store.state.dashboard.configInfo).toEqual({})
    await store.dispatch('setDocConfig')
    expect(store.state.dashboard.configInfo).toStrictEqual(designerConfig.pageInfo)
    await store.dispatch('setDocConfig')
    await store.dispatch('navEnterTab', 1)
    expect(groups()[1].isActive).toBe(true)
  })

  it('makes the hovered group the only active one; leaving or dropping closes it', async () => {
    await store.dispatch('setDocConfig')
    // Group 0 starts active to show that hovering clears the others. The position comes as the
    // text '1' and is compared loosely with the numeric index.
    groups()[0].isActive = true
    await store.dispatch('navEnterTab', '1')
    expect(groups().map((g) => g.isActive)).toEqual([false, true, false, false])
    await store.dispatch('navLeaveTab', 1)
    expect(groups().map((g) => g.isActive)).toEqual([false, false, false, false])
    await store.dispatch('navEnterTab', 3)
    await store.dispatch('navHiddenTab')
    expect(groups().some((g) => g.isActive)).toBe(false)
  })

  it('toggles the page-list button and the update flag', async () => {
    await store.dispatch('setDocConfig')
    await store.dispatch('updateSettingActive', 'pageListTitle')
    expect(designerConfig.pageInfo.headerMenu.pageListTitle.isActive).toBe(false)
    await store.dispatch('isUpdateModules', true)
    expect(store.state.dashboard.bUpdateModules).toBe(true)
  })
})

describe('editing the records', () => {
  beforeEach(() => {
    store.state.modules.push(record('a'), record('b'), record('c'))
  })
  const kinds = () => store.state.modules.map((r) => r.module)

  it('inserts, replaces, removes and clears records', async () => {
    const blank = onlineRecords('./blank/data/online')
    await store.dispatch('addModules', { newIndex: 1, module: blank })
    expect(kinds()).toEqual(['a', 'blank', 'b', 'c'])
    await store.dispatch('removeModules', { modulesIndex: 0 })
    expect(kinds()).toEqual(['blank', 'b', 'c'])
    await store.dispatch('updateModules', { modules: [record('x')] })
    expect(kinds()).toEqual(['x'])
    await store.dispatch('removeAllModules')
    expect(store.state.modules).toEqual([])
  })

  it('applies a reordered list as a move: the list stays, only the changed stretch is written', async () => {
    const more = ['d', 'e', 'f', 'g'].map((k) => record(k))
    store.state.modules.push(...more)
    const list = store.state.modules
    const plain = toRaw(list).slice()
    const written: number[] = []
    // The sync watcher runs during the commit and notes each index whose record changed. It
    // compares raw records, since reading the reactive list yields proxies.
    const stop = watch(
      () => list.map((r, i) => [i, r] as const),
      (now, before) => now.forEach(([i, r]) => toRaw(r) !== toRaw(before[i]?.[1]) && written.push(i)),
      { flush: 'sync' },
    )
    // b moved below e: a b c d e f g -> a c d e b f g
    const next = [plain[0], plain[2], plain[3], plain[4], plain[1], plain[5], plain[6]]
    await store.dispatch('updateModules', { modules: next })
    stop()
    expect(store.state.modules).toBe(list)
    expect(kinds()).toEqual(['a', 'c', 'd', 'e', 'b', 'f', 'g'])
    // The first difference is at 1 (b against c) and the last at 4 (e against b), so the mutation
    // splices four records at index 1. Positions 0, 5 and 6 are not written, which spares the
    // views of those records.
    expect(written).toEqual([1, 2, 3, 4])
  })

  // None of these lists holds exactly the old records once each, so `reorderedStretch` returns
  // null and the list is replaced: x is unknown, the shorter list fails on length, and the second
  // a has already been taken out of the set.
  it.each([
    ['another record in it', (l: ModuleRecord[]) => [record('x'), ...l.slice(1)]],
    ['one record fewer', (l: ModuleRecord[]) => l.slice(1)],
    ['one record twice', (l: ModuleRecord[]) => [l[0], l[0], l[2]]],
  ])('replaces the list by one with %s', async (_what, make) => {
    const list = store.state.modules
    const next = make(toRaw(list).slice())
    await store.dispatch('updateModules', { modules: next })
    expect(store.state.modules).not.toBe(list)
    expect(store.state.modules.map((r) => toRaw(r))).toEqual(next)
  })

  // With three records, the last two cases would move past an end, to -1 and to 3, and must leave
  // the order alone.
  it.each([
    [0, 'down', ['b', 'a', 'c']],
    [2, 'up', ['a', 'c', 'b']],
    [1, 'up', ['b', 'a', 'c']],
    [0, 'up', ['a', 'b', 'c']],
    [2, 'down', ['a', 'b', 'c']],
  ])('moves record %s %s', async (modulesIndex, sort, expected) => {
    await store.dispatch('sortModules', { modulesIndex, sort })
    expect(kinds()).toEqual(expected)
  })

  it.each([
    ['1', '0'],
    [1, '0'],
    ['0', '1'],
    [0, '1'],
  ])('opens or closes the panel: setting %j becomes %j', async (setting, expected) => {
    store.state.modules[0].setting = setting
    await store.dispatch('isShowEditComponent', { modulesIndex: 0 })
    expect(store.state.modules[0].setting).toBe(expected)
  })

  it('sets an option flag or selection', async () => {
    await store.dispatch('updateRadioSel', { modulesIndex: 1, sName: 'styleSelList', newValue: ['1', '0'] })
    expect(store.state.modules[1].data.styleSelList).toEqual(['1', '0'])
  })
})

describe('updateText', () => {
  it('adds a missing free value in a new allValue object, and sets a present one in place', async () => {
    store.state.modules.push(record('title', { allValue: { title: 'a' } }), record('line'))
    const before = store.state.modules[0].data.allValue
    // `fitTitle` is absent, so the mutation builds a new `allValue` from the old one. `title`
    // already holds 'a' when it is changed further down, so it is written into the existing
    // object.
    await store.dispatch('updateText', { modulesIndex: 0, dataNext: 'allValue', attrName: 'fitTitle', newValue: 'sub' })
    expect(store.state.modules[0].data.allValue).toEqual({ title: 'a', fitTitle: 'sub' })
    expect(store.state.modules[0].data.allValue).not.toBe(before)
    const kept = store.state.modules[0].data.allValue
    await store.dispatch('updateText', { modulesIndex: 0, dataNext: 'allValue', attrName: 'title', newValue: 'b' })
    expect(store.state.modules[0].data.allValue).toBe(kept)
    expect(kept!.title).toBe('b')
    await store.dispatch('updateText', { modulesIndex: 1, dataNext: 'allValue', attrName: 'height', newValue: 3 })
    expect(store.state.modules[1].data.allValue).toEqual({ height: 3 })
  })

  // An undefined sort leaves the key out altogether, so the entry really lacks an order; the
  // captions e0, e1, e2 record the starting places.
  const entries = (sorts: unknown[]): ModuleListItem[] =>
    sorts.map((sort, i) => ({ desc: `e${i}`, ...(sort === undefined ? {} : { sort: sort as number }) }))
  const order = () => store.state.modules[0].data.list!.map((e) => e.desc)

  // Each row gives the starting orders, the entry changed, its new order and the expected
  // captions. In the second row 1, 5, 10 becomes '9', 5, 10, which sorts by number to 5, 9, 10; as
  // text, 10 would come first. In the last row 'abc' counts as 1, so 2, 1, 0 turns around
  // completely.
  it.each([
    ['moves the second of three first when its order becomes 0', [1, 5, 2], 1, 0, ['e1', 'e0', 'e2']],
    ['sorts by number, not by text', [1, 5, 10], 0, '9', ['e1', 'e0', 'e2']],
    ['keeps equal orders in their places', [1, 1, 1], 2, 1, ['e0', 'e1', 'e2']],
    ['counts a missing order as 1', [undefined, 3, undefined], 1, 0, ['e1', 'e0', 'e2']],
    ['counts an order that is no number as 1', [2, 'abc', 0], 0, 2, ['e2', 'e1', 'e0']],
  ])('%s', async (_label, sorts, listIndex, newValue, expected) => {
    store.state.modules.push(record('nav', { list: entries(sorts) }))
    await store.dispatch('updateText', { modulesIndex: 0, listIndex, infoName: 'sort', attrListName: 'list', newValue })
    expect(order()).toEqual(expected)
  })

  it('changes a caption without re-ordering', async () => {
    // The orders 3 and 1 are out of sequence on purpose: a re-sort would put e1 first, so the
    // unchanged places show that a caption edit returns before sorting.
    store.state.modules.push(record('nav', { list: entries([3, 1]) }))
    await store.dispatch('updateText', { modulesIndex: 0, listIndex: 0, infoName: 'desc', attrListName: 'list', newValue: '新' })
    expect(order()).toEqual(['新', 'e1'])
  })
})

describe('list entries', () => {
  it('appends an entry of exactly the given fields and removes one', async () => {
    store.state.modules.push(record('title', {}), record('nav', { list: [{ desc: 'x' }] }))
    // The first record has no list, so one is created around the entry; the second already has one
    // and is appended to. `modulesIndex` only picks the record and is stripped from the stored
    // entry.
    await store.dispatch('addList', { modulesIndex: 0, url: '', urlCatetory: '', urlName: '', desc: '' })
    expect(store.state.modules[0].data.list).toEqual([{ url: '', urlCatetory: '', urlName: '', desc: '' }])
    await store.dispatch('addList', { modulesIndex: 1, url: '', urlCatetory: '', urlName: '', desc: '' })
    await store.dispatch('removeList', { modulesIndex: 1, listIndex: 0 })
    expect(store.state.modules[1].data.list).toEqual([{ url: '', urlCatetory: '', urlName: '', desc: '' }])
  })
})
