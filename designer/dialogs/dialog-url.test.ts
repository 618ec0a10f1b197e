/*
 * Tests the link picker, which writes a kind, a name and an address into one list entry of a
 * module. A host feeds it the store's urlList as table rows, and each opening goes through
 * setDialogUrl with the positions of the entry to change. The custom kind shows two input fields
 * and needs no request, while the other kinds load a page of targets from the fake server. Results
 * are read from the store entry, the dialog's settings and the recorded requests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import DialogUrl from './dialog-url.vue'
import { createDesignerStore, type DesignerStore } from '../../page/store/index.ts'
import { fakeServer, fakeUi, hostingPage, type FakeUi } from '../../page/test/fakes.ts'

let store: DesignerStore
let kit: FakeUi
let server: ReturnType<typeof fakeServer> | undefined
let wrapper: VueWrapper | undefined

/**
 * Entry 1 is the one each opening points at through listIndex. It starts filled, so a test can
 * tell a kept value from an overwritten one.
 */
const item = () => (store.state.modules[0].data.list as Record<string, unknown>[])[1]
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

beforeEach(() => {
  hostingPage({ ROOT_URL: '/kelmart/mobile/', apiAuthority: 'api', shopInfo: { ruid: 0 } })
  kit = fakeUi()
  store = createDesignerStore()
  store.state.modules.push({
    module: 'slide',
    setting: '1',
    data: {
      list: [
        { img: '', url: '', urlCatetory: '', urlName: '', desc: '' },
        { img: '', url: 'index.php?m=category&id=3', urlCatetory: '商品分类', urlName: '家居', desc: '' },
      ],
    },
  })
  // the dashboard's slot: the rows of the store
  const Host = defineComponent({ render: () => h(DialogUrl, { tableData: store.state.dialogUrl.urlList }) })
  wrapper = mount(Host, { global: { plugins: [store], stubs: { transition: false } }, attachTo: document.body })
})
afterEach(() => {
  wrapper?.unmount()
  server?.restore()
  document.body.innerHTML = ''
})

/**
 * Returns the dispatch so that a test can await it. The kind and the title are separate, and the
 * title is what ends up stored as urlCatetory.
 */
const open = (type: string, dialogTitle: string, currentPage = 1) =>
  store.dispatch('setDialogUrl', { type, bShowDialog: true, currentPage, pageSize: 10, modulesIndex: 0, listIndex: 1, dialogTitle })

/**
 * The dialog may stay in the document after closing, so a hidden overlay counts as not shown.
 */
const shown = () => {
  const dialog = document.querySelector('.dialog-url') as HTMLElement | null
  return !!dialog && dialog.closest('.el-overlay')?.getAttribute('style')?.includes('display: none') !== true
}
/**
 * Takes only the id and name cells; the third column holds the pick button.
 */
const rows = () =>
  [...document.querySelectorAll('.dialog-url-table .el-table__body tr')].map((tr) =>
    [...tr.querySelectorAll('td')].slice(0, 2).map((td) => td.textContent?.trim()),
  )

describe('the link dialog, custom links', () => {
  it('opens without a request, pre-filled from the item, and stores the custom kind on "确 定"', async () => {
    // No answers are prepared, and the empty list of sent requests proves that none was needed.
    server = fakeServer({})
    await open('custom', '自定义页面')
    await flushPromises()
    expect(server.sent).toEqual([])
    expect(shown()).toBe(true)
    expect(document.querySelector('.el-dialog__title')?.textContent).toBe('自定义页面')
    const inputs = [...document.querySelectorAll('.dialog-url-custom input')] as HTMLInputElement[]
    expect(inputs.map((i) => [i.value, i.placeholder])).toEqual([
      ['家居', '填写名称'],
      ['index.php?m=category&id=3', '添加链接'],
    ])
    expect(document.querySelector('.dialog-url-confirm')?.textContent).toBe('确 定')
    ;(document.querySelector('.dialog-url-confirm') as HTMLElement).click()
    await flushPromises()
    // Name and address are confirmed unchanged, yet the kind turns from the entry's old category
    // into the custom title.
    expect(item()).toMatchObject({ urlCatetory: '自定义页面', urlName: '家居', url: 'index.php?m=category&id=3' })
    expect(store.state.dialogUrl.settingType.bShowDialog).toBe(false)
  })

  // Refused are addresses with a javascript, data or vbscript scheme. Browsers ignore case,
  // leading blanks and inner tabs when reading a scheme, so the second row must be refused like
  // the first. An empty address, a bare hash, a relative page and an https address are taken as
  // typed.
  it.each([
    ['javascript:alert(1)', false],
    [' JaVa\tScript:alert(1)', false],
    ['data:text/html,x', false],
    ['vbscript:x', false],
    ['', true],
    ['#', true],
    ['topic.html?id=3', true],
    ['https://shop.example/x', true],
  ])('takes the address %j: %s', async (address, taken) => {
    await open('custom', '自定义页面')
    await flushPromises()
    const [name, link] = [...document.querySelectorAll('.dialog-url-custom input')] as HTMLInputElement[]
    name.value = '活动'
    // Script changes to a field raise no event, so each field needs its own input event before
    // confirming.
    name.dispatchEvent(new Event('input'))
    link.value = address
    link.dispatchEvent(new Event('input'))
    await flushPromises()
    ;(document.querySelector('.dialog-url-confirm') as HTMLElement).click()
    await flushPromises()
    if (taken) {
      expect(item()).toMatchObject({ urlCatetory: '自定义页面', urlName: '活动', url: address })
      expect(kit.toasts).toEqual([])
      expect(store.state.dialogUrl.settingType.bShowDialog).toBe(false)
    } else {
      // After a refusal the old entry is untouched as a whole, including the name, and the dialog
      // stays open for another try.
      expect(item()).toMatchObject({ urlCatetory: '商品分类', urlName: '家居', url: 'index.php?m=category&id=3' })
      expect(kit.toasts).toEqual([{ type: 'warning', message: '请填写正确的链接地址！' }])
      expect(store.state.dialogUrl.settingType.bShowDialog).toBe(true)
      expect(shown()).toBe(true)
    }
  })

  it('forgets typed text that was not confirmed at the next opening', async () => {
    await open('custom', '自定义页面')
    await flushPromises()
    const [name] = [...document.querySelectorAll('.dialog-url-custom input')] as HTMLInputElement[]
    name.value = '未确认'
    name.dispatchEvent(new Event('input'))
    ;(document.querySelector('.el-dialog__headerbtn') as HTMLElement).click()
    // Gives the closing transition time to finish before the next opening.
    await wait(20)
    await flushPromises()
    expect(store.state.dialogUrl.settingType.bShowDialog).toBe(false)
    await open('custom', '自定义页面')
    await flushPromises()
    // The field is filled from the stored entry again, not from the text typed last time.
    expect((document.querySelector('.dialog-url-custom input') as HTMLInputElement).value).toBe('家居')
  })
})

describe('the link dialog, targets', () => {
  // The child 2 comes after 3 here, so the order shown differs from the order sent: 1, its child
  // 2, then 3. Entry 4 names a parent 9 that is not among the rows, so it has no place in the tree
  // and is left out.
  const targets = [
    { cat_id: 1, cat_name: 'A', parent_id: 0, url: '/kelmart/mobile/index.php?m=category&id=1' },
    { cat_id: 3, cat_name: 'C', parent_id: 0, url: 'https://other.example/c' },
    { cat_id: 2, cat_name: 'B<b>', parent_id: 1, url: 'index.php?m=category&id=2' },
    { cat_id: 4, cat_name: 'D', parent_id: 9, url: 'd' },
  ]

  it('lists the targets in tree order without the orphan, picks one with "选取" and closes', async () => {
    // A total of 14 at 10 a page gives the pager a second page, whatever number of rows is sent.
    server = fakeServer({ url: { url: targets, total: 14 } })
    await open('category', '商品分类')
    await wait(150)
    await flushPromises()
    expect(server.sent[0].fields).toEqual([
      ['type', 'category'],
      ['ruid', '0'],
      ['currentPage', '1'],
      ['pageSize', '10'],
    ])
    expect(document.querySelector('.el-dialog__title')?.textContent).toBe('商品分类')
    expect(rows()).toEqual([
      ['1', 'A'],
      ['2', 'B<b>'],
      ['3', 'C'],
    ])
    // The name with markup appears as text in the row above, and no element is made from it.
    expect(document.querySelector('.dialog-url-table b')).toBeNull()
    expect([...document.querySelectorAll('.dialog-url-table thead th')].map((th) => th.textContent?.trim())).toEqual(['ID', '名称', '操作'])
    expect(document.querySelector('.el-pagination__total')?.textContent).toContain('14')
    const picks = [...document.querySelectorAll('.dialog-url-pick')] as HTMLElement[]
    expect(picks.map((p) => p.textContent?.trim())).toEqual(['选取', '选取', '选取'])
    picks[0].click()
    await flushPromises()
    // The target came with the site's root path in front. The stored address lacks it, leaving a
    // link relative to that root.
    expect(item()).toMatchObject({ urlCatetory: '商品分类', urlName: 'A', url: 'index.php?m=category&id=1' })
    expect(store.state.dialogUrl.settingType.bShowDialog).toBe(false)
  })

  it('asks for another page with the kind and positions of the opening', async () => {
    server = fakeServer({ url: { url: targets, total: 14 } })
    await open('article', '文章分类')
    await wait(150)
    await flushPromises()
    ;(document.querySelector('.el-pager li:nth-child(2)') as HTMLElement).click()
    await wait(150)
    await flushPromises()
    // Only the page number differs between the two requests; the kind is carried over from the
    // opening.
    expect(server.sent.map((r) => r.fields)).toEqual([
      [
        ['type', 'article'],
        ['ruid', '0'],
        ['currentPage', '1'],
        ['pageSize', '10'],
      ],
      [
        ['type', 'article'],
        ['ruid', '0'],
        ['currentPage', '2'],
        ['pageSize', '10'],
      ],
    ])
    // The positions must survive the page change, or a pick on page 2 would not know which entry
    // to write to.
    expect(store.state.dialogUrl.settingType).toMatchObject({
      currentPage: 2,
      type: 'article',
      dialogTitle: '文章分类',
      modulesIndex: 0,
      listIndex: 1,
    })
    expect(document.querySelector('.el-pager .is-active')?.textContent).toBe('2')
  })

  it('stays closed when the request fails', async () => {
    // Without a prepared answer the request for targets fails.
    server = fakeServer({})
    await open('category', '商品分类')
    await wait(150)
    expect(store.state.dialogUrl.settingType.bShowDialog).toBe(false)
    // The loading mask has to be taken down on failure too, or it would go on covering the page.
    expect(kit.openMasks()).toBe(0)
  })
})
