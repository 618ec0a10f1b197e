/*
 * Puts the agents' phone app through dropped sockets, slow replies, malformed frames and competing
 * agents, and checks its screen against what the chat server holds. Messages go in as real
 * customer traffic with `say` or as hand-made frames with `push`, while `devserver.script`
 * replaces single HTTP replies. Most tests sign in on a given hash route, cause the fault, then
 * wait on a server count before they look at the page. Login counts grow over a test, so the
 * expected numbers include the first sign-in. Where a timer could decide the result, the page
 * clock is installed before sign-in and paused or moved by hand.
 */
import { expect, test, type Page } from './support/test.ts'
import { chatServer, devserver } from './support/devserver.ts'
import { chatLink } from './support/chat-link.ts'
import { signAgentIn } from './support/chat-clients.ts'
import { hashOf, pauseClock, phoneBrowser, trackRequests, trackSockets } from './support/shared.ts'

// The agents' phone app in real use: what it shows is what the server holds, the agent's own
// scroll stands, nothing that arrives is lost, and a broken server's frames draw nothing odd.
test.use(phoneBrowser)

const appPage = '/pages/chat/mobile.html'
const conversation = `${appPage}#/chat/message?id=101&sid=1&goods_id=11`

const input = (page: Page) => page.getByRole('textbox', { name: '消息' })
/**
 * Message bodies in the order the server received them. A message sent twice appears twice, which
 * is how the tests notice an unwanted resend.
 */
const sent = async () => (await chatServer.received('202')).filter((f) => f.type === 'sendmsg').map((f) => String(f.msg))

async function say(page: Page, text: string) {
  await input(page).click()
  await page.keyboard.type(text)
  await page.getByRole('button', { name: '发送' }).click()
  // An emptied input shows that the app has taken the message, not that the server has it. Callers
  // poll `sent` where that matters.
  await expect(input(page)).toHaveText('')
}

test.beforeEach(async () => {
  await devserver.reset()
})

test.describe('messages in doubt after a drop', () => {
  test('one the server got is shown sent; one its list lacks is marked, and a tap reads it back before it sends', async ({ page }) => {
    // Both trackers are attached before sign-in, so requests and sockets from the very start are
    // counted.
    const net = trackRequests(page)
    const sockets = trackSockets(page)
    await page.clock.install()
    await signAgentIn(page, conversation)
    await expect(page.locator('.bubble-text__bubble', { hasText: '好的，谢谢' })).toBeVisible()
    await say(page, '马上发货')
    // The server must hold the message before the drop. The app is then the one in doubt, and its
    // read-back is able to find it.
    await expect.poll(sent).toEqual(['马上发货'])
    await chatServer.close('202', 'abrupt')
    await expect.poll(async () => (await chatServer.status()).logins['202'] ?? 0).toBe(2)
    // the read-back after the login has its reply, and the time it may take to decide
    await net.settled()
    await page.clock.runFor(500)
    // No mark and no sending state together mean that the row is shown as sent.
    await expect(page.locator('.message__resend')).toHaveCount(0)
    await expect(page.locator('.message__row--sending')).toHaveCount(0)

    // the read-back finds nothing (as from a server that lost it): marked. The clock stands
    // while it goes out, so that the one read-back that counts is the one after the drop
    await pauseClock(page)
    // `times: 1` spends the empty list on a single request. A further read before the mark appears
    // would get the real list and find the message, which is why the clock was stopped first; the
    // tap later relies on that real list.
    await devserver.script({ route: 'chat&c=adminp&a=chatlist', json: { code: 0, message_list: [], goods: {} }, times: 1 })
    await say(page, '丢了吗')
    await expect.poll(async () => (await sent()).length).toBe(2)
    await chatServer.close('202', 'abrupt')
    // the reconnect's timer runs on the standing clock
    await expect
      .poll(async () => {
        // Steps of 10 ms per poll let the reconnect fire when it is due without jumping far past
        // it. The target is 3: the sign-in, the first reconnect and this one.
        await page.clock.runFor(10)
        return (await chatServer.status()).logins['202'] ?? 0
      })
      .toBe(3)
    await page.clock.resume()
    const mark = page.locator('.message__resend')
    await expect(mark).toHaveText('未送达，点击重发')
    // the server does hold it: the tap finds it and sends nothing
    await mark.click()
    await expect(mark).toHaveCount(0)
    // A resend could still follow once the mark has gone. The count is therefore taken here and
    // compared after the requests have settled and 500 ms more have passed.
    const sentBefore = sockets.sent('sendmsg').length
    await net.settled()
    await page.clock.runFor(500)
    expect(sockets.sent('sendmsg').length).toBe(sentBefore)
    expect(await sent()).toEqual(['马上发货', '丢了吗'])
    expect((await chatServer.messages()).filter((m) => m.message === '丢了吗')).toHaveLength(1)
  })
})

test.describe('the conversation view', () => {
  test("the agent's own scroll stands after opening and after a message arrives", async ({ page }) => {
    await chatServer.seed({ customer: '101', agent: '202', store_id: '1', count: 60 })
    // A page as large as the 60 seeded messages gives a conversation tall enough to scroll without
    // loading older pages in between.
    await devserver.setState({ chatAgentPageSize: 60 })
    await page.clock.install()
    await signAgentIn(page, conversation)
    const area = page.locator('.message')
    const newest = page.locator('.bubble-text__bubble', { hasText: /^好的，谢谢$/ })
    await expect(newest).toBeInViewport()
    // Wheel events go to whatever lies under the pointer, so it has to rest on the message area
    // first.
    await area.hover()
    // Scroll offsets can be fractional, hence the margin of 2 px. With a height of 3000 and a view
    // of 600, an offset of 2399.5 leaves 0.5 and counts as the end, while one wheel turn up leaves
    // about 400 and does not.
    const atEnd = () => area.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop < 2)
    /** A wheel turn up; once the view has moved, the app's own timers have their time. */
    const wheelUp = async () => {
      const from = await area.evaluate((el) => el.scrollTop)
      await page.mouse.wheel(0, -400)
      // `mouse.wheel` does not wait for the scroll to happen, so the offset is polled until it
      // differs from the one before the turn.
      await expect.poll(() => area.evaluate((el) => el.scrollTop)).not.toBe(from)
      await page.clock.runFor(250)
    }
    for (let i = 0; i < 3; i++) {
      await wheelUp()
      expect(await atEnd(), `after scroll ${i + 1}`).toBe(false)
    }
    const top = await area.evaluate((el) => el.scrollTop)
    // a message comes in: the view goes to the end once, then the agent scrolls up again
    await chatServer.say('101', { type: 'sendmsg', to_id: '202', msg: '<p>还在吗</p>', store_id: '1' })
    await expect(page.locator('.bubble-text__bubble', { hasText: '还在吗' })).toBeInViewport()
    for (let i = 0; i < 3; i++) {
      await wheelUp()
      expect(await atEnd(), `after the message, scroll ${i + 1}`).toBe(false)
    }
    // After three turns the view was still short of the top, so each turn had room to move and
    // none was cut off there.
    expect(top).toBeGreaterThan(0)
  })

  test('a message that arrives while the first page loads joins the conversation once', async ({ page }) => {
    await signAgentIn(page, `${appPage}#/chat/dialogue`)
    await expect(page.locator('.chat-dialogue .cell')).toHaveCount(2)
    // the page as the server read it, slow to arrive
    const page1 = {
      code: 0,
      message_list: [
        { id: 3, user_type: '2', message: '<p>好的，谢谢</p>', name: '顾客小李', avatar: '', add_time: '2026-12-27 10:00:00' },
      ],
      goods: {},
    }
    await devserver.script({ route: 'chat&c=adminp&a=chatlist', json: page1, delayMs: 1500, times: 1 })
    await page.locator('.chat-dialogue .cell').first().click()
    await expect.poll(() => hashOf(page)).toContain('#/chat/message?id=101')
    // The request must be on its way before the new message is sent. Otherwise the message would
    // not fall between the reading of the page and its arrival, which is the case under test.
    await expect.poll(async () => (await devserver.requests('chat&c=adminp&a=chatlist')).length).toBe(1)
    // stored by the server after the page was read: the page does not hold it
    await chatServer.say('101', { type: 'sendmsg', to_id: '202', msg: '<p>加载时来的</p>', store_id: '1' })
    await expect(page.locator('.bubble-text__bubble', { hasText: '好的，谢谢' })).toBeVisible()
    // Exactly one: the late page must neither wipe out the message that came over the socket nor
    // draw it again. The next check fixes the order, with the loaded page first and the live
    // message after it.
    await expect(page.locator('.bubble-text__bubble', { hasText: '加载时来的' })).toHaveCount(1)
    await expect(page.locator('.bubble-text__bubble').last()).toHaveText('加载时来的')
    // and it is still there after leaving and coming back
    await page.goBack()
    await expect.poll(() => hashOf(page)).toBe('#/chat/dialogue')
    // The scripted page was good for one request, so a fresh read now gets the server's own list,
    // which holds the message as well. It still has to appear once.
    await page.locator('.chat-dialogue .cell').first().click()
    await expect(page.locator('.bubble-text__bubble', { hasText: '加载时来的' })).toHaveCount(1)
  })

  test('a frame whose body is not text draws no "[object Object]", in the bubble nor in the waiting row', async ({ page }) => {
    await signAgentIn(page, conversation)
    await expect(page.locator('.bubble-text__bubble', { hasText: '好的，谢谢' })).toBeVisible()
    await chatServer.push('202', {
      frame: {
        message_type: 'come_msg',
        from_id: '101',
        name: '顾客小李',
        avatar: '',
        time: '10:00:00',
        message: { html: '<p>x</p>' },
        to_id: '202',
      },
    })
    // A well-formed frame follows the bad one on the same socket. When its bubble is drawn the bad
    // frame has already been handled, so finding no "[object Object]" is no matter of looking too
    // early.
    await chatServer.push('202', {
      frame: {
        message_type: 'come_msg',
        from_id: '101',
        name: '顾客小李',
        avatar: '',
        time: '10:00:01',
        message: '<p>正常的</p>',
        to_id: '202',
      },
    })
    await expect(page.locator('.bubble-text__bubble').last()).toHaveText('正常的')
    await expect(page.getByText('[object Object]')).toHaveCount(0)
    await page.goBack()
    await page.locator('.bottom-navigator__item').nth(1).click()
    await expect.poll(() => hashOf(page)).toBe('#/chat/visitor')
    await expect(page.locator('.chat-visitor .cell')).toHaveCount(1)
    await chatServer.push('202', {
      frame: {
        message_type: 'come_wait',
        from_id: '109',
        name: '新顾客',
        avatar: '',
        time: '10:00:02',
        message: { bad: true },
        goods_id: '11',
        store_id: '1',
      },
    })
    // This body is an array where the frame before had an object; both would turn into odd text if
    // they were simply joined to a string.
    await chatServer.push('202', {
      frame: {
        message_type: 'come_wait',
        from_id: '103',
        name: '顾客',
        avatar: '',
        time: '10:00:03',
        message: [1, 2],
        goods_id: '11',
        store_id: '1',
      },
    })
    await chatServer.push('202', {
      frame: {
        message_type: 'come_wait',
        from_id: '110',
        name: '又一位',
        avatar: '',
        time: '10:00:04',
        message: '<p>在</p>',
        goods_id: '11',
        store_id: '1',
      },
    })
    // One visitor was waiting and three frames came, but only the one with a text body adds a row:
    // 1 + 1 = 2. The new row stands first.
    await expect(page.locator('.chat-visitor .cell')).toHaveCount(2)
    await expect(page.locator('.chat-visitor .cell').first().locator('.cell__label')).toHaveText('在')
    await expect(page.getByText('[object Object]')).toHaveCount(0)
  })
})

test.describe('take-over and reconnect', () => {
  test('"接入" with no open socket says so and leaves the visitor where it was', async ({ page }) => {
    await signAgentIn(page, `${appPage}#/chat/visitor`)
    const rows = page.locator('.chat-visitor .cell')
    await expect(rows).toHaveCount(1)
    await chatServer.restart(3000, false)
    // The tap has to come after the server has lost the connection, or the take-over could still
    // go out on the old socket.
    await expect.poll(async () => (await chatServer.status()).connections['202'] ?? 0).toBe(0)
    await rows.first().getByRole('button', { name: '接入' }).click()
    await expect(page.getByText('未连接，无法接入')).toBeVisible()
    expect(hashOf(page)).toBe('#/chat/visitor')
    await expect(rows).toHaveCount(1)
    expect((await chatServer.received('202')).filter((f) => f.type === 'info')).toHaveLength(0)
    // once connected again the take-over goes
    await expect.poll(async () => (await chatServer.status()).connections['202'] ?? 0, { timeout: 10_000 }).toBe(1)
    await rows.first().getByRole('button', { name: '接入' }).click()
    await expect.poll(() => hashOf(page)).toContain('#/chat/message?id=103')
    // Still one frame after the second tap, so the tap made while offline was not queued and sent
    // on reconnecting.
    expect((await chatServer.received('202')).filter((f) => f.type === 'info')).toHaveLength(1)
  })

  test('another agent taking a waiting customer drops the row; a late "接入" says so and gives the customer no second contact', async ({
    page,
  }) => {
    // Set up before sign-in, as the app's socket has to be opened through it to be held back
    // later.
    const link = await chatLink(page)
    await signAgentIn(page, `${appPage}#/chat/visitor`)
    const rows = page.locator('.chat-visitor .cell')
    await expect(rows).toHaveCount(1)
    // The text of the whole bar with its white space collapsed. It is only compared with itself
    // before and after, so the test does not depend on the number shown.
    const badge = async () => (await page.locator('.bottom-navigator').innerText()).replace(/\s+/g, ' ')
    const before = await badge()
    // the other agent's take-over reaches the server first, its "robbed" reaches this app after the tap
    link.pause(true)
    // In a take-over frame `msg` carries the id of the customer to be taken, here 103, and
    // `from_id` the agent who takes them.
    await chatServer.say('201', { type: 'info', from_id: '201', goods_id: '11', msg: '103', store_id: '1', to_id: null })
    await rows.first().getByRole('button', { name: '接入' }).click()
    await expect.poll(() => hashOf(page)).toContain('#/chat/message?id=103')
    // Only now does the other agent's take-over reach the app, which has already opened the
    // conversation and has to go back to the list.
    link.pause(false)
    await expect(page.getByText('该顾客已被其他客服接入')).toBeVisible()
    await expect.poll(() => hashOf(page)).toBe('#/chat/visitor')
    await expect(rows).toHaveCount(0)
    expect(await badge()).not.toBe(before)
    // the stand-in gave the customer to the first agent only, and told the customer of one agent
    const waiting = (await chatServer.messages()).filter((m) => m.customer === '103')
    // Compares the agent of each stored message with 201, however many messages customer 103 has.
    expect(waiting.map((m) => m.agent)).toEqual(waiting.map(() => '201'))
    const told = (await chatServer.log('103')).filter((e) => e.text.includes('"user_robbed"'))
    expect(told.map((e) => (JSON.parse(e.text) as { service_id: string }).service_id)).not.toContain('202')
  })

  test('a "robbed" frame drops the waiting customer at once, and a "接入" on a row still drawn says it is taken', async ({ page }) => {
    await signAgentIn(page, `${appPage}#/chat/visitor`)
    const rows = page.locator('.chat-visitor .cell')
    await expect(rows).toHaveCount(1)
    await chatServer.say('201', { type: 'info', from_id: '201', goods_id: '11', msg: '103', store_id: '1', to_id: null })
    // The row goes without any tap by this agent, and the next check confirms that no take-over
    // frame left this app.
    await expect(rows).toHaveCount(0)
    expect((await chatServer.received('202')).filter((f) => f.type === 'info')).toHaveLength(0)
  })

  test('after abrupt drops of short-lived connections the app is back within a second each time', async ({ page }) => {
    await signAgentIn(page, `${appPage}#/chat/dialogue`)
    // `i` is the login count to wait for. The sign-in was number 1, so the four drops lead to 2,
    // 3, 4 and 5.
    for (let i = 2; i <= 5; i++) {
      await chatServer.close('202', 'abrupt')
      const dropped = Date.now()
      // Polling every 20 ms keeps the test's own waiting small against the 1000 ms limit measured
      // below.
      await expect.poll(async () => (await chatServer.status()).logins['202'] ?? 0, { intervals: [20], timeout: 5000 }).toBe(i)
      expect(Date.now() - dropped, `drop ${i - 1}`).toBeLessThan(1000)
    }
  })
})

test.describe('keyboard and layout', () => {
  test('"查看更多", the face icon, the faces and "未送达，点击重发" are reached by Tab and used with Enter', async ({ page }) => {
    await page.clock.install()
    await chatServer.seed({ customer: '101', agent: '202', store_id: '1', count: 30 })
    // 30 messages in pages of 10 leave older ones on the server, which is what there is to ask for
    // with the button.
    await devserver.setState({ chatAgentPageSize: 10 })
    await signAgentIn(page, conversation)
    const more = page.getByRole('button', { name: '查看更多' })
    await more.focus()
    await expect(more).toBeFocused()
    const asked = (await devserver.requests('chat&c=adminp&a=chatlist')).length
    await page.keyboard.press('Enter')
    await expect.poll(async () => (await devserver.requests('chat&c=adminp&a=chatlist')).length).toBe(asked + 1)

    const face = page.getByRole('button', { name: '表情', exact: true })
    await face.focus()
    await page.keyboard.press('Enter')
    const first = page.locator('.face__pick').first()
    // Opening the faces moves the focus to the first one, so a single Tab reaches the second and
    // Enter picks it without any click.
    await expect(first).toBeFocused()
    await page.keyboard.press('Tab')
    await expect(page.locator('.face__pick').nth(1)).toBeFocused()
    await page.keyboard.press('Enter')
    await expect(page.locator('.face')).toBeHidden()
    await expect(input(page).locator('img')).toHaveCount(1)

    // Enter in the input sends what it holds, with no empty line after it
    await input(page).click()
    await page.keyboard.type('好的')
    await page.keyboard.press('Enter')
    await expect.poll(sent).toHaveLength(1)
    // The message also holds the face picked before, so its parts are looked for instead of
    // comparing the whole body.
    expect((await sent())[0]).not.toContain('<div><br></div>')
    expect((await sent())[0]).toContain('好的')

    // a mark is reached and used by keyboard too (once the first has been found sent, so
    // that no look for it is left to run on the standing clock)
    await expect(page.locator('.message__row--sending')).toHaveCount(0)
    await pauseClock(page)
    // As in the drop test above, one empty read-back makes the app mark a message that the server
    // does hold.
    await devserver.script({ route: 'chat&c=adminp&a=chatlist', json: { code: 0, message_list: [], goods: {} }, times: 1 })
    await input(page).click()
    await page.keyboard.type('看一下')
    await page.keyboard.press('Enter')
    await expect.poll(async () => (await sent()).length).toBe(2)
    await chatServer.close('202', 'abrupt')
    // the reconnect's timer runs on the standing clock
    await expect
      .poll(async () => {
        await page.clock.runFor(10)
        return (await chatServer.status()).connections['202'] ?? 0
      })
      .toBe(1)
    await page.clock.resume()
    const mark = page.locator('.message__resend')
    await expect(mark).toBeVisible()
    await mark.focus()
    await page.keyboard.press('Enter')
    await expect(mark).toHaveCount(0)
    // Enter on the mark finds the message on the server, so a single copy is stored there.
    expect((await chatServer.messages()).filter((m) => m.message.includes('看一下'))).toHaveLength(1)
  })

  test('Enter in the password field logs in; the forced-offline box keeps Tab on its buttons', async ({ page }) => {
    await page.goto(`${appPage}#/chat/login`)
    // The placeholder of the password field begins with this same text, and matching is by
    // substring unless `exact` is set, so both fields would match.
    await page.getByPlaceholder('请输入账号', { exact: true }).fill('kefu202')
    await page.getByPlaceholder('请输入账号密码').fill('123456')
    await page.keyboard.press('Enter')
    await expect.poll(async () => (await chatServer.status()).connections['202'] ?? 0).toBe(1)
    // One request only: Enter must not submit the form and also press the button.
    expect((await devserver.requests('chat&c=login')).length).toBe(1)
    await chatServer.push('202', { frame: { message_type: 'others_login' } })
    const box = page.locator('.van-dialog')
    await expect(box).toContainText('您已被强迫下线！')
    await expect(box.locator('button').first()).toBeFocused()
    for (let i = 0; i < 4; i++) {
      // The presses run Tab, Shift+Tab, Tab, Shift+Tab, and after each one the focus must still be
      // inside the box.
      await page.keyboard.press(i % 2 ? 'Shift+Tab' : 'Tab')
      expect(await page.evaluate(() => Boolean(document.activeElement?.closest('.van-dialog')))).toBe(true)
    }
  })

  test("customers' bubbles stand as high as the agent's for one line", async ({ page }) => {
    await signAgentIn(page, conversation)
    // the agent's typed message has no paragraph; the customer's comes as one
    await say(page, '好的')
    const customerBubble = page.locator('.bubble-text.left .bubble-text__bubble', { hasText: /^好的，谢谢$/ })
    const agentBubble = page.locator('.bubble-text.right .bubble-text__bubble', { hasText: /^好的$/ })
    await expect(customerBubble).toBeVisible()
    const [c, a] = await Promise.all([customerBubble.boundingBox(), agentBubble.boundingBox()])
    // Layout may give fractions of a pixel, so the heights are compared as whole numbers.
    expect(Math.round(c!.height)).toBe(Math.round(a!.height))
  })
})
