// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('../ui.ts', () => ({ toast: vi.fn(), openIndicator: vi.fn(), closeIndicator: vi.fn(), noReplyText: '网络异常，请稍后重试' }))
// The routes give undefined until a test queues a reply with a `...Once` call; only the read mark
// has a standing answer, code 0.
vi.mock('../agent-routes.ts', () => ({
  fetchDialogueList: vi.fn(),
  fetchVisitorList: vi.fn(),
  fetchChatList: vi.fn(),
  fetchServiceInfo: vi.fn(),
  fetchGoodsInfo: vi.fn(),
  markMessagesRead: vi.fn(async () => ({ code: 0 })),
}))
// `whenOpen` runs its callback at once, as if the socket were open. `onReconnect` only records the
// callback it is given, which `reconnect` below takes from the mock and calls by hand.
vi.mock('../socket.ts', () => ({
  sendChatMessage: vi.fn(),
  sendTakeOverInfo: vi.fn(),
  whenOpen: vi.fn((fn: () => void) => fn()),
  // closed, so that no look of its own runs beside the test's
  isConnected: vi.fn(() => false),
  onReconnect: vi.fn(),
}))

import * as routes from '../agent-routes.ts'
import * as socket from '../socket.ts'
import * as ui from '../ui.ts'
import { createChatStore } from './index.ts'
import type { DialogueEntry, VisitorEntry } from '../types.ts'

type Store = ReturnType<typeof createChatStore>
let store: Store

/**
 * The badges in bar order: conversations, waiting customers, settings. The last has no number,
 * hence the undefined at the end of the expected lists.
 */
const navNumbers = () => store.state.chat!.bottomNavigator.navs.map((n) => n.number)
const dialogues = () => store.state.chat!.dialogue.dialogueList
const visitors = () => store.state.chat!.visitor.visitorList
/**
 * Reads the stored string key directly, without the loose id matching of the store's own lookup,
 * and gives undefined when the conversation is not loaded.
 */
const conversation = (id: string) => store.state.chat!.message.messageList[id]

/**
 * An incoming customer message with working defaults; `fields` is spread last, so a test names
 * only what differs.
 */
function frame(fields: Record<string, unknown>) {
  return {
    message_type: 'come_msg',
    from_id: '42',
    name: '顾客',
    avatar: 'c.png',
    time: '10:00:00',
    message: '<p>hi</p>',
    to_id: '201',
    status: 0,
    ...fields,
  }
}

/**
 * Queues one reply and runs a first load through the real action. With the default empty list the
 * conversation still holds one entry, the goods card, and that is why later length checks start
 * from 1.
 */
async function loadConversation(id: string, list: unknown = [], goods: unknown = { goods_id: '11', goods_name: '围巾' }) {
  vi.mocked(routes.fetchChatList).mockResolvedValueOnce({ code: 0, message_list: list, goods })
  await store.dispatch('chat/message/setMessageList', { id, sid: 1, type: 'default' })
}

/** The socket logged in again: the store's reconnect pass runs. */
const reconnect = () => vi.mocked(socket.onReconnect).mock.lastCall?.[0]()

// A new store for each test. `watchReconnects` has to run here, since it hands this store's
// callback to the `onReconnect` mock and `reconnect` uses the last one recorded. `mockReset` also
// drops queued replies that a test did not use up, which `mockClear` is not relied on for.
beforeEach(() => {
  store = createChatStore()
  void store.dispatch('chat/watchReconnects')
  vi.mocked(ui.toast).mockClear()
  vi.mocked(routes.fetchChatList).mockReset()
  vi.mocked(routes.fetchGoodsInfo).mockReset()
  vi.mocked(socket.sendChatMessage).mockReset()
  vi.mocked(socket.sendTakeOverInfo).mockReset()
})

describe('badges', () => {
  it('start from the start reply and follow the frames', async () => {
    await store.dispatch('chat/setAvigatorNumber', { chatNum: 3, waitNum: '2' })
    expect(navNumbers()).toEqual([3, 2, undefined])
    // The path is the namespace `chat/dialogue` followed by the mutation's own name,
    // `chat/getDialogueList`. Committing directly fills the rows without a request.
    store.commit('chat/dialogue/chat/getDialogueList', [{ customer_id: 42, message: 'old', message_sum: 4 }])
    // The frame's "42" finds the row stored under the number 42: its unread count goes from 4 to 5
    // and the badge from 3 to 4.
    await store.dispatch('chat/comeMessage', frame({}))
    expect(navNumbers()).toEqual([4, 2, undefined])
    // a customer without a row changes no badge
    await store.dispatch('chat/comeMessage', frame({ from_id: '7' }))
    expect(navNumbers()[0]).toBe(4)
    await store.dispatch('chat/comeWait', frame({ message_type: 'come_wait', from_id: '9' }))
    expect(navNumbers()[1]).toBe(3)
    // leaving the conversation lowers by its unread count, once
    await store.dispatch('chat/message/changeToRead', '42')
    // The whole count of the row is taken off, 4 - 5 = -1: the badge is set separately from the
    // rows, and the mutation has no floor at zero.
    expect(navNumbers()[0]).toBe(-1)
    expect(dialogues()[0].message_sum).toBe(0)
    // The row's count is 0 by now, so the action finds no entry to lower and the mutation returns
    // without touching the badge.
    await store.dispatch('chat/message/changeToRead', '42')
    expect(navNumbers()[0]).toBe(-1)
  })

  // The action commits in `finally`, so the rejected request still lowers the badge, 9 - 4 = 5,
  // and the rejection then reaches the caller, which is why the dispatch has a catch. The count is
  // the text "4" and the id differs in type from the row's, so both conversions are covered as
  // well.
  it('read marks count what the row had, also after a failed request', async () => {
    await store.dispatch('chat/setAvigatorNumber', { chatNum: 9, waitNum: 0 })
    store.commit('chat/dialogue/chat/getDialogueList', [{ customer_id: '42', message_sum: '4' }])
    vi.mocked(routes.markMessagesRead).mockRejectedValueOnce(new Error('down'))
    await store.dispatch('chat/message/changeToRead', 42).catch(() => undefined)
    expect(navNumbers()[0]).toBe(5)
  })
})

describe('incoming messages', () => {
  it('a customer in the list but not loaded: only the row changes', async () => {
    store.commit('chat/dialogue/chat/getDialogueList', [{ customer_id: 42, message: 'old' }])
    await store.dispatch('chat/comeMessage', frame({ message: '<p>new</p>' }))
    // The row's single text becomes a list with the newest first, and its absent unread count is
    // taken as 0 before the message adds 1.
    expect(dialogues()[0]).toMatchObject({ message: ['<p>new</p>', 'old'], add_time: '10:00:00', message_sum: 1 })
    expect(store.state.chat!.message.bScroll).toBe(true)
    // A message must not create a conversation here: a stored entry would make the first load
    // return early, and the history would not be fetched.
    expect(Object.keys(store.state.chat!.message.messageList)).toEqual([])
  })

  it('a loaded conversation gets the record; hostile markup is cleaned once, when stored', async () => {
    await loadConversation('42')
    await store.dispatch(
      'chat/comeMessage',
      frame({ message: '<p onclick="x()">hi<script>alert(1)</script><a href="javascript:x">a</a></p>' }),
    )
    const list = conversation('42').list
    // The handler attribute, the script with its content and the link are gone, leaving the text
    // "hi" and "a" in the paragraph. The frame's `time` and `to_id` are stored as `add_time` and
    // `service_id`.
    expect(list.at(-1)).toMatchObject({ user_type: '2', name: '顾客', add_time: '10:00:00', service_id: '201', message: '<p>hia</p>' })
  })

  it('new goods: the message at once, the card after the lookup, one lookup at a time', async () => {
    await loadConversation('42')
    let answer!: (v: unknown) => void
    // The lookup is held open through `answer`, so the second message arrives while the first
    // one's lookup is still running.
    vi.mocked(routes.fetchGoodsInfo).mockReturnValueOnce(new Promise((r) => (answer = r)) as never)
    const first = store.dispatch('chat/comeMessage', frame({ goods_id: '12', message: 'a' }))
    const second = store.dispatch('chat/comeMessage', frame({ goods_id: '12', message: 'b' }))
    // Checked before anything is awaited: both messages must be in the list already. The leading
    // undefined is the goods card from the first load, which has no message.
    expect(conversation('42').list.map((r) => r.message)).toEqual([undefined, 'a', 'b'])
    expect(routes.fetchGoodsInfo).toHaveBeenCalledTimes(1)
    answer({ code: 0, goods_info: { goods_name: '茶杯' } })
    await Promise.all([first, second])
    const list = conversation('42').list
    // The card lands behind both messages, and `goods_id` is "12" although the lookup's reply did
    // not include it.
    expect(list.at(-1)).toMatchObject({ user_type: 0, goods_name: '茶杯', goods_id: '12' })
    expect(conversation('42').goodsId).toBe('12')
    // the same goods again asks for nothing
    await store.dispatch('chat/comeMessage', frame({ goods_id: 12 }))
    // The number 12 equals the stored "12", so the count of lookups stays at 1.
    expect(routes.fetchGoodsInfo).toHaveBeenCalledTimes(1)
  })

  it('a failed lookup adds no card but keeps the message', async () => {
    await loadConversation('42')
    vi.mocked(routes.fetchGoodsInfo).mockResolvedValueOnce({ code: 1 })
    await store.dispatch('chat/comeMessage', frame({ goods_id: '12', message: 'a' }))
    // The 0 is the card from the first load and "2" is the customer's message. The goods id stays
    // "11", so the conversation does not claim goods whose card was not added.
    expect(conversation('42').list.map((r) => r.user_type)).toEqual([0, '2'])
    expect(conversation('42').goodsId).toBe('11')
  })

  it('waiting customers: a new one goes on top, a known one counts up', async () => {
    store.commit('chat/visitor/chat/getVisitorList', [{ customer_id: 1, num: 1, message_list: ['x'] }])
    // The second frame gives the id as a number and must still find this row. It has no `origin`,
    // so the "H5" expected below has to survive from the first frame.
    await store.dispatch('chat/comeWait', frame({ from_id: '9', message: 'one', goods_id: '11', store_id: '1', origin: 'H5' }))
    await store.dispatch('chat/comeWait', frame({ from_id: 9, message: 'two', time: '10:01:00' }))
    expect(visitors()[0]).toMatchObject({
      customer_id: '9',
      user_name: '顾客',
      num: 2,
      message: 'two',
      message_list: ['two', 'one'],
      add_time: '10:01:00',
      origin: 'H5',
    })
    expect(visitors()).toHaveLength(2)
    // The badge rises by one for each of the two frames, from 0; the visitor committed directly
    // above did not count towards it.
    expect(navNumbers()[1]).toBe(2)
  })

  // Both handlers must take a payload that is not a plain object without throwing and leave the
  // badges at their starting values.
  it.each([
    ['a list', [frame({})]],
    ['null', null],
    ['text', 'x'],
  ])('ignores a frame that is %s', async (_n, bad) => {
    await store.dispatch('chat/comeMessage', bad)
    await store.dispatch('chat/comeWait', bad)
    expect(navNumbers()).toEqual([0, 0, undefined])
  })
})

describe('own messages', () => {
  it('need text and an open socket; a sent one joins its conversation and its row without counting', async () => {
    await loadConversation('42')
    store.commit('chat/dialogue/chat/getDialogueList', [{ customer_id: '42', message: 'old', message_sum: 0 }])
    expect(await store.dispatch('chat/sendMessage', { msg: '', uid: '42' })).toBe('empty')
    // Markup without text counts as empty too, so the check cannot be a plain comparison with an
    // empty string.
    expect(await store.dispatch('chat/sendMessage', { msg: '<p></p>', uid: '42' })).toBe('empty')
    expect(socket.sendChatMessage).not.toHaveBeenCalled()
    // A `false` from the socket means the message did not go out. The action then answers
    // "unsent", shows the toast and stores nothing: the one entry left is the goods card.
    vi.mocked(socket.sendChatMessage).mockReturnValueOnce(false)
    expect(await store.dispatch('chat/sendMessage', { msg: 'hi', uid: '42' })).toBe('unsent')
    expect(ui.toast).toHaveBeenCalledWith('未连接，消息未发送', { duration: 1600 })
    expect(conversation('42').list).toHaveLength(1)

    // `delivered` settles the outcome later than the send itself, so the test can look at the
    // record while it is still "sending".
    let delivered!: (ok: boolean) => void
    vi.mocked(socket.sendChatMessage).mockReturnValueOnce({
      avatar: 'me.png',
      name: '小王',
      delivered: new Promise((r) => (delivered = r)),
    })
    expect(await store.dispatch('chat/sendMessage', { msg: 'hi<img src="f.gif" onerror="x()">', uid: '42', goods_id: '11' })).toBe('sent')
    // The socket gets the markup after `onerror` was removed, the same text that is stored and
    // shown. The later read-back compares by text, so the two must agree.
    expect(socket.sendChatMessage).toHaveBeenLastCalledWith('hi<img src="f.gif">', '42', '11')
    const mine = conversation('42').list.at(-1)!
    expect(mine).toMatchObject({ user_type: '1', avatar: 'me.png', name: '小王', message: 'hi<img src="f.gif">', send_state: 'sending' })
    expect(mine.add_time).toMatch(/^\d\d:\d\d:\d\d$/)
    // The agent's own message goes to the top of the row's list but is not unread, so the row's
    // count and the badge both stay at 0.
    expect(dialogues()[0]).toMatchObject({ message: ['hi<img src="f.gif">', 'old'], message_sum: 0 })
    expect(navNumbers()[0]).toBe(0)
    // its socket dropped: in doubt, read back once open again; the server lacks it, so it is marked
    vi.mocked(routes.fetchChatList).mockResolvedValueOnce({ code: 0, message_list: [{ user_type: '2', message: 'hi<img src="f.gif">' }] })
    // The reply queued above holds the same text, but with `user_type` "2", the customer's. It
    // must not pass for the agent's own message, so the record ends up as failed.
    delivered(false)
    // Lets the handlers of `delivered` run first, so that the record is in doubt by the time the
    // reconnect pass looks for such records.
    await Promise.resolve()
    reconnect()
    // The pass runs on its own and gives the test nothing to await, so the state is polled.
    await vi.waitFor(() => expect(conversation('42').list.at(-1)!.send_state).toBe('failed'))
    expect(vi.mocked(routes.fetchChatList).mock.lastCall?.[0]).toMatchObject({ id: '42', type: 'default' })

    // a tap on the mark reads the conversation back again, then sends it; sent once a read-back finds it
    vi.mocked(routes.fetchChatList).mockResolvedValueOnce({ code: 0, message_list: [] })
    // This `delivered` never settles, so only a read-back can move the record on from "sending".
    vi.mocked(socket.sendChatMessage).mockReturnValueOnce({ avatar: 'me.png', name: '小王', delivered: new Promise(() => undefined) })
    expect(await store.dispatch('chat/resendMessage', conversation('42').list.at(-1))).toBe(true)
    expect(conversation('42').list.at(-1)!.send_state).toBe('sending')
    vi.mocked(socket.isConnected).mockReturnValue(true)
    // Two replies for one look: a page that holds the message under the agent's `user_type` "1",
    // then a refusal standing for the end of the history.
    vi.mocked(routes.fetchChatList)
      .mockResolvedValueOnce({ code: 0, message_list: [{ id: 9, user_type: '1', message: 'hi<img src="f.gif">' }] })
      .mockResolvedValueOnce({ code: 1, msg: '没有更多了' })
    await store.dispatch('chat/settleSent', 'look')
    // Put back by hand, because `beforeEach` does not reset this mock and the next test counts on
    // a closed socket.
    vi.mocked(socket.isConnected).mockReturnValue(false)
    expect(conversation('42').list.at(-1)!.send_state).toBe('sent')
    // Three calls in all: the one that returned false, the first send and the resend. The two
    // entries checked next are the goods card and the message, so resending reuses the record
    // instead of adding another.
    expect(socket.sendChatMessage).toHaveBeenCalledTimes(3)
    expect(conversation('42').list).toHaveLength(2)
  })

  it('a message in doubt that the server holds is sent, and a tap on a mark the server holds sends nothing', async () => {
    await loadConversation('42')
    let delivered!: (ok: boolean) => void
    vi.mocked(socket.sendChatMessage).mockReturnValueOnce({ avatar: '', name: '小王', delivered: new Promise((r) => (delivered = r)) })
    await store.dispatch('chat/sendMessage', { msg: 'one', uid: '42' })
    // The second message's outcome stays open for the whole test, so "one" is the only message in
    // doubt; it is the last but one in the list, hence `at(-2)`.
    vi.mocked(socket.sendChatMessage).mockReturnValueOnce({ avatar: '', name: '小王', delivered: new Promise(() => undefined) })
    await store.dispatch('chat/sendMessage', { msg: 'two', uid: '42' })
    // newest first, as the route lists them
    vi.mocked(routes.fetchChatList).mockResolvedValueOnce({ code: 0, message_list: [{ user_type: '1', message: 'one' }] })
    delivered(false)
    await Promise.resolve()
    reconnect()
    await vi.waitFor(() => expect(conversation('42').list.at(-2)!.send_state).toBe('sent'))
    expect(conversation('42').list.at(-2)!.in_doubt).toBe(false)

    // a failed read marks it; the tap finds it held by now and sends nothing
    vi.mocked(socket.sendChatMessage).mockClear()
    const mine = conversation('42').list.at(-2)!
    // The mark is set directly on the stored record, which saves playing through a failed read.
    mine.send_state = 'failed'
    vi.mocked(routes.fetchChatList).mockResolvedValueOnce({ code: 0, message_list: [{ user_type: '1', message: 'one' }] })
    // The answer is true although nothing goes out: the read-back finds "one" at the server, and
    // sending it again would give the customer a duplicate.
    expect(await store.dispatch('chat/resendMessage', mine)).toBe(true)
    expect(mine.send_state).toBe('sent')
    expect(socket.sendChatMessage).not.toHaveBeenCalled()
  })

  it('a take-over that went out removes the visitor and lowers the badge by its count', async () => {
    store.commit('chat/visitor/chat/getVisitorList', [
      { customer_id: 1, num: 1 },
      { customer_id: 2, num: 2 },
      { customer_id: 3, num: 4 },
    ])
    await store.dispatch('chat/setAvigatorNumber', { chatNum: 0, waitNum: 7 })
    // The first attempt does not go out, so the visitor must stay in the list and remain available
    // for a second try.
    vi.mocked(socket.sendTakeOverInfo).mockReturnValueOnce(false)
    await store.dispatch('chat/insertInfo', { goods_id: '11', store_id: '1', uid: '3' })
    expect(visitors()).toHaveLength(3)
    vi.mocked(socket.sendTakeOverInfo).mockReturnValueOnce(true)
    await store.dispatch('chat/insertInfo', { goods_id: '11', store_id: '1', uid: '3' })
    // The order is goods, customer, store, which differs from the order in the payload. All are
    // strings, so a swap would not show up as a type error.
    expect(socket.sendTakeOverInfo).toHaveBeenLastCalledWith('11', '3', '1')
    expect(visitors().map((v: VisitorEntry) => v.customer_id)).toEqual([1, 2])
    // Customer 3 had 4 waiting messages, so 7 - 4 = 3.
    expect(navNumbers()[1]).toBe(3)
  })

  it('another agent taking a customer drops the row; a later "接入" says so; a late one of this agent drops its conversation', async () => {
    store.commit('chat/visitor/chat/getVisitorList', [
      { customer_id: 61, num: 2 },
      { customer_id: 62, num: 1 },
    ])
    await store.dispatch('chat/setAvigatorNumber', { chatNum: 0, waitNum: 3 })
    // False because this agent had not taken customer 61 over. The row leaves all the same, and
    // its 2 messages come off the badge, 3 - 2 = 1.
    expect(await store.dispatch('chat/getRobbed', { message_type: 'robbed', service_id: 201, uid: 61 })).toBe(false)
    expect(visitors().map((v: VisitorEntry) => v.customer_id)).toEqual([62])
    expect(navNumbers()[1]).toBe(1)
    vi.mocked(socket.sendTakeOverInfo).mockClear()
    // The store remembers that 61 went to someone else, so it answers "taken" with a toast and
    // does not ask the server.
    expect(await store.dispatch('chat/insertInfo', { goods_id: '11', store_id: '1', uid: 61 })).toBe('taken')
    expect(socket.sendTakeOverInfo).not.toHaveBeenCalled()
    expect(ui.toast).toHaveBeenLastCalledWith('该顾客已被其他客服接入', { duration: 2000 })

    // this agent's take-over went out, but the other agent's reached the server first
    vi.mocked(socket.sendTakeOverInfo).mockReturnValueOnce(true)
    expect(await store.dispatch('chat/insertInfo', { goods_id: '11', store_id: '1', uid: 62 })).toBe(true)
    // Loads the conversation so that the late `robbed` frame has something to remove.
    await loadConversation('62')
    vi.mocked(ui.toast).mockClear()
    expect(await store.dispatch('chat/getRobbed', { message_type: 'robbed', service_id: 201, uid: 62 })).toBe(true)
    expect(ui.toast).toHaveBeenCalledWith('该顾客已被其他客服接入', { duration: 2000 })
    expect(conversation('62')).toBeUndefined()
    // A frame that names no customer changes nothing and gives false.
    expect(await store.dispatch('chat/getRobbed', { message_type: 'robbed' })).toBe(false)
  })
})

describe('lists and conversations from the server', () => {
  it('a keyed conversation list comes in key order; a refusal keeps the rows', async () => {
    vi.mocked(routes.fetchDialogueList).mockResolvedValueOnce({
      code: 0,
      message_list: { '3': { customer_id: 3 }, b: { customer_id: 'b' }, '1': { customer_id: 1 }, x: 'junk' },
    })
    await store.dispatch('chat/dialogue/getDialogueList')
    expect(dialogues().map((d: DialogueEntry) => d.customer_id)).toEqual([1, 3, 'b'])
    vi.mocked(routes.fetchDialogueList).mockResolvedValueOnce({ code: 1, message: 'no' })
    await store.dispatch('chat/dialogue/getDialogueList')
    expect(dialogues()).toHaveLength(3)
    // Code 0 with an unreadable list is not a refusal: it counts as an empty list and replaces the
    // rows, unlike the code 1 reply before it.
    vi.mocked(routes.fetchDialogueList).mockResolvedValueOnce({ code: 0, message_list: 'nonsense' })
    await store.dispatch('chat/dialogue/getDialogueList')
    expect(dialogues()).toEqual([])
  })

  it('the visitor list changes only on code 0', async () => {
    vi.mocked(routes.fetchVisitorList).mockResolvedValueOnce({ code: 0, visit_list: [{ customer_id: 1 }] })
    await store.dispatch('chat/visitor/getVisitorList')
    // The refused reply carries an empty list, so the one visitor still there shows that the code
    // decides and not the list.
    vi.mocked(routes.fetchVisitorList).mockResolvedValueOnce({ code: 1, visit_list: [] })
    await store.dispatch('chat/visitor/getVisitorList')
    expect(visitors()).toHaveLength(1)
  })

  it('a first load stores the page oldest first with its goods card, once per page life', async () => {
    // Given newest first, as the route lists them; the action reverses the page, so ids 2, 1 are
    // stored as 1, 2. The goods card follows without an id, and the check below shows its
    // `user_type` 0 instead.
    await loadConversation('42', [
      { id: 2, user_type: '1', message: '<b>two</b>' },
      { id: 1, user_type: '2', message: 'one' },
    ])
    expect(conversation('42')).toMatchObject({ page: 1, goodsId: '11' })
    expect(conversation('42').list.map((r) => r.id ?? r.user_type)).toEqual([1, 2, 0])
    expect(conversation('42').list[1].message).toBe('two')
    // Compared by identity: the getter hands out the stored array itself, found through the
    // message id that the first load has set.
    expect(store.getters['chat/message/message']).toBe(conversation('42').list)
    expect(store.getters['chat/message/page']).toBe(1)
    // The number 42 finds the conversation stored under "42", so the action returns before
    // fetching and the call count stays at 1.
    await store.dispatch('chat/message/setMessageList', { id: 42, sid: 1, type: 'default' })
    expect(routes.fetchChatList).toHaveBeenCalledTimes(1)
  })

  it('older pages go in front and advance the page only when they came', async () => {
    await loadConversation('42', [{ id: 5 }], null)
    // Without goods the id falls back to 0, while a bare card still takes its place at the end of
    // the list.
    expect(conversation('42').goodsId).toBe(0)
    vi.mocked(routes.fetchChatList).mockResolvedValueOnce({ code: 1 })
    expect(await store.dispatch('chat/message/setMessageList', { id: '42', sid: 1, defaults: 1, page: 2 })).toBe(false)
    expect(ui.toast).toHaveBeenCalledWith('没有更多了……')
    expect(conversation('42').page).toBe(1)
    vi.mocked(routes.fetchChatList).mockResolvedValueOnce({
      code: 0,
      message_list: [{ id: 4 }, { id: 3 }],
      goods: { goods_name: 'ignored' },
    })
    await store.dispatch('chat/message/setMessageList', { id: '42', sid: 1, defaults: 1, page: 2 })
    expect(routes.fetchChatList).toHaveBeenLastCalledWith({ id: '42', sid: 1, type: undefined, page: 2, defaults: 1 })
    // The older page 4, 3 is reversed and put in front of 5. Its `goods` are not used: only a
    // first load adds a card, so there is still just one.
    expect(conversation('42').list.map((r) => r.id ?? 'card')).toEqual([3, 4, 5, 'card'])
    expect(conversation('42').page).toBe(2)
    expect(store.state.chat!.message.bScroll).toBe(false)
  })

  it('a refused first load leaves the conversation to be fetched next time', async () => {
    vi.mocked(routes.fetchChatList).mockResolvedValueOnce({ code: 1 })
    await store.dispatch('chat/message/setMessageList', { id: '42', sid: 1, type: 'default' })
    // Nothing is stored on a refusal. Even an empty entry would make the next first load return
    // early, without the second fetch expected below.
    expect(conversation('42')).toBeUndefined()
    await loadConversation('42')
    expect(routes.fetchChatList).toHaveBeenCalledTimes(2)
  })

  it('the profile fills the settings on code 0 only', async () => {
    vi.mocked(routes.fetchServiceInfo).mockResolvedValueOnce({ code: 1 })
    await store.dispatch('chat/settingInfo/getSettingInfo')
    expect(store.state.chat!.settingInfo).toEqual({ userInfo: { image: '', name: '', fit: '' }, account: '' })
    vi.mocked(routes.fetchServiceInfo).mockResolvedValueOnce({
      code: 0,
      data: { nick_name: '小王', service_avatar: 'a.png', user_name: 'kefu', fit: 'x' },
    })
    await store.dispatch('chat/settingInfo/getSettingInfo')
    // The reply's `fit` is not copied, so it stays empty while the three known fields are filled.
    expect(store.state.chat!.settingInfo).toEqual({ userInfo: { image: 'a.png', name: '小王', fit: '' }, account: 'kefu' })
  })
})

describe('root state', () => {
  it('faces, the face panel and scroll offsets', async () => {
    await store.dispatch('getImageFiles')
    expect(store.state.aFace).toEqual(Array.from({ length: 71 }, (_, n) => n))
    await store.dispatch('showFaceDialog')
    expect(store.state.bFace).toBe(true)
    // An event object is not a boolean, so it flips the flag from true to false. The explicit
    // `false` that follows must set it: a flip would open the panel again.
    await store.dispatch('showFaceDialog', new Event('click'))
    expect(store.state.bFace).toBe(false)
    await store.dispatch('showFaceDialog', false)
    expect(store.state.bFace).toBe(false)
    await store.dispatch('saveScrollTop', { path: '/chat?x=1', scrollTop: 300 })
    // The key is the path with its query, so the same page with another query has an offset of its
    // own.
    expect(store.state.historyPageScrollTop).toEqual({ '/chat?x=1': 300 })
  })

  it('the bottom navigation', async () => {
    await store.dispatch('chat/bottomNavigator/activateChatFooterName', 'visitor')
    expect(store.state.chat!.bottomNavigator.navs.map((n) => n.active)).toEqual([false, true, false])
    await store.dispatch('chat/bottomNavigator/showBottomNav', true)
    expect(store.state.chat!.bottomNavigator.show).toBe(true)
    // The order matters beyond looks: the read mark lowers `navs[0]`, which therefore has to be
    // the conversations entry.
    expect(store.state.chat!.bottomNavigator.navs.map((n) => [n.name, n.icon, n.text, n.route.path])).toEqual([
      ['dialogue', 'message', '对话', '/chat/dialogue'],
      ['visitor', 'visitors', '访客', '/chat/visitor'],
      ['setting', 'setting', '设置', '/chat/setting'],
    ])
  })
})
