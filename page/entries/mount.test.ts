/*
 * Mounts an entry through `mountEntry` with a stub view in place of the real page, then reads the
 * outcome from the document. Vue instance values such as `$http` and `release` are written into
 * data attributes by two nested components, which shows they reach deeper views too. The remaining
 * cases compare the two stores' modules and check the failure without a host node.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountEntry } from './mount.ts'
import { http } from '../http.ts'
import { createDesignerStore, createLiveStore } from '../store/index.ts'
import { hostingPage } from '../test/fakes.ts'

// The cases share one document, and the last one relies on no "app" node being left in it.
afterEach(() => {
  document.body.innerHTML = ''
  hostingPage({})
})

/** A child view that shows what it was given, with a grandchild to show it reaches every view. */
const Inner = defineComponent({
  render() {
    return h('span', { class: 'inner', 'data-http': String(this.$http === http), 'data-url': this.url('index&a=appnav') })
  },
})
const Child = defineComponent({
  name: 'home',
  render() {
    return h(
      'section',
      { class: 'child', 'data-release': String(this.release), 'data-modules': String(Array.isArray(this.$store.state.modules)) },
      [h(Inner)],
    )
  },
})

describe('an entry', () => {
  it('runs the start-up and mounts the root view on "app" with its child, fetched on demand', async () => {
    hostingPage({ shopInfo: { ruid: 0 }, ROOT_URL: '/m/' })
    document.body.innerHTML = '<div id="app"></div>'
    let fetched = 0
    const { store } = mountEntry(async () => {
      fetched++
      return { default: Child }
    }, createDesignerStore)
    // The first render calls the loader synchronously, and the counter rises before any await, so
    // no flush is needed yet.
    expect(fetched).toBe(1)
    await flushPromises()
    await nextTick()
    expect(document.querySelectorAll('#app')).toHaveLength(1)
    const child = document.querySelector('#app > .child') as HTMLElement
    expect(child.dataset).toMatchObject({ release: 'true', modules: 'true' })
    const inner = child.querySelector('.inner') as HTMLElement
    expect(inner.dataset).toMatchObject({ http: 'true', url: '/m/index.php?m=index&a=appnav' })
    expect(store.state.pageSetting.modulesId).toBe(-1)
    // Read from the global itself, because `apiAuthority()` falls back to "api" even when nothing
    // was set.
    expect((globalThis as Record<string, unknown>).apiAuthority).toBe('api')
  })

  it('gives the live page the root store alone and the console its dialog modules', () => {
    // a module's state sits in the root state under the module's name
    const modules = (store: { state: object; hasModule(name: string): boolean }) =>
      Object.keys(store.state).filter((name) => store.hasModule(name))
    expect(modules(createLiveStore())).toEqual([])
    // Sorted so that the order of registration does not matter.
    expect(modules(createDesignerStore()).sort()).toEqual(['dashboard', 'dialogGoods', 'dialogPicture', 'dialogUrl'])
  })

  it('stops with a clear error on a hosting page without the node', () => {
    hostingPage({ shopInfo: { ruid: 0 } })
    expect(() => mountEntry(async () => ({ default: Child }), createLiveStore)).toThrow('"app"')
  })
})
