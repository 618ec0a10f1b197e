// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startServer, type DevServer } from '../server.ts'

describe('the console dialogs stand-in', () => {
  let server: DevServer
  // Reads `server.url` at call time, because `server` is assigned only in `beforeAll`; building an
  // address while the tests are being collected would fail.
  const route = (controller: string, action: string) => `${server.url}/page/index.php?m=console&c=${controller}&a=${action}`
  const post = (controller: string, action: string, fields: Record<string, string>) =>
    fetch(route(controller, action), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    }).then((r) => r.json())
  // Sets no Content-Type by hand: fetch derives it from the FormData together with the multipart
  // boundary. Leaving out `file` sends a form with the two text fields only, which the "no file"
  // case relies on.
  const upload = (controller: string, albumId: string, file?: File) => {
    const form = new FormData()
    form.append('album_id', albumId)
    form.append('ruId', '0')
    if (file) form.append('file', file)
    return fetch(route(controller, 'upload'), { method: 'POST', body: form }).then((r) => r.json())
  }
  const pictures = (albumId: string, currentPage = '1') =>
    post('api', 'thumb', { type: 'img', currentPage, pageSize: '12', album_id: albumId, ruid: '0' })

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so parallel runs don't collide.
    server = await startServer({ port: 0 })
  })
  afterAll(() => server.close())
  // The tests change shared server state (uploads, switches), yet expect counts such as 36 and 37,
  // so each must start from the initial state.
  beforeEach(() => server.reset())

  it('has albums with sub-albums, three pages of 12 pictures each', async () => {
    const { thumb } = await post('api', 'thumb', { type: 'thumb', ruid: '0' })
    expect(thumb[0].tree.map((t: Record<string, unknown>) => Object.keys(t))).toEqual([
      ['album_id', 'album_mame'],
      ['album_id', 'album_mame'],
    ])
    for (const id of ['7', '71', '8']) {
      // 36 pictures at 12 a page fill pages 1 to 3; page 4 slices from index 36 and comes back
      // empty rather than as an error.
      const pages = await Promise.all(['1', '2', '3', '4'].map((n) => pictures(id, n)))
      expect(pages.map((p) => p.img.length)).toEqual([12, 12, 12, 0])
      expect(pages[0].total).toBe(36)
    }
  })

  it('takes an uploaded picture into its album, logging the fields and the file name in order', async () => {
    const reply = await upload('apiSeller', '71', new File(['GIF89a'], '新图.gif', { type: 'image/gif' }))
    expect(reply).toMatchObject({ error: 0, pic: { pic_name: '新图.gif' } })
    const first = await pictures('71')
    expect(first.total).toBe(37)
    // The route puts an upload at the front of its album, so it is the first row of page 1.
    expect(first.img[0].pic_name).toBe('新图.gif')
    const entry = server.log.find((e) => e.route === 'console&c=apiSeller&a=upload')
    expect(entry?.body).toEqual([
      ['album_id', '71'],
      ['ruId', '0'],
      ['file', '新图.gif'],
    ])
  })

  // The route checks rights, album, file presence, type and then size, and answers with the first
  // failure. Each row must therefore pass the earlier checks: the oversized file is a JPEG in
  // album 7, just one byte above the limit, which itself is still accepted.
  it.each([
    ['an unknown album', 'api', '404', new File(['x'], 'a.png', { type: 'image/png' }), '相册不存在'],
    ['no file', 'api', '7', undefined, '请选择图片'],
    ['a type other than gif, jpeg or png', 'api', '7', new File(['x'], 'a.svg', { type: 'image/svg+xml' }), '图片格式不正确'],
    ['a file over 2 MB', 'api', '7', new File(['x'.repeat(2 * 1024 * 1024 + 1)], 'a.jpg', { type: 'image/jpeg' }), '图片大小不能超过2M'],
    ['the view-only console', 'view', '7', new File(['x'], 'a.png', { type: 'image/png' }), '没有操作权限'],
  ])('refuses %s', async (_label, controller, albumId, file, msg) => {
    expect(await upload(controller, albumId, file)).toEqual({ error: 1, msg })
    // A refused upload must store nothing. Album 404 has no pictures to count, so album 7 is
    // checked in its place.
    expect((await pictures(albumId === '404' ? '7' : albumId)).total).toBe(36)
  })

  it('refuses a new album to the view-only console', async () => {
    expect(await post('view', 'makeGallery', { ruid: '0' })).toEqual({ error: 1, msg: '没有操作权限' })
    expect(await post('api', 'makeGallery', { ruid: '0' })).toEqual({ error: 0 })
  })

  it('pages the link targets of each kind, and has more goods than one page', async () => {
    const first = await post('api', 'url', { type: 'category', ruid: '0', currentPage: '1', pageSize: '10' })
    const second = await post('api', 'url', { type: 'category', ruid: '0', currentPage: '2', pageSize: '10' })
    // A known kind has 14 link targets, 7 written out and 7 generated, hence 10 and then 4.
    expect([first.url.length, second.url.length, first.total]).toEqual([10, 4, 14])
    expect((await post('api', 'url', { type: 'nothing', ruid: '0', currentPage: '1', pageSize: '10' })).url).toEqual([])
    const goods = await post('api', 'search', { cat_id: '', brand_id: '', pageSize: '15', type: '', keyword: '', currentPage: '2' })
    expect(goods.total).toBeGreaterThan(20)
    // Holds only while the library has 16 to 30 goods, since page 2 carries at most 15.
    expect(goods.list).toHaveLength(goods.total - 15)
  })

  it('answers without the lists when switched so', async () => {
    server.state.consoleNoAlbums = true
    server.state.consoleNoLinkTargets = true
    expect(await post('api', 'thumb', { type: 'thumb', ruid: '0' })).toEqual({ error: 0 })
    expect(await post('api', 'url', { type: 'category', ruid: '0', currentPage: '1', pageSize: '10' })).toEqual({ error: 0 })
  })
})
