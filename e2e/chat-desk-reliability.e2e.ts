import { expect, test } from './support/test.ts'
import { chatServer, devserver } from './support/devserver.ts'
import { chatConnected, trackRequests } from './support/shared.ts'
import { openCustomer, typeAndSend, customerTarget } from './support/chat-desk.ts'
import { errorsOf } from './support/chat-clients.ts'
import { customerView } from './support/chat-clients.ts'

test.beforeEach(async () => {
  await devserver.reset()
})

test.describe('reliability', () => {
  test('customer and agent keep talking while the chat server restarts 20 times', async ({ context }) => {
    test.setTimeout(240_000)
    await context.clock.install()
    const agent = await context.newPage()
    await agent.goto('/pages/chat/agent-desktop.html?customer=101')
    await chatConnected(201)
    const page = await context.newPage()
    const errors = errorsOf(page)
    const net = trackRequests(page)
    await openCustomer(page, 'kefu')
    await typeAndSend(page, '开始')
    await expect(agent.locator('.agent-messages')).toContainText('开始')
    await agent.locator('.agent-take').click()
    await expect.poll(() => customerTarget(page)).toBe('201')

    const typed: string[] = []
    const inEditor: string[] = []
    const said: string[] = []
    /** Types and sends a message; one the window kept in its editor is noted and cleared. */
    const send = async (text: string) => {
      typed.push(text)
      await typeAndSend(page, text)
      // the send goes out (or stays) once the transform request has its reply
      await net.settled()
      await page.clock.runFor(30)
      const left = (await page.locator('#LAY_demo1 .ql-editor').innerText()).trim()
      if (left === text) {
        inEditor.push(text)
        await page.locator('#LAY_demo1 .ql-editor').click()
        await page.keyboard.press('Control+a')
        await page.keyboard.press('Delete')
      }
    }
    for (let i = 1; i <= 20; i++) {
      const logins = (await chatServer.status()).logins['101']
      // one just before the restart, one while it is down, one once it is back
      await send(`顾客消息${i}a`)
      await chatServer.restart(100 + (i % 4) * 100, false)
      const reply = `客服消息${i}`
      said.push(reply)
      await chatServer.say(201, { type: 'sendmsg', to_id: 101, msg: `<p>${reply}</p>` })
      await send(`顾客消息${i}b`)
      await expect.poll(async () => (await chatServer.status()).logins['101'] ?? 0, { timeout: 15_000 }).toBeGreaterThan(logins)
      await chatConnected(101)
      await chatConnected(201)
      await send(`顾客消息${i}c`)
      // stay up long enough for the client to count the connection as stable
      await page.clock.runFor(2100)
    }
    // every message has its answer from the server or its mark, and the read-backs are in
    const sendingCount = async () =>
      (await customerView(page)).evaluate((view) => {
        return (view.service_list_chat_data['201']?.chat ?? []).filter((r) => r.send_state === 'sending').length
      })
    await expect.poll(sendingCount, { timeout: 20_000 }).toBe(0)
    await page.clock.runFor(1500)
    await net.settled()

    const shown = await (
      await customerView(page)
    ).evaluate((view) => {
      return (view.service_list_chat_data['201']?.chat ?? []).map((r) => ({
        side: r.warp_chat,
        text: String(r.message).replace(/<[^>]*>/g, ''),
        state: r.send_state,
      }))
    })
    const got = new Set(
      (await chatServer.received(101)).filter((f) => f.type === 'sendmsg').map((f) => String(f.msg).replace(/<[^>]*>/g, '')),
    )
    const mine = shown.filter((r) => r.side === 'warp-chat-right')
    // nothing shown as sent that the server did not get
    for (const r of mine) if (r.state === 'sent') expect(got.has(r.text), r.text).toBe(true)
    // every typed message ended sent, marked, or in the editor
    for (const text of typed) {
      const row = mine.find((r) => r.text === text)
      const ok = (row && (row.state === 'sent' || row.state === 'failed')) || inEditor.includes(text)
      expect(ok, `${text}: ${JSON.stringify(row)}`).toBe(true)
    }
    // what the agent said while the customer reconnected shows once each
    for (const reply of said)
      expect(
        shown.filter((r) => r.text === reply),
        reply,
      ).toHaveLength(1)
    const status = await chatServer.status()
    expect(status.connections['101']).toBe(1)
    expect(status.connections['201']).toBe(1)
    expect(status.drops).toBe(0)

    // a marked message goes again on a click
    const failed = page.locator('.send-state.failed')
    if (await failed.count()) {
      await failed.first().scrollIntoViewIfNeeded()
      await failed.first().click()
      await expect.poll(async () => (await chatServer.received(101)).filter((f) => f.type === 'sendmsg').length).toBeGreaterThan(got.size)
    }
    expect(errors.filter((e) => !/WebSocket|ERR_CONNECTION_REFUSED|503/.test(e))).toEqual([])
    console.log(
      `reliability: ${mine.filter((r) => r.state === 'sent').length} sent, ${mine.filter((r) => r.state === 'failed').length} marked, ${inEditor.length} kept in the editor`,
    )
  })
})
