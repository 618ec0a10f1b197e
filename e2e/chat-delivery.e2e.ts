import { expect, test, type Browser, type BrowserContext, type Page } from './support/test.ts'
import { chatServer, devserver, serverUrl } from './support/devserver.ts'
import { chatLink, type ChatLink } from './support/chat-link.ts'
import { pauseClock, phoneBrowser, watchErrors } from './support/shared.ts'
import {
  agentOthers,
  agentRecords,
  customerOthers,
  customerRecords,
  openAgentChat,
  openCustomerChat,
  statesOf,
  sendFromPeer,
  serverLogins,
} from './support/chat-clients.ts'

// What the screen says of a message's delivery is what the chat stand-in's store holds, through
// the cuts a real network makes: a message shows sent only once the server has it, one the
// server has is never marked nor sent twice, and what the server relayed while a client was
// away shows once, in order, once it is back.

const plain = (html: unknown) =>
  String(html)
    .replace(/<[^>]*>/g, '')
    .trim()

/** The stored messages of one sender with one text. */
const storedMessages = async (from: string, text: string) =>
  (await chatServer.messages()).filter((m) => m.from_id === from && plain(m.message) === text)

interface Client {
  page: Page
  link: ChatLink
  errors: string[]
  /** Sends a message the way its user does. */
  say(text: string): Promise<void>
  /** The states the client holds for its own messages of this page with `text`, in order. */
  states(text: string): Promise<string[]>
  /** The mark of the last own message of `text`. */
  mark(text: string): ReturnType<Page['locator']>
  /** The other side's messages the client holds, as texts in order. */
  others(): Promise<string[]>
  /** Every message of the conversation the client holds, as texts in order. */
  texts(): Promise<string[]>
  uid: string
  /** The conversation's other side. */
  peer: string
  markSelector: string
}

/** The agents' sign-in lays out the stand-in's chat history (the customer's conversation with agent 202). */
async function seedHistory() {
  await fetch(`${serverUrl()}/mobile/index.php?m=chat&c=login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'username=kefu202&password=123456',
  })
}

/** The contexts a test opened, closed after it: a page left open would go on talking to the stand-in. */
const opened: BrowserContext[] = []

async function openCustomerClient(browser: Browser, clock = false): Promise<Client> {
  await seedHistory()
  const context = await browser.newContext()
  opened.push(context)
  if (clock) await context.clock.install()
  const page = await context.newPage()
  const link = await chatLink(page)
  const errors = watchErrors(page)
  await openCustomerChat(page)
  const editor = page.locator('#LAY_demo1 .ql-editor')
  return {
    page,
    link,
    errors,
    uid: '101',
    peer: '202',
    markSelector: '.send-state.failed',
    async say(text) {
      await editor.click()
      await page.keyboard.type(text)
      await page.keyboard.press('Control+Enter')
      await expect(editor).toHaveText('')
    },
    mark: (text) => page.locator('.kefu-row.warp-chat-right', { hasText: text }).last().locator('.send-state.failed'),
    states: async (text) => statesOf(await customerRecords(page), text),
    texts: async () => ((await customerRecords(page))['202'] ?? []).map((r) => r.text),
    others: () => customerOthers(page),
  }
}

async function openAgentClient(browser: Browser, clock = false): Promise<Client> {
  const context = await browser.newContext(phoneBrowser)
  opened.push(context)
  if (clock) await context.clock.install()
  const page = await context.newPage()
  const link = await chatLink(page)
  const errors = watchErrors(page)
  await openAgentChat(page)
  const input = page.getByRole('textbox', { name: '消息' })
  return {
    page,
    link,
    errors,
    uid: '202',
    peer: '101',
    markSelector: '.message__resend',
    async say(text) {
      await input.click()
      await page.keyboard.type(text)
      await page.getByRole('button', { name: '发送' }).click()
      await expect(input).toHaveText('')
    },
    mark: (text) => page.locator('.message__row', { hasText: text }).last().locator('.message__resend'),
    states: async (text) => statesOf(await agentRecords(page), text),
    texts: async () => ((await agentRecords(page))['101'] ?? []).filter((r) => r.userType !== '0').map((r) => r.text),
    others: () => agentOthers(page),
  }
}

const clients = { customer: openCustomerClient, agent: openAgentClient } as const

/** Has the other side of `client` send `count` messages through the stand-in, as `<p>prefix n</p>`. */
async function sendManyFromPeer(client: Client, prefix: string, count: number) {
  const texts: string[] = []
  for (let i = 1; i <= count; i++) {
    const text = `${prefix}${i}`
    texts.push(text)
    await sendFromPeer(client.uid, text)
  }
  return texts
}

test.beforeEach(async () => {
  await devserver.reset()
})

test.afterEach(async () => {
  for (const context of opened.splice(0)) await context.close()
})

for (const [side, open] of Object.entries(clients)) {
  test.describe(`${side}: delivery`, () => {
    test('a message the server got before a reset is found on an older page while the other side sent a page and more', async ({
      browser,
    }) => {
      const c = await open(browser)
      c.link.hold(true)
      const cut = c.link.cut('after')
      await c.say('请尽快发货')
      await cut
      await expect.poll(() => storedMessages(c.uid, '请尽快发货')).toHaveLength(1)
      // more than a page of the other side's messages while this client is away
      const theirs = await sendManyFromPeer(c, '稍等', side === 'customer' ? 10 : 20)
      const logins = await serverLogins(c.uid)
      c.link.hold(false)
      await expect.poll(() => serverLogins(c.uid), { timeout: 10_000 }).toBeGreaterThan(logins)
      await expect.poll(() => c.states('请尽快发货'), { timeout: 10_000 }).toEqual(['sent'])
      await expect(c.page.locator(c.markSelector)).toHaveCount(0)
      expect(await storedMessages(c.uid, '请尽快发货')).toHaveLength(1)
      // everything the other side sent is shown once, in order
      await expect.poll(async () => (await c.others()).filter((t) => t.startsWith('稍等'))).toEqual(theirs)
      expect(c.errors).toEqual([])
    })

    test('a lost message is marked although an older one of the same text is in the history; a tap stores it once', async ({ browser }) => {
      const c = await open(browser)
      // the customer's is in the history; the agent's went out before a reload of the app
      const text = side === 'customer' ? '好的，谢谢' : '稍后回复您'
      if (side === 'agent') {
        await c.say(text)
        await expect.poll(() => c.states(text), { timeout: 10_000 }).toEqual(['sent'])
        await c.page.reload()
        await expect.poll(async () => (await chatServer.status()).connections['202'] ?? 0).toBe(1)
        await expect(c.page.locator('.bubble-text__bubble', { hasText: text })).toBeVisible()
      }
      const before = (await storedMessages(c.uid, text)).length
      expect(before).toBe(1)
      const cut = c.link.cut('before')
      await c.say(text)
      await cut
      await expect.poll(() => c.states(text), { timeout: 10_000 }).toEqual(['failed'])
      const mark = c.mark(text)
      await expect(mark).toHaveText('未送达，点击重发')
      expect(await storedMessages(c.uid, text)).toHaveLength(before)
      // the other side says something before the tap: the resent message then stands after it,
      // where the server and a reload put it
      const [reply] = await sendManyFromPeer(c, '请问', 1)
      await expect.poll(async () => (await c.texts()).at(-1)).toBe(reply)
      await mark.click()
      await expect.poll(async () => (await storedMessages(c.uid, text)).length).toBe(before + 1)
      await expect.poll(() => c.states(text), { timeout: 10_000 }).toEqual(['sent'])
      expect(await storedMessages(c.uid, text)).toHaveLength(before + 1)
      expect((await c.texts()).slice(-2)).toEqual([reply, text])
      expect(c.errors).toEqual([])
    })

    test('a text sent again after its first try was marked: the one stored is the new one, and the mark stays', async ({ browser }) => {
      const c = await open(browser)
      const text = '这个有货吗'
      const cut = c.link.cut('before')
      await c.say(text)
      await cut
      await expect.poll(() => c.states(text), { timeout: 10_000 }).toEqual(['failed'])
      // typed again on the open link, and the other side answers: the new record is not the newest
      await c.say(text)
      await expect.poll(() => storedMessages(c.uid, text)).toHaveLength(1)
      await sendManyFromPeer(c, '有的', 1)
      await expect.poll(() => c.states(text), { timeout: 10_000 }).toEqual(['failed', 'sent'])
      await expect(c.page.locator(c.markSelector)).toHaveCount(1)
      expect(await storedMessages(c.uid, text)).toHaveLength(1)
      expect(c.errors).toEqual([])
    })

    test('a dead link shows nothing sent that the server lacks, and what was relayed into it shows once it is back', async ({
      browser,
    }) => {
      const c = await open(browser)
      const dead = c.link.cut('dead', 3000)
      await c.say('还在吗')
      const theirs = await sendManyFromPeer(c, '在的', 2)
      // a second and more on an open-looking socket proves nothing
      await new Promise((r) => setTimeout(r, 1500))
      expect(await c.states('还在吗')).toEqual(['sending'])
      await dead
      expect(await storedMessages(c.uid, '还在吗')).toHaveLength(0)
      await expect.poll(() => c.states('还在吗'), { timeout: 10_000 }).toEqual(['failed'])
      await expect(c.mark('还在吗')).toHaveText('未送达，点击重发')
      await expect.poll(async () => (await c.others()).filter((t) => t.startsWith('在的')), { timeout: 10_000 }).toEqual(theirs)
      expect(c.errors).toEqual([])
    })
  })
}

test('a reconnect that waits behind a running read-back still settles its doubts when a look is asked after it', async ({ browser }) => {
  const c = await openCustomerClient(browser, true)
  // the first read-back (the look for the first message) is held until the rest has happened
  let release!: () => void
  const held = new Promise<void>((go) => (release = go))
  let readBacks = 0
  await c.page.route(
    (url) => url.searchParams.get('a') === 'service_list_chat_data',
    async (route) => {
      if (readBacks++ === 0) await held
      await route.continue()
    },
  )
  await c.say('第一条')
  await expect.poll(() => readBacks).toBe(1)
  await expect.poll(() => storedMessages(c.uid, '第一条')).toHaveLength(1)
  // the second is swallowed and the link reset: both in doubt, and the window logs in again,
  // which asks for a reconnect's read-back while the look still runs
  const logins = await serverLogins(c.uid)
  const cut = c.link.cut('before')
  await c.say('第二条')
  await cut
  await expect.poll(() => serverLogins(c.uid), { timeout: 10_000 }).toBeGreaterThan(logins)
  // a third goes out on the new socket, and the clock moves on past its first look, which is
  // asked for after the reconnect's; then the clock stands
  await c.say('第三条')
  await expect.poll(() => storedMessages(c.uid, '第三条')).toHaveLength(1)
  await pauseClock(c.page)
  release()
  // the held look finds the first and the third; the reconnect's read-back marks the second
  await expect.poll(() => c.states('第三条'), { timeout: 10_000 }).toEqual(['sent'])
  await expect.poll(() => c.states('第二条'), { timeout: 10_000 }).toEqual(['failed'])
  expect(await c.states('第一条')).toEqual(['sent'])
  await c.page.clock.resume()
  await expect(c.mark('第二条')).toHaveText('未送达，点击重发')
  expect(await storedMessages(c.uid, '第二条')).toHaveLength(0)
  expect(c.errors).toEqual([])
})

test('after an outage of 8 s both clients are back within 2 s of the server', async ({ browser }) => {
  test.setTimeout(90_000)
  const pages = [await openCustomerClient(browser), await openAgentClient(browser)]
  await chatServer.refuse(1_000_000)
  await chatServer.close(undefined, 'abrupt')
  await new Promise((r) => setTimeout(r, 8000))
  const back = Date.now()
  await chatServer.refuse(0)
  for (const uid of ['101', '202'])
    await expect.poll(async () => (await chatServer.status()).connections[uid] ?? 0, { timeout: 3000, intervals: [50] }).toBe(1)
  const log = await chatServer.log()
  const waits = ['101', '202'].map((uid) => {
    const login = log.filter((e) => e.dir === 'in' && e.uid === uid && e.text.includes('"login"')).at(-1)
    return (login?.at ?? Infinity) - back
  })
  console.log(`reconnect after an 8 s outage: customer ${waits[0]} ms, agent ${waits[1]} ms`)
  for (const w of waits) expect(w).toBeLessThanOrEqual(2300)
  for (const p of pages) expect(p.errors).toEqual([])
})

test('while the server is away, a send or the browser coming online tries at once instead of waiting out the pause', async ({
  browser,
}) => {
  // the clocks stand: no pause ever ends by itself, so each try counted comes from the send or the event
  const [c, a] = [await openCustomerClient(browser, true), await openAgentClient(browser, true)]
  for (const p of [c.page, a.page]) await pauseClock(p)
  await chatServer.refuse(1_000_000)
  const settledAttempts = async () => {
    let last = -1
    let now = (await chatServer.status()).attempts
    while (now !== last) {
      last = now
      await new Promise((r) => setTimeout(r, 300))
      now = (await chatServer.status()).attempts
    }
    return now
  }
  await chatServer.close(undefined, 'abrupt')
  let attempts = await settledAttempts()
  await c.page.locator('#LAY_demo1 .ql-editor').click()
  await c.page.keyboard.type('有人吗')
  await c.page.keyboard.press('Control+Enter')
  await expect(c.page.locator('#jw-come-msg')).toContainText('未连接，消息未发送')
  await expect.poll(async () => (await chatServer.status()).attempts).toBe(attempts + 1)
  attempts = await settledAttempts()
  await a.page.evaluate(() => window.dispatchEvent(new Event('online')))
  await expect.poll(async () => (await chatServer.status()).attempts).toBe(attempts + 1)
  attempts = await settledAttempts()
  await c.page.evaluate(() => window.dispatchEvent(new Event('online')))
  await expect.poll(async () => (await chatServer.status()).attempts).toBe(attempts + 1)
  await chatServer.refuse(0)
  await a.page.evaluate(() => window.dispatchEvent(new Event('online')))
  await expect.poll(async () => (await chatServer.status()).connections['202'] ?? 0).toBe(1)
  for (const p of [c, a]) expect(p.errors).toEqual([])
})
