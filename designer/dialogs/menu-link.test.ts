/*
 * Checks the link chip of a list item: what it shows for a given name and kind, which kinds its
 * menu offers, and what it dispatches when one is chosen. Each test builds a chip over a store
 * whose dispatch is replaced, so a choice is recorded and no dialog opens. The menu is opened
 * through the chip's edit text and its items are read from the document body, which is why the
 * body is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import MenuLink from './menu-link.vue'
import { createDesignerStore } from '../../page/store/index.ts'
import { hostingPage } from '../../page/test/fakes.ts'

// Menu items are looked up in the whole body, so items left by an earlier test would be counted in
// the next one.
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * The hosting page is set before the mount, because the seller id decides which kinds are offered.
 * The two indexes differ, 1 and 2, so a mix-up of list and module would show in the dispatched
 * payload.
 */
function chip(props: Record<string, unknown>, ruid: unknown = 0) {
  hostingPage({ shopInfo: { ruid } })
  const store = createDesignerStore()
  const dispatch = vi.spyOn(store, 'dispatch').mockResolvedValue(undefined)
  const wrapper = mount(MenuLink, {
    props: { listIndex: 1, modulesIndex: 2, ...props },
    slots: { 'link-name-close': () => h('i', { class: 'remove-mark' }) },
    global: { plugins: [store] },
    attachTo: document.body,
  })
  return { wrapper, dispatch }
}

/**
 * The menu is drawn outside the wrapper, hence the search in the body. The short real wait gives
 * the dropdown time to open after the click.
 */
async function openMenu(wrapper: ReturnType<typeof mount>) {
  await wrapper.find('.menu-link-edit-text').trigger('click')
  await flushPromises()
  await new Promise((r) => setTimeout(r, 20))
  return [...document.body.querySelectorAll('.el-dropdown-menu__item')] as HTMLElement[]
}

describe('the link chip', () => {
  // The name alone decides whether the chip is empty: the first and third cases have a kind set
  // and still read as empty.
  it.each([
    ['an empty name', '', '商品分类'],
    ['no name', undefined, ''],
    ['a name that is not text', { a: 1 }, '商品分类'],
  ])('reads "请选择" in grey for %s, without the remove mark', (_label, urlName, catetory) => {
    const { wrapper } = chip({ urlName, catetory })
    const shown = wrapper.find('.menu-link-chip')
    expect(shown.text()).toBe('请选择')
    expect(shown.classes()).toContain('menu-link-chip--empty')
    expect(wrapper.find('.remove-mark').exists()).toBe(false)
  })

  it('shows the kind in bold, the name after "-" and a no-break space, the remove mark and the tooltip, all as text', () => {
    const { wrapper } = chip({ urlName: '<img src=x onerror=alert(1)>', catetory: '商品分类' })
    const shown = wrapper.find('.menu-link-chip')
    expect(shown.classes()).toContain('menu-link-chip--set')
    expect(shown.find('b').text()).toBe('商品分类')
    // The shown text has a no-break space after the dash, the tooltip has none. textContent is
    // compared as it stands, so the space must match exactly.
    expect(shown.find('.menu-link-text').element.textContent).toBe('商品分类-\u00a0<img src=x onerror=alert(1)>')
    expect(shown.find('img').exists()).toBe(false)
    expect(shown.attributes('title')).toBe('商品分类-<img src=x onerror=alert(1)>')
    expect(shown.find('.menu-link-close .remove-mark').exists()).toBe(true)
  })

  // The text '0' counts as the platform just like the number 0. Seller 5 gets only the kinds
  // marked seller in linkKinds, in the same order.
  it.each([
    [0, ['功能页面', '营销活动', '商品分类', '文章分类', '自定义页面']],
    ['0', ['功能页面', '营销活动', '商品分类', '文章分类', '自定义页面']],
    [5, ['商品分类', '自定义页面']],
  ])('with seller id %s offers %s', async (ruid, texts) => {
    const { wrapper } = chip({ urlName: '' }, ruid)
    const items = await openMenu(wrapper)
    expect(items.map((i) => i.textContent?.trim())).toEqual(texts)
  })

  it('opens the link dialog on page 1 of the chosen kind for its item', async () => {
    const { wrapper, dispatch } = chip({ urlName: '' })
    const items = await openMenu(wrapper)
    items.find((i) => i.textContent?.trim() === '文章分类')!.click()
    await flushPromises()
    expect(dispatch.mock.calls).toEqual([
      [
        'setDialogUrl',
        { type: 'article', bShowDialog: true, currentPage: 1, pageSize: 10, modulesIndex: 2, listIndex: 1, dialogTitle: '文章分类' },
      ],
    ])
    // toEqual does not look at the order of keys, so the order of the payload's keys is checked
    // apart.
    expect(Object.keys(dispatch.mock.calls[0][1] as object)).toEqual([
      'type',
      'bShowDialog',
      'currentPage',
      'pageSize',
      'modulesIndex',
      'listIndex',
      'dialogTitle',
    ])
  })
})

describe('the link chip on a long page', () => {
  it('makes its menu on the first open only, and opens it from the keyboard too', async () => {
    const { wrapper, dispatch } = chip({ urlName: '', catetory: '' })
    // Before the first open neither the dropdown component nor any item exists, so a page with
    // many chips does not carry a menu for each.
    expect(wrapper.findComponent({ name: 'ElDropdown' }).exists()).toBe(false)
    expect(document.body.querySelectorAll('.el-dropdown-menu__item')).toHaveLength(0)
    await wrapper.find('.menu-link-edit-text').trigger('keydown', { key: 'Enter' })
    await flushPromises()
    await new Promise((r) => setTimeout(r, 20))
    expect(wrapper.findComponent({ name: 'ElDropdown' }).exists()).toBe(true)
    const items = [...document.body.querySelectorAll('.el-dropdown-menu__item')] as HTMLElement[]
    expect(items.map((i) => i.textContent?.trim())).toContain('商品分类')
    items.find((i) => i.textContent?.trim() === '商品分类')!.click()
    await flushPromises()
    expect(dispatch).toHaveBeenCalledWith('setDialogUrl', expect.objectContaining({ modulesIndex: 2, listIndex: 1 }))
  })
})
