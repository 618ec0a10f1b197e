/*
 * Takes the agents' phone app through a whole working day, failed logins, hostile input, routing
 * and a long run of server restarts. The tests act through the form, the bottom bar and the
 * conversation view, while customers write through the chat server. Results are read in three
 * places: the page, the frames the chat server received, and the requests the shop server logged.
 * Unread counts run through the long test, so its steps depend on their order. Page errors are
 * collected from the beginning and judged at the end, after the steps that could cause them.
 */
import { expect, test, type Page } from './support/test.ts'
import { chatServer, devserver } from './support/devserver.ts'
import { chatConnected, hashOf, phoneBrowser, picturesSettled, trackSockets } from './support/shared.ts'
import { errorsOf } from './support/chat-clients.ts'

// The agents' phone app against the shop stand-in and the chat stand-in, in a phone's browser.
test.use(phoneBrowser)

const appPage = '/pages/chat/mobile.html'

/** Signs in through the login form, as an agent does. */
async function signIn(page: Page, username = 'kefu202', password = '123456') {
  // Label matching is by substring unless `exact` is set, so the short label could also hit other
  // controls whose names contain it.
  await page.getByLabel('账号', { exact: true }).fill(username)
  await page.getByLabel('密码', { exact: true }).fill(password)
  await page.getByRole('button', { name: '登录' }).click()
}

/** An entry of the bottom bar: 对话, 访客 or 设置. */
const navItem = (page: Page, name: string) => page.getByRole('navigation').getByRole('link', { name })

const navBadge = (page: Page, name: string) => navItem(page, name).locator('.badge')

const agentConnected = (uid = '202') => chatConnected(uid)

test.beforeEach(async () => {
  await devserver.reset()
})

test('an agent’s day: login, badges, a customer’s message, a reply, a take-over, the settings, the logout', async ({ page }) => {
  const errors = errorsOf(page)
  // Opened without a token, so the app turns to the login and keeps the wanted route in
  // `redirect`. That is why the sign-in below ends on the visitor list.
  await page.goto(`${appPage}#/chat/visitor`)
  await expect(page.getByText('请登录后进行操作')).toBeVisible()
  await expect.poll(() => hashOf(page)).toBe('#/chat/login?redirect=/chat/visitor')
  await expect(page.locator('.chat-login .qv-input__label')).toHaveText(['账号', '密码'])

  await signIn(page)
  await expect(page.getByText('登录成功')).toBeVisible()
  await expect.poll(() => hashOf(page)).toBe('#/chat/visitor')
  expect(await page.evaluate(() => localStorage.getItem('token'))).toMatch(/^[0-9a-f]{24}$/)
  // badges of the start reply: three unread messages, two waiting
  await expect(navBadge(page, '对话')).toHaveText('3')
  await expect(navBadge(page, '访客')).toHaveText('2')
  await expect(navBadge(page, '设置')).toHaveCount(0)
  await agentConnected()
  // Read back from the server to fix the form of the login: the ids are strings, and the origin is
  // "phone".
  const login = (await chatServer.received('202')).find((f) => f.type === 'login' && f.user_type === 'service')
  expect(login).toEqual({
    type: 'login',
    name: '客服小张',
    avatar: '/pages/chat/mobile/agent.svg',
    uid: '202',
    store_id: '1',
    origin: 'phone',
    user_type: 'service',
  })

  // the conversation list, with previews and unread counts
  await navItem(page, '对话').click()
  await expect.poll(() => hashOf(page)).toBe('#/chat/dialogue')
  const rows = page.locator('.chat-dialogue .cell')
  await expect(rows).toHaveCount(2)
  await expect(rows.nth(0).locator('.cell__title')).toHaveText('顾客小李')
  await expect(rows.nth(0).locator('.cell__label')).toHaveText('好的，谢谢')
  // The 3 on the bottom bar is the sum over the conversations, and 2 of them belong to this one.
  await expect(rows.nth(0).locator('.badge')).toHaveText('2')
  // Previews are plain text, so a picture in the body becomes the word "[图片]".
  await expect(rows.nth(1).locator('.cell__label')).toHaveText('看看这个颜色[图片]')

  // a customer's message reaches the list while it shows
  await chatServer.say('101', { type: 'sendmsg', to_id: '202', msg: '<p>有红色的吗？</p>', goods_id: '11', store_id: '1' })
  await expect(rows.nth(0).locator('.cell__label')).toHaveText('有红色的吗？')
  await expect(rows.nth(0).locator('.badge')).toHaveText('3')
  // The new message counts in both places: the row goes from 2 to 3 and the bar from 3 to 4.
  await expect(navBadge(page, '对话')).toHaveText('4')

  // the conversation: bubbles, the goods card, the footer
  await rows.nth(0).click()
  await expect.poll(() => hashOf(page)).toBe('#/chat/message?id=101&sid=1&goods_id=11')
  const bubbles = page.locator('.message .bubble-text')
  // Three stored messages and the one that came in a moment ago, while only the list was showing.
  await expect(bubbles).toHaveCount(4)
  await expect(bubbles.nth(0)).toHaveClass(/left/)
  await expect(bubbles.nth(1)).toHaveClass(/right/)
  await expect(bubbles.nth(3).locator('.bubble-text__bubble')).toHaveText('有红色的吗？')
  await expect(page.locator('.message__cell-group .cell__title')).toHaveText('羊毛围巾')
  await expect(page.locator('.message__cell-group a')).toHaveAttribute('href', '/goods.php?id=11')
  // Inside a conversation the message footer takes the place of the bottom bar, so checks on the
  // badges have to wait until the agent leaves.
  await expect(page.locator('.bottom-navigator')).toHaveCount(0)
  await expect(page.locator('.chat-message-footer')).toBeVisible()

  // the customer writes again while the conversation shows
  await chatServer.say('101', { type: 'sendmsg', to_id: '202', msg: '<p>大概多久到？</p>', goods_id: '11', store_id: '1' })
  await expect(bubbles.last().locator('.bubble-text__bubble')).toHaveText('大概多久到？')
  await expect(bubbles.last()).toBeInViewport()

  // the agent replies with a face
  const input = page.getByRole('textbox', { name: '消息' })
  await input.click()
  await input.pressSequentially('两天左右')
  await page.getByRole('button', { name: '表情', exact: true }).click()
  await expect(page.locator('.face')).toBeVisible()
  await expect(page.locator('.face__item')).toHaveCount(71)
  // The faces are numbered from zero in the order they are drawn, so position 12 is file 12.gif
  // and has the button name "表情12".
  await expect(page.locator('.face__item').nth(12)).toHaveAttribute('src', '/mobile/public/assets/chat/face/12.gif')
  await page.getByRole('button', { name: '表情12', exact: true }).click()
  await expect(page.locator('.face')).toBeHidden()
  await page.getByRole('button', { name: '发送' }).click()
  await expect(input).toHaveText('')
  // The reply is one message: the face goes as an image tag right behind the text, and the whole
  // is not wrapped in a paragraph as the customers' messages are.
  await expect
    .poll(async () => (await chatServer.received('202')).filter((f) => f.type === 'sendmsg' && f.origin === 'phone'))
    .toEqual([
      {
        type: 'sendmsg',
        avatar: '/pages/chat/mobile/agent.svg',
        goods_id: '11',
        msg: '两天左右<img src="/mobile/public/assets/chat/face/12.gif" alt="">',
        origin: 'phone',
        store_id: '1',
        to_id: '101',
      },
    ])
  const mine = bubbles.last()
  await expect(mine).toHaveClass(/right/)
  await expect(mine.locator('.bubble-text__bubble')).toHaveText('两天左右')
  await expect(mine.locator('.bubble-text__bubble img')).toHaveAttribute('src', '/mobile/public/assets/chat/face/12.gif')
  await expect(page.locator('.message__resend')).toHaveCount(0)

  // leaving marks the conversation read
  await page.goBack()
  await expect.poll(() => hashOf(page)).toBe('#/chat/dialogue')
  await expect(rows.nth(0).locator('.badge')).toHaveCount(0)
  await expect(rows.nth(0).locator('.cell__label')).toHaveText('两天左右[图片]')
  // The bar showed 4 and this conversation held 3 of them, which leaves 1 for the other. The
  // message that came in while the conversation was open has not been added.
  await expect(navBadge(page, '对话')).toHaveText('1')
  await expect.poll(async () => (await devserver.requests('chat&c=adminp&a=changemessagestatus')).length).toBe(1)

  // a waiting customer is taken over
  await navItem(page, '访客').click()
  const visitor = page.locator('.chat-visitor .cell')
  await expect(visitor).toHaveCount(1)
  await expect(visitor.locator('.cell__label')).toHaveText('想问一下尺码')
  await visitor.getByRole('button', { name: '接入' }).click()
  await expect.poll(() => hashOf(page)).toBe('#/chat/message?id=103&sid=1&goods_id=11')
  // The customer's id goes in `msg` and `to_id` stays null. The whole list is compared, so a
  // second take-over frame would fail here.
  await expect
    .poll(async () => (await chatServer.received('202')).filter((f) => f.type === 'info'))
    .toEqual([{ type: 'info', from_id: '202', goods_id: '11', msg: '103', store_id: '1', to_id: null }])
  await expect(page.locator('.message .bubble-text')).toHaveCount(2)
  await page.goBack()
  await expect(page.locator('.chat-visitor .no-info')).toBeVisible()
  await expect(navBadge(page, '访客')).toHaveCount(0)

  // the settings and the logout
  await navItem(page, '设置').click()
  await expect(page.locator('.chat-setting .cell__title')).toHaveText(['客服小张', '账号', '昵称'])
  await expect(page.locator('.chat-setting .cell__date')).toHaveText(['kefu202', '客服小张'])
  await page.getByRole('button', { name: '退出登录' }).click()
  await page.waitForURL(/#\/chat\/login$/)
  await expect(page.locator('.chat-login')).toBeVisible()
  // The token must be gone from storage as well, or the next load would start signed in.
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  await expect(page.locator('.chat-loading')).toHaveCount(0)
  expect(errors).toEqual([])
})

test.describe('failures end on a clear screen', () => {
  test('a wrong password, an account without rights, an expired token', async ({ page }) => {
    const errors = errorsOf(page)
    await page.goto(`${appPage}#/chat/login`)
    await signIn(page, 'kefu202', 'wrong')
    const refused = page.locator('.van-toast', { hasText: '账号或密码错误' })
    await expect(refused).toBeVisible()
    // The two refusals look different: a wrong password gives a toast with an error icon, an
    // account without agent rights one at the bottom edge.
    await expect(refused.locator('.icon-error')).toHaveCount(1)
    await expect.poll(() => hashOf(page)).toBe('#/chat/login')

    await signIn(page, 'buyer101', '123456')
    const noRights = page.locator('.van-toast--bottom', { hasText: '该账号没有客服权限' })
    await expect(noRights).toBeVisible()
    // The name and password are valid for this account, yet no token may be left behind, as it
    // would pass for a signed-in agent on the next start.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    await expect(page.locator('.chat-loading')).toHaveCount(0)

    // a token the server no longer knows: dropped at the first reply, the login shows
    await page.evaluate(() => localStorage.setItem('token', 'stale'))
    // The address differs from the current one in the hash alone, so the document is not loaded
    // again and the route change is left to the app's router.
    await page.goto(`${appPage}#/chat/setting`)
    await expect.poll(() => hashOf(page)).toBe('#/chat/login')
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    await expect(page.locator('.chat-login')).toBeVisible()
    await expect(page.locator('.chat-loading')).toHaveCount(0)
    expect(errors).toEqual([])
  })

  test('bad frames change nothing; hostile names and bodies run nothing', async ({ page }) => {
    const errors = errorsOf(page)
    await page.goto(`${appPage}#/chat/login`)
    await signIn(page)
    await agentConnected()
    await expect(navBadge(page, '对话')).toHaveText('3')
    for (const raw of [
      'not json',
      '[1,2]',
      '{"message_type":"nonsense"}',
      '{"message_type":"come_msg"}',
      '{"message_type":"come_wait","from_id":{"x":1}}',
      '{"message_type":"ping"}',
    ]) {
      await chatServer.push('202', { raw })
    }
    // The body and the name each carry markup that would run a script. The numbers tell the places
    // apart: 1 for the image in the body, 2 for the script tag, 3 for the name.
    await chatServer.say(
      '101',
      {
        type: 'sendmsg',
        to_id: '202',
        msg: '<img src="/pages/chat/mobile/goods.svg" onerror="window.__ran=1"><script>window.__ran=2</script><p>看<b>这里</b></p>',
        goods_id: '11',
        store_id: '1',
      },
      {
        name: '<img src=x onerror="window.__ran=3">',
      },
    )
    const row = page.locator('.chat-dialogue .cell').first()
    // The preview keeps the words, puts "[图片]" for the image and drops the script together with
    // its content.
    await expect(row.locator('.cell__label')).toHaveText('[图片]看这里')
    await row.click()
    const mine = page.locator('.message .bubble-text').last()
    await expect(mine.locator('.bubble-text__bubble')).toHaveText('看这里')
    // The image itself is wanted and stays. What goes is the handler, and the bold tag too, whose
    // text remains.
    await expect(mine.locator('.bubble-text__bubble img')).toHaveAttribute('src', '/pages/chat/mobile/goods.svg')
    await expect(mine.locator('.bubble-text__bubble b, .bubble-text__bubble script, [onerror]')).toHaveCount(0)
    // The name is drawn as literal text, so its markup is readable on the page and no element
    // comes of it.
    await expect(mine.locator('.bubble-text__date')).toContainText('<img src=x onerror="window.__ran=3">')
    // An `onerror` handler fires only after a picture has failed to load. Reading the variable
    // before the pictures have settled would prove nothing.
    await picturesSettled(page, '.message')
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
    await expect(navBadge(page, '对话')).toHaveCount(0)
    expect(errors).toEqual([])
  })

  test('forced off elsewhere: the box stays until a button, no reconnect, "退出登录" logs out', async ({ page }) => {
    const errors = errorsOf(page)
    const sockets = trackSockets(page)
    await page.clock.install()
    await page.goto(`${appPage}#/chat/login`)
    await signIn(page)
    await agentConnected()
    await chatServer.push('202', { frame: { message_type: 'others_login' } })
    // A close would normally lead to a reconnect. Following the forced-off frame it must not, as
    // the two logins would keep pushing each other out.
    await chatServer.close('202')
    const box = page.locator('.van-dialog')
    await expect(box).toBeVisible()
    await expect(box.locator('.van-dialog__header')).toHaveText('提示')
    await expect(box.locator('.van-dialog__message')).toHaveText('您已被强迫下线！')
    await page.mouse.click(10, 10)
    await expect(box).toBeVisible()
    // The count so far is the reference, and the 1500 ms that follow give a reconnect the time to
    // show itself.
    const opened = sockets.opened()
    await page.clock.runFor(1500)
    expect(sockets.opened()).toBe(opened)
    expect((await chatServer.status()).connections['202'] ?? 0).toBe(0)
    // the logout loads the page again: the storage is read in the document that load brings,
    // never in the one it replaces
    const reloaded = page.waitForEvent('load')
    await box.getByText('退出登录').click()
    await reloaded
    await expect(page).toHaveURL(/#\/chat\/login$/)
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    expect(await devserver.requests('chat&c=adminp&a=logout')).toHaveLength(1)
    expect(errors).toEqual([])
  })
})

test.describe('the router', () => {
  test('leaving a conversation for the login ends on the list; a list keeps its scroll offset', async ({ page }) => {
    // 25 new customers, 500 to 524, join the two already in the list. That makes 27 rows, enough
    // to scroll down by 300.
    for (let n = 0; n < 25; n++)
      await chatServer.say(String(500 + n), { type: 'sendmsg', to_id: '202', msg: `<p>消息${n}</p>`, store_id: '1' }, { name: `顾客${n}` })
    await page.goto(`${appPage}#/chat/login`)
    await signIn(page)
    await expect(page.locator('.chat-dialogue .cell')).toHaveCount(27)
    await page.locator('.chat-dialogue .cell').first().click()
    await expect.poll(() => hashOf(page)).toMatch(/^#\/chat\/message/)
    // Sets the route from within the page, as a typed address would. The agent is signed in, so
    // the login gives way to the list.
    await page.evaluate(() => (location.hash = '#/chat/login'))
    await expect.poll(() => hashOf(page)).toBe('#/chat')

    await page.locator('.chat-dialogue').evaluate((el) => (el.scrollTop = 300))
    await navItem(page, '设置').click()
    await expect(page.locator('.chat-setting')).toBeVisible()
    // Each view has its own offset: the settings start at 0 instead of taking over the 300, and
    // going back brings the list to 300 again.
    await expect.poll(() => page.locator('.chat-setting').evaluate((el) => el.scrollTop)).toBe(0)
    await page.goBack()
    await expect.poll(() => page.locator('.chat-dialogue').evaluate((el) => el.scrollTop)).toBe(300)
  })

  test('the admin app’s hand-over logs in once and leaves the address clean', async ({ page }) => {
    const errors = errorsOf(page)
    await page.goto(`${appPage}?from=app&is_admin=1&user_id=202&connect_code=hand-202-a#/chat`)
    // The sign-in parameters are used up and removed from the address, so a reload or a copied
    // link does not carry the code, while `from=app` stays.
    await page.waitForURL((url) => url.search === '?from=app' && url.hash === '#/chat')
    await expect(page.locator('.chat-dialogue .cell')).toHaveCount(2)
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeTruthy()
    const [handOver] = await devserver.requests('chat&c=login')
    // The body is compared as name and value pairs in order, so the order of the fields counts
    // too.
    expect(handOver.body).toEqual([
      ['login_type', 'app_admin_login'],
      ['user_id', '202'],
      ['is_admin', '1'],
      ['connect_code', 'hand-202-a'],
    ])

    // the same code a second time is refused: the login, to the list afterwards
    await page.evaluate(() => localStorage.clear())
    // With the storage empty there is no token to fall back on, and the code is all the app has.
    // The parameters leave the address even though the login is refused.
    await page.goto(`${appPage}?is_admin=1&user_id=202&connect_code=hand-202-a#/chat`)
    await expect.poll(() => hashOf(page)).toBe('#/chat/login?redirect=/chat')
    expect(new URL(page.url()).search).toBe('')
    expect(errors).toEqual([])
  })
})

test('the conversation goes on while the chat server restarts 20 times', async ({ page }) => {
  // Twenty rounds with real downtime and real reconnects take far longer than an ordinary test.
  test.setTimeout(180_000)
  const errors = errorsOf(page)
  const sockets = trackSockets(page)
  await page.clock.install()
  await page.goto(`${appPage}#/chat/login`)
  await signIn(page)
  await agentConnected()
  await expect(navBadge(page, '对话')).toHaveText('3')
  await page.locator('.chat-dialogue .cell').first().click()
  await expect(page.locator('.message .bubble-text')).toHaveCount(3)
  const input = page.getByRole('textbox', { name: '消息' })
  // Does not wait for the input to empty, since the caller may be sending just as the connection
  // breaks.
  const send = async (text: string) => {
    await input.click()
    await input.pressSequentially(text)
    await page.getByRole('button', { name: '发送' }).click()
  }

  for (let i = 1; i <= 20; i++) {
    // one reply goes out just before the drop: it is kept or marked, never shown as sent when lost
    await send(`抢发${i}`)
    // The downtime changes from round to round: 200, 300 and 400 ms, then 100, and over again.
    await chatServer.restart(100 + (i % 4) * 100)
    // the customer writes while the app is away: the server keeps it for the next login
    await chatServer.say('101', { type: 'sendmsg', to_id: '202', msg: `<p>顾客消息${i}</p>`, goods_id: '11', store_id: '1' })
    await expect.poll(async () => (await chatServer.status()).connections['202'] ?? 0, { timeout: 40_000 }).toBe(1)
    // Clears whatever the drop may have left in the input, so that the message sent next is
    // exactly the reply of this round.
    await input.evaluate((el) => (el.innerHTML = ''))
    await send(`回复${i}`)
    // long enough for the reply to count as kept and for the connection to count as stable
    await page.clock.runFor(2100)
  }

  // every row as drawn while the conversation is scrolled through from top to bottom
  const rows = new Map<string, { text: string; right: boolean; resend: boolean; sending: boolean }>()
  const area = page.locator('.message')
  await area.evaluate((el) => (el.scrollTop = 0))
  // `end` starts at 1 so that the loop runs at all, and is measured again after each step because
  // the height can change as rows are drawn. If it comes out as 900, the steps are 0, 300, 600 and
  // 900.
  for (let y = 0, end = 1; y <= end; y += 300) {
    // the list draws its rows on the scroll event, with a timer of its own after it
    await area.evaluate(
      (el, top) =>
        new Promise<void>((drawn) => {
          // No scroll event fires when the offset does not change, at the start or at the very
          // end, so waiting for one there would hang.
          if (el.scrollTop === top || el.scrollHeight - el.clientHeight <= el.scrollTop) return drawn()
          el.addEventListener('scroll', () => drawn(), { once: true })
          el.scrollTop = top
        }),
      y,
    )
    await page.clock.runFor(50)
    const seen = await page.locator('.message__row').evaluateAll((list) =>
      list.map((el) => ({
        key: (el as HTMLElement).dataset.row ?? '',
        text: el.querySelector('.bubble-text__bubble')?.textContent ?? '',
        right: Boolean(el.querySelector('.bubble-text.right')),
        resend: Boolean(el.querySelector('.message__resend')),
        sending: el.classList.contains('message__row--sending'),
      })),
    )
    // Keyed by the row's own id, so a row seen at two scroll positions is kept once, in the state
    // it was last drawn.
    for (const r of seen) rows.set(r.key, r)
    end = await area.evaluate((el) => el.scrollHeight - el.clientHeight)
  }
  const texts = [...rows.values()]
  // Each of these was written around a restart, so none may be missing and none may come twice,
  // once over the socket and once in a read-back.
  for (let i = 1; i <= 20; i++) expect(texts.filter((r) => r.text === `顾客消息${i}`)).toHaveLength(1)
  const got = new Set((await chatServer.received('202')).filter((f) => f.type === 'sendmsg').map((f) => f.msg))
  const shownAsSent = texts.filter((r) => r.right && /^(抢发|回复)\d+$/.test(r.text) && !r.resend && !r.sending)
  // Checked in one direction only: what shows as sent must have reached the server. A marked row
  // may have arrived all the same, as the app cannot know that when the socket breaks.
  for (const r of shownAsSent) expect(got.has(r.text), `"${r.text}" shows as sent`).toBe(true)
  // All 20 replies have a row of their own, whether or not they ended up with a mark.
  expect(texts.filter((r) => r.right && r.text.startsWith('回复'))).toHaveLength(20)

  // each customer message raised the badge once
  await page.goBack()
  // Of the 3 unread at the start, 2 belonged to this conversation. The 1 that is left is the other
  // customer's, and the 20 messages read here add nothing.
  await expect(navBadge(page, '对话')).toHaveText('1')
  expect((await chatServer.status()).connections['202']).toBe(1)
  // one heartbeat timer: one ping in any 15 s
  const before = (await chatServer.received('202')).filter((f) => f.type === 'ping').length
  const sentBefore = sockets.sent('ping').length
  await page.clock.runFor(15_500)
  // A heartbeat timer left over from one of the twenty dropped connections would send a ping of
  // its own and push the difference above 1.
  expect(sockets.sent('ping').length - sentBefore).toBe(1)
  await expect.poll(async () => (await chatServer.received('202')).filter((f) => f.type === 'ping').length - before).toBe(1)
  // the browser itself reports each attempt that met the server down; the app logs nothing
  expect(errors.filter((e) => !e.startsWith('WebSocket connection to '))).toEqual([])
})
