// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { routeOf, startServer, type DevServer } from './server.ts'

describe('route text', () => {
  it.each([
    ['m=index&a=wxdl', { module: 'index', controller: '', action: 'wxdl', route: 'index&a=wxdl' }],
    ['m=console&c=api&a=default&id=3', { module: 'console', controller: 'api', action: 'default', route: 'console&c=api&a=default' }],
    ['c=flow&a=done', { module: 'flow', controller: '', action: 'done', route: 'flow&a=done' }],
    ['m=user&act=login', { module: 'user', controller: '', action: 'login', route: 'user&a=login' }],
  ])('%s', (query, expected) => {
    expect(routeOf([...new URLSearchParams(query)])).toEqual(expected)
  })
})

describe('stand-in server', () => {
  let server: DevServer
  const post = (path: string, body: string) =>
    fetch(server.url + path, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body })
  const control = (path: string, body: unknown) =>
    fetch(`${server.url}/__control/${path}`, { method: 'POST', body: JSON.stringify(body) })

  beforeAll(async () => {
    server = await startServer({ port: 0 })
  })
  afterAll(() => server.close())
  beforeEach(() => control('reset', {}))

  it('runs the sign-in road: the landing route signs in, the poll reports it', async () => {
    const poll = () => fetch(`${server.url}/mobile/index.php?m=index&a=wxdl`).then((r) => r.json())
    expect(await poll()).toEqual({ id: 0 })
    const reply = await post('/mobile/index.php?m=index&a=wx', 'openid=o&nickname=n').then((r) => r.json())
    const landing = await fetch(`${server.url}/mobile/index.php?m=index&a=wxlo&u_id=${reply.u_id}`, { redirect: 'manual' })
    expect(landing.status).toBe(302)
    expect(await poll()).toEqual({ id: 1 })
    await control('state', { signedIn: false })
    expect(await poll()).toEqual({ id: 0 })
  })

  it('logs each route request with its fields in order, repeats included', async () => {
    await post('/mobile/index.php?m=index&a=wx&x=1', 'z=1&a=2&z=3')
    const [entry] = await fetch(`${server.url}/__control/log`).then((r) => r.json())
    expect(entry).toMatchObject({
      method: 'POST',
      path: '/mobile/index.php',
      route: 'index&a=wx',
      query: [['m', 'index'], ['a', 'wx'], ['x', '1']],
      body: [['z', '1'], ['a', '2'], ['z', '3']],
    })
  })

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
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
  })

  it('answers an unknown route with a 404 and never serves files outside its folders', async () => {
    expect((await fetch(`${server.url}/index.php?m=nothing&a=here`)).status).toBe(404)
    expect((await fetch(`${server.url}/pages/..%2f..%2fpackage.json`)).status).toBe(404)
  })
})
