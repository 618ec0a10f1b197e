/*
 * Mounts the picture, link and goods dialogs together over one store, sends each a reply from a
 * fake server and reads the outcome from the DOM. A test first sets the server's answer, then
 * dispatches the action that opens its dialog, waits through settle, and only then compares rows,
 * cells and store records. The store and the host component are built before each test, while the
 * server is set by the test itself and restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import DialogPicture from './dialog-picture.vue'
import DialogUrl from './dialog-url.vue'
import DialogGoods from './dialog-goods.vue'
import { createDesignerStore, type DesignerStore } from '../../page/store/index.ts'
import { fakeServer, fakeUi, hostingPage } from '../../page/test/fakes.ts'

// Replies with missing, mistyped and hostile fields: the dialogs show what they can, as text,
// and neither the page nor the console breaks.
let store: DesignerStore
let server: ReturnType<typeof fakeServer> | undefined
let wrapper: VueWrapper | undefined
let warn: ReturnType<typeof vi.spyOn>
let error: ReturnType<typeof vi.spyOn>

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
/**
 * Waits in real time, as no fake timers are installed, so that the reply can arrive, then flushes
 * the promises so that the store's change is drawn. Reading the DOM earlier could find a dialog
 * without its rows.
 */
const settle = async () => {
  await wait(130)
  await flushPromises()
}

beforeEach(() => {
  hostingPage({ ROOT_URL: '/kelmart/mobile/', apiAuthority: 'api', shopInfo: { ruid: 0 } })
  sessionStorage.clear()
  fakeUi()
  store = createDesignerStore()
  // The tests open their dialogs with modulesIndex 0, so this record is where a pick would land.
  // selectGoodsId starts empty, which lets the goods test compare the whole array.
  store.state.modules.push({
    module: 'product',
    setting: '1',
    data: { allValue: { selectGoodsId: [] }, list: [{ img: '', url: '', urlCatetory: '', urlName: '', desc: '' }] },
  })
  // The render function reads the lists from the store's state on each run, so a reply that
  // changes them redraws the dialogs with new props.
  const Host = defineComponent({
    render: () => [
      h(DialogPicture, { dialogPictureList: store.state.dialogPicture.pictureList, thumbList: store.state.dialogPicture.thumbList }),
      h(DialogUrl, { tableData: store.state.dialogUrl.urlList }),
      h(DialogGoods),
    ],
  })
  // Set before the mount, so that messages from the first render count too.
  warn = vi.spyOn(console, 'warn')
  error = vi.spyOn(console, 'error')
  wrapper = mount(Host, {
    global: { plugins: [store], stubs: { transition: false }, config: { globalProperties: { release: true } as never } },
    attachTo: document.body,
  })
})
afterEach(() => {
  // Unmounting comes before the body is emptied, so Vue removes nodes that are still in place. The
  // optional calls cover a setup that failed before the value was set.
  wrapper?.unmount()
  server?.restore()
  document.body.innerHTML = ''
})

/**
 * Converting this object to a string yields markup. Where it was sent and an empty text is
 * expected, the value's type must have been checked, as a conversion would have left some text.
 */
const hostile = { toString: () => '<img src=x onerror=alert(1)>' }

describe('hostile replies', () => {
  it('the picture dialog skips entries that are no albums or pictures and draws names as text', async () => {
    // Albums come in the first element, pictures in the second. Albums 7 and 8 stay in spite of a
    // tree that is no list and a name that is no text; null, 'x' and 3 are dropped.
    server = fakeServer({
      thumb: [
        {
          thumb: [
            null,
            'x',
            { album_id: 7, name: '<b>相册</b>', tree: 'not a list' },
            { album_id: 8, name: hostile, tree: [null, { album_id: 81, album_mame: 5 }] },
          ],
        },
        {
          img: [null, 3, { pic_id: 1, pic_file: hostile, pic_name: '<i>图</i>' }, { pic_id: 2, pic_file: 'b.jpg', pic_name: { a: 1 } }],
          total: 'many',
        },
      ],
    })
    void store.dispatch('setDialogPicture', {
      bShowDialog: true,
      currentPage: 1,
      pageSize: 12,
      oneOrMore: 'one',
      modulesIndex: 0,
      listIndex: 0,
    })
    await settle()
    expect(store.state.dialogPicture.settingType.bShowDialog).toBe(true)
    const rows = [...document.querySelectorAll('.dialog-picture-album-row')].map((r) => r.textContent?.trim())
    expect(rows).toEqual(['<b>相册</b>', ''])
    const cells = [...document.querySelectorAll('.dialog-picture-cell')]
    // A bad field empties only itself: picture 1 loses its address but keeps its name, picture 2
    // the reverse.
    expect(cells.map((c) => [c.querySelector('img')?.getAttribute('src'), c.querySelector('.dialog-picture-name')?.textContent])).toEqual([
      ['', '<i>图</i>'],
      ['b.jpg', ''],
    ])
    // The tick is the dialog's own i element, so the selector leaves it out; another b or i here
    // would mean a name was parsed as HTML.
    expect(document.querySelector('.dialog-picture-albums b, .dialog-picture-cell i:not(.dialog-picture-tick)')).toBeNull()
    expect(document.querySelector('.dialog-picture-target b')?.textContent).toBe('<b>相册</b>')
    ;(cells[0] as HTMLElement).click()
    await flushPromises()
    ;(document.querySelector('.dialog-picture-confirm') as HTMLElement).click()
    await flushPromises()
    // a picture without a text address is not written into the record
    expect(store.state.modules[0].data.list![0].img).toBe('')
    expect(error).not.toHaveBeenCalled()
  })

  it('the link dialog skips rows that are no targets and draws names as text', async () => {
    server = fakeServer({
      url: {
        url: [
          null,
          'x',
          { cat_id: 1, cat_name: '<b>A</b>', parent_id: 0, url: 'a' },
          { cat_id: { x: 1 }, cat_name: hostile, parent_id: 0 },
        ],
        total: '2',
      },
    })
    void store.dispatch('setDialogUrl', {
      type: 'category',
      bShowDialog: true,
      currentPage: 1,
      pageSize: 10,
      modulesIndex: 0,
      listIndex: 0,
      dialogTitle: '<i>商品分类</i>',
    })
    await settle()
    // Only the first two cells, the id and the name, are compared.
    const rows = [...document.querySelectorAll('.dialog-url-table .el-table__body tr')].map((tr) =>
      [...tr.querySelectorAll('td')].slice(0, 2).map((td) => td.textContent?.trim()),
    )
    // The second record has an object for both id and name, yet it is a record, so its row stays
    // with empty cells.
    expect(rows).toEqual([
      ['1', '<b>A</b>'],
      ['', ''],
    ])
    expect(document.querySelector('.el-dialog__title')?.textContent).toBe('<i>商品分类</i>')
    expect(document.querySelector('.dialog-url-table b, .el-dialog__title i')).toBeNull()
    expect(error).not.toHaveBeenCalled()
  })

  it('the goods dialog skips rows that are no goods and draws names as text', async () => {
    server = fakeServer({
      search: {
        list: [null, 7, { goods_id: 1, goods_name: '<b>衬衫</b>', goods_img: hostile }, { goods_id: 2, goods_name: ['x'] }],
        total: null,
      },
    })
    void store.dispatch('dialogGoods/setDialogGoods', { bShowDialog: true, currentPage: 1, pageSize: 15, modulesIndex: 0 })
    await settle()
    expect(store.state.dialogGoods.settingType.bShowDialog).toBe(true)
    const names = [...document.querySelectorAll('.dialog-goods-cell .dialog-goods-name')].map((n) => n.textContent)
    expect(names).toEqual(['<b>衬衫</b>', ''])
    expect(document.querySelector('.dialog-goods-cell img')?.getAttribute('src')).toBe('')
    ;(document.querySelectorAll('.dialog-goods-cell')[0] as HTMLElement).click()
    await flushPromises()
    // The click alone writes goods_id 1 into the record, without the confirm step that the picture
    // dialog has.
    expect(store.state.modules[0].data.allValue!.selectGoodsId).toEqual([1])
    expect(error).not.toHaveBeenCalled()
    void warn
  })
})
