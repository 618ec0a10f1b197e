import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, toRaw } from 'vue'
import EditList from './edit-list.vue'
import { headRecords } from './near-view.ts'
import { createDesignerStore, type DesignerStore } from '../page/store/index.ts'
import { fakeUi, hostingPage } from '../page/test/fakes.ts'
import type { ModuleRecord } from '../page/catalogue/index.ts'

let store: DesignerStore
const line = (height: number, setting = '0'): ModuleRecord => ({
  module: 'line',
  setting,
  data: { allValue: { height, bgColor: '#dddddd' } },
})

function mountList(records: ModuleRecord[]) {
  store.state.modules = records
  const Host = defineComponent({ render: () => h(EditList, { modules: store.state.modules }) })
  return mount(Host, { attachTo: document.body, global: { plugins: [store] } })
}

const heights = () => store.state.modules.map((r) => (r.data.allValue as { height: number }).height)
const places = (wrapper: ReturnType<typeof mountList>) => wrapper.findAll('.edit-list > .edit-record')
const downDisabled = (wrapper: ReturnType<typeof mountList>) =>
  places(wrapper).map((p) => p.find('.component-con-down').classes('is-disabled'))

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
  /**
   * The browser's observer, with a layout of its own: the list's rows stand one under the other,
   * a placeholder as tall as its style says and a drawn row 100 px. `show(el)` brings the near
   * band of the view around a row (200 px either side), as scrolling there would; the observer
   * reports each element it watches that the band reaches, and rows report where they stand.
   */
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
    static rectOf(el: Element): DOMRect {
      let top = 0
      for (let prev = el.previousElementSibling; prev; prev = prev.previousElementSibling) top += FakeObserver.heightOf(prev)
      const height = FakeObserver.heightOf(el)
      return { top, bottom: top + height, height, left: 0, right: 300, width: 300, x: 0, y: top } as DOMRect
    }
    static heightOf(el: Element): number {
      const px = /height:\s*(\d+)px/.exec(el.getAttribute('style') ?? '')
      return px ? Number(px[1]) : 100
    }
    static show(el: Element, isIntersecting = true) {
      const at = FakeObserver.rectOf(el)
      // out of view: the band is far below the list
      const top = isIntersecting ? at.top - 200 : 1e6
      const band = { top, bottom: top + at.height + 400, height: at.height + 400 } as DOMRect
      for (const o of FakeObserver.all) {
        const entries = [...o.watched].map((target) => {
          const rect = FakeObserver.rectOf(target)
          return {
            target,
            isIntersecting: rect.bottom >= band.top && rect.top <= band.bottom,
            rootBounds: band,
          } as IntersectionObserverEntry
        })
        if (entries.length) o.callback(entries, o as unknown as IntersectionObserver)
      }
    }
  }

  beforeEach(() => {
    FakeObserver.all = []
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      return FakeObserver.rectOf(this)
    })
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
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

  it('has the browser watch a few placeholders of a long stretch, and draws whatever part of it the view reaches', async () => {
    const wrapper = mountList(Array.from({ length: 200 }, (_, i) => line(i)))
    await flushPromises()
    const watched = () => FakeObserver.all.reduce((n, o) => n + o.watched.size, 0)
    // the stretch's two ends and one every 400 px of its 192 placeholders of 52 px
    expect(watched()).toBeGreaterThan(1)
    expect(watched()).toBeLessThan(40)
    // straight to the middle, between two watched placeholders
    const isWatched = (el: Element) => FakeObserver.all.some((o) => o.watched.has(el))
    let at = 104
    while (isWatched(places(wrapper)[at].element)) at++
    expect(at).toBeLessThan(110)
    const middle = places(wrapper)[at].element
    FakeObserver.show(middle)
    await flushPromises()
    const drawn = drawnPanels(wrapper)
    expect(drawn[at]).toBe(true)
    // the band's rows and no others: the head, and about 250 px each side of the middle
    expect(drawn.filter(Boolean).length).toBeLessThan(headRecords + 15)
    expect(drawn[at - 4] && drawn[at + 4]).toBe(true)
    expect(drawn[60] || drawn[150]).toBe(false)
    // the stretch was split: both new ends next to the drawn rows are watched
    const firstAfter = drawn.indexOf(false, at + 1)
    const lastBefore = drawn.lastIndexOf(false, at - 1)
    for (const at of [lastBefore, firstAfter]) expect(FakeObserver.all.some((o) => o.watched.has(places(wrapper)[at].element))).toBe(true)
    // no drawn row is watched any more
    for (const o of FakeObserver.all) for (const el of o.watched) expect(el.classList.contains('edit-record-pending')).toBe(true)
    wrapper.unmount()
  })

  it('watches again where a move puts a drawn row inside a stretch of placeholders', async () => {
    const wrapper = mountList(Array.from({ length: 80 }, (_, i) => line(i)))
    await flushPromises()
    FakeObserver.show(places(wrapper)[20].element)
    await flushPromises()
    // a drawn row, not the head's, moved into the far stretch: the placeholders either side of it
    // now end two stretches
    const modules = toRaw(store.state.modules).slice()
    modules.splice(60, 0, ...modules.splice(20, 1))
    await store.dispatch('updateModules', { modules })
    await flushPromises()
    const isWatched = (at: number) => FakeObserver.all.some((o) => o.watched.has(places(wrapper)[at].element))
    expect(drawnPanels(wrapper).slice(59, 62)).toEqual([false, true, false])
    expect([isWatched(59), isWatched(61)]).toEqual([true, true])
    wrapper.unmount()
  })

  it('draws again only what a drop, a reorder or a removal changes', async () => {
    vi.stubGlobal('IntersectionObserver', undefined)
    const updated: string[] = []
    const counter = {
      updated(this: { $options: { name?: string } }) {
        updated.push(this.$options.name ?? '')
      },
    }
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
