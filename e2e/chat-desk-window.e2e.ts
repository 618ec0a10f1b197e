/*
 * Drives a customer's chat page in a browser against a development web server and a chat server,
 * checking both what the page shows and what it sends. A test puts history in with seeds, opens
 * the page as customer 101, then feeds it live frames or user input. Results are read from the
 * DOM, from the HTTP requests the web server recorded and from the frames the chat server
 * received. Order matters: the fake clock and the trackers go in before the page opens, and
 * scripted replies are set before the action that uses them. Several checks that something did not
 * happen first advance the clock and let pending requests finish, as they would otherwise pass too
 * early.
 */
import { expect, test } from './support/test.ts'
import { chatServer, devserver } from './support/devserver.ts'
import { trackRequests, trackSockets } from './support/shared.ts'
import { type Win, frames, framesHandled, openCustomer, typeAndSend, customerTarget } from './support/chat-desk.ts'
import { errorsOf } from './support/chat-clients.ts'

// The tests share customer 101 and assert absolute totals, such as one chat_list request or one
// sendmsg frame, so leftovers from an earlier test would break those counts.
test.beforeEach(async () => {
  await devserver.reset()
})

test.describe('customer window', () => {
  test('shows hostile message bodies without running anything', async ({ page }) => {
    // Collecting starts before the page opens, so errors raised during loading count too.
    const errors = errorsOf(page)
    await openCustomer(page, 'kefu')
    // Each payload writes a different number to __ran, so a failing check shows which one ran.
    const hostile = [
      '<p>图<img src="/nope.png" onerror="window.__ran=1"></p>',
      '<p>a<script>window.__ran=2</script>b</p>',
      '<p><a href="javascript:window.__ran=3">点我</a></p>',
      '<svg><animate onbegin="window.__ran=4" attributeName="x" dur="1s"></animate></svg><p>svg</p>',
      '<iframe src="javascript:parent.__ran=5"></iframe><p>frame</p>',
    ]
    // Awaiting each push keeps the bubbles in array order, which the index used below depends on.
    for (const message of hostile)
      await chatServer.push(101, { frame: { message_type: 'come_msg', from_id: 0, name: '客服', avatar: '', time: '10:00:00', message } })
    // Five messages are pushed but six bubbles expected, because one left-hand row is already
    // there. That row takes index 0, so the link, third in the array, is at index 3.
    const bubbles = page.locator('.kefu-row.warp-chat-left .kefu-bubble')
    await expect(bubbles).toHaveCount(6)
    await expect(bubbles.nth(3)).toHaveText('点我')
    // A javascript: address runs only when followed, so the link has to be clicked; the short wait
    // then gives any handler time to set __ran.
    await bubbles.nth(3).locator('a').click()
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as Win).__ran)).toBeUndefined()
    expect(await page.locator('.kefu-messages a').first().getAttribute('href')).toBeNull()
    expect(await page.locator('.kefu-messages script, .kefu-messages iframe, .kefu-messages svg, .kefu-messages [onerror]').count()).toBe(0)
    // the contact preview is text
    await expect(page.locator('.kefu-contact-preview').first()).toHaveText('frame')
    // The picture itself may still load and its address does not exist, so those load errors are
    // expected; anything else fails the test.
    expect(errors.filter((e) => !e.includes('nope.png') && !e.includes('404'))).toEqual([])
  })

  test('sends the cleaned, transformed message; an empty editor sends nothing; offline keeps the text', async ({ page }) => {
    const net = trackRequests(page)
    const sockets = trackSockets(page)
    // Installed before the page opens so that the page's own timers are the fake ones and runFor
    // can fire them later.
    await page.clock.install()
    await openCustomer(page, 'kefu')
    // The reply differs from the typed text, which proves that both the bubble and the sent frame
    // use the server's version. With times set to 1, it covers this message only.
    await devserver.script({ route: 'kefu&a=trans_message', text: '<p>已转换：你好</p>', times: 1 })
    await typeAndSend(page, '你好')
    await expect(page.locator('.kefu-row.warp-chat-right .kefu-bubble')).toHaveText('已转换：你好')
    const [transform] = await devserver.requests('kefu&a=trans_message')
    expect(transform.body).toEqual([['message', '<p>你好</p>']])
    expect((await frames(101, 'sendmsg'))[0].msg).toBe('<p>已转换：你好</p>')
    await expect(page.locator('.kefu-row.warp-chat-right .send-state')).toHaveCount(0)

    // nothing visible: nothing sent
    await page.locator('#LAY_demo1 .ql-editor').click()
    // Enter leaves a blank paragraph in the editor. The click on send must treat that as empty,
    // and the paragraph is still there when the next message is typed.
    await page.keyboard.press('Enter')
    await page.locator('.j-send-msg').click()
    await page.clock.runFor(200)
    await net.settled()
    // Checked at both ends: what the page wrote to its socket and what the server received. The
    // one frame is the earlier message.
    expect(sockets.sent('sendmsg')).toHaveLength(1)
    expect(await frames(101, 'sendmsg')).toHaveLength(1)

    // a failed transform sends the cleaned text
    await devserver.script({ route: 'kefu&a=trans_message', status: 500, times: 1 })
    await typeAndSend(page, '第二条')
    // The blank paragraph left by Enter is part of this message. Cleaning drops its line break but
    // keeps the tags, so the expected text works out as an empty paragraph followed by 第二条.
    await expect
      .poll(async () => (await frames(101, 'sendmsg')).map((f) => f.msg))
      .toEqual(['<p>已转换：你好</p>', '<p><br></p><p>第二条</p>'.replace('<br>', '')])

    // offline: nothing sent, the text stays, the notice shows
    await chatServer.restart(3000, false)
    // Waits until the page itself has noticed the lost connection; sending earlier could take the
    // online path.
    await expect.poll(() => page.evaluate(() => (window as unknown as { kelmartKefu: Win }).kelmartKefu.status)).toBe(0)
    await page.locator('#LAY_demo1 .ql-editor').click()
    // Selecting everything first replaces whatever is in the editor, so the exact text match at
    // the end holds.
    await page.keyboard.press('Control+a')
    await page.keyboard.type('断线了')
    await page.locator('.j-send-msg').click()
    await expect(page.locator('#jw-come-msg')).toContainText('未连接，消息未发送')
    await expect(page.locator('#LAY_demo1 .ql-editor')).toHaveText('断线了')
  })

  test('an agent message for another contact makes a contact with a count; choosing it loads its page and orders', async ({ page }) => {
    await chatServer.seed({ customer: '101', agent: '301', store_id: '2', count: 3 })
    await openCustomer(page, 'kefu', '?store_id=1')
    // the seeded contact of shop 2 is listed, the placeholder of shop 1 is shown
    await expect(page.locator('.kefu-contact-list li')).toHaveCount(2)
    await expect(page.locator('.kefu-contact-list li').nth(1).locator('.kefu-shop-tag')).toHaveText('店铺')
    await expect(page.locator('.order-list li')).toHaveCount(2)
    await expect(page.locator('.order-list li').first()).toContainText('2026122611110001')
    await chatServer.say(301, { type: 'sendmsg', to_id: 101, msg: '<p>看看这个<img src="/pages/chat/faces/3.png"></p>' })
    const other = page.locator('.kefu-contact-list li').nth(1)
    // Only the live message counts as unread; the three seeded ones do not raise the number.
    await expect(other.locator('.kefu-count')).toHaveText('1')
    await expect(other.locator('.kefu-contact-preview')).toHaveText('看看这个[图片]')
    await other.click()
    await expect(other.locator('.kefu-count')).toBeHidden()
    await expect(page.locator('.kefu-bubble').last()).toContainText('看看这个')
    await expect(page.locator('.kefu-bubble', { hasText: '第3条消息' })).toBeVisible()
    // The message arrived live before the contact was opened and its history loaded, yet it must
    // show only once.
    await expect(page.locator('.kefu-bubble', { hasText: '看看这个' })).toHaveCount(1)
    const [firstPage] = await devserver.requests('kefu&a=service_list_chat_data')
    expect(firstPage.query.slice(-3)).toEqual([
      ['id', '0'],
      ['type', 'default'],
      ['goods_id', '0'],
    ])
    // Orders are asked for once per shown contact: shop 1 on opening, then shop 2 after the click.
    // The uid field carries the shop number here.
    await expect
      .poll(async () => (await devserver.requests('kefu&a=order_list')).map((r) => r.body))
      .toEqual([[['uid', '1']], [['uid', '2']]])
    await expect(page.locator('.order-list')).toBeHidden()
    await expect(page.locator('.no-order-list')).toBeVisible()
  })

  test('older messages: page 2 first, prepended, and the link stops once the server has no more', async ({ page }) => {
    const net = trackRequests(page)
    await page.clock.install()
    await chatServer.seed({ customer: '101', agent: '201', count: 15 })
    await openCustomer(page, 'kefu')
    // Of the 15 seeded messages the first page holds 10, leaving 5 for page 2.
    await expect(page.locator('.kefu-messages .kefu-row')).toHaveCount(10)
    await page.getByRole('button', { name: '查看更多消息' }).click()
    await expect(page.locator('.kefu-bubble', { hasText: /^第1条消息$/ })).toBeAttached()
    // each click's reply (if it asks at all) is in before the next
    for (let i = 0; i < 2; i++) {
      await page.getByRole('button', { name: '查看更多消息' }).click()
      await page.clock.runFor(300)
      await net.settled()
    }
    const pages = (await devserver.requests('kefu&a=get_more_msg')).map((r) =>
      r.query.filter(([k]) => k !== 'm' && k !== 'a' && k !== 'uid'),
    )
    // Three clicks give two requests: page 2 brings the remaining 5 messages, page 3 finds none,
    // and the last click asks for nothing.
    expect(pages).toEqual([
      [
        ['page', '2'],
        ['default', '1'],
        ['store_id', '1'],
      ],
      [
        ['page', '3'],
        ['default', '1'],
        ['store_id', '1'],
      ],
    ])
    const texts = await page.locator('.kefu-bubble').allTextContents()
    expect(texts.slice(0, 3)).toEqual(['第1条消息', '第2条消息', '第3条消息'])
  })

  test('close_link shows its notice as text and later messages carry no agent; change_service moves them', async ({ page }) => {
    await chatServer.seed({ customer: '101', agent: '201', count: 2 })
    await openCustomer(page, 'kefu')
    // the window writes to agent 201 before the server moves it to 202
    await expect.poll(() => customerTarget(page)).toBe('201')
    // After this frame the same contact writes to 202, which the next sendmsg frame confirms.
    await chatServer.push(101, {
      frame: { message_type: 'change_service', store_id: 1, fid: '201', sid: '202', msg: '已为您转接客服小张', service_id: '201' },
    })
    await expect(page.locator('.kefu-bubble').last()).toHaveText('已为您转接客服小张')
    await typeAndSend(page, '转过来了吗')
    await expect.poll(async () => (await frames(101, 'sendmsg')).map((f) => f.to_id)).toEqual(['202'])
    await chatServer.push(101, { frame: { message_type: 'close_link', msg: '<b>会话已结束</b>' } })
    // Comparing with the literal tags proves the notice is inserted as text; rendered markup would
    // leave only the words.
    await expect(page.locator('#jw-come-msg .success')).toHaveText('<b>会话已结束</b>')
    await typeAndSend(page, '还在吗')
    await expect.poll(async () => (await frames(101, 'sendmsg')).length).toBe(2)
    const last = (await frames(101, 'sendmsg'))[1]
    // Tests for the keys themselves, so a frame carrying either one with an empty value would fail
    // as well.
    expect('to_id' in last || 'store_id' in last).toBe(false)
  })

  test('contact search hides what does not match and shows all again when cleared', async ({ page }) => {
    await chatServer.seed({ customer: '101', agent: '301', store_id: '2', count: 1 })
    await chatServer.seed({ customer: '101', agent: '201', count: 1 })
    await openCustomer(page, 'kefu')
    const rows = page.locator('.kefu-contact-list li')
    await expect(rows).toHaveCount(2)
    await page.locator('.kefu-search-input').fill('星河')
    // Rows that do not match stay in the list and are only hidden, so the count has to be limited
    // to visible ones.
    await expect(rows.filter({ visible: true })).toHaveCount(1)
    await page.locator('.kefu-search-input').fill('没有这家')
    await expect(rows.filter({ visible: true })).toHaveCount(0)
    await page.locator('.kefu-search-input').fill('')
    await expect(rows.filter({ visible: true })).toHaveCount(2)
  })
})

test.describe('customer window and early frames', () => {
  test('frames that come while the first page loads join it once, after the history', async ({ page }) => {
    await chatServer.seed({ customer: '101', agent: '201', count: 3 })
    const [seeded] = await chatServer.messages()
    // Holds back the history reply so that the frames below arrive before it.
    await devserver.script({ route: 'kefu&a=service_list_chat_data', delayMs: 1200, times: 1 })
    await openCustomer(page, 'kefu')
    // Once the request is recorded, the page is known to be waiting for its history.
    await expect.poll(async () => (await devserver.requests('kefu&a=service_list_chat_data')).length).toBe(1)
    // the same message as the history's oldest (same id), then a new one
    await chatServer.push(101, {
      frame: {
        message_type: 'come_msg',
        id: seeded.id,
        from_id: '201',
        name: '客服小王',
        avatar: '',
        time: seeded.add_time,
        message: seeded.message,
      },
    })
    await chatServer.push(101, {
      frame: {
        message_type: 'come_msg',
        id: 999,
        from_id: '201',
        name: '客服小王',
        avatar: '',
        time: '12:00:00',
        message: '<p>新来的</p>',
      },
    })
    // Three history rows plus two frames make four bubbles, since the frame with the seeded id
    // merges with its history row. The new message stays last although it arrived before the
    // history.
    await expect(page.locator('.kefu-bubble')).toHaveText(['第1条消息', '第2条消息', '第3条消息', '新来的'])
  })

  test('"come" of another agent merges the fresh contacts into the one view, keeping the current one', async ({ page }) => {
    const net = trackRequests(page)
    await page.clock.install()
    await chatServer.seed({ customer: '101', agent: '201', count: 2 })
    await openCustomer(page, 'kefu')
    await expect(page.locator('.kefu-contact-list li')).toHaveCount(1)
    await chatServer.say(201, { type: 'sendmsg', to_id: 101, msg: '<p>未读前</p>' })
    // Seeded after the page opened, so the page can learn of this contact only by fetching the
    // list again.
    await chatServer.seed({ customer: '101', agent: '301', store_id: '2', count: 1 })
    await chatServer.push(101, { frame: { message_type: 'come', uid: 101 } })
    await framesHandled(101)
    await page.clock.runFor(300)
    await net.settled()
    // A come frame with the customer's own uid must not refetch the list; the single request is
    // the one from opening. The frame is handled and the timers run first, so a late request would
    // be caught.
    expect(await devserver.requests('kefu&a=chat_list')).toHaveLength(1)
    await chatServer.push(101, { frame: { message_type: 'come', uid: 301 } })
    await expect(page.locator('.kefu-contact-list li')).toHaveCount(2)
    expect(await devserver.requests('kefu&a=chat_list')).toHaveLength(2)
    await expect(page.locator('.kefu-contact-list li.active .kefu-shop-name')).toHaveText('Velmora自营旗舰店')
    // The live message is still the last bubble, so merging the new list did not discard the open
    // conversation.
    await expect(page.locator('.kefu-bubble').last()).toHaveText('未读前')
    expect(await page.locator('.kefu-contacts').count()).toBe(1)
  })
})
