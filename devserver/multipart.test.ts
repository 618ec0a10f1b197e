import { describe, expect, it } from 'vitest'
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { tmpdir } from 'node:os'
import { multipartParts } from './multipart.ts'
import { pictureProxy } from './picture-proxy.ts'

describe('multipart bodies', () => {
  it('gives the fields in order and a binary file part by its exact byte count', () => {
    // Bytes such as 0xff are not valid UTF-8. Decoding the part and measuring it again would give
    // another length, so the expected size of 9 holds only if the content is counted as raw bytes.
    const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0xff, 0xfe, 0x00, 0x80, 0xc3])
    const body = Buffer.concat([
      Buffer.from('--B\r\nContent-Disposition: form-data; name="title"\r\n\r\n春季\r\n'),
      Buffer.from('--B\r\nContent-Disposition: form-data; name="ruid"\r\n\r\n0\r\n'),
      Buffer.from('--B\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n'),
      picture,
      Buffer.from('\r\n--B--\r\n'),
    ])
    // The size counts bytes, not characters: the two characters of the title take three bytes
    // each, giving 6.
    expect(multipartParts(body)).toEqual([
      { name: 'title', value: '春季', size: 6 },
      { name: 'ruid', value: '0', size: 1 },
      { name: 'file', value: 'a.png', filename: 'a.png', type: 'image/png', size: picture.length },
    ])
  })

  // The first two texts fail the check for a leading `--`. The third passes it with `--B` as
  // boundary, but its chunk has no blank line ending the headers, so the loop skips it.
  it.each([
    ['', []],
    ['not a body', []],
    ['--B\r\nno headers', []],
  ])('gives no parts for %j', (text, parts) => {
    expect(multipartParts(text)).toEqual(parts)
  })
})

describe('the picture proxy page', () => {
  const root = mkdtempSync(join(tmpdir(), 'proxy-'))
  const fixtures = join(root, 'fixtures')
  const dist = join(root, 'dist')
  mkdirSync(join(fixtures, 'img'), { recursive: true })
  mkdirSync(dist, { recursive: true })
  writeFileSync(join(fixtures, 'img', 'a.png'), 'png')
  writeFileSync(join(fixtures, 'secret.txt'), 'no')
  writeFileSync(join(dist, 'b.jpg'), 'jpg')

  // The text file exists, so its row tests the extension check. In the way-out row the URL parser
  // folds `%2e%2e` itself, leaving /etc/passwd.png, which is then looked up under dist and not
  // found.
  it.each([
    ['a held picture of another host', 'http://other.velmora.test/fixtures/img/a.png', join(fixtures, 'img', 'a.png')],
    ['a built picture', 'https://cdn.example/b.jpg?v=1', join(dist, 'b.jpg')],
    ['a picture not held', 'http://other.velmora.test/fixtures/img/none.png', undefined],
    ['a file that is no picture', 'http://x.test/fixtures/secret.txt', undefined],
    ['a way out of the folder', 'http://x.test/fixtures/%2e%2e/%2e%2e/etc/passwd.png', undefined],
    ['another scheme', 'file:///fixtures/img/a.png', undefined],
    ['no address', undefined, undefined],
  ])('%s', (_label, address, file) => {
    expect(pictureProxy(address, [fixtures, dist])).toBe(file)
  })
})
