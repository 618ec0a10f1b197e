/*
 * Mounts the agent app's small components one at a time with hand-written props and checks what
 * lands in the DOM: text, exact class lists, addresses and emitted events. Components that
 * navigate or read the store get a throwaway router and Vuex store through `global.plugins`, so no
 * test leans on another's state. The last block mounts nothing and calls the face address function
 * directly.
 */
import { describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createStore } from 'vuex'

// Vitest hoists this call above the imports, so modules that import `ui.ts` get these stubs from
// the start and no real toast or indicator is drawn.
vi.mock('../ui.ts', () => ({ toast: vi.fn(), openIndicator: vi.fn(), closeIndicator: vi.fn(), noReplyText: '' }))

import BubbleText from './bubble-text.vue'
import Cell from './cell.vue'
import CellGroup from './cell-group.vue'
import InputGroup from './input-group.vue'
import QvInput from './qv-input.vue'
import BottomNavigator from './bottom-navigator.vue'
import { defaultAvatar } from '../picture.ts'
import { faceAddress } from '../face-address.ts'

/**
 * The catch-all route accepts any path and draws nothing, so a test can follow a navigation
 * without the real screens. Memory history keeps it out of the window's address, and each call
 * gives a fresh router.
 */
function router() {
  return createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
}

describe('cell', () => {
  // An empty string still asks for a picture and gets the default avatar, whereas the `null` in
  // the next test draws no picture at all.
  it.each([
    ['an empty image: the default avatar', { image: '' }, defaultAvatar],
    ['a path', { image: '/a.png' }, '/a.png'],
    ['an unsafe path: the default avatar', { image: 'javascript:alert(1)' }, defaultAvatar],
  ])('%s', (_name, props, src) => {
    const w = mount(Cell, { props: { title: 't', ...props } })
    expect(w.classes()).toContain('image')
    expect(w.find('.cell__image').attributes('src')).toBe(src)
  })

  it('draws no picture, badge, date or button it was not given', () => {
    const w = mount(Cell, { props: { title: 't', image: null, number: 0, date: '' } })
    expect(w.classes()).toEqual(['cell'])
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('.badge').exists()).toBe(false)
    expect(w.find('.cell__date').exists()).toBe(false)
    expect(w.find('button').exists()).toBe(false)
  })

  it('shows the badge, the date and the arrow', () => {
    const w = mount(Cell, { props: { title: 't', number: 3, date: '10:00', link: true } })
    expect(w.find('.badge').text()).toBe('3')
    expect(w.find('.cell__date').text()).toBe('10:00')
    expect(w.classes()).toContain('right-arrow')
  })

  it.each([
    ['markup shows as its text', '<b>粗</b><img src=x onerror="window.ran=1">体', '粗体'],
    ['character references are decoded', 'a &amp; b &lt;c&gt;', 'a & b <c>'],
    ['a lone "<" stays', '1 < 2', '1 < 2'],
  ])('a label: %s', async (_name, label, shown) => {
    const w = mount(Cell, { props: { title: 't', label } })
    expect(w.find('.cell__label').text()).toBe(shown)
    // The text check alone cannot tell plain text from rendered markup, since a live `<b>粗</b>`
    // also reads as "粗". Having no child elements is what proves the label stayed text.
    expect(w.find('.cell__label').element.children).toHaveLength(0)
    // A picture's error handler would run some time after the mount, so `ran` is read after a
    // pause; read at once, it would be undefined even if the markup were live.
    await new Promise((r) => setTimeout(r, 10))
    expect((window as unknown as { ran?: number }).ran).toBeUndefined()
  })

  it('its button opens the conversation, then takes the customer over; the row itself does nothing', async () => {
    const r = router()
    const dispatch = vi.fn()
    const store = createStore({})
    // Replaced before the mount, because the store is empty and has no `chat/insertInfo` action to
    // receive the call.
    store.dispatch = dispatch as never
    const w = mount(Cell, {
      props: { title: 't', buttonName: '接入', buttonRoute: { path: '/chat/message', query: { id: '42', sid: '1', goods_id: '11' } } },
      global: { plugins: [r, store] },
    })
    // The row is clicked first, while no call has been recorded yet; after the button's click this
    // check could no longer single out the row.
    await w.trigger('click')
    expect(dispatch).not.toHaveBeenCalled()
    await w.find('.cell__button').trigger('click')
    // The query's keys are renamed on the way: `id` 42 becomes `uid` and `sid` 1 becomes
    // `store_id`, while `goods_id` keeps its name.
    expect(dispatch).toHaveBeenCalledWith('chat/insertInfo', { goods_id: '11', store_id: '1', uid: '42' })
    // Navigation finishes asynchronously, so the path is polled until it matches.
    await vi.waitFor(() => expect(r.currentRoute.value.fullPath).toBe('/chat/message?id=42&sid=1&goods_id=11'))
  })
})

describe('groups and fields', () => {
  it('a linked row keeps its link inside its list item, and the list holds items only', () => {
    const w = mount(CellGroup, {
      slots: {
        default: () => [
          h(Cell, { title: '商品', href: '/goods.php?id=1' }),
          h(Cell, { title: '无链接', href: null }),
          h(Cell, { title: '行' }),
        ],
      },
    })
    // `ul > *` takes direct children of any tag, so a link wrapped around its list item would show
    // up here as "A".
    expect(w.findAll('ul > *').map((el) => el.element.tagName)).toEqual(['LI', 'LI', 'LI'])
    const links = w.findAll('li > a.cell__link')
    // Three rows give two links: `href: null` still draws an anchor, only without an address,
    // while the row with no `href` draws none.
    expect(links.map((a) => a.attributes('href'))).toEqual(['/goods.php?id=1', undefined])
    expect(w.find('a li').exists()).toBe(false)
  })
  it('a cell group has both borders unless told otherwise', () => {
    expect(mount(CellGroup).classes()).toEqual(['cell-group', 'border-top', 'border-bottom'])
    expect(mount(CellGroup, { props: { borderTop: false } }).classes()).toEqual(['cell-group', 'border-bottom'])
  })

  it('a field shows its value and hands every change to the screen', async () => {
    const w = mount(InputGroup, { slots: { default: () => [h(QvInput, { label: 'a' }), h(QvInput, { label: 'b' })] } })
    expect(w.classes()).toEqual(['input-group'])
    expect(w.findAll('.qv-input')).toHaveLength(2)
    const field = mount(QvInput, { props: { type: 'password', label: '密码', placeholder: 'p', value: 'v' } })
    expect(field.find('.qv-input__label').text()).toBe('密码')
    const input = field.find('input')
    expect(input.attributes('type')).toBe('password')
    expect((input.element as HTMLInputElement).value).toBe('v')
    await input.setValue('abc')
    // The outer list has one entry per emit and the inner one its arguments, so a second emit, or
    // an event object in place of the text, would fail.
    expect(field.emitted('input')).toEqual([['abc']])
  })
})

describe('bubble', () => {
  it.each([
    ['1', 'right'],
    ['2', 'left'],
  ])('user type %s stands on the %s', (userType, side) => {
    // The component is given only a direction; the step from user type to side is made here, 1 to
    // the right and 2 to the left.
    const w = mount(BubbleText, { props: { text: 'x', direction: userType === '1' ? 'right' : 'left', date: '小王 10:00:00', image: '' } })
    expect(w.classes()).toEqual(['bubble-text', side])
    expect(w.find('.bubble-text__date').text()).toBe('小王 10:00:00')
    expect(w.find('.bubble-text__avatar').attributes('src')).toBe(defaultAvatar)
  })

  it('has no picture without an avatar', () => {
    expect(
      mount(BubbleText, { props: { text: 'x' } })
        .find('img.bubble-text__avatar')
        .exists(),
    ).toBe(false)
  })
})

describe('bottom navigation', () => {
  it('shows the badges that are set and not 0, and the glyphs', async () => {
    // The three entries cover a badge of 0, a badge of 2 and no `number` at all; only the second
    // may show one, hence "2访客" below.
    const navs = [
      {
        name: 'dialogue',
        icon: 'message',
        text: '对话',
        number: 0,
        active: true,
        route: { name: 'chat/dialogue', path: '/chat/dialogue' },
      },
      { name: 'visitor', icon: 'visitors', text: '访客', number: 2, active: false, route: { name: 'chat/visitor', path: '/chat/visitor' } },
      { name: 'setting', icon: 'setting', text: '设置', active: false, route: { name: 'chat/setting', path: '/chat/setting' } },
    ]
    // The nesting matters: the component's state has to sit at `chat.bottomNavigator`.
    const store = createStore({
      modules: { chat: { namespaced: true, modules: { bottomNavigator: { namespaced: true, state: () => ({ show: true, navs }) } } } },
    })
    const w = mount(BottomNavigator, { global: { plugins: [store, router()] } })
    const items = w.findAll('.bottom-navigator__item')
    expect(items.map((i) => i.text())).toEqual(['对话', '2访客', '设置'])
    expect(items.map((i) => i.find('.icon').classes())).toEqual([
      ['icon', 'icon-message'],
      ['icon', 'icon-visitors'],
      ['icon', 'icon-setting'],
    ])
    expect(items[0].classes()).toContain('active')
    // The test router knows no route names, so these addresses can only come from each entry's
    // `path`.
    expect(items.map((i) => i.attributes('href'))).toEqual(['/chat/dialogue', '/chat/visitor', '/chat/setting'])
  })
})

describe('faces', () => {
  // The scope stands in for the global object, so `ROOT_URL` need not be set on the window.
  // Without it the base falls back to "/kel/mobile/"; with "/mobile/" that value goes in front of
  // the face folder instead.
  it.each([
    [{}, '/kel/mobile/public/assets/chat/face/12.gif'],
    [{ ROOT_URL: '/mobile/' }, '/mobile/public/assets/chat/face/12.gif'],
  ])('face 12 with %j', (scope, address) => {
    expect(faceAddress(12, scope)).toBe(address)
  })
})
