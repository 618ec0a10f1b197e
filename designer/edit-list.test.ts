import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import EditList from './edit-list.ts'
import { createDesignerStore, type DesignerStore } from '../page/store/index.ts'
import { fakeUi, hostingPage } from '../page/test/fakes.ts'
import type { ModuleRecord } from '../page/catalogue/types.ts'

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
