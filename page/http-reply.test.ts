import { afterEach, describe, expect, it } from 'vitest'
import { http } from './http.ts'
import { postForm } from './http-reply.ts'
import { fail, fakeServer } from './test/fakes.ts'

describe("the views' form posts through the page's client", () => {
  let server: ReturnType<typeof fakeServer> | undefined
  afterEach(() => server?.restore())

  it('sends the fields once encoded, in their order, leaving out those without a value', async () => {
    server = fakeServer({ seckill: { list: [] } })
    const reply = await postForm(http, 'console&c=api&a=seckill', { b: '2', a: 1, gone: undefined, c: '' })
    expect(reply).toEqual({ list: [] })
    expect(server.sent).toEqual([
      {
        method: 'POST',
        url: '/kelmart/mobile/index.php?m=console&c=api&a=seckill',
        fields: [
          ['b', '2'],
          ['a', '1'],
          ['c', ''],
        ],
      },
    ])
  })

  it.each([
    ['a failed request', fail],
    ['a reply that is not a JSON object', 'not json'],
    ['a list', [1, 2]],
  ])('resolves with nothing for %s', async (_, answer) => {
    server = fakeServer({ article: answer })
    await expect(postForm(http, 'console&c=api&a=article', { id: 1 })).resolves.toBeUndefined()
  })

  it('resolves with nothing when the view has no client', async () => {
    await expect(postForm(undefined, 'console&c=api&a=article')).resolves.toBeUndefined()
  })
})
