/*
 * Scans the chat pages with axe in each state a test brings them to, and sends messages without
 * the mouse from the customer window and the phone app. Each test starts from a reset server,
 * opens a page and waits for its chat connection (on the phone app, after logging in) before it
 * goes on to the conversations. A sent message is looked for twice, as a bubble on the page and
 * then on the chat server, so a bubble drawn only locally does not pass.
 */
import { expect, test } from './support/test.ts'
import { chatServer, devserver } from './support/devserver.ts'
import { expectAccessible, tabTo } from './support/axe.ts'
import { chatConnected, hashOf, phoneBrowser } from './support/shared.ts'
import { errorsOf } from './support/chat-clients.ts'
import { replyEditor } from './support/chat-desk.ts'

// The chat through axe: the customer's desktop window (with its face panel open), the agents'
// desktop page (with the history panel open) and the agents' phone app after login and in a
// conversation; and a message sent with the keyboard alone from the window and from the app.

test.beforeEach(async () => {
  await devserver.reset()
})

test.describe('desktop', () => {
  for (const variant of ['kefu', 'index'] as const) {
    test(`the customer window (${variant}) passes axe, with its face panel open`, async ({ page }) => {
      // Taken before the page opens, so that errors raised while it loads count too; the list is
      // compared with empty only at the end.
      const errors = errorsOf(page)
      await page.goto(`/pages/chat/customer-${variant}.html`)
      await chatConnected(101)
      await expect(page.locator('.kefu-contact-list li')).toHaveCount(1)
      await expectAccessible(page, 'the customer window')
      // Without `exact` the name would match as a substring, and a second button containing these
      // characters would make the click ambiguous.
      await page.getByRole('button', { name: '表情', exact: true }).click()
      await expect(page.locator('.kefu-face-panel')).toBeVisible()
      await expectAccessible(page, 'the customer window with the face panel')
      expect(errors).toEqual([])
    })
  }

  test('the customer sends a message with the keyboard alone', async ({ page }) => {
    await page.goto('/pages/chat/customer-kefu.html')
    await chatConnected(101)
    await tabTo(page, replyEditor(page), { max: 60 })
    // Typing goes to whatever holds the focus, so the text lands in the editor only because
    // `tabTo` stopped there.
    await page.keyboard.type('键盘发来的消息')
    await page.keyboard.press('Control+Enter')
    await expect(page.locator('.kefu-row.warp-chat-right .kefu-bubble').last()).toHaveText('键盘发来的消息')
    // Polled, as the bubble may show before the server holds the message; the match is by
    // substring, so markup around the text does no harm.
    await expect
      .poll(async () => (await chatServer.messages()).map((m) => m.message))
      .toContainEqual(expect.stringContaining('键盘发来的消息'))
  })

  test("the agents' desktop page passes axe, with the history panel open", async ({ page }) => {
    // Seeded before the page opens, for the same customer, 101, that the address names.
    await chatServer.seed({ customer: '101', agent: '201', count: 25 })
    await page.goto('/pages/chat/agent-desktop.html?customer=101')
    await chatConnected(201)
    await expectAccessible(page, "the agents' desktop page")
    await page.locator('.j-history-list').click()
    await expect(page.locator('#jw-history-list > li').first()).toBeVisible()
    await expectAccessible(page, "the agents' history panel")
  })
})

test.describe('phone app', () => {
  test.use(phoneBrowser)

  test('passes axe on its login, its lists and a conversation, and an answer is sent by keyboard', async ({ page }) => {
    const errors = errorsOf(page)
    await page.goto('/pages/chat/mobile.html#/chat/login')
    await expect(page.locator('.chat-login')).toBeVisible()
    await expectAccessible(page, 'the login')

    // the login by keyboard: the two named fields, then the button
    await tabTo(page, page.getByRole('textbox', { name: '账号' }))
    await page.keyboard.type('kefu202')
    await tabTo(page, page.getByLabel('密码'))
    await page.keyboard.type('123456')
    await tabTo(page, page.getByRole('button', { name: '登录' }))
    await page.keyboard.press('Enter')
    await expect(page.getByText('登录成功')).toBeVisible()
    await chatConnected('202')
    // Only the part after # differs from the login address, so the loaded app stays in place
    // instead of starting afresh.
    await page.goto('/pages/chat/mobile.html#/chat/dialogue')
    const rows = page.locator('.chat-dialogue .cell')
    await expect(rows).toHaveCount(2)
    await expectAccessible(page, 'the conversations')

    const first = rows.first().getByRole('link').first()
    await tabTo(page, first, { max: 30 })
    await page.keyboard.press('Enter')
    // The pattern has no end anchor, so further parameters may follow the id.
    await expect.poll(() => hashOf(page)).toMatch(/^#\/chat\/message\?id=101/)
    await expect(page.locator('.message .bubble-text').first()).toBeVisible()
    await expectAccessible(page, 'a conversation')

    const box = page.locator('.chat-message-footer').getByRole('textbox')
    await tabTo(page, box, { max: 40 })
    await page.keyboard.type('键盘回复')
    await tabTo(page, page.locator('.chat-message-footer').getByRole('button', { name: '发送' }))
    await page.keyboard.press('Enter')
    await expect(page.locator('.message .bubble-text.right').last()).toContainText('键盘回复')
    await expect
      .poll(async () => (await chatServer.received('202')).filter((f) => f.type === 'sendmsg').map((f) => String(f.msg)))
      .toContainEqual(expect.stringContaining('键盘回复'))
    expect(errors).toEqual([])
  })
})
