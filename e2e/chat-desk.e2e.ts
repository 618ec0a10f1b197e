/*
 * Runs the customer's chat window in a browser against a shop server and a chat server that the
 * tests steer, and compares what the page draws with the frames the chat server received. The two
 * client builds go through the same exchange and socket tests, with ternaries holding the values
 * where they differ, and are tested apart for reconnecting, where they behave differently.
 * Connection, login and attempt counts live in the chat server, so the tests reset it first and
 * then read the counts as absolute numbers or as differences. Where timers matter, the page clock
 * is installed before the page opens.
 */
import { expect, test } from './support/test.ts'
import { chatServer, devserver } from './support/devserver.ts'
import { chatConnected, trackSockets } from './support/shared.ts'
import { type Win, frames, openCustomer, customerTarget } from './support/chat-desk.ts'
import { errorsOf } from './support/chat-clients.ts'

// Assertions such as "logins is 1" or "one contact in the list" hold only from a known start, so
// nothing may carry over from the test before.
test.beforeEach(async () => {
  await devserver.reset()
})

for (const variant of ['kefu', 'index'] as const) {
  test.describe(`customer window (${variant}.js)`, () => {
    test('a customer and an agent exchange messages over the socket', async ({ context }) => {
      const agentPage = await context.newPage()
      const agentErrors = errorsOf(agentPage)
      await agentPage.goto('/pages/chat/agent-desktop.html')
      // The agent is connected before the customer's page opens, so the customer's first message
      // has a live agent page to show up on.
      await chatConnected(201)

      const page = await context.newPage()
      const errors = errorsOf(page)
      await page.goto(`/pages/chat/customer-${variant}.html`)
      await chatConnected(101)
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
      // Read from the server's side, since a bubble in the window alone does not prove that
      // anything was sent. Before a take-over the message goes to `to_id` 0, no particular agent,
      // and the typed text travels wrapped in a paragraph.
      const sent = (await chatServer.received(101)).find((f) => f.type === 'sendmsg')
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
      // The agent takes the place of the placeholder instead of adding a second contact, so the
      // count stays 1 while the target moves on to 201. The reply is sent only after that switch
      // has been seen.
      await expect(page.locator('.kefu-contact-list li')).toHaveCount(1)
      await expect.poll(() => customerTarget(page)).toBe('201')
      await agentPage.locator('.agent-input textarea').fill('您好，今天下午发货')
      await agentPage.locator('.agent-send').click()
      await expect(page.locator('.kefu-row.warp-chat-left .kefu-bubble').last()).toHaveText('您好，今天下午发货')
      await expect(page.locator('.kefu-row.warp-chat-left .kefu-bubble').last()).toBeInViewport()
      expect(errors).toEqual([])
      expect(agentErrors).toEqual([])
    })
  })
}

for (const variant of ['kefu', 'index'] as const) {
  test.describe(`socket client ${variant}.js`, () => {
    // An undefined user agent keeps the browser's own. The last column is the origin in the login
    // frame, which the two builds spell differently: PC and H5 in one, pc and phone in the other.
    for (const [device, ua, login] of [
      ['a desktop browser', undefined, variant === 'kefu' ? 'PC' : 'pc'],
      ['an iPad', 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15', variant === 'kefu' ? 'H5' : 'phone'],
    ] as const) {
      test(`logs in from ${device} with origin ${login} and answers a ping`, async ({ browser }) => {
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
        // The client's own field is checked apart from the login frame because the two need not
        // agree: the index build on an iPad logs in as "phone" but holds "mobile" here.
        expect(await page.evaluate(() => (window as unknown as { kelmartKefu: Win }).kelmartKefu.come_form)).toBe(
          ua ? (variant === 'kefu' ? 'H5' : 'mobile') : 'PC',
        )
        await chatServer.push(101, { frame: { message_type: 'ping' } })
        await expect.poll(async () => (await frames(101, 'pong')).length).toBe(1)
        expect(errors).toEqual([])
        await context.close()
      })
    }

    test('sends the heartbeat on its period', async ({ page }) => {
      // Has to come before the page opens, so that the heartbeat timer is created on the clock
      // that `runFor` moves.
      await page.clock.install()
      await openCustomer(page, variant)
      await page.clock.runFor(variant === 'kefu' ? 15_000 : 10_000)
      await expect.poll(async () => (await frames(101, 'pong')).length).toBe(1)
      // A second period tells a repeating timer from a single timeout: one pong after the first 15
      // s (10 s for index), two after the second.
      await page.clock.runFor(variant === 'kefu' ? 15_000 : 10_000)
      await expect.poll(async () => (await frames(101, 'pong')).length).toBe(2)
    })

    test('drops bad frames without a console error and keeps the connection', async ({ page }) => {
      const errors = errorsOf(page)
      await openCustomer(page, variant)
      // The list goes from text that does not parse, through JSON that is no object, to known
      // types with their fields missing. They go out as `raw` text, since not all of them could be
      // written as a frame object.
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
      // A good frame goes last as a marker. Frames on one socket arrive in order, so once the
      // second contact is drawn the bad ones have been dealt with, and the connection and error
      // checks mean something.
      await chatServer.push(101, {
        frame: { message_type: 'come_msg', from_id: 201, name: '客服小王', avatar: '', time: '10:00:00', message: '<p>还在</p>' },
      })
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
    // Status 0 shows that the client has noticed the close. Only from then on do the 1500 ms count
    // as time in which a reconnect could have come.
    await expect.poll(() => page.evaluate(() => (window as unknown as { kelmartKefu: Win }).kelmartKefu.status)).toBe(0)
    await page.clock.runFor(1500)
    expect(sockets.opened()).toBe(1)
    expect((await chatServer.status()).logins['101']).toBe(1)
  })

  test('the newer client comes back at once, then backs off while refused, and logs in again', async ({ page }) => {
    const logs: string[] = []
    page.on('console', (m) => logs.push(m.text()))
    await page.clock.install()
    await openCustomer(page, 'kefu')
    await chatServer.close(101, 'abrupt')
    await chatConnected(101)
    expect(logs).toContain('连接关闭，定时重连')
    // a connection that stayed open 2 s starts the delays over
    await page.clock.runFor(2100)
    await chatServer.refuse(2)
    // Taken before the close, so the differences below count just the tries that follow it: two
    // refused and one let in make 3.
    const before = (await chatServer.status()).attempts
    await chatServer.close(101)
    // at once (refused), after about 1 s (refused), after about 2 s (in)
    await expect.poll(async () => (await chatServer.status()).attempts - before, { timeout: 1000 }).toBe(1)
    await expect.poll(async () => (await chatServer.status()).attempts - before, { timeout: 2000 }).toBe(2)
    await chatConnected(101)
    const status = await chatServer.status()
    expect(status.attempts - before).toBe(3)
    // Three logins in all: the opening one, the one after the abrupt close, and the one after the
    // two refusals.
    expect(status.logins['101']).toBe(3)
  })

  test('after "others_login" the box reloads the page on its one button, and nothing reconnects', async ({ context }) => {
    const page = await context.newPage()
    // Bound to this page alone, so the socket of the second page opened below does not enter the
    // count.
    const sockets = trackSockets(page)
    await page.clock.install()
    await openCustomer(page, 'kefu')
    // The same customer opens a second page in the same context, and that login is what puts the
    // first page out of use.
    const other = await context.newPage()
    await other.goto('/pages/chat/customer-kefu.html')
    const box = page.locator('.kefu-dialog')
    await expect(box).toBeVisible()
    await expect(box.locator('.kefu-dialog-title')).toHaveText('提示')
    await expect(box.locator('.kefu-dialog-content')).toHaveText('您已在其他页面发起咨询，当前咨询已失效， 请点击按钮重新咨询!')
    await expect(box.locator('button')).toHaveText(['确认刷新'])
    // Neither a click beside the box nor Escape may close it, or the customer would be left in a
    // window that is no longer connected.
    await page.mouse.click(5, 5)
    await page.keyboard.press('Escape')
    await expect(box).toBeVisible()
    await page.clock.runFor(1200)
    expect(sockets.opened()).toBe(1)
    expect((await chatServer.status()).logins['101']).toBe(2)
    // The wait for the load is set up along with the click, so a fast reload cannot slip by
    // unseen. The reloaded page then logs in as number 3.
    await Promise.all([page.waitForEvent('load'), box.locator('button').click()])
    await expect.poll(async () => (await chatServer.status()).logins['101']).toBe(3)
  })
})
