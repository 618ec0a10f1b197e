// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'

// Vitest hoists these mocks above the imports, so the store and the components load with the fakes
// already in place.
vi.mock('../ui.ts', () => ({ toast: vi.fn(), openIndicator: vi.fn(), closeIndicator: vi.fn(), noReplyText: '' }))
// Apart from markMessagesRead, each route gives undefined until a test scripts its reply.
vi.mock('../agent-routes.ts', () => ({
  fetchChatList: vi.fn(),
  fetchGoodsInfo: vi.fn(),
  markMessagesRead: vi.fn(async () => ({ code: 0 })),
  fetchDialogueList: vi.fn(),
  fetchVisitorList: vi.fn(),
  fetchServiceInfo: vi.fn(),
}))
vi.mock('../socket.ts', () => ({ sendChatMessage: vi.fn(), sendTakeOverInfo: vi.fn() }))

import * as routes from '../agent-routes.ts'
import * as socket from '../socket.ts'
import { createChatStore } from '../store/index.ts'
import Message from './message.vue'
import ChatFooter, { needsInputScroll } from '../components/chat-footer.vue'

/**
 * Each test gets its own store and in-memory router, so no conversation carries over. Await
 * `ready` before mounting, or the current route does not yet hold the query with the ids.
 */
function setUp(path: string) {
  const store = createChatStore()
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
  return { store, router, ready: router.push(path) }
}

// A full reset drops recorded calls and unused one-time replies, so the call counts and indexes
// below start from zero in each test.
beforeEach(() => {
  vi.mocked(routes.fetchChatList).mockReset()
  vi.mocked(socket.sendChatMessage).mockReset()
})

describe('conversation view', () => {
  const page = (records: unknown[]) => ({
    code: 0,
    message_list: records,
    goods: { goods_id: '11', goods_name: '围巾', goods_price: '', shop_price: '¥9', goods_url: 'javascript:alert(1)' },
  })

  it('draws the sides, the goods card, and asks for page 2 then 3, ignoring taps while one is under way', async () => {
    const { store, router, ready } = setUp('/chat/message?id=42&sid=1&goods_id=11')
    await ready
    // The reply lists the newest message first and the view draws the oldest first, so id 1
    // (user_type 2) comes out left and on top, id 2 (user_type 1) right and below.
    vi.mocked(routes.fetchChatList).mockResolvedValueOnce(
      page([
        { id: 2, user_type: '1', message: '好', name: '我', add_time: 't2', avatar: '' },
        { id: 1, user_type: 2, message: '在吗', name: '客', add_time: 't1' },
      ]),
    )
    const w = mount(Message, { global: { plugins: [store, router] } })
    await flushPromises()
    const bubbles = w.findAll('.bubble-text')
    expect(bubbles.map((b) => b.classes()[1])).toEqual(['left', 'right'])
    // A record without an avatar field gets no picture, while one with an empty avatar text still
    // does.
    expect(bubbles[0].find('img').exists()).toBe(false)
    expect(bubbles[1].find('img').exists()).toBe(true)
    expect(bubbles[1].find('.bubble-text__date').text()).toBe('我 t2')
    const card = w.find('.message__cell-group')
    expect(card.find('.cell__title').text()).toBe('围巾')
    // The goods_price of the scripted goods is empty, so the label falls back to shop_price.
    expect(card.find('.cell__label').text()).toBe('¥9')
    // The scripted goods_url is a javascript: address, which must not end up as a link.
    expect(card.find('a').attributes('href')).toBeUndefined()
    expect(store.state.chat!.bottomNavigator.show).toBe(false)
    expect(store.state.chat!.messageBottomInput.show).toBe(true)

    // The reply is held open so that the second tap lands while page 2 is still loading; the two
    // calls counted are the first page and a single request for page 2.
    let answer!: (v: unknown) => void
    vi.mocked(routes.fetchChatList).mockReturnValueOnce(new Promise((r) => (answer = r)) as never)
    await w.find('.message__more').trigger('click')
    await w.find('.message__more').trigger('click')
    expect(routes.fetchChatList).toHaveBeenCalledTimes(2)
    expect(vi.mocked(routes.fetchChatList).mock.calls[1][0]).toMatchObject({ id: '42', sid: '1', page: 2, defaults: 1 })
    answer({ code: 0, message_list: [{ id: 0, user_type: 2, message: '更早' }] })
    await flushPromises()
    expect(w.findAll('.bubble-text__bubble').map((b) => b.text())).toEqual(['更早', '在吗', '好'])
    // A refused reply must not move the page on: page 3 is asked for, yet the store stays at 2.
    vi.mocked(routes.fetchChatList).mockResolvedValueOnce({ code: 1 })
    await w.find('.message__more').trigger('click')
    await flushPromises()
    expect(vi.mocked(routes.fetchChatList).mock.calls[2][0]).toMatchObject({ page: 3 })
    expect(store.getters['chat/message/page']).toBe(2)
  })

  it('a reopened conversation is not fetched again', async () => {
    const { store, router, ready } = setUp('/chat/message?id=42&sid=1')
    await ready
    // The page is empty on purpose: a conversation without messages also counts as loaded.
    vi.mocked(routes.fetchChatList).mockResolvedValueOnce(page([]))
    // The host removes and remounts the view over the same store, so what was loaded can only
    // survive there.
    const host = mount(
      { components: { Message }, data: () => ({ open: true }), template: '<message v-if="open" />' },
      { global: { plugins: [store, router] } },
    )
    await flushPromises()
    await host.setData({ open: false })
    await host.setData({ open: true })
    await flushPromises()
    expect(host.find('.message').exists()).toBe(true)
    expect(routes.fetchChatList).toHaveBeenCalledTimes(1)
  })
})

describe('message footer', () => {
  afterEach(() => vi.useRealTimers())

  it('the face button toggles the panel, a face goes into the input, send goes to the query id', async () => {
    const { store, router, ready } = setUp('/chat/message?id=42&goods_id=11')
    await ready
    await store.dispatch('chat/messageBottomInput/showMessageInput', true)
    // The footer has to be in the document, as an element outside it cannot take the focus checked
    // below; the unmount at the end takes it out again.
    const w = mount(ChatFooter, { global: { plugins: [store, router] }, attachTo: document.body })
    const faceButton = w.find('.chat-message-footer__face')
    await faceButton.trigger('click')
    expect(store.state.bFace).toBe(true)
    await faceButton.trigger('click')
    expect(store.state.bFace).toBe(false)
    await faceButton.trigger('click')
    // Faces count from 0, so index 12 inserts 12.gif, and picking one also closes the panel.
    await w.findAll('.face__item')[12].trigger('click')
    expect(store.state.bFace).toBe(false)
    const input = w.find('.chat-message-footer__input')
    expect(input.element.innerHTML).toMatch(/<img src="[^"]*12\.gif" alt="">/)

    // A result of false means that nothing was sent.
    vi.mocked(socket.sendChatMessage).mockReturnValueOnce(false)
    await w.find('.qv-button').trigger('click')
    await flushPromises()
    // The first argument, the message body, is left out; the other two are the query's id and
    // goods_id, still as text.
    expect(vi.mocked(socket.sendChatMessage).mock.calls[0].slice(1)).toEqual(['42', '11'])
    // nothing went out: the text stays for another try
    expect(input.element.innerHTML).toContain('12.gif')
    // The delivery promise never settles, which shows that the input is emptied as soon as the
    // message goes out, without waiting for delivery.
    vi.mocked(socket.sendChatMessage).mockReturnValueOnce({ avatar: '', name: '', delivered: new Promise(() => undefined) })
    await w.find('.qv-button').trigger('click')
    await flushPromises()
    expect(input.element.innerHTML).toBe('')
    expect(document.activeElement).toBe(input.element)
    // a tap anywhere on the footer closes the panel
    await store.dispatch('showFaceDialog', true)
    await input.trigger('click')
    expect(store.state.bFace).toBe(false)
    w.unmount()
  })

  // The second and third rows each lack a part of the first row's user agent, and either loss
  // turns the answer to false.
  it.each([
    ['Mozilla/5.0 (iPhone) Safari/604.1 VarnoBrowse/2.1', true],
    ['Mozilla/5.0 (iPhone) Safari/604.1', false],
    ['VarnoBrowse/2.1', false],
  ])('scrolls the input into view after 500 ms only in %s', (ua, expected) => {
    expect(needsInputScroll(ua)).toBe(expected)
  })
})
