import { expect, test, type Page } from './support/test.ts'
import { chatServer, devserver } from './support/devserver.ts'
import { chatLink, type ChatLink } from './support/chat-link.ts'
import { phoneBrowser, watchErrors } from './support/shared.ts'
import { seeded } from './support/seeded.ts'
import { plain, type Shown, median } from './support/chat-restart.ts'
import {
  agentOthers,
  agentShown,
  agentStore,
  customerOthers,
  customerShown,
  customerView,
  openAgentChat,
  openCustomerChat,
  sendFromPeer,
  serverLogins,
} from './support/chat-clients.ts'

// The five kinds of cut a real network makes, in an order drawn from a seed (printed; set
// CHAT_CUT_SEED to replay one): a chat-server restart, an abrupt drop, a reset right after the
// server got a message, a reset before it got it, and a dead link that passes nothing for 3 s.
// While a client is away the other side sends more than a page, and some texts repeat ones
// already in the history. What each side shows is held against the stand-in's own store.

interface Side {
  name: 'customer' | 'agent'
  uid: string
  peer: string
  page: Page
  link: ChatLink
  errors: string[]
  typed: string[]
  kept: string[]
  say(text: string): Promise<void>
  shown(): Promise<Shown[]>
  others(): Promise<string[]>
  tapMarks(): Promise<void>
}

test('both clients through the five kinds of cut: no false mark, no false "sent", nothing doubled, everything shown once', async ({
  browser,
}) => {
  test.setTimeout(300_000)
  // a fixed seed keeps every run on the same sequence; CHAT_CUT_SEED tries (or replays) another
  const seed = Number(process.env.CHAT_CUT_SEED) || 410404
  console.log(`cut seed: ${seed} (CHAT_CUT_SEED=${seed} replays it)`)
  const { next: random, int, pick } = seeded(seed)
  await devserver.reset()

  const agentContext = await browser.newContext(phoneBrowser)
  const agentPage = await agentContext.newPage()
  const agentLink = await chatLink(agentPage)
  const agentErrors = watchErrors(agentPage)
  await openAgentChat(agentPage)

  const customerContext = await browser.newContext()
  const customerPage = await customerContext.newPage()
  const customerLink = await chatLink(customerPage)
  const customerErrors = watchErrors(customerPage)
  await openCustomerChat(customerPage)
  const baseline = Math.max(0, ...(await chatServer.messages()).map((m) => m.id))

  const editor = customerPage.locator('#LAY_demo1 .ql-editor')
  const offline = customerPage.locator('#jw-come-msg li', { hasText: '未连接，消息未发送' })
  const input = agentPage.getByRole('textbox', { name: '消息' })
  const toastOffline = agentPage.getByText('未连接，消息未发送')

  const customer: Side = {
    name: 'customer',
    uid: '101',
    peer: '202',
    page: customerPage,
    link: customerLink,
    errors: customerErrors,
    typed: [],
    kept: [],
    async say(text) {
      this.typed.push(text)
      const notices = await offline.count()
      await editor.click()
      await customerPage.keyboard.type(text)
      await customerPage.keyboard.press('Control+Enter')
      await expect.poll(async () => (await editor.innerText()).trim() === '' || (await offline.count()) > notices).toBe(true)
      if ((await editor.innerText()).trim() !== '') {
        this.kept.push(text)
        await editor.click()
        await customerPage.keyboard.press('Control+a')
        await customerPage.keyboard.press('Delete')
      }
    },
    shown: () => customerShown(customerPage),
    others: () => customerOthers(customerPage),
    tapMarks: async () =>
      (await customerView(customerPage)).evaluate((view) => {
        const marked = Object.values(view.service_list_chat_data).flatMap((c) => c.chat.filter((r) => r.send_state === 'failed'))
        for (const r of marked) view.resend(r)
      }),
  }
  const agent: Side = {
    name: 'agent',
    uid: '202',
    peer: '101',
    page: agentPage,
    link: agentLink,
    errors: agentErrors,
    typed: [],
    kept: [],
    async say(text) {
      this.typed.push(text)
      await input.click()
      await agentPage.keyboard.type(text)
      await agentPage.getByRole('button', { name: '发送' }).click()
      await expect.poll(async () => (await input.innerText()).trim() === '' || (await toastOffline.count()) > 0).toBe(true)
      if ((await input.innerText()).trim() !== '') {
        this.kept.push(text)
        await input.evaluate((el) => {
          el.innerHTML = ''
          el.dispatchEvent(new Event('input'))
        })
      }
    },
    shown: () => agentShown(agentPage),
    others: () => agentOthers(agentPage),
    tapMarks: async () =>
      (await agentStore(agentPage)).evaluate(async (store) => {
        // a resent message moves to the end of its list: the marks are gathered first
        const marked = Object.values(store.state.chat.message.messageList).flatMap((c) => c.list.filter((r) => r.send_state === 'failed'))
        for (const r of marked) await store.dispatch('chat/resendMessage', r)
      }),
  }
  const sides = [customer, agent]
  const kinds = ['restart', 'drop', 'after', 'before', 'dead'] as const
  const order = [...kinds, ...kinds].map((k) => ({ k, r: random() })).sort((a, b) => a.r - b.r)
  const reconnects: Record<string, number[]> = { customer: [], agent: [] }
  let n = 0
  /** The next text a side types. */
  const nextText = (side: Side) => {
    n++
    // now and then a text that the history holds already
    if (random() < 0.25) return side === customer ? '好的，谢谢' : '有的，今天下单明天发货。'
    return `${side === customer ? '顾客' : '客服'}第${n}句`
  }
  const steps: string[] = []

  for (const { k: kind } of order) {
    const away = pick(sides)
    const other = away === customer ? agent : customer
    const burst = random() < 0.6 ? 11 + int(10) : 1 + int(3)
    steps.push(`${kind} ${away.name} burst ${burst}`)
    const before = await serverLogins(away.uid)
    const otherBefore = await serverLogins(other.uid)
    await other.say(nextText(other))
    let released = 0
    if (kind === 'restart') {
      await away.say(nextText(away))
      await chatServer.restart(200 + int(600), false)
      await away.say(nextText(away))
      for (let i = 0; i < burst; i++) await sendFromPeer(away.uid, `往来${n}-${i}`)
    } else if (kind === 'dead') {
      const dead = away.link.cut('dead', 3000)
      await away.say(nextText(away))
      for (let i = 0; i < burst; i++) await sendFromPeer(away.uid, `往来${n}-${i}`)
      await away.say(nextText(away))
      await dead
      released = Date.now()
    } else {
      away.link.hold(true)
      if (kind === 'drop') {
        await away.say(nextText(away))
        await away.link.cut('drop')
      } else {
        const cut = away.link.cut(kind)
        await away.say(nextText(away))
        await cut
      }
      // away for a while, and the other side talks meanwhile
      for (let i = 0; i < burst; i++) await sendFromPeer(away.uid, `往来${n}-${i}`)
      await away.say(nextText(away))
      await new Promise((r) => setTimeout(r, 200 + int(1500)))
      away.link.hold(false)
      released = Date.now()
    }
    await expect.poll(() => serverLogins(away.uid), { timeout: 15_000 }).toBeGreaterThan(before)
    const log = await chatServer.log()
    // a restart's clients are away until the server listens again
    if (kind === 'restart') released = log.filter((e) => e.dir === 'up').at(-1)?.at ?? released
    const login = log.filter((e) => e.dir === 'in' && e.uid === away.uid && e.text.includes('"login"')).at(-1)
    if (login) reconnects[away.name].push(Math.max(0, login.at - released))
    if (kind === 'restart') await expect.poll(() => serverLogins(other.uid), { timeout: 15_000 }).toBeGreaterThan(otherBefore)
    for (const uid of ['101', '202']) await expect.poll(async () => (await chatServer.status()).connections[uid] ?? 0).toBe(1)
    await away.say(nextText(away))
  }
  // every message settles: none is left going out
  for (const side of sides)
    await expect
      .poll(async () => (await side.shown()).filter((r) => r.state === 'sending').length, {
        timeout: 30_000,
        message: `${side.name}: ${steps.join('; ')}`,
      })
      .toBe(0)

  const storedBy = async (uid: string) =>
    (await chatServer.messages()).filter((m) => m.id > baseline && m.from_id === uid).map((m) => plain(m.message))
  const count = (list: string[], t: string) => list.filter((x) => x === t).length
  const figures: Record<string, unknown> = { seed }
  for (const side of sides) {
    const stored = await storedBy(side.uid)
    const shown = await side.shown()
    const texts = [...new Set(side.typed)]
    let falseMarks = 0
    let falseSent = 0
    for (const t of texts) {
      const sent = shown.filter((r) => r.text === t && r.state === 'sent').length
      const marked = shown.filter((r) => r.text === t && r.state === 'failed').length
      const got = count(stored, t)
      // shown sent more often than stored, or marked although the server holds all that went out
      if (sent > got) falseSent += sent - got
      if (marked > 0 && got + marked > count(side.typed, t) - count(side.kept, t))
        falseMarks += got + marked - (count(side.typed, t) - count(side.kept, t))
    }
    figures[side.name] = {
      typed: side.typed.length,
      stored: stored.filter((t) => texts.includes(t)).length,
      shownSent: shown.filter((r) => r.state === 'sent').length,
      marked: shown.filter((r) => r.state === 'failed').length,
      kept: side.kept.length,
      falseMarks,
      falseSent,
      reconnectMs: {
        median: median(reconnects[side.name]),
        worst: Math.max(0, ...reconnects[side.name]),
        cuts: reconnects[side.name].length,
      },
    }
    expect(falseSent, `${side.name}: false "sent" (${steps.join('; ')})`).toBe(0)
    expect(falseMarks, `${side.name}: false marks (${steps.join('; ')})`).toBe(0)
  }

  // every mark tapped and every kept text typed again: then each typed text is stored once
  for (const side of sides) await side.tapMarks()
  for (const side of sides)
    for (const t of side.kept.splice(0)) {
      side.typed.splice(side.typed.indexOf(t), 1)
      await side.say(t)
    }
  for (const side of sides)
    await expect
      .poll(async () => (await side.shown()).filter((r) => r.state !== 'sent'), {
        timeout: 30_000,
        message: `${side.name}: ${steps.join('; ')}`,
      })
      .toEqual([])
  let doubled = 0
  for (const side of sides) {
    const stored = await storedBy(side.uid)
    for (const t of new Set(side.typed)) {
      doubled += Math.max(0, count(stored, t) - count(side.typed, t))
      expect(count(stored, t), `${side.name}: ${t} stored as often as typed (${steps.join('; ')})`).toBe(count(side.typed, t))
    }
  }
  figures.doubled = doubled
  // and each side shows every stored message of the other once, in the order stored
  for (const side of sides) {
    const theirs = (await chatServer.messages()).filter((m) => m.from_id === side.peer && m.customer === '101').map((m) => plain(m.message))
    await expect.poll(() => side.others(), { timeout: 10_000, message: `${side.name} shows the other side's messages` }).toEqual(theirs)
  }
  console.log(`cut figures: ${JSON.stringify(figures)}`)
  expect(doubled).toBe(0)
  expect(customer.errors).toEqual([])
  expect(agent.errors).toEqual([])
  await agentContext.close()
  await customerContext.close()
})
