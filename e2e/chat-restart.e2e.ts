import { expect, test } from './support/test.ts'
import { chatServer, devserver } from './support/devserver.ts'
import { phoneBrowser, trackRequests, watchErrors } from './support/shared.ts'
import { type Shown, got, median } from './support/chat-restart.ts'
import { agentShown, agentStore, customerShown, customerView, openAgentChat, openCustomerChat } from './support/chat-clients.ts'

// A customer in the desktop window and an agent in the phone app type while the chat server
// restarts twenty times. What each side shows (sent, marked undelivered, kept in its input) is
// held against the chat stand-in's own log of what it got.

test('customer window and phone app type through 20 restarts: nothing lost, nothing shown undelivered that came, nothing doubled', async ({
  browser,
}) => {
  test.setTimeout(300_000)
  await devserver.reset()
  const agentContext = await browser.newContext(phoneBrowser)
  await agentContext.clock.install()
  const agent = await agentContext.newPage()
  const agentNet = trackRequests(agent)
  const agentErrors = watchErrors(agent)
  await openAgentChat(agent)

  const customerContext = await browser.newContext()
  await customerContext.clock.install()
  const page = await customerContext.newPage()
  const net = trackRequests(page)
  const errors = watchErrors(page)
  await openCustomerChat(page)

  const editor = page.locator('#LAY_demo1 .ql-editor')
  const input = agent.getByRole('textbox', { name: '消息' })
  const typed = { customer: [] as string[], agent: [] as string[] }
  const kept = { customer: [] as string[], agent: [] as string[] }

  /** Types and sends; a message the side kept in its input is noted and cleared. */
  const sendCustomer = async (text: string) => {
    typed.customer.push(text)
    await editor.click()
    await page.keyboard.type(text)
    await page.locator('.j-send-msg').click()
    // the send goes out (or stays) once the transform request has its reply
    await net.settled()
    await page.clock.runFor(30)
    if ((await editor.innerText()).trim() === text) {
      kept.customer.push(text)
      await editor.click()
      await page.keyboard.press('Control+a')
      await page.keyboard.press('Delete')
    }
  }
  const sendAgent = async (text: string) => {
    typed.agent.push(text)
    await input.click()
    await agent.keyboard.type(text)
    await agent.getByRole('button', { name: '发送' }).click()
    await agentNet.settled()
    await agent.clock.runFor(30)
    if ((await input.innerText()).trim() === text) {
      kept.agent.push(text)
      await input.evaluate((el) => {
        el.innerHTML = ''
        el.dispatchEvent(new Event('input'))
      })
    }
  }

  for (let i = 1; i <= 20; i++) {
    const before = await chatServer.status()
    // one just before the restart, one while it is down, one once it is back
    await Promise.all([sendCustomer(`顾客${i}a`), sendAgent(`客服${i}a`)])
    await chatServer.restart(100 + (i % 4) * 100, false)
    await Promise.all([sendCustomer(`顾客${i}b`), sendAgent(`客服${i}b`)])
    for (const uid of ['101', '202'])
      await expect
        .poll(async () => (await chatServer.status()).logins[uid] ?? 0, { timeout: 15_000 })
        .toBeGreaterThan(before.logins[uid] ?? 0)
    await expect.poll(async () => (await chatServer.status()).connections['101'] ?? 0).toBe(1)
    await expect.poll(async () => (await chatServer.status()).connections['202'] ?? 0).toBe(1)
    await Promise.all([sendCustomer(`顾客${i}c`), sendAgent(`客服${i}c`)])
    await Promise.all([page.clock.runFor(300), agent.clock.runFor(300)])
  }
  // every message settles: none is left going out
  await expect.poll(async () => (await customerShown(page)).filter((r) => r.state === 'sending').length, { timeout: 20_000 }).toBe(0)
  await expect.poll(async () => (await agentShown(agent)).filter((r) => r.state === 'sending').length, { timeout: 20_000 }).toBe(0)

  const log = await chatServer.log()
  // each read-back after the first page is a settling of messages in doubt
  const figures: Record<string, unknown> = {
    readBacks: {
      customer: (await devserver.requests('kefu&a=service_list_chat_data')).length - 1,
      agent: (await devserver.requests('chat&c=adminp&a=chatlist')).length - 1,
    },
  }
  for (const [side, uid, shown] of [
    ['customer', '101', await customerShown(page)],
    ['agent', '202', await agentShown(agent)],
  ] as const) {
    const received = got(log, uid)
    const list = shown as Shown[]
    const sent = list.filter((r) => r.state === 'sent').map((r) => r.text)
    const marked = list.filter((r) => r.state === 'failed').map((r) => r.text)
    // nothing shown as sent that the server lacks, nothing the server got shown as undelivered
    for (const text of sent) expect(received, `${side}: ${text} shown sent`).toContain(text)
    for (const text of marked) expect(received, `${side}: ${text} marked`).not.toContain(text)
    for (const text of typed[side]) {
      const shownOnce = list.filter((r) => r.text === text).length + kept[side].filter((t) => t === text).length
      expect(shownOnce, `${side}: ${text} shown once, as sent, marked or kept`).toBe(1)
    }
    // what the server got came once each, in the order it was typed
    expect(
      received.filter((t) => typed[side].includes(t)),
      `${side}: order`,
    ).toEqual(typed[side].filter((t) => received.includes(t)))
    figures[side] = {
      typed: typed[side].length,
      got: received.filter((t) => typed[side].includes(t)).length,
      sent: sent.length,
      marked: marked.length,
      kept: kept[side].length,
    }
  }

  // marked messages go again (as a tap on the mark does), kept ones are sent again: then each came exactly once
  const windowView = await customerView(page)
  await windowView.evaluate((view) => {
    for (const c of Object.values(view.service_list_chat_data)) for (const r of c.chat) if (r.send_state === 'failed') view.resend(r)
  })
  for (const text of kept.customer) {
    await editor.click()
    await page.keyboard.type(text)
    await page.locator('.j-send-msg').click()
    await expect(editor).toHaveText('')
  }
  const appStore = await agentStore(agent)
  await appStore.evaluate(async (store) => {
    for (const c of Object.values(store.state.chat.message.messageList))
      for (const r of c.list) if (r.send_state === 'failed') await store.dispatch('chat/resendMessage', r)
  })
  for (const text of kept.agent) {
    await input.click()
    await agent.keyboard.type(text)
    await agent.getByRole('button', { name: '发送' }).click()
    await expect(input).toHaveText('')
  }
  await expect.poll(async () => (await customerShown(page)).filter((r) => r.state !== 'sent').length, { timeout: 10_000 }).toBe(0)
  await expect.poll(async () => (await agentShown(agent)).filter((r) => r.state !== 'sent').length, { timeout: 10_000 }).toBe(0)
  const after = await chatServer.log()
  let doubled = 0
  for (const [side, uid] of [
    ['customer', '101'],
    ['agent', '202'],
  ] as const) {
    const received = got(after, uid)
    for (const text of typed[side]) {
      const n = received.filter((t) => t === text).length
      if (n > 1) doubled++
      expect(n, `${side}: ${text} delivered once`).toBe(1)
    }
  }
  // and each side shows the other's messages once each
  const customerSees = await windowView.evaluate((view) => {
    return (view.service_list_chat_data['202']?.chat ?? [])
      .filter((r) => r.warp_chat === 'warp-chat-left')
      .map((r) =>
        String(r.message)
          .replace(/<[^>]*>/g, '')
          .trim(),
      )
  })
  const agentSees = await (
    await agentStore(agent)
  ).evaluate((store) => {
    const list = store.state.chat.message.messageList['101']?.list ?? []
    return list
      .filter((r) => r.user_type === '2')
      .map((r) =>
        String(r.message)
          .replace(/<[^>]*>/g, '')
          .trim(),
      )
  })
  expect(
    typed.agent.filter((t) => customerSees.filter((s) => s === t).length !== 1),
    'agent messages the customer sees other than once',
  ).toEqual([])
  expect(
    typed.customer.filter((t) => agentSees.filter((s) => s === t).length !== 1),
    'customer messages the agent sees other than once',
  ).toEqual([])

  // how long each side took to log in again once the server listened again
  const waits: number[] = []
  for (const up of after.filter((e) => e.dir === 'up'))
    for (const uid of ['101', '202']) {
      const login = after.find((e) => e.at >= up.at && e.seq > up.seq && e.dir === 'in' && e.uid === uid && e.text.includes('"login"'))
      if (login) waits.push(login.at - up.at)
    }
  figures.doubled = doubled
  figures.reconnectMs = { median: median(waits), worst: Math.max(...waits), count: waits.length }
  console.log(`restart figures: ${JSON.stringify(figures)}`)
  expect(waits).toHaveLength(40)
  expect(errors).toEqual([])
  expect(agentErrors).toEqual([])
  await agentContext.close()
  await customerContext.close()
})
