// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { logLimit, routeOf, startServer, type DevServer } from './server.ts'

// The route text is also the key by which scripted replies name their target. The cases fix its
// rules: c serves as the module when m is absent, act stands in for a and is written as a, and
// other parameters such as id are left out.
describe('route text', () => {
  it.each([
    ['m=index&a=wxdl', { module: 'index', controller: '', action: 'wxdl', route: 'index&a=wxdl' }],
    ['m=console&c=api&a=default&id=3', { module: 'console', controller: 'api', action: 'default', route: 'console&c=api&a=default' }],
    ['c=flow&a=done', { module: 'flow', controller: '', action: 'done', route: 'flow&a=done' }],
    ['m=user&act=login', { module: 'user', controller: '', action: 'login', route: 'user&a=login' }],
  ])('%s', (query, expected) => {
    // Spreading URLSearchParams gives [name, value] pairs in their order, the form in which
    // routeOf takes a query.
    expect(routeOf([...new URLSearchParams(query)])).toEqual(expected)
  })
})

// One server serves the whole block, so the reset before each test is what lets a test assume no
// sessions, a cart count of 0 and no leftover scripts.
describe('stand-in server', () => {
  let server: DevServer
  // The content type is set by hand because fetch sends a plain string body as text/plain.
  const post = (path: string, body: string) =>
    fetch(server.url + path, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body })
  // Posting to state with an empty object changes nothing and answers with the current state,
  // which is how the tests read it.
  const control = (path: string, body: unknown) => fetch(`${server.url}/__control/${path}`, { method: 'POST', body: JSON.stringify(body) })

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address is known only after the start; the
    // helpers therefore read server.url on each call.
    server = await startServer({ port: 0 })
  })
  afterAll(() => server.close())
  beforeEach(() => control('reset', {}))

  it('runs the sign-in road per browser: the landing route signs that browser in, the poll reports it', async () => {
    // Node's fetch keeps no cookies between calls, so a poll without an argument acts as a new
    // browser.
    const poll = (cookie = '') => fetch(`${server.url}/mobile/index.php?m=index&a=wxdl`, { headers: { cookie } }).then((r) => r.json())
    expect(await poll()).toEqual({ id: 0 })
    const reply = await post('/mobile/index.php?m=index&a=wx', 'openid=o&nickname=n').then((r) => r.json())
    // With redirects followed, the 302 and its Set-Cookie header would be out of reach.
    const landing = await fetch(`${server.url}/mobile/index.php?m=index&a=wxlo&u_id=${reply.u_id}`, { redirect: 'manual' })
    expect(landing.status).toBe(302)
    // Only the name=value pair goes back to the server; Path, HttpOnly and the rest are attributes
    // for the browser.
    const cookie = (landing.headers.get('set-cookie') ?? '').split(';')[0]
    expect(cookie).toMatch(/^velmora_demo_session=[\w-]+$/)
    expect(await poll(cookie)).toEqual({ id: 1 })
    // another browser, or one with a made-up session, still meets the sign-in screen
    expect(await poll()).toEqual({ id: 0 })
    expect(await poll('velmora_demo_session=made-up')).toEqual({ id: 0 })
    // the index's sign-out forgets this browser's session and clears its cookie
    const out = await fetch(`${server.url}/demo/sign-out`, { headers: { cookie }, redirect: 'manual' })
    expect(out.status).toBe(302)
    expect(out.headers.get('location')).toBe('/demo/')
    expect(out.headers.get('set-cookie')).toMatch(/^velmora_demo_session=;.*Max-Age=0/)
    // Sends the old cookie again on purpose: clearing it in the browser is not enough, the server
    // must have dropped the session too.
    expect(await poll(cookie)).toEqual({ id: 0 })
  })

  it("keeps the tests' switch for every browser: true signs all in, false all out until the next landing", async () => {
    const poll = (cookie = '') => fetch(`${server.url}/mobile/index.php?m=index&a=wxdl`, { headers: { cookie } }).then((r) => r.json())
    const landing = await fetch(`${server.url}/mobile/index.php?m=index&a=wxlo&u_id=1001`, { redirect: 'manual' })
    const first = (landing.headers.get('set-cookie') ?? '').split(';')[0]
    await control('state', { signedIn: true })
    // A boolean switch is answered before any cookie is read, so even a browser without a session
    // counts as signed in.
    expect(await poll()).toEqual({ id: 1 })
    await control('state', { signedIn: false })
    expect(await poll(first)).toEqual({ id: 0 })
    const again = await fetch(`${server.url}/mobile/index.php?m=index&a=wxlo&u_id=1001`, { redirect: 'manual' })
    const second = (again.headers.get('set-cookie') ?? '').split(';')[0]
    expect(await poll(second)).toEqual({ id: 1 })
    // The landing after a false switch puts signedIn back to null and empties the sessions, so the
    // first browser's cookie no longer names one.
    expect(await poll(first)).toEqual({ id: 0 })
  })

  it('logs each route request with its fields in order, repeats included', async () => {
    await post('/mobile/index.php?m=index&a=wx&x=1', 'z=1&a=2&z=3')
    const [entry] = await fetch(`${server.url}/__control/log`).then((r) => r.json())
    // Fields beyond those listed are allowed in the entry, but the arrays must match in full.
    // Pairs are needed because an object would keep just one of the two z values.
    expect(entry).toMatchObject({
      method: 'POST',
      path: '/mobile/index.php',
      route: 'index&a=wx',
      query: [
        ['m', 'index'],
        ['a', 'wx'],
        ['x', '1'],
      ],
      body: [
        ['z', '1'],
        ['a', '2'],
        ['z', '3'],
      ],
    })
  })

  // Scripts for one route are used up in the order they were set: the first request gets the 500,
  // the second the broken JSON, and the third reaches the handler again.
  it('answers scripted failures, bad JSON and delays ahead of the fixtures, as many times as asked', async () => {
    await control('script', { route: 'index&a=wxdl', status: 500, times: 1 })
    await control('script', { route: 'index&a=wxdl', text: '{not json', times: 1 })
    const url = `${server.url}/mobile/index.php?m=index&a=wxdl`
    expect((await fetch(url)).status).toBe(500)
    expect(await (await fetch(url)).text()).toBe('{not json')
    expect(await (await fetch(url)).json()).toEqual({ id: 0 })
    await control('script', { route: 'index&a=wxdl', delayMs: 150, json: { id: 1 } })
    const started = Date.now()
    expect(await (await fetch(url)).json()).toEqual({ id: 1 })
    // Asks for 140 ms, not the scripted 150, to leave room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
  })

  // With afterChange the handler runs first and its effect on the cart stays, whatever reply the
  // client gets. The three scripts are consumed one per add, so the count climbs 1, 2, 3 although
  // the first two adds look failed to the caller.
  it('makes the change before a scripted reply replaces its answer: lost, failed, or only late', async () => {
    const add = () =>
      fetch(`${server.url}/mobile/index.php?m=cart&a=add_to_cart`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'goods=' + encodeURIComponent('{"spec":[],"goods_id":13,"number":1}'),
      })
    const units = async () => ((await (await control('state', {})).json()) as { cartCount: number }).cartCount
    await control('script', { route: 'cart&a=add_to_cart', afterChange: true, drop: true, times: 1 })
    await control('script', { route: 'cart&a=add_to_cart', afterChange: true, status: 500, times: 1 })
    await control('script', { route: 'cart&a=add_to_cart', afterChange: true, delayMs: 100, times: 1 })
    // the answer begins, then the connection ends before it is whole
    await expect(add().then((res) => res.text())).rejects.toThrow()
    expect(await units()).toBe(1)
    expect((await add()).status).toBe(500)
    expect(await units()).toBe(2)
    // a delay alone: the handler's own answer, made once
    expect(await (await add()).json()).toMatchObject({ error: 0, goods_number: 3 })
    expect(await units()).toBe(3)
    // without the switch a dropped reply changes nothing
    await control('script', { route: 'cart&a=add_to_cart', drop: true, times: 1 })
    // Here fetch itself rejects, whereas the drop after a change may fail only while the body is
    // read, which is why that check also reads the text.
    await expect(add()).rejects.toThrow()
    expect(await units()).toBe(3)
  })

  it('answers an unknown route with a 404 and never serves files outside its folders', async () => {
    expect((await fetch(`${server.url}/index.php?m=nothing&a=here`)).status).toBe(404)
    // The slashes are encoded because the URL parser would resolve a plain ../ before sending, and
    // the server would never see the climb.
    expect((await fetch(`${server.url}/pages/..%2f..%2fpackage.json`)).status).toBe(404)
  })

  it('lists on the demo index what to try, the accounts, the agent the customer windows reach and how to reset', async () => {
    const html = await fetch(`${server.url}/demo/`).then((r) => r.text())
    // Matches the raw HTML, where the ampersand of the link stands escaped.
    expect(html).toContain('href="/pages/chat/agent-desktop.html?uid=202&amp;name=')
    for (const text of [
      'kefu201',
      'kefu202',
      'buyer101',
      '123456',
      'Register with any mobile number',
      'href="/demo/sign-out"',
      `curl -X POST ${server.url}/__control/reset`,
    ]) {
      expect(html).toContain(text)
    }
    // every hosting page is listed with the road to walk there
    const items = html.match(/<li>.*?<\/li>/gs) ?? []
    // Guards the next check, which an empty list would pass without proving anything.
    expect(items.length).toBeGreaterThan(25)
    expect(items.filter((li) => !li.includes('class="road"'))).toEqual([])
    expect(html).toContain('/pages/storefront/checkout.html</code><br><span class="road">')
    expect(html).not.toContain('<script')
  })
})

// Nothing is reset between these tests, and lines and errors keep growing. The first test expects
// exactly two lines and the second exactly one error, so their order matters.
describe('stand-in server terminal output', () => {
  let server: DevServer
  const lines: string[] = []
  const errors: string[] = []

  beforeAll(async () => {
    server = await startServer({ port: 0, onRequest: (l) => lines.push(l), onError: (e) => errors.push(e) })
  })
  afterAll(() => server.close())

  it('gives a line per request with method, path, status and time, control characters escaped', async () => {
    await fetch(`${server.url}/mobile/index.php?m=index&a=wxdl`)
    // %1b is the encoded escape character; the printed line must keep the encoded form so that a
    // request cannot drive the terminal.
    await fetch(`${server.url}/nothing%1b[2J`)
    // Polls because the line may be written after the client already has its answer.
    await expect.poll(() => lines.length).toBe(2)
    expect(lines[0]).toMatch(/^GET \/mobile\/index\.php\?m=index&a=wxdl 200 \d+ ms$/)
    expect(lines[1]).toMatch(/^GET \/nothing%1b\[2J 404 \d+ ms$/)
    const dropped = await fetch(`${server.url}/__control/script`, {
      method: 'POST',
      body: JSON.stringify({ route: 'index&a=wx', drop: true }),
    })
    expect(dropped.ok).toBe(true)
    // The dropped connection makes fetch reject; the test cares only about the line it leaves.
    await fetch(`${server.url}/mobile/index.php?m=index&a=wx`).catch(() => undefined)
    await expect.poll(() => lines.at(-1)).toMatch(/^GET \/mobile\/index\.php\?m=index&a=wx dropped \d+ ms$/)
  })

  it('prints every server error with its stack and still answers 500', async () => {
    // The cut-off JSON makes the server's own parsing throw, which gives a real error with a stack
    // to print.
    const res = await fetch(`${server.url}/__control/state`, { method: 'POST', body: '{not json' })
    expect(res.status).toBe(500)
    expect(errors).toHaveLength(1)
    expect(errors[0]).toMatch(/^stand-in server error on POST \/__control\/state:\nSyntaxError: [^\n]+\n\s+at /)
  })

  it('keeps only the latest requests in its log', async () => {
    await fetch(`${server.url}/__control/reset`, { method: 'POST', body: '{}' })
    const get = (n: number) => fetch(`${server.url}/mobile/index.php?m=index&a=wxdl&n=${n}`).then((r) => r.text())
    // the first 25 one by one, so that they are surely the oldest; the rest in batches
    for (let n = 0; n < 25; n++) await get(n)
    const total = logLimit + 25
    // Batches of at most 250 limit how many requests are open at once. Were logLimit 600, total
    // would be 625 and batches would start at 25, 275 and 525, the last holding 100.
    for (let i = 25; i < total; i += 250) await Promise.all(Array.from({ length: Math.min(250, total - i) }, (_, j) => get(i + j)))
    expect(server.log).toHaveLength(logLimit)
    const ns = server.log.map((e) => Number(e.query.find(([k]) => k === 'n')?.[1]))
    // Requests within a batch may be logged in any order, so the check looks at the highest number
    // and not at the last entry.
    expect(Math.max(...ns)).toBe(total - 1)
    expect(ns.filter((n) => n < 25)).toHaveLength(0)
  })
})
