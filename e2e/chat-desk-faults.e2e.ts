/*
 * Drives the customer's desktop window, and in two tests the agents' page, through drops, slow
 * replies, markup in bodies and keyboard use. Text is typed into the editor, the chat server's
 * records tell what arrived, and the page or its view data tells what the user is shown. Tests
 * about timing stand the page's clock still while a message goes out, so that no timer of the page
 * settles its state too early; the polls against the server run outside the page and go on
 * meanwhile. Scripted replies apply to the next matching requests only, so they must be set before
 * the action that uses them.
 */
import { expect, test, type Page } from './support/test.ts'
import { chatServer, devserver } from './support/devserver.ts'
import { pauseClock, trackRequests, trackSockets } from './support/shared.ts'
import { customerView, errorsOf } from './support/chat-clients.ts'
import { openCustomer, replyEditor, customerTarget } from './support/chat-desk.ts'

// The customer's desktop window in real use: what it shows is what the server holds, typed
// text is never wiped, bodies are clean in the view's own data, and the window works by keyboard.
type Win = Record<string, unknown>

/**
 * Lists the bodies of the sendmsg frames received from customer 101, in order. A message sent
 * twice appears twice, which lets the tests tell a resend from a mere change of the mark.
 */
const sendmsgs = async () => (await chatServer.received(101)).filter((f) => f.type === 'sendmsg').map((f) => String(f.msg))

/** The bodies the window's view holds, of every conversation. */
const heldBodies = async (page: Page) =>
  (await customerView(page)).evaluate((view) =>
    Object.values(view.service_list_chat_data).flatMap((c) => c.chat.map((r) => String(r.message))),
  )

test.beforeEach(async () => {
  await devserver.reset()
})

test.describe('messages in doubt after a drop', () => {
  test('a message the server got before the drop is shown sent, and one its list lacks is marked; a tap sends it again', async ({
    page,
  }) => {
    // Installed before the window opens, so that its timers belong to this clock and pauseClock
    // can hold them later.
    await page.clock.install()
    await chatServer.seed({ customer: '101', agent: '201', count: 2 })
    await openCustomer(page, 'kefu')
    await page.locator('.kefu-bubble', { hasText: '第2条消息' }).waitFor()
    // sent, and the socket drops at once: the server has it. The clock stands until the drop,
    // so that no look finds it before
    await pauseClock(page)
    await replyEditor(page).click()
    await page.keyboard.type('到了吗')
    await page.keyboard.press('Control+Enter')
    // The drop must wait until the frame is at the server. Closing earlier would test a lost
    // message instead of one that arrived.
    await expect.poll(sendmsgs).toEqual(['<p>到了吗</p>'])
    await chatServer.close(101, 'abrupt')
    const row = page.locator('.kefu-row.warp-chat-right', { hasText: '到了吗' })
    // in doubt, it still shows as going out (read from the view: rows are drawn on the clock)
    const stateOf = async (text: string) =>
      (await customerView(page)).evaluate((view, text) => {
        // The filter goes over all conversations the view holds and keeps duplicates, so a message
        // that was drawn or stored twice would give two states and fail the comparison.
        const mine = Object.values(view.service_list_chat_data).flatMap((c) => c.chat.filter((r) => String(r.message).includes(text)))
        return mine.map((r) => r.send_state)
      }, text)
    await expect.poll(() => stateOf('到了吗')).toEqual(['sending'])
    await page.clock.resume()
    await expect.poll(async () => (await chatServer.status()).connections['101'] ?? 0).toBe(1)
    // A sent message carries no mark at all, so the absence of .send-state means that it is
    // neither going out nor failed.
    await expect(row.locator('.send-state')).toHaveCount(0)
    await expect(row.locator('.send-state.failed')).toHaveCount(0)

    // one the server's list lacks: marked after the read-back. The clock stands while it goes
    // out, so that the one read-back that counts is the one after the reconnect
    await pauseClock(page)
    await replyEditor(page).click()
    await page.keyboard.type('丢了的')
    await page.keyboard.press('Control+Enter')
    // The first message is already in this list, so a length of 2 means that the second has
    // arrived and was not lost on the way. Only the scripted empty list makes it look lost.
    await expect.poll(async () => (await sendmsgs()).length).toBe(2)
    // the conversation as a server that lost it lists it, at the read-back and at the tap
    await devserver.script({ route: 'kefu&a=service_list_chat_data', json: { chat: [], goods: {} }, times: 2 })
    await page.evaluate(() => fetch('/__control/chat/restart', { method: 'POST', body: JSON.stringify({ downMs: 200, wait: false }) }))
    // The drop must be seen before the clock goes on. Otherwise a later wait for one connection
    // could be met by the old one, before the restart took effect.
    await expect.poll(async () => (await chatServer.status()).connections['101'] ?? 0).toBe(0)
    await page.clock.resume()
    const lost = page.locator('.kefu-row.warp-chat-right', { hasText: '丢了的' })
    await expect(lost.locator('.send-state.failed')).toHaveText('未送达，点击重发')
    // The empty list lacks 到了吗 too, but that message was settled after the first drop, so it must
    // not fall back into doubt.
    await expect(row.locator('.send-state')).toHaveCount(0)
    // the tap reads the conversation again: still missing, so it goes again
    await expect.poll(async () => (await chatServer.status()).connections['101'] ?? 0).toBe(1)
    // This tap uses up the second of the two scripted empty lists. With only one scripted, the
    // read-back would find the message and nothing would be sent again.
    await lost.locator('.send-state.failed').click()
    await expect.poll(async () => (await sendmsgs()).filter((m) => m === '<p>丢了的</p>').length).toBe(2)
    await expect(lost.locator('.send-state')).toHaveCount(0, { timeout: 5000 })
  })

  test('a tap on a mark whose message the server holds by now sends nothing', async ({ page }) => {
    const net = trackRequests(page)
    const sockets = trackSockets(page)
    await page.clock.install()
    await openCustomer(page, 'kefu')
    // the clock stands while it goes out: the read-back that counts is the one after the drop
    await pauseClock(page)
    await replyEditor(page).click()
    await page.keyboard.type('其实到了')
    await page.keyboard.press('Control+Enter')
    await expect.poll(sendmsgs).toEqual(['<p>其实到了</p>'])
    // the read-back after the drop fails: the window cannot tell, so it marks the message
    await devserver.script({ route: 'kefu&a=service_list_chat_data', status: 500, times: 1 })
    await chatServer.close(101, 'abrupt')
    // The first login came from opening the window, so a count of 2 means that it has logged in
    // again after the drop.
    await expect.poll(async () => (await chatServer.status()).logins['101'] ?? 0).toBe(2)
    await page.clock.resume()
    const mark = page.locator('.kefu-row.warp-chat-right', { hasText: '其实到了' }).locator('.send-state.failed')
    await expect(mark).toBeVisible()
    // The scripted failure was used up by the read-back after the drop, so the one this tap sets
    // off gets the real list, finds the message and clears the mark.
    await mark.click()
    await expect(page.locator('.kefu-row.warp-chat-right', { hasText: '其实到了' }).locator('.send-state')).toHaveCount(0)
    // Counted once the mark is gone, this catches a send that comes late, within the next 500 ms.
    // The comparison with the server's whole list below also covers one made by the tap itself.
    const sentBefore = sockets.sent('sendmsg').length
    await page.clock.runFor(500)
    await net.settled()
    expect(sockets.sent('sendmsg').length).toBe(sentBefore)
    expect(await sendmsgs()).toEqual(['<p>其实到了</p>'])
    expect((await chatServer.messages()).filter((m) => m.message === '<p>其实到了</p>')).toHaveLength(1)
  })
})

test.describe('bodies in the view', () => {
  test('are clean in the view data, so a page that binds them with plain v-html runs nothing', async ({ page }) => {
    // Each piece of markup in this test sets __ran to its own number, from 1 to 6, so a failure
    // tells which body ran: 1 is the history, 2 the early frame, 5 and 6 the transform's reply.
    const errors = errorsOf(page)
    await chatServer.seed({ customer: '101', agent: '201', count: 1 })
    // history with markup that must not run
    await chatServer.say(201, { type: 'sendmsg', to_id: 101, msg: '<p>史<img src="/nope.png" onerror="window.__ran=1"></p>' })
    await devserver.script({ route: 'kefu&a=service_list_chat_data', delayMs: 800, times: 1 })
    await openCustomer(page, 'kefu', '?bind=v-html')
    // an early frame, while the first page loads
    await chatServer.push(101, {
      frame: {
        message_type: 'come_msg',
        from_id: '201',
        name: '客服',
        avatar: '',
        time: '10:00:00',
        message: '<p>早<script>window.__ran=2</script></p>',
      },
    })
    // This bubble comes from the delayed first page, so seeing it means that the page is in. The
    // frames pushed from here on take the path of live messages, unlike the early one.
    await expect(page.locator('.kefu-bubble', { hasText: '史' })).toBeVisible()
    await chatServer.push(101, {
      frame: {
        message_type: 'come_msg',
        from_id: '201',
        name: '客服',
        avatar: '',
        time: '10:00:01',
        message: '<p><a href="javascript:window.__ran=3">链</a></p>',
      },
    })
    await chatServer.push(101, {
      frame: {
        message_type: 'come_wait',
        from_id: '201',
        name: '客服',
        avatar: '',
        time: '10:00:02',
        message: '<p><img src=x onerror="window.__ran=4">等</p>',
      },
    })
    // the server's transform of the customer's own message comes back with markup too
    await devserver.script({
      route: 'kefu&a=trans_message',
      text: '<p>我<a href="javascript:window.__ran=5">的</a><img src="/nope.png" onerror="window.__ran=6"></p>',
      times: 1,
    })
    await replyEditor(page).click()
    await page.keyboard.type('我的')
    await page.keyboard.press('Control+Enter')
    // The text equals what was typed, although the scripted reply wraps 的 in a link and adds an
    // image: the cleaning drops the markup that could run and keeps the words.
    await expect(page.locator('.kefu-row.warp-chat-right .kefu-bubble').last()).toHaveText('我的')
    await expect(page.locator('.kefu-bubble', { hasText: '链' })).toBeVisible()
    await expect(page.locator('.kefu-bubble', { hasText: '等' })).toBeVisible()
    await expect(page.locator('.kefu-bubble', { hasText: '早' })).toHaveText('早')
    for (const a of await page.locator('.kefu-messages a').all()) expect(await a.getAttribute('href')).toBeNull()
    // A javascript: address would run only on a click, so the link has to be clicked before __ran
    // is read. The short wait gives late image errors time to fire.
    await page.locator('.kefu-bubble a', { hasText: '链' }).click()
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as Win).__ran)).toBeUndefined()
    expect(await page.locator('.kefu-messages script, .kefu-messages [onerror]').count()).toBe(0)
    // The drawn page was checked above; this checks the data behind it. Cleaning only while
    // drawing would pass there and fail here, and a page that binds the bodies itself would get
    // the raw markup.
    for (const body of await heldBodies(page)) expect(body).not.toMatch(/onerror|<script|javascript:/i)
    // The bodies name images that fail to load, so the messages about those are left out and
    // anything else counts as an error.
    expect(errors.filter((e) => !e.includes('nope.png') && !e.includes('404') && !e.includes('Failed to load'))).toEqual([])
  })
})

test.describe('previews and notices', () => {
  test("a contact's preview is the body's text, and the offline notice goes once the connection is back", async ({ page }) => {
    await chatServer.seed({ customer: '101', agent: '301', store_id: '2', count: 1 })
    await openCustomer(page, 'kefu')
    await chatServer.say(301, { type: 'sendmsg', to_id: 101, msg: '<p>first</p><p>second line</p>' })
    const other = page.locator('.kefu-contact-list li').nth(1)
    // The two paragraphs run together without a space because the preview is the text with its
    // tags taken out and nothing put in their place.
    await expect(other.locator('.kefu-contact-preview')).toHaveText('firstsecond line')

    await chatServer.restart(1500, false)
    // The window must know that it is offline before the send. Otherwise the text could go to the
    // closing socket and no notice would appear.
    await expect.poll(() => page.evaluate(() => (window as unknown as { kelmartKefu: Win }).kelmartKefu.status)).toBe(0)
    await replyEditor(page).click()
    await page.keyboard.type('断线时')
    await page.keyboard.press('Control+Enter')
    const notices = page.locator('#jw-come-msg li', { hasText: '未连接，消息未发送' })
    await expect(notices).toHaveCount(1)
    // The unsent text has to stay in the editor, since nothing else keeps it for the user to send
    // once the connection is back.
    await expect(replyEditor(page)).toHaveText('断线时')
    await expect.poll(async () => (await chatServer.status()).connections['101'] ?? 0, { timeout: 10_000 }).toBe(1)
    await expect(notices).toHaveCount(0)
  })
})

test.describe('sending while the message is transformed', () => {
  test('a second send waits its turn with a word; what went out leaves the editor and what was typed meanwhile stays', async ({ page }) => {
    const net = trackRequests(page)
    await page.clock.install()
    await chatServer.seed({ customer: '101', agent: '201', count: 1 })
    await openCustomer(page, 'kefu')
    // The delay of one second keeps the first send in progress while Y is typed and sent, and it
    // holds for one request only, so the later send of Y is not slowed.
    await devserver.script({ route: 'kefu&a=trans_message', delayMs: 1000, times: 1 })
    await replyEditor(page).click()
    await page.keyboard.type('X')
    await page.keyboard.press('Control+Enter')
    await page.keyboard.type('Y')
    await page.keyboard.press('Control+Enter')
    await expect(page.locator('.kefu-toast')).toHaveText('消息发送中，请稍候')
    // Only X may have arrived: the second send was turned away with the notice and is not queued,
    // so Y needs another Ctrl+Enter below.
    await expect.poll(sendmsgs).toEqual(['<p>X</p>'])
    // the slow transform's reply is in, and what it set off for later has had its time
    await net.settled()
    await page.clock.runFor(300)
    // "X" went out and left; "Y", typed meanwhile, stays and goes out alone
    await expect(replyEditor(page)).toHaveText('Y')
    await page.keyboard.press('Control+Enter')
    await expect.poll(sendmsgs).toEqual(['<p>X</p>', '<p>Y</p>'])
    await expect(replyEditor(page)).toHaveText('')
    // what the agent's side was given: each text once
    expect((await chatServer.messages()).map((m) => m.message).filter((t) => /^<p>[XY]+<\/p>$/.test(t))).toEqual(['<p>X</p>', '<p>Y</p>'])
  })
})

test.describe('after a take-over', () => {
  test("the window keeps the greeting and the customer's earlier messages", async ({ page }) => {
    await openCustomer(page, 'kefu')
    await expect(page.locator('.kefu-bubble')).toHaveText(['您好'])
    for (const text of ['第一句', '第二句']) {
      await replyEditor(page).click()
      await page.keyboard.type(text)
      await page.keyboard.press('Control+Enter')
      // The editor empties once the message is out. Typing the next text earlier could join the
      // two or meet the refusal of a second send in progress.
      await expect(replyEditor(page)).toHaveText('')
    }
    await expect.poll(async () => (await sendmsgs()).length).toBe(2)
    // Agent 201 sends the take-over frame with the customer's id as its msg; the window then has
    // to aim its messages at 201, which is awaited next.
    await chatServer.say(201, { type: 'info', from_id: '201', goods_id: 0, msg: '101', store_id: '1', to_id: null })
    await expect.poll(() => customerTarget(page)).toBe('201')
    // The new agent must take the place of the earlier contact. A second entry would split the
    // conversation and leave the earlier messages under the old one.
    await expect(page.locator('.kefu-contact-list li')).toHaveCount(1)
    await expect(page.locator('.kefu-bubble')).toHaveText(['您好', '第一句', '第二句'])
    // The three bubbles above fix the order but not the sides. This shows that the customer's own
    // two did not move to the left when the conversation changed hands.
    await expect(page.locator('.kefu-row.warp-chat-left .kefu-bubble')).toHaveText(['您好'])
  })
})

test.describe('face panel and keyboard', () => {
  test('a face is reached and put in by keyboard, and a click beside the open panel closes it', async ({ page }) => {
    await openCustomer(page, 'kefu')
    const panel = page.locator('.kefu-face-panel')
    const button = page.getByRole('button', { name: '表情', exact: true })
    await button.focus()
    await page.keyboard.press('Enter')
    await expect(panel).toBeVisible()
    // Opening by keyboard must bring the focus into the panel, so that one Tab reaches the second
    // face, [face2], which Enter then puts in.
    await expect(panel.locator('button').first()).toBeFocused()
    await page.keyboard.press('Tab')
    await expect(panel.locator('button').nth(1)).toBeFocused()
    await page.keyboard.press('Enter')
    await expect(panel).toBeHidden()
    await expect(replyEditor(page).locator('img[alt="[face2]"]')).toHaveCount(1)
    await button.click()
    await expect(panel).toBeVisible()
    // The click lands near the page's top left corner, away from the panel and its button, so only
    // the handling of outside clicks can close the panel.
    await page.locator('.kefu-page').click({ position: { x: 5, y: 5 } })
    await expect(panel).toBeHidden()
  })

  test('contacts, "查看更多消息" and the order and shop tabs are reached and used by keyboard', async ({ page }) => {
    await chatServer.seed({ customer: '101', agent: '201', count: 15 })
    await chatServer.seed({ customer: '101', agent: '301', store_id: '2', count: 2 })
    await openCustomer(page, 'kefu')
    const contacts = page.locator('.kefu-contact-list > li')
    await expect(contacts).toHaveCount(2)
    await contacts.nth(1).focus()
    await page.keyboard.press('Enter')
    await expect(contacts.nth(1)).toHaveClass(/active/)
    await contacts.nth(0).focus()
    // The second contact was chosen with Enter and this one is chosen with Space, so both keys are
    // covered. The list must keep its order, because the contacts are found by position.
    await page.keyboard.press(' ')
    await expect(contacts.nth(0)).toHaveClass(/active/)
    await page.locator('.kefu-bubble', { hasText: '第15条消息' }).waitFor()
    const more = page.getByRole('button', { name: '查看更多消息' })
    await more.focus()
    await page.keyboard.press('Enter')
    await expect.poll(async () => (await devserver.requests('kefu&a=get_more_msg')).length).toBe(1)
    const tabs = page.getByRole('tab')
    await expect(tabs).toHaveText(['我的订单', '店铺信息'])
    await tabs.first().focus()
    await page.keyboard.press('ArrowRight')
    // One arrow key moves the focus and the selection together: the tab is selected and its panel
    // shown without a further Enter.
    await expect(tabs.nth(1)).toBeFocused()
    await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true')
    await expect(page.locator('.kefu-shop-info')).toBeVisible()
    await page.keyboard.press('ArrowLeft')
    await expect(page.locator('.kefu-shop-info')).toBeHidden()
  })

  test("the agents' history pager is reached and used by keyboard", async ({ page }) => {
    await chatServer.seed({ customer: '101', agent: '201', count: 25 })
    await page.goto('/pages/chat/agent-desktop.html?customer=101')
    await expect.poll(async () => (await chatServer.status()).connections['201'] ?? 0).toBe(1)
    await page.locator('.j-history-list').click()
    await expect(page.locator('#jw-history-list > li')).toHaveCount(10)
    const next = page.locator('.j-user-history .next')
    await next.focus()
    await expect(next).toBeFocused()
    await page.keyboard.press('Enter')
    // Index 2 of a history request's body is its page, so 1 then 2 means that Enter moved the
    // pager by exactly one page and did not fire twice.
    await expect.poll(async () => (await devserver.requests('kefu&a=history')).map((e) => e.body[2][1])).toEqual(['1', '2'])
    await expect(page.getByRole('textbox', { name: '回复内容' })).toHaveCount(1)
    await expect(page.getByRole('textbox', { name: '搜索聊天记录' })).toHaveCount(1)
  })

  test('the "确认刷新" box keeps Tab and Shift+Tab on its button', async ({ page }) => {
    await openCustomer(page, 'kefu')
    await chatServer.push(101, { frame: { message_type: 'others_login' } })
    const confirm = page.getByRole('button', { name: '确认刷新' })
    await expect(confirm).toBeFocused()
    // Both directions are tried, and Tab again after Shift+Tab. The focus is checked after each
    // key, so leaving the box and coming back would not go unnoticed.
    for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Tab']) {
      await page.keyboard.press(key)
      await expect(confirm).toBeFocused()
    }
    await expect(page.getByRole('alertdialog', { name: '提示' })).toBeVisible()
  })

  test('the face panel opens and closes although the page styles its class, and Escape closes it', async ({ page }) => {
    await openCustomer(page, 'kefu')
    const panel = page.locator('.kefu-face-panel')
    const button = page.getByRole('button', { name: '表情', exact: true })
    await button.click()
    await expect(panel).toBeVisible()
    await button.click()
    await expect(panel).toBeHidden()
    await button.click()
    await expect(panel).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(panel).toBeHidden()
    // Escape has to hand the focus back to the button that opened the panel; otherwise a keyboard
    // user would lose their place when the panel disappears.
    await expect(button).toBeFocused()
    // a face picked closes it too
    await button.click()
    await panel.locator('.kefu-face').first().click()
    await expect(panel).toBeHidden()
    await expect(replyEditor(page).locator('img')).toHaveCount(1)
  })

  test('Tab and Shift+Tab leave the editor without typing a tab; Escape leaves it too', async ({ page }) => {
    await openCustomer(page, 'kefu')
    await replyEditor(page).click()
    await page.keyboard.type('你好')
    await page.keyboard.press('Tab')
    await expect(replyEditor(page)).not.toBeFocused()
    await expect(replyEditor(page)).toHaveText('你好')
    // The text check above normalises white space and could miss a typed tab, so the markup is
    // searched for the character itself.
    expect(await replyEditor(page).innerHTML()).not.toContain('\t')
    // Tab must lead straight to the send button, because the Enter that follows is pressed on
    // whatever has the focus and is expected to send the message.
    await expect(page.locator('.j-send-msg')).toBeFocused()
    await page.keyboard.press('Enter')
    await expect.poll(sendmsgs).toEqual(['<p>你好</p>'])
    await replyEditor(page).click()
    await page.keyboard.press('Shift+Tab')
    await expect(replyEditor(page)).not.toBeFocused()
    await replyEditor(page).click()
    await page.keyboard.press('Escape')
    await expect(replyEditor(page)).not.toBeFocused()
  })

  test("the agents' page header controls are reached and used by keyboard", async ({ page }) => {
    await page.goto('/pages/chat/agent-desktop.html?customer=101')
    await expect.poll(async () => (await chatServer.status()).connections['201'] ?? 0).toBe(1)
    const state = page.locator('.header-right .j-state')
    const reached: string[] = []
    await page.locator('body').focus()
    // The class names of twelve stops are collected. The test asks only that the three controls
    // are among them, so other stops in between or a changed order do not break it.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab')
      reached.push(await page.evaluate(() => document.activeElement?.className ?? ''))
    }
    for (const name of ['j-wait-show', 'j-state', 'j-history-list'])
      expect(
        reached.some((c) => c.split(' ').includes(name)),
        name,
      ).toBe(true)
    await state.focus()
    await page.keyboard.press('Enter')
    await expect(page.locator('.state-list')).toBeVisible()
    // The focus may have moved into the menu or stayed on its button; Escape is expected to close
    // it from wherever Enter left it.
    await page.keyboard.press('Escape')
    await expect(page.locator('.state-list')).toBeHidden()
    await page.locator('.header-right .j-history-list').focus()
    await page.keyboard.press(' ')
    await expect(page.locator('.warpper-right-loca')).toHaveClass(/active/)
  })
})
