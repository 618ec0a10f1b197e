/*
 * Runs the migration against a fake server and judges it by the requests that were sent and by the
 * promise settling. The replies to "keep" decide whether "oldSave" is ever asked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { migrateLegacyModules } from './legacy-page.ts'
import { fail, fakeServer, hostingPage } from '../test/fakes.ts'

describe('migrating the old page', () => {
  let server: ReturnType<typeof fakeServer>
  beforeEach(() => hostingPage({ ROOT_URL: '/m/', apiAuthority: 'apiSeller' }))
  afterEach(() => server.restore())

  // Old-format sample: this "blank" of height 32 with setting false has to be posted back as a
  // "line" of height 2 with setting 0.
  const legacy = JSON.stringify([{ module: 'blank', setting: false, data: { valueHeight: 32 } }])

  it('posts keep with an empty body, then the converted records to oldSave', async () => {
    server = fakeServer({ keep: { error: 0, data: legacy }, oldSave: { error: 0 } })
    await migrateLegacyModules()
    expect(server.sent.map((r) => [r.method, r.url, r.fields])).toEqual([
      ['POST', '/m/index.php?m=console&c=apiSeller&a=keep', []],
      [
        'POST',
        '/m/index.php?m=console&c=apiSeller&a=oldSave',
        [['data', '[{"module":"line","setting":0,"data":{"allValue":{"height":2}}}]']],
      ],
    ])
  })

  // Each row stops at a different point: the caught request, the error check, the text "false", or
  // the test for an array.
  it.each([
    ['data "false"', { error: 0, data: 'false' }],
    ['a non-zero error', { error: 1, data: legacy }],
    ['no error field', { data: legacy }],
    ['data that is no list', { error: 0, data: '{oops' }],
    ['a reply that is not JSON', 'Fatal error'],
    ['a failed request', fail],
  ])('ends after keep, without a second request, on %s', async (_label, reply) => {
    server = fakeServer({ keep: reply })
    await expect(migrateLegacyModules()).resolves.toBeUndefined()
    // Comparing the whole list of requests also proves that "oldSave" was not sent.
    expect(server.sent.map((r) => r.url)).toEqual(['/m/index.php?m=console&c=apiSeller&a=keep'])
  })

  it('settles when oldSave fails', async () => {
    // The error is the text "0" here, which the loose comparison takes as success, so the second
    // request does go out.
    server = fakeServer({ keep: { error: '0', data: legacy }, oldSave: fail })
    await expect(migrateLegacyModules()).resolves.toBeUndefined()
    expect(server.of('oldSave')).toHaveLength(1)
  })
})
