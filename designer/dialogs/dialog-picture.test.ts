/*
 * Runs the picture picker against a real store and a fake server, inside a small host that passes
 * the store's picture and album lists down as props. Openings, page changes and confirmations go
 * through the store, and the tests read the result from the first module, either in a single slot
 * or in its list. One group covers replacing one picture, others appending several, having no
 * albums, and uploading. The server is started inside each test, before the dialog is opened,
 * because the opening already sends requests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import DialogPicture from './dialog-picture.vue'
import { createDesignerStore, type DesignerStore } from '../../page/store/index.ts'
import { fakeServer, fakeUi, hostingPage, type FakeUi, type SentRequest } from '../../page/test/fakes.ts'
import { http } from '../../page/index.ts'

let store: DesignerStore
let kit: FakeUi
let server: ReturnType<typeof fakeServer> | undefined
let wrapper: VueWrapper | undefined

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
const settle = async () => {
  await wait(130)
  await flushPromises()
}
const field = (req: SentRequest, name: string) => req.fields.find(([k]) => k === name)?.[1]
/**
 * Album 7 has a sub-album and album 8 has none, so opening and closing a group changes the number
 * of rows. The sub-album carries its name under album_mame, and its markup must show as plain
 * text.
 */
const albums = [
  { album_id: 7, name: '商品图片', tree: [{ album_id: 71, album_mame: '主图<b>' }] },
  { album_id: 8, name: '活动海报' },
]
/** Twelve pictures a page, three pages an album; each id names its album and page. */
const thumb = (req: SentRequest) => {
  // Albums and pictures are asked for under the same name; the type field tells them apart.
  if (field(req, 'type') === 'thumb') return { thumb: structuredClone(albums) }
  const album = field(req, 'album_id')
  const pageNo = field(req, 'currentPage')
  return {
    img: Array.from({ length: 12 }, (_, i) => ({
      pic_id: `${album}-${pageNo}-${i}`,
      pic_file: `/img/${album}-${pageNo}-${i}.jpg`,
      pic_name: `图${i}`,
    })),
    total: 36,
  }
}
const record = () => store.state.modules[0]
const cells = () => [...document.querySelectorAll('.dialog-picture .dialog-picture-cell')] as HTMLElement[]
/**
 * Gives positions on the page shown, so picks made on other pages or albums are not in it.
 */
const picked = () => cells().flatMap((c, i) => (c.querySelector('.dialog-picture-picked') ? [i] : []))
const click = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await flushPromises()
}
const albumRows = () => [...document.querySelectorAll('.dialog-picture-album-row')] as HTMLElement[]
const pager = (n: number) => document.querySelector(`.dialog-picture .el-pager li:nth-child(${n})`)
/**
 * A closed dialog can stay in the document with its overlay hidden, so finding the node is not
 * enough; the overlay's display is checked too.
 */
const visible = () => {
  const overlay = document.querySelector('.dialog-picture')?.closest('.el-overlay') as HTMLElement | null
  return !!overlay && overlay.style.display !== 'none'
}

beforeEach(() => {
  hostingPage({ ROOT_URL: '/kelmart/mobile/', apiAuthority: 'api', shopInfo: { ruid: 0 } })
  // Session storage outlives a test, so keys left by one would otherwise be seen by the next.
  sessionStorage.clear()
  kit = fakeUi()
  store = createDesignerStore()
  // The module offers both kinds of target: titleImg as a single field and seven list entries.
  // With a limit of 10, seven entries leave room for 3.
  store.state.modules.push({
    module: 'slide',
    setting: '1',
    data: {
      allValue: { titleImg: 'old.jpg' },
      list: Array.from({ length: 7 }, (_, i) => ({ img: `l${i}.jpg`, url: '', urlCatetory: '', urlName: '', desc: '' })),
    },
  })
  // The lists are read inside render, so the dialog gets new props whenever the store changes
  // them.
  const Host = defineComponent({
    render: () =>
      h(DialogPicture, { dialogPictureList: store.state.dialogPicture.pictureList, thumbList: store.state.dialogPicture.thumbList }),
  })
  wrapper = mount(Host, { global: { plugins: [store], stubs: { transition: false } }, attachTo: document.body })
})
afterEach(() => {
  wrapper?.unmount()
  server?.restore()
  document.body.innerHTML = ''
})

const openSlot = async (slot: Record<string, unknown>) => {
  // Dropped before the dispatch, so nothing stored under this key by an earlier opening is there
  // when the new one starts.
  sessionStorage.removeItem('aPicture')
  // The slot is spread last and names the target, by allValuesType or by listIndex; it could also
  // override the defaults before it.
  void store.dispatch('setDialogPicture', { bShowDialog: true, currentPage: 1, pageSize: 12, oneOrMore: 'one', modulesIndex: 0, ...slot })
  await settle()
}
/**
 * The room left is given by the caller and not worked out from the list: 3 matches the seven
 * entries, while 0 plays a full list without filling it.
 */
const openList = async (residueLength: number) => {
  sessionStorage.removeItem('aPicture')
  void store.dispatch('setDialogPicture', {
    bShowDialog: true,
    currentPage: 1,
    pageSize: 12,
    oneOrMore: 'more',
    modulesIndex: 0,
    maxLength: 10,
    residueLength,
  })
  await settle()
}

describe('the picture dialog, one picture for a slot', () => {
  it.each([
    ['an allValue field', { allValuesType: 'titleImg' }, () => record().data.allValue!.titleImg],
    ['list entry 0', { listIndex: 0 }, () => record().data.list![0].img],
  ])('replaces %s with the one picture picked on the page shown', async (_label, slot, read) => {
    server = fakeServer({ thumb })
    await openSlot(slot)
    expect(visible()).toBe(true)
    expect(document.querySelector('.dialog-picture-heading')?.textContent).toBe('我的图片')
    expect(document.querySelector('.dialog-picture-count')).toBeNull()
    expect(cells()).toHaveLength(12)
    // Three clicks leave only cell 3 marked: a new pick replaces the one before, and clicking the
    // picked cell again does not unpick it.
    await click(cells()[2])
    await click(cells()[3])
    await click(cells()[3])
    expect(picked()).toEqual([3])
    // Planted by hand to show that confirming clears this key.
    sessionStorage.setItem('aPictureId', '9')
    await click(document.querySelector('.dialog-picture-confirm'))
    // No album was named in the opening, so 7-1-3 also shows that the first album is used: album
    // 7, page 1, index 3.
    expect(read()).toBe('/img/7-1-3.jpg')
    // The length stays at seven: the picture replaces a value and is not appended.
    expect(record().data.list).toHaveLength(7)
    expect(store.state.dialogPicture.settingType.bShowDialog).toBe(false)
    expect(sessionStorage.getItem('aPictureId')).toBeNull()
  })

  it('forgets a pick when another page is shown, and then changes nothing', async () => {
    server = fakeServer({ thumb })
    await openSlot({ allValuesType: 'titleImg' })
    await click(cells()[1])
    await click(pager(2))
    await settle()
    expect(field(server.sent.at(-1)!, 'currentPage')).toBe('2')
    expect(cells()[0].querySelector('img')?.getAttribute('src')).toBe('/img/7-2-0.jpg')
    expect(picked()).toEqual([])
    await click(document.querySelector('.dialog-picture-confirm'))
    // With the pick gone, confirming still closes the dialog but must not overwrite the slot with
    // an empty value.
    expect(record().data.allValue!.titleImg).toBe('old.jpg')
    // The real transition is in use, so the overlay is hidden only a moment after the store says
    // closed.
    await wait(20)
    expect(visible()).toBe(false)
  })
})

describe('the picture dialog, several pictures for a list', () => {
  it('picks across pages and albums within the room left and appends them in pick order', async () => {
    server = fakeServer({ thumb })
    await openList(3)
    expect(document.querySelector('.dialog-picture-count')?.textContent).toBe('已选择0张')
    await click(cells()[0])
    await click(pager(2))
    await settle()
    expect(server.sent.at(-1)!.fields).toEqual([
      ['type', 'img'],
      ['currentPage', '2'],
      ['pageSize', '12'],
      ['album_id', '7'],
      ['ruid', '0'],
    ])
    await click(cells()[5])
    // the sub-album of the open group
    expect(albumRows().map((r) => r.textContent?.trim())).toEqual(['商品图片', '主图<b>', '活动海报'])
    // Row 1 is the sub-album: the rows are group 7, its child 71, then group 8.
    await click(albumRows()[1])
    await settle()
    // Changing the album goes back to page 1, although page 2 was showing before.
    expect(server.sent.at(-1)!.fields).toEqual([
      ['type', 'img'],
      ['currentPage', '1'],
      ['pageSize', '12'],
      ['album_id', '71'],
      ['ruid', '0'],
    ])
    expect(store.state.dialogPicture.settingType).toMatchObject({ albumId: 71, albumName: '主图<b>' })
    expect(albumRows()[1].classList).toContain('is-chosen')
    expect(albumRows()[0].classList).not.toContain('is-chosen')
    // The third pick, after one on page 1 and one on page 2 of album 7, uses up the room of 3.
    await click(cells()[9])
    expect(document.querySelector('.dialog-picture-count')?.textContent).toBe('已选择3张')
    // A fourth pick is refused and left unmarked. The message names the limit of the whole list,
    // 10, and not the 3 that were free.
    await click(cells()[10])
    expect(kit.toasts).toEqual([{ type: 'error', message: '该组件最多可添加 10 张图片' }])
    expect(picked()).toEqual([9])
    // the other album: its group opens, the first closes, the count stays
    await click(albumRows()[2])
    await settle()
    expect(albumRows().map((r) => r.textContent?.trim())).toEqual(['商品图片', '活动海报'])
    expect(document.querySelector('.dialog-picture-count')?.textContent).toBe('已选择3张')
    await click(document.querySelector('.dialog-picture-confirm'))
    const list = record().data.list!
    // The seven old entries stay in front. The new ones follow in the order of picking, across two
    // pages and two albums, with their other fields empty.
    expect(list.slice(7)).toEqual([
      { desc: '', url: '', urlCatetory: '', urlName: '', img: '/img/7-1-0.jpg' },
      { desc: '', url: '', urlCatetory: '', urlName: '', img: '/img/7-2-5.jpg' },
      { desc: '', url: '', urlCatetory: '', urlName: '', img: '/img/71-1-9.jpg' },
    ])
    // toEqual overlooks keys whose value is undefined, so the absence of a sort key needs a check
    // of its own.
    expect(list.slice(7).some((item) => 'sort' in item)).toBe(false)
  })

  it('sends nothing for the album already chosen, and "刷新" asks for the page shown again', async () => {
    server = fakeServer({ thumb })
    await openList(3)
    // The opening sends requests itself, so later ones are counted from this mark.
    const before = server.sent.length
    await click(albumRows()[0])
    await settle()
    expect(server.sent).toHaveLength(before)
    await click(pager(3))
    await settle()
    await click(document.querySelector('.dialog-picture-refresh'))
    await settle()
    // One 3 comes from the pager and one from the refresh, which therefore does not fall back to
    // page 1.
    expect(server.sent.slice(before).map((r) => field(r, 'currentPage'))).toEqual(['3', '3'])
  })

  it('with a full list picks nothing and tells the limit; confirming appends nothing', async () => {
    server = fakeServer({ thumb })
    await openList(0)
    await click(cells()[0])
    expect(picked()).toEqual([])
    expect(kit.toasts).toEqual([{ type: 'error', message: '该组件最多可添加 10 张图片' }])
    await click(document.querySelector('.dialog-picture-confirm'))
    expect(record().data.list).toHaveLength(7)
    await wait(20)
    expect(visible()).toBe(false)
  })

  it('keeps the later page when an earlier one answers last', async () => {
    let calls = 0
    server = fakeServer({
      thumb: (req: SentRequest) => {
        const reply = thumb(req)
        // Only page 2 is held back for 300 ms; the albums and the other pages answer at once,
        // which makes an old answer arrive after a newer one.
        if (field(req, 'type') === 'img' && field(req, 'currentPage') === '2')
          return new Promise((done) => setTimeout(() => done(reply), 300))
        calls++
        return reply
      },
    })
    await openList(3)
    await click(pager(2))
    // Clicked without settling in between, so page 3 is asked for before page 2 can have answered.
    await click(pager(3))
    // Longer than the 300 ms delay, so a late answer for page 2 would have landed before the
    // checks.
    await wait(450)
    await flushPromises()
    expect(calls).toBeGreaterThan(0)
    expect(cells()[0].querySelector('img')?.getAttribute('src')).toBe('/img/7-3-0.jpg')
    expect(store.state.dialogPicture.settingType.currentPage).toBe(3)
    expect(document.querySelector('.dialog-picture .el-pager .is-active')?.textContent).toBe('3')
  })
})

describe('the picture dialog without albums', () => {
  it('offers a new album, tells when it was made, and stays closed', async () => {
    // The album answer holds no thumb list at all, which must be treated as having no albums.
    server = fakeServer({ thumb: { error: 0 }, makeGallery: { error: 0 } })
    await openSlot({ listIndex: 0 })
    expect(kit.confirms.map((c) => c.message)).toEqual(['暂无相册，是否添加？'])
    expect(server.of('makeGallery')).toHaveLength(1)
    expect(kit.toasts).toEqual([{ type: 'success', message: '添加成功！' }])
    expect(visible()).toBe(false)
  })
})

describe('the picture dialog, upload', () => {
  type Sent = { url: string; fields: [string, string | File][] }
  let sent: Sent[]
  let answers: unknown[]
  let before: typeof http.defaults.adapter

  beforeEach(() => {
    sent = []
    answers = []
    before = http.defaults.adapter
  })
  afterEach(() => {
    http.defaults.adapter = before
  })

  /** Uploads go to their own stand-in: multipart forms, answered in turn. */
  function uploadServer() {
    const pages = fakeServer({ thumb })
    // The page server has to be installed first: its adapter is kept here and wrapped below, so
    // that ordinary requests still reach it.
    const pageAdapter = http.defaults.adapter as (c: never) => Promise<unknown>
    http.defaults.adapter = async (config) => {
      // The body decides the route: multipart forms are uploads, everything else is a page
      // request.
      if (!(config.data instanceof FormData)) return pageAdapter(config as never) as never
      sent.push({ url: String(config.url), fields: [...config.data.entries()] as [string, string | File][] })
      // Answers are used up in sending order, so a test must push one for each file it expects to
      // be sent; after the last one the data is undefined.
      return { data: answers.shift(), status: 200, statusText: 'OK', headers: {}, config }
    }
    return pages
  }
  // Fills the component's own fileList instead of going through the file input. The uid is put on
  // the File object itself, so raw stays a real File that can go into a form.
  const queue = (files: File[]) => {
    const vm = wrapper!.findComponent(DialogPicture).vm as unknown as { fileList: unknown[] }
    vm.fileList = files
      .map((raw, i) => Object.assign(raw, { uid: 1000 + i }))
      .map((raw) => ({ name: raw.name, status: 'ready', percentage: 0, uid: raw.uid, raw, url: '' }))
  }

  it('sends each queued file with the album and ruId, marks refused cards failed and tells why', async () => {
    // Changed after the dialog was mounted, so the values expected in the upload address and form
    // must be read when sending, not at mount.
    hostingPage({ ROOT_URL: '/kelmart/mobile/', apiAuthority: 'apiSeller', shopInfo: { ruid: 12 } })
    server = uploadServer()
    await openList(3)
    await click(document.querySelector('.dialog-picture-to-upload'))
    expect(document.querySelector('.dialog-picture-heading')?.textContent).toBe('上传图片')
    expect(document.querySelector('.dialog-picture-target')?.textContent).toBe('上传至商品图片相册')
    const input = document.querySelector('.dialog-picture-upload input[type=file]') as HTMLInputElement
    expect([input.accept, input.multiple]).toEqual(['image/gif,image/jpeg,image/png', true])
    // Three answers for four files, as the text file is never sent. The last one is a bare string
    // instead of an object and has to count as a failure.
    answers.push({ error: 0 }, { error: 1, msg: '<b>图片过大</b>' }, '<html>')
    queue([
      new File(['a'], 'a.png', { type: 'image/png' }),
      new File(['b'], 'b.jpg', { type: 'image/jpeg' }),
      new File(['c'], 'c.txt', { type: 'text/plain' }),
      new File(['d'], 'd.gif', { type: 'image/gif' }),
    ])
    await flushPromises()
    // Queueing alone sends nothing; the start button does.
    expect(sent).toEqual([])
    await click(document.querySelector('.dialog-picture-start'))
    await wait(20)
    await flushPromises()
    // Files are reduced to their names so that the form fields can be compared as plain pairs, in
    // the order they were added.
    expect(sent.map((s) => [s.url, s.fields.map(([k, v]) => [k, typeof v === 'string' ? v : v.name])])).toEqual(
      ['a.png', 'b.jpg', 'd.gif'].map((name) => [
        '/kelmart/mobile/index.php?m=console&c=apiSeller&a=upload',
        [
          ['album_id', '7'],
          ['ruId', '12'],
          ['file', name],
        ],
      ]),
    )
    const cards = [...document.querySelectorAll('.el-upload-list__item')]
    // In queue order: a.png accepted, b.jpg refused by the server, c.txt refused for its type,
    // d.gif given an answer that is no object.
    expect(cards.map((c) => ['is-success', 'is-fail'].find((s) => c.classList.contains(s)))).toEqual([
      'is-success',
      'is-fail',
      'is-fail',
      'is-fail',
    ])
    // The type message comes first although c.txt is third in the queue, so files are checked for
    // type before the answer for b.jpg arrives.
    expect(kit.toasts).toEqual([
      { type: 'error', message: '只能上传gif/jpg/png格式的图片！' },
      { type: 'error', message: '<b>图片过大</b>' },
      { type: 'error', message: '上传失败！' },
    ])
    // the grid is reloaded only when asked
    const pagesAsked = server.sent.length
    await click(document.querySelector('.dialog-picture-back'))
    expect(server.sent).toHaveLength(pagesAsked)
    expect(cells()).toHaveLength(12)
  })

  it('opens again in the view it was closed in', async () => {
    server = fakeServer({ thumb })
    await openList(3)
    await click(document.querySelector('.dialog-picture-to-upload'))
    // Closed from the header while the upload view is open, without going back to the grid first.
    await click(document.querySelector('.dialog-picture .el-dialog__headerbtn'))
    await wait(20)
    expect(store.state.dialogPicture.settingType.bShowDialog).toBe(false)
    await openList(3)
    expect(visible()).toBe(true)
    expect(document.querySelector('.dialog-picture-heading')?.textContent).toBe('上传图片')
  })
})
