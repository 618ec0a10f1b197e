import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { createDesignerStore, type DesignerStore } from '../../page/store/index.ts'
import { fakeServer, fakeUi, hostingPage } from '../../page/test/fakes.ts'
import type { ModuleRecord } from '../../page/catalogue/index.ts'

export { fakeServer, fakeUi, hostingPage }
export { flushPromises } from '@vue/test-utils'

/**
 * Mounts a panel the way the edit area draws it: bound to the record at `at` of a real store
 * holding `records`, so every change the panel dispatches comes back through its props.
 */
export function mountPanel(panel: Component, records: ModuleRecord[], at = 0, options: { release?: boolean } = {}) {
  const store: DesignerStore = createDesignerStore()
  store.state.modules = records
  const Host = defineComponent({
    setup() {
      return () => {
        const record = store.state.modules[at]
        return record ? h(panel, { setting: record.setting, onlineData: record.data, modulesIndex: at }) : null
      }
    },
  })
  const wrapper: VueWrapper = mount(Host, {
    attachTo: document.body,
    global: {
      plugins: [store],
      config: { globalProperties: { release: options.release ?? true, url: (r: string) => `/m/index.php?m=${r}` } as never },
    },
  })
  return { wrapper, store, record: () => store.state.modules[at] }
}

/** The texts of the labels of a panel's rows, top to bottom. */
export function rowLabels(wrapper: VueWrapper): string[] {
  return wrapper.findAll('.panel-label').map((l) => l.text())
}

/** The option texts of the radio or check-box group in the row labelled `label`. */
export function rowOptions(wrapper: VueWrapper, label: string): string[] {
  const row = wrapper.findAll('.panel-row').find((r) => r.find('.panel-label').text() === label)
  if (!row) throw new Error(`no row ${label}`)
  return row.findAll('.el-radio, .el-checkbox').map((o) => o.text())
}

/** The row labelled `label`. */
export function row(wrapper: VueWrapper, label: string) {
  const found = wrapper.findAll('.panel-row').find((r) => r.find('.panel-label').text() === label)
  if (!found) throw new Error(`no row ${label}`)
  return found
}
