import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import DialogGoods from './dialog-goods.vue'
import { createDesignerStore, type DesignerStore } from '../../page/store/index.ts'
import { fakeServer, fakeUi, hostingPage, type SentRequest } from '../../page/test/fakes.ts'

let store: DesignerStore
let server: ReturnType<typeof fakeServer> | undefined
let wrapper: VueWrapper | undefined

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
/**
 * Timers are real here: work delayed by less than 130 ms has run by then, and the flush lets its
 * answers reach the page.
 */
const settle = async () => {
  await wait(130)
  await flushPromises()
}
const field = (req: SentRequest, name: string) => req.fields.find(([k]) => k === name)?.[1]
/**
 * 23 goods at 15 a page make one full page and one of 8. The first name holds markup, so a test
 * can tell text from rendered HTML.
 */
const library = Array.from({ length: 23 }, (_, i) => ({
  goods_id: String(i + 1),
  goods_name: i === 0 ? '<i>衬衫</i>' : `商品${i + 1}`,
  goods_img: `/g/${i + 1}.jpg`,
}))
/**
 * Both answers cut their page the same way: page 2 of size 15 starts at 15, so a search slices 15
 * to 30 and gets the last 8 goods.
 */
const answers = {
  search: (req: SentRequest) => {
    const found = library.filter((g) => g.goods_name.includes(field(req, 'keyword') ?? ''))
    const size = Number(field(req, 'pageSize'))
    const at = (Number(field(req, 'currentPage')) - 1) * size
    // Rows are cloned so that nothing written on them reaches the library shared by the tests. The
    // total counts the matches, not the rows of the page.
    return { list: structuredClone(found.slice(at, at + size)), total: found.length }
  },
  checked: (req: SentRequest) => {
    // Splitting an empty string gives one empty id; the filter drops it, so an empty choice yields
    // no goods.
    const ids = (field(req, 'goods_id') ?? '').split(',').filter(Boolean)
    const size = Number(field(req, 'pageSize'))
    const at = (Number(field(req, 'currentPage')) - 1) * size
    // Goods come back in the order of the ids sent. No total is included, so the pager's total on
    // this tab has to come from the choice itself.
    return { product: ids.slice(at, at + size).map((id) => ({ goods_id: id, title: `已选${id}`, goods_img: `/g/${id}.jpg` })) }
  },
}
const picks = () => store.state.modules[0].data.allValue!.selectGoodsId as unknown[]
const cells = () => [...document.querySelectorAll('.dialog-goods .dialog-goods-cell')] as HTMLElement[]
const marked = () => cells().flatMap((c, i) => (c.querySelector('.dialog-goods-picked') ? [i] : []))
const tabs = () => [...document.querySelectorAll('.dialog-goods-tab')] as HTMLElement[]
/**
 * The cast lets a missing element throw here, so a wrong selector fails the test instead of
 * passing unnoticed.
 */
const click = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await flushPromises()
}
const typeKeyword = async (text: string) => {
  const input = document.querySelector('.dialog-goods-search input') as HTMLInputElement
  // Setting the value from script raises no event, so the input event has to be sent by hand for
  // the field's binding to notice.
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}
const openFromPanel = async () => {
  void store.dispatch('dialogGoods/setDialogGoods', { bShowDialog: true, currentPage: 1, pageSize: 15, modulesIndex: 0 })
  await settle()
}

beforeEach(() => {
  hostingPage({ ROOT_URL: '/kelmart/mobile/', apiAuthority: 'api', shopInfo: { ruid: 0 } })
  fakeUi()
  store = createDesignerStore()
  // selectGoodsId is left out, so a test starts from a module that has never had a choice and must
  // still show a count of 0.
  store.state.modules.push({ module: 'product', setting: '1', data: { allValue: { number: 10 } } })
  wrapper = mount(DialogGoods, {
    global: { plugins: [store], stubs: { transition: false }, config: { globalProperties: { release: true } as never } },
    attachTo: document.body,
  })
  server = fakeServer(answers)
})
afterEach(() => {
  wrapper?.unmount()
  server?.restore()
  // The helpers search the whole document, so a dialog left in the body would be counted by the
  // next test.
  document.body.innerHTML = ''
})

describe('the goods dialog', () => {
  it('picks and unpicks goods in order, with the count in the tab title', async () => {
    await openFromPanel()
    expect(tabs().map((t) => t.textContent)).toEqual(['商品库', '已选择 (0)'])
    expect(tabs()[0].classList).toContain('is-active')
    expect(cells()).toHaveLength(15)
    expect(cells()[0].querySelector('.dialog-goods-name')?.textContent).toBe('<i>衬衫</i>')
    expect(cells()[0].querySelector('.dialog-goods-name i')).toBeNull()
    expect(cells()[0].querySelector('img')?.getAttribute('src')).toBe('/g/1.jpg')
    // Cell index plus one is the id: 6, 2, 8 give '7', '3', '9', kept in click order and not
    // sorted.
    for (const i of [6, 2, 8]) await click(cells()[i])
    expect(picks()).toEqual(['7', '3', '9'])
    await click(cells()[2])
    expect(picks()).toEqual(['7', '9'])
    expect(marked()).toEqual([6, 8])
    expect(tabs()[1].textContent).toBe('已选择 (2)')
  })

  it('shows the choice page by page, removes a goods on click, and steps back from an emptied last page', async () => {
    // 16 chosen goods at 15 a page leave only goods '16' on page 2.
    store.state.modules[0].data.allValue!.selectGoodsId = Array.from({ length: 16 }, (_, i) => String(i + 1))
    await openFromPanel()
    await click(tabs()[1])
    await flushPromises()
    expect(server!.of('checked').at(-1)!.fields).toEqual([
      ['goods_id', picks().join(',')],
      ['currentPage', '1'],
      ['pageSize', '15'],
    ])
    expect(cells()).toHaveLength(15)
    expect(document.querySelector('.dialog-goods-search')).toBeNull()
    expect(document.querySelector('.dialog-goods .el-pagination__total')?.textContent).toContain('16')
    await click(document.querySelector('.dialog-goods .el-pager li:nth-child(2)'))
    expect(cells().map((c) => c.querySelector('.dialog-goods-name')?.textContent)).toEqual(['已选16'])
    // the only goods of the last page: the page before is shown
    await click(cells()[0])
    await flushPromises()
    expect(picks()).toHaveLength(15)
    expect(server!.of('checked').map((r) => field(r, 'currentPage'))).toEqual(['1', '2', '1'])
    expect(tabs()[1].textContent).toBe('已选择 (15)')
    expect(cells()).toHaveLength(15)
    // a goods of a page that stays: the same page again
    await click(cells()[3])
    await flushPromises()
    expect(picks()).not.toContain('4')
    expect(server!.of('checked').map((r) => field(r, 'currentPage'))).toEqual(['1', '2', '1', '1'])
    // back in the library the removed goods are unmarked
    await click(tabs()[0])
    await settle()
    expect(marked()).not.toContain(3)
    expect(marked()).toContain(4)
  })

  it('searches with the keyword only by the icon, and an opening empties the field', async () => {
    await openFromPanel()
    await typeKeyword('衬衫')
    // The one search is that of the opening; typing alone sends nothing.
    expect(server!.of('search')).toHaveLength(1)
    await click(document.querySelector('.dialog-goods-search-icon'))
    await settle()
    expect(server!.of('search').at(-1)!.fields).toEqual([
      ['cat_id', ''],
      ['brand_id', ''],
      ['pageSize', '15'],
      ['type', ''],
      ['keyword', '衬衫'],
      ['currentPage', '1'],
    ])
    expect(cells()).toHaveLength(1)
    await click(document.querySelector('.dialog-goods-confirm'))
    await wait(20)
    expect(store.state.dialogGoods.settingType.bShowDialog).toBe(false)
    await openFromPanel()
    expect((document.querySelector('.dialog-goods-search input') as HTMLInputElement).value).toBe('')
    await click(document.querySelector('.dialog-goods .el-pager li:nth-child(2)'))
    await settle()
    expect(field(server!.of('search').at(-1)!, 'keyword')).toBe('')
    expect(field(server!.of('search').at(-1)!, 'currentPage')).toBe('2')
    expect(cells()).toHaveLength(8)
  })

  it('closes on "确定" back on the library tab, keeping the choice', async () => {
    await openFromPanel()
    await click(cells()[0])
    // Leaving from the second tab gives the check after reopening its meaning.
    await click(tabs()[1])
    await click(document.querySelector('.dialog-goods-confirm'))
    await wait(20)
    expect(store.state.dialogGoods.settingType.bShowDialog).toBe(false)
    expect(picks()).toEqual(['1'])
    await openFromPanel()
    expect(tabs()[0].classList).toContain('is-active')
  })

  it('follows a choice emptied outside the dialog', async () => {
    await openFromPanel()
    await click(cells()[0])
    await click(cells()[1])
    // The store empties the choice without the dialog taking part, so the title must follow the
    // store and not a count of its own.
    void store.dispatch('dialogGoods/clearSelGoods', { modulesIndex: 0 })
    await flushPromises()
    expect(tabs()[1].textContent).toBe('已选择 (0)')
  })
})
