import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, toRaw } from 'vue'
import EditList from './edit-list.vue'
import { headRecords } from './near-view.ts'
import { createDesignerStore, type DesignerStore } from '../page/store/index.ts'
import { fakeUi, hostingPage } from '../page/test/fakes.ts'
import type { ModuleRecord } from '../page/catalogue/index.ts'

let store: DesignerStore
const line = (height: number, setting = '0'): ModuleRecord => ({ module: 'line', setting, data: { allValue: { height, bgColor: '#dddddd' } } })

function mountList(records: ModuleRecord[]) {
  store.state.modules = records
  const Host = defineComponent({ render: () => h(EditList, { modules: store.state.modules }) })
  return mount(Host, { attachTo: document.body, global: { plugins: [store] } })
}

const heights = () => store.state.modules.map((r) => (r.data.allValue as { height: number }).height)
const places = (wrapper: ReturnType<typeof mountList>) => wrapper.findAll('.edit-list > .edit-record')
const downDisabled = (wrapper: ReturnType<typeof mountList>) => places(wrapper).map((p) => p.find('.component-con-down').classes('is-disabled'))

beforeEach(() => {
  hostingPage({ ROOT_URL: '/m/', shopInfo: { ruid: 0 } })
  fakeUi()
  store = createDesignerStore()
})

describe('the edit list after the list changes', () => {
  it('keeps every place on a reorder, and each moved panel acts on its new position', async () => {
    const wrapper = mountList([line(1), line(2), line(3), line(4)])
    const before = places(wrapper).map((p) => p.element)
    const modules = store.state.modules.slice()
    modules.splice(2, 0, ...modules.splice(0, 1))
    await store.dispatch('updateModules', { modules })
    await flushPromises()
    expect(heights()).toEqual([2, 3, 1, 4])
    expect(places(wrapper).map((p) => before.indexOf(p.element))).toEqual([1, 2, 0, 3])
    // the panel moved from the top is now third: moving it down swaps it with the last
    await places(wrapper)[2].find('.component-con-down').trigger('click')
    expect(heights()).toEqual([2, 3, 4, 1])
    expect(downDisabled(wrapper)).toEqual([false, false, false, true])
  })

  it('renumbers the places after a record dropped in front: first/last flags, moves and removal follow', async () => {
    const wrapper = mountList([line(1), line(2), line(3)])
    await store.dispatch('addModules', { newIndex: 0, module: line(9) })
    await flushPromises()
    expect(heights()).toEqual([9, 1, 2, 3])
    const up = places(wrapper).map((p) => p.find('.component-con-up').classes('is-disabled'))
    expect(up).toEqual([true, false, false, false])
    expect(downDisabled(wrapper)).toEqual([false, false, false, true])
    await places(wrapper)[1].find('.component-con-up').trigger('click')
    expect(heights()).toEqual([1, 9, 2, 3])
    await store.dispatch('addModules', { newIndex: 4, module: line(8) })
    await flushPromises()
    expect(downDisabled(wrapper)).toEqual([false, false, false, false, true])
    await places(wrapper)[3].find('.component-con-down').trigger('click')
    expect(heights()).toEqual([1, 9, 2, 8, 3])
    await store.dispatch('removeModules', { modulesIndex: 0 })
    await flushPromises()
    expect(places(wrapper)).toHaveLength(4)
    expect(downDisabled(wrapper)).toEqual([false, false, false, true])
  })

  it('opens a moved panel with fields that edit the record at its new position', async () => {
    const wrapper = mountList([line(1), line(2), line(3, '1')])
    await store.dispatch('addModules', { newIndex: 0, module: line(9) })
    await flushPromises()
    // the moved closed panel opens through its header and shows its fields
    await places(wrapper)[2].find('.component-con-name').trigger('click')
    expect(store.state.modules[2].setting).toBe('1')
    expect(places(wrapper)[2].find('.component-con-inner').exists()).toBe(true)
    // the open panel that moved edits its own record, found at its new position when it acts
    const panel = wrapper.findAllComponents({ name: 'b-line' })[3]
    ;(panel.vm as unknown as { updateTitleText(name: string, value: unknown): void }).updateTitleText('height', 5)
    expect(heights()).toEqual([9, 1, 2, 5])
  })
})

describe('the long list', () => {
  /** An observer the test drives: `show(el)` brings a watched element near the view. */
  class FakeObserver {
    static all: FakeObserver[] = []
    watched = new Set<Element>()
    constructor(private readonly callback: IntersectionObserverCallback) {
      FakeObserver.all.push(this)
    }
    observe(el: Element) {
      this.watched.add(el)
    }
    unobserve(el: Element) {
      this.watched.delete(el)
    }
    disconnect() {
      this.watched.clear()
    }
    static show(el: Element, isIntersecting = true) {
      for (const o of FakeObserver.all) {
        if (o.watched.has(el)) o.callback([{ target: el, isIntersecting } as IntersectionObserverEntry], o as unknown as IntersectionObserver)
      }
    }
  }

  beforeEach(() => {
    FakeObserver.all = []
    vi.stubGlobal('IntersectionObserver', FakeObserver)
  })
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  const drawnPanels = (wrapper: ReturnType<typeof mountList>) => places(wrapper).map((p) => p.find('.component-con').exists())

  it('draws the head at once, a later place when it nears the view, and keeps it after it leaves', async () => {
    const wrapper = mountList(Array.from({ length: 20 }, (_, i) => line(i)))
    await flushPromises()
    expect(drawnPanels(wrapper)).toEqual(Array.from({ length: 20 }, (_, i) => i < headRecords))
    expect(places(wrapper)[15].attributes('style')).toContain('height')
    FakeObserver.show(places(wrapper)[15].element)
    await flushPromises()
    expect(drawnPanels(wrapper)[15]).toBe(true)
    // out of view again, and moved: still drawn, the same panel
    const panel = places(wrapper)[15].find('.component-con').element
    FakeObserver.show(places(wrapper)[15].element, false)
    await store.dispatch('sortModules', { modulesIndex: 15, sort: 'up' })
    await flushPromises()
    expect(places(wrapper)[14].find('.component-con').element).toBe(panel)
    // its panel acts on its new position
    await places(wrapper)[14].find('.component-con-up').trigger('click')
    expect(heights().slice(12, 16)).toEqual([12, 15, 13, 14])
    wrapper.unmount()
  })

  it('draws again only what a drop, a reorder or a removal changes', async () => {
    vi.stubGlobal('IntersectionObserver', undefined)
    const updated: string[] = []
    const counter = { updated(this: { $options: { name?: string } }) { updated.push(this.$options.name ?? '') } }
    store.state.modules = Array.from({ length: 30 }, (_, i) => line(i))
    const Host = defineComponent({ render: () => h(EditList, { modules: store.state.modules }) })
    const wrapper = mount(Host, { attachTo: document.body, global: { plugins: [store], mixins: [counter] } })
    await flushPromises()
    const count = (name: string) => updated.filter((n) => n === name).length

    await store.dispatch('addModules', { newIndex: 0, module: line(99) })
    await flushPromises()
    // the old first frame loses its greyed up arrow; no panel is drawn again
    expect(count('b-line')).toBe(0)
    expect(count('component-con')).toBe(1)

    updated.length = 0
    const modules = toRaw(store.state.modules).slice()
    modules.splice(3, 0, ...modules.splice(1, 1))
    await store.dispatch('updateModules', { modules })
    await flushPromises()
    expect(count('b-line')).toBe(0)
    expect(count('edit-record')).toBe(0)

    updated.length = 0
    await store.dispatch('removeModules', { modulesIndex: 30 })
    await flushPromises()
    // the new last frame greys its down arrow
    expect(count('b-line')).toBe(0)
    expect(count('component-con')).toBe(1)
    expect(downDisabled(wrapper).at(-1)).toBe(true)
    expect(places(wrapper)).toHaveLength(30)
    wrapper.unmount()
  })
})
