/*
 * Runs the chat pages end to end: the customer window with two socket clients, and the agents'
 * desktop with its history panel. Tests put data on the server by seeding, speaking for someone or
 * pushing frames, act on the page as a user would, and check the screen together with the frames
 * and requests the server recorded. Customer 101 and agent 201 of shop 1 are the usual pair, with
 * agent 301 for shop 2. Several tests that must show nothing happens run the page's clock ahead
 * and let requests settle before they look. The last test keeps both sides talking through twenty
 * restarts of the chat server.
 */
import { expect, test, type Page } from './support/test.ts'
import { chatServer, devserver } from './support/devserver.ts'
import { chatConnected, trackRequests, trackSockets, watchErrors } from './support/shared.ts'

type Win = Record<string, unknown>

/** Console errors and page errors of a page, collected from the start. */
const errorsOf = (page: Page) => watchErrors(page, { console: true })

const waitForLogin = chatConnected

test.beforeEach(async () => {
  // Exact counts of logins, frames and requests in the tests rely on the records starting empty
  // here.
  await devserver.reset()
})

// The same conversation has to work with both client scripts; the variant picks the page that
// loads one or the other.
for (const variant of ['kefu', 'index'] as const) {
  test.describe(`customer window (${variant}.js)`, () => {
    test('a customer and an agent exchange messages over the socket', async ({ context }) => {
      const agentPage = await context.newPage()
      const agentErrors = errorsOf(agentPage)
      await agentPage.goto('/pages/chat/agent-desktop.html')
      // The agent is connected before the customer arrives, so the customer's first message has a
      // page to show up on.
      await waitForLogin(201)

      const page = await context.newPage()
      const errors = errorsOf(page)
      await page.goto(`/pages/chat/customer-${variant}.html`)
      await waitForLogin(101)
      // first contact with the shop: the placeholder and its greeting
      await expect(page.locator('.kefu-contact-list li')).toHaveCount(1)
      await expect(page.locator('.kefu-shop-name')).toHaveText('Velmora自营旗舰店')
      await expect(page.locator('.kefu-shop-tag')).toHaveText('自营')
      await expect(page.locator('.kefu-row.warp-chat-left .kefu-bubble')).toHaveText('您好')

      await page.locator('#LAY_demo1 .ql-editor').click()
      await page.keyboard.type('在吗？想问问发货时间')
      await page.keyboard.press('Control+Enter')
      await expect(page.locator('.kefu-row.warp-chat-right .kefu-bubble')).toHaveText('在吗？想问问发货时间')
      await expect(page.locator('#LAY_demo1 .ql-editor')).toHaveText('')
      await expect(agentPage.locator('.agent-messages')).toContainText('在吗？想问问发货时间')
      const sent = (await chatServer.received(101)).find((f) => f.type === 'sendmsg')
      // No agent has taken the customer yet, so to_id is 0 while store_id is already set. toEqual
      // fails on an extra field too, so this pins the whole frame.
      expect(sent).toEqual({
        type: 'sendmsg',
        to_id: 0,
        msg: '<p>在吗？想问问发货时间</p>',
        avatar: '/pages/chat/img/customer.svg',
        store_id: 1,
        goods_id: 0,
        origin: 'PC',
      })

      // the agent takes the customer over and answers
      await agentPage.locator('.warp-left-user li').first().click()
      await agentPage.locator('.agent-take').click()
      // Taking over turns the placeholder into the agent's contact, so the count stays at one.
      await expect(page.locator('.kefu-contact-list li')).toHaveCount(1)
      // Waits until the window itself addresses agent 201, so that the answer below lands in the
      // conversation on show.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { kelmartEvent: { target_service: Win } }).kelmartEvent.target_service.uid))
        .toBe('201')
      await agentPage.locator('.agent-input textarea').fill('您好，今天下午发货')
      await agentPage.locator('.agent-send').click()
      await expect(page.locator('.kefu-row.warp-chat-left .kefu-bubble').last()).toHaveText('您好，今天下午发货')
      // The window has to scroll down to a new message, not merely add it to the list.
      await expect(page.locator('.kefu-row.warp-chat-left .kefu-bubble').last()).toBeInViewport()
      expect(errors).toEqual([])
      expect(agentErrors).toEqual([])
    })
  })
}

type Page2 = Page
/**
 * The record holds logins, pongs and messages of one user alike, since the last reset; callers
 * pick theirs by type.
 */
const frames = async (uid: number | string, type: string) => (await chatServer.received(uid)).filter((f) => f.type === type)

/** Frames reach a window in order: once it has answered a ping pushed after them, it has handled them. */
async function framesHandled(uid: number) {
  // Heartbeats are pongs too, so the count is taken first and one more is awaited: with 2 before,
  // it waits for 3. A heartbeat falling in between would break the exact count, so use it well
  // inside a heartbeat period.
  const before = (await frames(uid, 'pong')).length
  await chatServer.push(uid, { frame: { message_type: 'ping' } })
  await expect.poll(async () => (await frames(uid, 'pong')).length).toBe(before + 1)
}

/**
 * A uid in the query changes who the page logs in as, and the wait follows it. URLSearchParams
 * skips the leading question mark, so "?store_id=1" has no uid and the wait is for 101.
 */
async function openCustomer(page: Page2, variant: 'kefu' | 'index', query = '') {
  await page.goto(`/pages/chat/customer-${variant}.html${query}`)
  await waitForLogin(new URLSearchParams(query).get('uid') ?? 101)
}

/**
 * Adds to whatever the editor already holds. It returns right after the click, while the message
 * still has to go through its transform request, so callers poll for the result.
 */
async function typeAndSend(page: Page2, text: string) {
  await page.locator('#LAY_demo1 .ql-editor').click()
  await page.keyboard.type(text)
  await page.locator('.j-send-msg').click()
}

for (const variant of ['kefu', 'index'] as const) {
  test.describe(`socket client ${variant}.js`, () => {
    // The two clients name the same device differently at login: PC and H5 in kefu, pc and phone
    // in index. An undefined user agent keeps the browser's own.
    for (const [device, ua, login] of [
      ['a desktop browser', undefined, variant === 'kefu' ? 'PC' : 'pc'],
      ['an iPad', 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15', variant === 'kefu' ? 'H5' : 'phone'],
    ] as const) {
      test(`logs in from ${device} with origin ${login} and answers a ping`, async ({ browser }) => {
        // A user agent belongs to a browser context, so each case makes its own context and closes
        // it at the end.
        const context = await browser.newContext(ua ? { userAgent: ua } : {})
        const page = await context.newPage()
        const errors = errorsOf(page)
        await openCustomer(page, variant)
        const [frame] = await frames(101, 'login')
        expect(frame).toEqual({
          uid: 101,
          name: '顾客小李',
          type: 'login',
          user_type: 2,
          avatar: '/pages/chat/img/customer.svg',
          store_id: 1,
          origin: login,
        })
        // come_form is separate from the login's origin and differs from it in the index client:
        // an iPad logs in as phone but has mobile here, and a desktop logs in as pc but has PC
        // here.
        expect(await page.evaluate(() => (window as unknown as { kelmartKefu: Win }).kelmartKefu.come_form)).toBe(
          ua ? (variant === 'kefu' ? 'H5' : 'mobile') : 'PC',
        )
        await chatServer.push(101, { frame: { message_type: 'ping' } })
        // The answer comes well inside the first heartbeat period, so no heartbeat is counted with
        // it.
        await expect.poll(async () => (await frames(101, 'pong')).length).toBe(1)
        expect(errors).toEqual([])
        await context.close()
      })
    }

    test('sends the heartbeat on its period', async ({ page }) => {
      await page.clock.install()
      await openCustomer(page, variant)
      // The heartbeat is a pong nobody asked for, every 15 s in kefu and every 10 s in index. The
      // clock moves one period at a time and each pong is awaited before the next, which ties one
      // frame to one period.
      await page.clock.runFor(variant === 'kefu' ? 15_000 : 10_000)
      await expect.poll(async () => (await frames(101, 'pong')).length).toBe(1)
      await page.clock.runFor(variant === 'kefu' ? 15_000 : 10_000)
      await expect.poll(async () => (await frames(101, 'pong')).length).toBe(2)
    })

    test('drops bad frames without a console error and keeps the connection', async ({ page }) => {
      const errors = errorsOf(page)
      await openCustomer(page, variant)
      // Goes from text that is not JSON, through JSON that is not a frame object, to objects with
      // an unknown type or without their fields.
      for (const raw of [
        'not json',
        '[1,2]',
        'null',
        '{"message_type":"robbed"}',
        '{"message_type":"uoffline","message":"x"}',
        '{"message_type":"nope"}',
        '{"message_type":"come_msg"}',
      ])
        await chatServer.push(101, { raw })
      // A good frame after the bad ones shows that the client still handles messages, not only
      // that its socket is open.
      await chatServer.push(101, {
        frame: { message_type: 'come_msg', from_id: 201, name: '客服小王', avatar: '', time: '10:00:00', message: '<p>还在</p>' },
      })
      // The placeholder of the shop and a new contact for agent 201.
      await expect(page.locator('.kefu-contact-list li')).toHaveCount(2)
      expect((await chatServer.status()).connections['101']).toBe(1)
      expect(errors).toEqual([])
    })
  })
}

test.describe('reconnecting', () => {
  test('the older client stays closed after the server closes it', async ({ page }) => {
    const sockets = trackSockets(page)
    await page.clock.install()
    await openCustomer(page, 'index')
    await chatServer.close(101)
    // The window has noticed the close; only from here on does the absence of a new socket mean
    // anything.
    await expect.poll(() => page.evaluate(() => (window as unknown as { kelmartKefu: Win }).kelmartKefu.status)).toBe(0)
    // The newer client returns at once or after about 1 s, so 1.5 s is long enough for a reconnect
    // of that kind to show as a second socket.
    await page.clock.runFor(1500)
    expect(sockets.opened()).toBe(1)
    expect((await chatServer.status()).logins['101']).toBe(1)
  })

  test('the newer client comes back at once, then backs off while refused, and logs in again', async ({ page }) => {
    const logs: string[] = []
    page.on('console', (m) => logs.push(m.text()))
    await page.clock.install()
    await openCustomer(page, 'kefu')
    // First drop: the server still accepts connections, so the immediate attempt succeeds and no
    // delay is seen.
    await chatServer.close(101, 'abrupt')
    await waitForLogin(101)
    expect(logs).toContain('连接关闭，定时重连')
    // a connection that stayed open 2 s starts the delays over
    await page.clock.runFor(2100)
    // The server turns the next two attempts away. Attempts are counted from the value read below,
    // as opening the page and the first drop have already added theirs.
    await chatServer.refuse(2)
    const before = (await chatServer.status()).attempts
    await chatServer.close(101)
    // at once (refused), after about 1 s (refused), after about 2 s (in)
    await expect.poll(async () => (await chatServer.status()).attempts - before, { timeout: 1000 }).toBe(1)
    await expect.poll(async () => (await chatServer.status()).attempts - before, { timeout: 2000 }).toBe(2)
    await waitForLogin(101)
    const status = await chatServer.status()
    // Two refused attempts and the one let in make 3. The logins are 3 as well: opening the page,
    // the return after the abrupt drop, and this one.
    expect(status.attempts - before).toBe(3)
    expect(status.logins['101']).toBe(3)
  })

  test('after "others_login" the box reloads the page on its one button, and nothing reconnects', async ({ context }) => {
    const page = await context.newPage()
    const sockets = trackSockets(page)
    await page.clock.install()
    await openCustomer(page, 'kefu')
    const other = await context.newPage()
    // The same customer logging in from a second page is what makes the server tell the first page
    // it has been replaced.
    await other.goto('/pages/chat/customer-kefu.html')
    const box = page.locator('.kefu-dialog')
    await expect(box).toBeVisible()
    await expect(box.locator('.kefu-dialog-title')).toHaveText('提示')
    await expect(box.locator('.kefu-dialog-content')).toHaveText('您已在其他页面发起咨询，当前咨询已失效， 请点击按钮重新咨询!')
    await expect(box.locator('button')).toHaveText(['确认刷新'])
    // Neither a click beside the box nor Escape may close it, since the page behind it no longer
    // has a working conversation.
    await page.mouse.click(5, 5)
    await page.keyboard.press('Escape')
    await expect(box).toBeVisible()
    // Longer than the first reconnect delay of about 1 s, so a reconnect after the close would
    // have opened a second socket by now.
    await page.clock.runFor(1200)
    expect(sockets.opened()).toBe(1)
    // One login from each page; a third would mean that the two pages push each other out in turn.
    expect((await chatServer.status()).logins['101']).toBe(2)
    // The wait for the load event starts before the click, as a quick reload could otherwise be
    // over before anyone listens.
    await Promise.all([page.waitForEvent('load'), box.locator('button').click()])
    await expect.poll(async () => (await chatServer.status()).logins['101']).toBe(3)
  })
})

test.describe('customer window', () => {
  test('shows hostile message bodies without running anything', async ({ page }) => {
    const errors = errorsOf(page)
    await openCustomer(page, 'kefu')
    // Each body tries another way to run script and would leave its own number in __ran, so a
    // failure names its source.
    const hostile = [
      '<p>图<img src="/nope.png" onerror="window.__ran=1"></p>',
      '<p>a<script>window.__ran=2</script>b</p>',
      '<p><a href="javascript:window.__ran=3">点我</a></p>',
      '<svg><animate onbegin="window.__ran=4" attributeName="x" dur="1s"></animate></svg><p>svg</p>',
      '<iframe src="javascript:parent.__ran=5"></iframe><p>frame</p>',
    ]
    for (const message of hostile)
      await chatServer.push(101, { frame: { message_type: 'come_msg', from_id: 0, name: '客服', avatar: '', time: '10:00:00', message } })
    const bubbles = page.locator('.kefu-row.warp-chat-left .kefu-bubble')
    // The greeting comes first and the five bodies follow, so index 3 is the third body, the one
    // with the link.
    await expect(bubbles).toHaveCount(6)
    await expect(bubbles.nth(3)).toHaveText('点我')
    await bubbles.nth(3).locator('a').click()
    // Handlers of failed images and of the click run asynchronously and get a moment before __ran
    // is read.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as Win).__ran)).toBeUndefined()
    expect(await page.locator('.kefu-messages a').first().getAttribute('href')).toBeNull()
    // The elements have to be gone altogether, not just without effect, while the plain text
    // beside them stays.
    expect(await page.locator('.kefu-messages script, .kefu-messages iframe, .kefu-messages svg, .kefu-messages [onerror]').count()).toBe(0)
    // the contact preview is text
    await expect(page.locator('.kefu-contact-preview').first()).toHaveText('frame')
    // The missing picture is expected to be reported; nothing else may be.
    expect(errors.filter((e) => !e.includes('nope.png') && !e.includes('404'))).toEqual([])
  })

  test('sends the cleaned, transformed message; an empty editor sends nothing; offline keeps the text', async ({ page }) => {
    const net = trackRequests(page)
    const sockets = trackSockets(page)
    await page.clock.install()
    await openCustomer(page, 'kefu')
    await devserver.script({ route: 'kefu&a=trans_message', text: '<p>已转换：你好</p>', times: 1 })
    await typeAndSend(page, '你好')
    await expect(page.locator('.kefu-row.warp-chat-right .kefu-bubble')).toHaveText('已转换：你好')
    const [transform] = await devserver.requests('kefu&a=trans_message')
    // A request body is recorded as a list of name and value pairs. The request carries the
    // editor's own markup, while the frame checked next carries what the server made of it.
    expect(transform.body).toEqual([['message', '<p>你好</p>']])
    expect((await frames(101, 'sendmsg'))[0].msg).toBe('<p>已转换：你好</p>')
    await expect(page.locator('.kefu-row.warp-chat-right .send-state')).toHaveCount(0)

    // nothing visible: nothing sent
    await page.locator('#LAY_demo1 .ql-editor').click()
    // Leaves a line break in the editor, so its markup is not empty although nothing can be seen.
    // The send has to judge by what is visible.
    await page.keyboard.press('Enter')
    await page.locator('.j-send-msg').click()
    // Gives a send set off by a timer or a request time to come out, before both the page's socket
    // and the server's record are counted.
    await page.clock.runFor(200)
    await net.settled()
    expect(sockets.sent('sendmsg')).toHaveLength(1)
    expect(await frames(101, 'sendmsg')).toHaveLength(1)

    // a failed transform sends the cleaned text
    await devserver.script({ route: 'kefu&a=trans_message', status: 500, times: 1 })
    await typeAndSend(page, '第二条')
    // The Enter typed earlier left an empty line before this text. After the replace the expected
    // body reads "<p></p><p>第二条</p>": the break is gone, its paragraph is not.
    await expect
      .poll(async () => (await frames(101, 'sendmsg')).map((f) => f.msg))
      .toEqual(['<p>已转换：你好</p>', '<p><br></p><p>第二条</p>'.replace('<br>', '')])

    // offline: nothing sent, the text stays, the notice shows
    await chatServer.restart(3000, false)
    // Waits for the window to notice that it is offline; a click before that would be an ordinary
    // send.
    await expect.poll(() => page.evaluate(() => (window as unknown as { kelmartKefu: Win }).kelmartKefu.status)).toBe(0)
    await page.locator('#LAY_demo1 .ql-editor').click()
    // Selecting everything first makes the new text replace what the editor holds, so the exact
    // check at the end is about this text alone.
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
    // Shop 1 has two orders; they are compared with shop 2's empty list at the end.
    await expect(page.locator('.order-list li')).toHaveCount(2)
    await expect(page.locator('.order-list li').first()).toContainText('2026122611110001')
    await chatServer.say(301, { type: 'sendmsg', to_id: 101, msg: '<p>看看这个<img src="/pages/chat/faces/3.png"></p>' })
    const other = page.locator('.kefu-contact-list li').nth(1)
    await expect(other.locator('.kefu-count')).toHaveText('1')
    // The preview is text only, so a picture in the body is written as a word in brackets.
    await expect(other.locator('.kefu-contact-preview')).toHaveText('看看这个[图片]')
    await other.click()
    // Choosing the contact counts as reading it, so its count goes.
    await expect(other.locator('.kefu-count')).toBeHidden()
    await expect(page.locator('.kefu-bubble').last()).toContainText('看看这个')
    await expect(page.locator('.kefu-bubble', { hasText: '第3条消息' })).toBeVisible()
    // The message came as a frame before this contact's page was loaded; loading the page must not
    // show it a second time.
    await expect(page.locator('.kefu-bubble', { hasText: '看看这个' })).toHaveCount(1)
    const [firstPage] = await devserver.requests('kefu&a=service_list_chat_data')
    // The first page asked for is that of the placeholder, which has no agent yet, so id is 0.
    // Only the last three query fields matter here.
    expect(firstPage.query.slice(-3)).toEqual([
      ['id', '0'],
      ['type', 'default'],
      ['goods_id', '0'],
    ])
    // The shop's number travels as uid in this request: 1 when the window opens, 2 once the other
    // contact is chosen.
    await expect
      .poll(async () => (await devserver.requests('kefu&a=order_list')).map((r) => r.body))
      .toEqual([[['uid', '1']], [['uid', '2']]])
    // Shop 2 has no orders, so the list left from shop 1 has to give way to the empty notice.
    await expect(page.locator('.order-list')).toBeHidden()
    await expect(page.locator('.no-order-list')).toBeVisible()
  })

  test('older messages: page 2 first, prepended, and the link stops once the server has no more', async ({ page }) => {
    const net = trackRequests(page)
    await page.clock.install()
    await chatServer.seed({ customer: '101', agent: '201', count: 15 })
    await openCustomer(page, 'kefu')
    // The first page is the newest ten of fifteen messages, 6 to 15, which leaves 1 to 5 for page
    // 2.
    await expect(page.locator('.kefu-messages .kefu-row')).toHaveCount(10)
    await page.locator('#jw-get-more').click()
    await expect(page.locator('.kefu-bubble', { hasText: /^第1条消息$/ })).toBeAttached()
    // each click's reply (if it asks at all) is in before the next
    for (let i = 0; i < 2; i++) {
      // The first of these two clicks asks for page 3 and gets nothing; the second must not ask at
      // all. Waiting for the reply in between matters, because only that reply tells the window to
      // stop.
      await page.locator('#jw-get-more').click()
      await page.clock.runFor(300)
      await net.settled()
    }
    // Drops the routing fields and the uid, which leaves the fields that choose a page.
    const pages = (await devserver.requests('kefu&a=get_more_msg')).map((r) =>
      r.query.filter(([k]) => k !== 'm' && k !== 'a' && k !== 'uid'),
    )
    // Three clicks, two requests: page 2 with the last five messages and the empty page 3.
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
    // Read in screen order, this shows that the older page went above the first one and kept its
    // own order.
    const texts = await page.locator('.kefu-bubble').allTextContents()
    expect(texts.slice(0, 3)).toEqual(['第1条消息', '第2条消息', '第3条消息'])
  })

  test('close_link shows its notice as text and later messages carry no agent; change_service moves them', async ({ page }) => {
    await chatServer.seed({ customer: '101', agent: '201', count: 2 })
    await openCustomer(page, 'kefu')
    await chatServer.push(101, {
      frame: { message_type: 'change_service', store_id: 1, fid: '201', sid: '202', msg: '已为您转接客服小张', service_id: '201' },
    })
    // The transfer notice joins the conversation as a message, so seeing it means the change has
    // been handled before the next send.
    await expect(page.locator('.kefu-bubble').last()).toHaveText('已为您转接客服小张')
    await typeAndSend(page, '转过来了吗')
    // The customer's next message goes to 202, the agent named in sid, and no longer to 201.
    await expect.poll(async () => (await frames(101, 'sendmsg')).map((f) => f.to_id)).toEqual(['202'])
    await chatServer.push(101, { frame: { message_type: 'close_link', msg: '<b>会话已结束</b>' } })
    // The tags show as characters. Set as markup, the notice would read only the words inside
    // them.
    await expect(page.locator('#jw-come-msg .success')).toHaveText('<b>会话已结束</b>')
    await typeAndSend(page, '还在吗')
    await expect.poll(async () => (await frames(101, 'sendmsg')).length).toBe(2)
    const last = (await frames(101, 'sendmsg'))[1]
    // Once the conversation is closed, both fields are left out of the frame altogether; the in
    // operator tells that apart from fields sent empty.
    expect('to_id' in last || 'store_id' in last).toBe(false)
  })

  test('contact search hides what does not match and shows all again when cleared', async ({ page }) => {
    await chatServer.seed({ customer: '101', agent: '301', store_id: '2', count: 1 })
    await chatServer.seed({ customer: '101', agent: '201', count: 1 })
    await openCustomer(page, 'kefu')
    const rows = page.locator('.kefu-contact-list li')
    await expect(rows).toHaveCount(2)
    await page.locator('.kefu-search-input').fill('星河')
    // Rows that do not match stay in the page and are only hidden, so the count is taken over
    // visible rows.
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
    // The oldest seeded message, whose id and text go into the first frame below to imitate a
    // message that arrives by both ways.
    const [seeded] = await chatServer.messages()
    await devserver.script({ route: 'kefu&a=service_list_chat_data', delayMs: 1200, times: 1 })
    await openCustomer(page, 'kefu')
    // The request is out and its reply is held back for 1.2 s, so the frames pushed now really do
    // come before the history.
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
    // Its id is none of the seeded ones, so this message has to be added.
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
    // Four bubbles, not five: the frame with the known id falls together with its history entry.
    // The new one stands last although it came before the history did.
    await expect(page.locator('.kefu-bubble')).toHaveText(['第1条消息', '第2条消息', '第3条消息', '新来的'])
  })

  test('"come" of another agent merges the fresh contacts into the one view, keeping the current one', async ({ page }) => {
    const net = trackRequests(page)
    await page.clock.install()
    await chatServer.seed({ customer: '101', agent: '201', count: 2 })
    await openCustomer(page, 'kefu')
    await expect(page.locator('.kefu-contact-list li')).toHaveCount(1)
    await chatServer.say(201, { type: 'sendmsg', to_id: 101, msg: '<p>未读前</p>' })
    await chatServer.seed({ customer: '101', agent: '301', store_id: '2', count: 1 })
    // The customer's own arrival is no news about contacts, so it must not cause another request
    // for the list.
    await chatServer.push(101, { frame: { message_type: 'come', uid: 101 } })
    // Makes sure the frame has been handled; without this, the unchanged request count below might
    // only mean that it had not arrived yet.
    await framesHandled(101)
    await page.clock.runFor(300)
    await net.settled()
    // This one request is from opening the page.
    expect(await devserver.requests('kefu&a=chat_list')).toHaveLength(1)
    await chatServer.push(101, { frame: { message_type: 'come', uid: 301 } })
    await expect(page.locator('.kefu-contact-list li')).toHaveCount(2)
    expect(await devserver.requests('kefu&a=chat_list')).toHaveLength(2)
    // The list was fetched again, but the contact the customer is in stays chosen.
    await expect(page.locator('.kefu-contact-list li.active .kefu-shop-name')).toHaveText('Velmora自营旗舰店')
    // The open conversation keeps the message that came by socket before the merge.
    await expect(page.locator('.kefu-bubble').last()).toHaveText('未读前')
    // The fresh list goes into the existing view; a second one beside it would show here.
    expect(await page.locator('.kefu-contacts').count()).toBe(1)
  })
})

test.describe("agents' history panel and workspace", () => {
  const fields = (entry: { body: [string, string][] }) => entry.body

  test('opens on page 1, pages within bounds, and closes', async ({ page }) => {
    await chatServer.seed({ customer: '101', agent: '201', count: 25 })
    // Spoken for the customer, not an agent. It comes after the 25 seeded messages and so is the
    // newest of 26.
    await chatServer.say(
      101,
      {
        type: 'sendmsg',
        to_id: 201,
        msg: '<p>坏<img src="/x.png" onerror="window.__ran=1"><a href="javascript:window.__ran=2">链</a></p>',
      },
      { agent: false, store_id: '1' },
    )
    const errors = errorsOf(page)
    await page.goto('/pages/chat/agent-desktop.html?customer=101')
    await waitForLogin(201)
    const panel = page.locator('.warpper-right-loca')
    await page.locator('.j-history-list').click()
    await expect(panel).toHaveClass(/active/)
    const rows = page.locator('#jw-history-list > li')
    // A page holds ten messages and page 1 the newest: 17 to 25 and then the one with the markup,
    // newest at the bottom.
    await expect(rows).toHaveCount(10)
    // the reply's last entry ends at the top; bodies through the allow-list, writers and times as text
    await expect(rows.first().locator('.text')).toHaveText('第17条消息')
    await expect(rows.last().locator('.text')).toHaveText('坏链')
    await expect(rows.last().locator('b')).toHaveText('101')
    // The link to the messages around an entry belongs to search results and stays hidden in the
    // plain list.
    await expect(rows.first().locator('a.watchmsg')).toBeHidden()
    expect(await page.evaluate(() => (window as unknown as Win).__ran)).toBeUndefined()
    const history = () => devserver.requests('kefu&a=history')
    expect(fields((await history())[0])).toEqual([
      ['uid', '201'],
      ['tid', '101'],
      ['page', '1'],
      ['keyword', ''],
      ['time', ''],
    ])
    // 26 messages at ten a page make 3 pages.
    expect(await page.evaluate(() => (window as unknown as { kelmartEvent: Win }).kelmartEvent.history_total_page)).toBe(3)

    // On page 1 there is nothing before, so this click asks nothing; the two after it reach pages
    // 2 and 3.
    await page.locator('.j-user-history .prev').click()
    await page.locator('.j-user-history .next').click()
    await page.locator('.j-user-history .next').click()
    // Pages 1 to 3 have been asked for before the clicks at the upper end begin.
    await expect.poll(async () => (await history()).length).toBe(3)
    // On the last page this asks nothing, while the last and first buttons ask again whatever page
    // is shown.
    await page.locator('.j-user-history .next').click()
    await page.locator('.j-user-history .last').click()
    await page.locator('.j-user-history .first').click()
    // body[2][1] is the value of the third field, page. Seven clicks and requests in total would
    // be too many: the two clicks beyond the bounds leave no trace in the list.
    await expect.poll(async () => (await history()).map((e) => e.body[2][1])).toEqual(['1', '2', '3', '3', '1'])
    await expect(rows.first().locator('.text')).toHaveText('第17条消息')

    await page.locator('.j-history-list').click()
    await expect(panel).not.toHaveClass(/active/)
    expect(await page.evaluate(() => (window as unknown as { kelmartEvent: Win }).kelmartEvent.history_is_open)).toBe(false)
    expect(errors.filter((e) => !e.includes('404'))).toEqual([])
  })

  test('searches, shows the messages around a found one scrolled to it, and goes back', async ({ page }) => {
    const net = trackRequests(page)
    await page.clock.install()
    await chatServer.seed({ customer: '101', agent: '201', count: 40 })
    await page.goto('/pages/chat/agent-desktop.html?customer=101')
    await waitForLogin(201)
    await page.locator('.j-history-list').click()
    await expect(page.locator('#jw-history-list > li')).toHaveCount(10)
    // an empty keyword: search mode, nothing asked, the pager idle
    await page.locator('.j-search-message-list').click()
    await page.locator('.j-user-history .next').click()
    await page.clock.runFor(200)
    await net.settled()
    // Still just the request made by opening the panel.
    expect(await devserver.requests('kefu&a=history')).toHaveLength(1)

    // Matches one message out of 40: 17, 27 and 37 have another digit before the 7, so the text
    // does not occur in them.
    await page.locator('.history-keyword').fill('第7条')
    await page.locator('.j-search-message-list').click()
    // Results go into a list of their own while the plain list is hidden, which is why going back
    // needs no new request.
    const results = page.locator('#jw-history-list-two')
    await expect(results).toHaveClass(/jw-history-list-search/)
    await expect(results.locator('> li')).toHaveCount(1)
    await expect(results.locator('> :first-child')).toHaveText('返回')
    await expect(page.locator('#jw-history-list')).toBeHidden()
    await expect(results.locator('a.watchmsg')).toBeVisible()
    expect((await devserver.requests('kefu&a=history'))[1].body).toEqual([
      ['uid', '201'],
      ['tid', '101'],
      ['page', '1'],
      ['keyword', '第7条'],
      ['time', ''],
    ])

    // back: the list and the pager return
    await results.locator('.j-cancel-histtory').click()
    await expect(results).toHaveCount(0)
    await expect(page.locator('#jw-history-list')).toBeVisible()
    await page.locator('.j-user-history .next').click()
    // The panel's opening, the search and this step to the next page make three; going back added
    // none.
    await expect.poll(async () => (await devserver.requests('kefu&a=history')).length).toBe(3)

    // the messages around a found one
    await page.locator('.j-search-message-list').click()
    // The keyword is still in its field, so the click above repeats the same search.
    await expect(page.locator('#jw-history-list-two a.watchmsg')).toBeVisible()
    // Read before the click, because the click removes the results and the id with them.
    const mid = await page.locator('#jw-history-list-two a.watchmsg').getAttribute('mid')
    await page.locator('#jw-history-list-two a.watchmsg').click()
    const current = page.locator('#jw-history-list > li[current="1"]')
    await expect(current.locator('.text')).toHaveText('第7条消息')
    await expect(page.locator('#jw-history-list-two')).toHaveCount(0)
    // The found message and ten around it, one row more than a plain page.
    await expect(page.locator('#jw-history-list > li')).toHaveCount(11)
    await expect(current).toBeInViewport()
    expect((await devserver.requests('kefu&a=search_context'))[0].body).toEqual([['mid', mid]])
    // Showing the context ends search mode, or the pager would stay idle.
    expect(await page.evaluate(() => (window as unknown as { chathistory: Win }).chathistory.issearch)).toBe(false)
  })

  test('does nothing without a current customer', async ({ page }) => {
    const net = trackRequests(page)
    await page.clock.install()
    await page.goto('/pages/chat/agent-desktop.html')
    await waitForLogin(201)
    await page.locator('.j-history-list').click()
    await page.clock.runFor(200)
    await net.settled()
    // Without a customer in the address there is no conversation to ask about, so the panel must
    // stay closed as well as silent.
    await expect(page.locator('.warpper-right-loca')).not.toHaveClass(/active/)
    expect(await devserver.requests('kefu&a=history')).toHaveLength(0)
  })

  test('binds the workspace behaviours', async ({ page }) => {
    await page.goto('/pages/chat/agent-desktop.html?customer=101')
    await expect(page.locator('.paidui-num')).toBeHidden()
    // tabs
    await page.locator('.warpper-right-setting .hd li').nth(1).click()
    await expect(page.locator('.warpper-right-setting .hd li').nth(1)).toHaveClass(/on/)
    // Tabs and panes go together by position: choosing the second tab hides the first pane and
    // shows the second.
    await expect(page.locator('.warpper-right-setting .bd > *').nth(0)).toBeHidden()
    await expect(page.locator('.warpper-right-setting .bd > *').nth(1)).toBeVisible()
    await page.locator('.slide-button').click()
    await expect(page.locator('.slide-button')).toHaveClass(/active/)
    await page.locator('.warpper-right-setting .hd li').nth(0).click()
    // quick replies in edit mode
    await page.locator('.j-add-reply').click()
    await page.locator('.j-add-reply').click()
    const replies = page.locator('.add-reply-con > .active')
    // Each click adds an entry that is already active, with a preset text in its field and the
    // reading view hidden.
    await expect(replies).toHaveCount(2)
    await expect(replies.first().locator('textarea')).toHaveValue('您好，请问有什么可以帮助的？')
    await expect(replies.first().locator('textarea')).toBeVisible()
    await expect(replies.first().locator('.reply-view')).toBeHidden()
    await expect(replies.first().locator('.confirm').last()).toHaveText('确认')
    await expect(replies.first().locator('.remove').last()).toHaveText('删除')
    // the waiting-access dialog
    await page.locator('.j-wait-show').click()
    await expect(page.locator('.j-wait-access')).toHaveClass(/show/)
    await expect(page.locator('.mask')).toHaveClass(/show/)
    await page.locator('.j-wait-access .j-modal-close').click()
    await expect(page.locator('.j-wait-access')).not.toHaveClass(/show/)
    // The cover has to go with the dialog, or it would lie over the workspace.
    await expect(page.locator('.mask')).not.toHaveClass(/show/)
    // the status menu and its cover
    await page.locator('.j-state').click()
    await expect(page.locator('.state-list')).toBeVisible()
    await page.locator('.mask-state').click()
    await expect(page.locator('.state-list')).toBeHidden()
    // row choice and no context menu
    const prevented = await page.evaluate(() => {
      // The event has to be cancelable, as defaultPrevented otherwise stays false whatever a
      // handler does, and it has to bubble to reach handlers above the body.
      const e = new MouseEvent('contextmenu', { bubbles: true, cancelable: true })
      document.body.dispatchEvent(e)
      return e.defaultPrevented
    })
    expect(prevented).toBe(true)
    await page.locator('.warp-left-user li').first().click()
    await expect(page.locator('.warp-left-user li').first()).toHaveClass(/active/)
  })
})

test.describe('reliability', () => {
  test('customer and agent keep talking while the chat server restarts 20 times', async ({ context }) => {
    test.setTimeout(240_000)
    // Installed on the context before any page is opened, so it covers the agent's and the
    // customer's page alike.
    await context.clock.install()
    const agent = await context.newPage()
    await agent.goto('/pages/chat/agent-desktop.html?customer=101')
    await waitForLogin(201)
    const page = await context.newPage()
    const errors = errorsOf(page)
    const net = trackRequests(page)
    await openCustomer(page, 'kefu')
    await typeAndSend(page, '开始')
    await expect(agent.locator('.agent-messages')).toContainText('开始')
    // After the take-over the conversation is kept under agent 201, which is the key the checks at
    // the end read.
    await agent.locator('.agent-take').click()
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { kelmartEvent: { target_service: Win } }).kelmartEvent.target_service.uid))
      .toBe('201')

    // The records for the final count: every text typed, those the window kept in its editor, and
    // the agent's replies. Each text carries its round's number, so a text alone identifies a
    // message.
    const typed: string[] = []
    const inEditor: string[] = []
    const said: string[] = []
    /** Types and sends a message; one the window kept in its editor is noted and cleared. */
    const send = async (text: string) => {
      typed.push(text)
      await typeAndSend(page, text)
      // the send goes out (or stays) once the transform request has its reply
      await net.settled()
      // Gives the step that empties the editor after a send its time; before that, a leftover text
      // says nothing about whether it went out.
      await page.clock.runFor(30)
      const left = (await page.locator('#LAY_demo1 .ql-editor').innerText()).trim()
      // The window refused this send. The text is noted and removed, or the next message would be
      // typed onto it and neither could be found again.
      if (left === text) {
        inEditor.push(text)
        await page.locator('#LAY_demo1 .ql-editor').click()
        await page.keyboard.press('Control+a')
        await page.keyboard.press('Delete')
      }
    }
    for (let i = 1; i <= 20; i++) {
      // Read before the restart, so that a higher count later proves a new login.
      const logins = (await chatServer.status()).logins['101']
      // one just before the restart, one while it is down, one once it is back
      await send(`顾客消息${i}a`)
      // The downtime is 200, 300, 400 and 100 ms for rounds 1 to 4 and then repeats, so reconnect
      // attempts meet the server at different moments.
      await chatServer.restart(100 + (i % 4) * 100, false)
      const reply = `客服消息${i}`
      said.push(reply)
      // Said while the customer may be cut off, so the window may have to get it from the history
      // it reads after reconnecting.
      await chatServer.say(201, { type: 'sendmsg', to_id: 101, msg: `<p>${reply}</p>` })
      await send(`顾客消息${i}b`)
      // The connection count alone could still be that of the old socket, so a rise in logins is
      // awaited first.
      await expect.poll(async () => (await chatServer.status()).logins['101'] ?? 0, { timeout: 15_000 }).toBeGreaterThan(logins)
      await waitForLogin(101)
      await waitForLogin(201)
      await send(`顾客消息${i}c`)
      // stay up long enough for the client to count the connection as stable
      await page.clock.runFor(2100)
    }
    // every message has its answer from the server or its mark, and the read-backs are in
    const going = () =>
      page.evaluate(() => {
        // Counts the rows of the conversation with 201 that still wait for an answer; a
        // conversation not there yet counts as empty.
        const view = (
          window as unknown as {
            kelmartEvent: { chatListView: { service_list_chat_data: Record<string, { chat: Record<string, unknown>[] }> } }
          }
        ).kelmartEvent.chatListView
        return (view.service_list_chat_data['201']?.chat ?? []).filter((r) => r.send_state === 'sending').length
      })
    await expect.poll(going, { timeout: 20_000 }).toBe(0)
    await page.clock.runFor(1500)
    await net.settled()

    // Takes plain copies out of the page: side, state and the body without tags, so that it can be
    // compared with the typed text.
    const shown = await page.evaluate(() => {
      const view = (
        window as unknown as {
          kelmartEvent: { chatListView: { service_list_chat_data: Record<string, { chat: Record<string, unknown>[] }> } }
        }
      ).kelmartEvent.chatListView
      return (view.service_list_chat_data['201']?.chat ?? []).map((r) => ({
        side: r.warp_chat,
        text: String(r.message).replace(/<[^>]*>/g, ''),
        state: r.send_state,
      }))
    })
    // A set, because a message that went out twice is still one message the server has.
    const got = new Set(
      (await chatServer.received(101)).filter((f) => f.type === 'sendmsg').map((f) => String(f.msg).replace(/<[^>]*>/g, '')),
    )
    const mine = shown.filter((r) => r.side === 'warp-chat-right')
    // nothing shown as sent that the server did not get
    for (const r of mine) if (r.state === 'sent') expect(got.has(r.text), r.text).toBe(true)
    // every typed message ended sent, marked, or in the editor
    for (const text of typed) {
      const row = mine.find((r) => r.text === text)
      // A text found in none of the three places would have been lost without a word to the
      // customer. The failure message carries the text and its row.
      const ok = (row && (row.state === 'sent' || row.state === 'failed')) || inEditor.includes(text)
      expect(ok, `${text}: ${JSON.stringify(row)}`).toBe(true)
    }
    // what the agent said while the customer reconnected shows once each
    for (const reply of said)
      expect(
        shown.filter((r) => r.text === reply),
        reply,
      ).toHaveLength(1)
    // After all the restarts each side holds one connection, so no reconnect has left a second
    // socket behind.
    const status = await chatServer.status()
    expect(status.connections['101']).toBe(1)
    expect(status.connections['201']).toBe(1)
    expect(status.drops).toBe(0)

    // a marked message goes again on a click
    const failed = page.locator('.send-state.failed')
    // Whether a message ends up marked depends on timing, so a run may have none and then skips
    // this step.
    if (await failed.count()) {
      await failed.first().scrollIntoViewIfNeeded()
      await failed.first().click()
      await expect.poll(async () => (await chatServer.received(101)).filter((f) => f.type === 'sendmsg').length).toBeGreaterThan(got.size)
    }
    // The restarts themselves make the browser report failed connections; those are expected,
    // other errors are not.
    expect(errors.filter((e) => !/WebSocket|ERR_CONNECTION_REFUSED|503/.test(e))).toEqual([])
    console.log(
      `reliability: ${mine.filter((r) => r.state === 'sent').length} sent, ${mine.filter((r) => r.state === 'failed').length} marked, ${inEditor.length} kept in the editor`,
    )
  })
})
