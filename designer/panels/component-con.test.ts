/*
 * Checks the frame around a setting panel: opening and closing, moving and removing its record.
 * Each test starts with a new store of three records and mounts the frame on one of them by index.
 * Clicks go through the frame, while the outcome is mostly read from the store's list, or from the
 * confirms and toasts the fake kit collected.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ComponentCon from './component-con.vue'
import { createDesignerStore, type DesignerStore } from '../../page/store/index.ts'
import { fakeUi, hostingPage, type FakeUi } from '../../page/test/fakes.ts'
import type { ModuleRecord } from '../../page/catalogue/index.ts'

let kit: FakeUi
let store: DesignerStore
const record = (module: string, setting: ModuleRecord['setting'] = '1'): ModuleRecord => ({ module, setting, data: {} })

/**
 * Setting and index are read once, at mount: a mounted frame keeps both props when the store
 * changes later.
 */
function frame(at: number) {
  return mount(ComponentCon, {
    props: { setting: store.state.modules[at].setting, componentName: '幻灯片', modulesIndex: at },
    slots: { default: '<p class="body">fields</p>' },
    global: { plugins: [store] },
  })
}

beforeEach(() => {
  hostingPage({ ROOT_URL: '/m/', shopInfo: { ruid: 0 } })
  kit = fakeUi()
  store = createDesignerStore()
  store.state.modules = [record('slide'), record('nav'), record('line')]
})

describe('the panel frame', () => {
  it('shows the name and toggles the record through the store, without passing the click on', async () => {
    const wrapper = frame(0)
    let outside = 0
    wrapper.element.parentElement?.addEventListener('click', () => outside++)
    expect(wrapper.find('.component-con-text').text()).toBe('幻灯片')
    await wrapper.find('.component-con-name').trigger('click')
    expect(store.state.modules[0].setting).toBe('0')
    // The setting prop is still '1' here while the store holds '0', so coming back to '1' shows
    // that the toggle works from the store's record.
    await wrapper.find('.component-con-arrow').trigger('click')
    expect(store.state.modules[0].setting).toBe('1')
    expect(outside).toBe(0)
  })

  // Only 0, as a string or a number, closes the frame; an empty or unknown setting leaves it open.
  // A closed frame does not render its slot at all.
  it.each([
    ['0', false],
    [0, false],
    ['1', true],
    [1, true],
    ['', true],
    ['x', true],
  ])('with setting %j is open: %s', (setting, open) => {
    store.state.modules[1].setting = setting
    const wrapper = frame(1)
    expect(wrapper.find('.component-con-body').classes('is-closed')).toBe(!open)
    expect(wrapper.find('.body').exists()).toBe(open)
  })

  it('greys the ends and refuses to move past them', async () => {
    const first = frame(0)
    const last = frame(2)
    expect(first.find('.component-con-up').classes()).toContain('is-disabled')
    expect(first.find('.component-con-down').classes()).not.toContain('is-disabled')
    expect(last.find('.component-con-down').classes()).toContain('is-disabled')
    await first.find('.component-con-up').trigger('click')
    await last.find('.component-con-down').trigger('click')
    expect(store.state.modules.map((r) => r.module)).toEqual(['slide', 'nav', 'line'])
    await first.find('.component-con-down').trigger('click')
    expect(store.state.modules.map((r) => r.module)).toEqual(['nav', 'slide', 'line'])
    // Line still stands at index 2 after the move above, so a new frame there takes it up past
    // slide.
    await frame(2).find('.component-con-up').trigger('click')
    expect(store.state.modules.map((r) => r.module)).toEqual(['nav', 'line', 'slide'])
  })

  it('greys both moves of a lone record', () => {
    store.state.modules = [record('line')]
    const wrapper = frame(0)
    // A lone record is both first and last. The second class tells the buttons apart, so this
    // relies on the class order in the markup.
    expect(wrapper.findAll('.is-disabled').map((b) => b.classes()[1])).toEqual(['component-con-up', 'component-con-down'])
  })

  it('removes after the confirm, and says so', async () => {
    await frame(1).find('.component-con-remove').trigger('click')
    await flushPromises()
    expect(kit.confirms.map((c) => c.message)).toEqual(['删除该组件，是否继续'])
    expect(store.state.modules.map((r) => r.module)).toEqual(['slide', 'line'])
    expect(kit.toasts).toEqual([{ type: 'success', message: '删除成功!' }])
  })

  it('keeps the record when the confirm is refused', async () => {
    // Queues a refusal for the next confirm; with nothing queued, as in the test above, the fake
    // accepts.
    kit.answers.push(false)
    await frame(1).find('.component-con-remove').trigger('click')
    await flushPromises()
    expect(store.state.modules).toHaveLength(3)
    expect(kit.toasts).toEqual([{ type: 'info', message: '已取消操作' }])
  })

  it('hides the move and remove controls when told to', () => {
    const wrapper = mount(ComponentCon, { props: { componentName: 'x', modulesIndex: 0, bSortOrDel: false }, global: { plugins: [store] } })
    expect(wrapper.find('.component-con-tools').exists()).toBe(false)
    expect(wrapper.find('.handle').exists()).toBe(true)
  })
})
