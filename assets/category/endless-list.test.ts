/*
 * Drives the endless list through a mounted host whose page requests stay open until a test
 * answers or fails them, so the order of replies is in the test's hands. `host` records each
 * request in `asked`, and `reply` answers one and waits until its rows are merged. Mounted lists
 * are collected and unmounted after each test, because their scroll listeners sit on the one
 * shared window.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import endlessList from './endless-list.ts'
import type { GoodsRow, Id } from './replies.ts'

// Vitest hoists this above the imports, so the list under test gets the same mocked `showToast`
// that the failure test inspects.
vi.mock('./toast.ts', () => ({ LOAD_FAILED_MESSAGE: '加载失败，请稍后重试', showToast: vi.fn() }))
const { showToast } = await import('./toast.ts')

const goods = (from: number, count: number): GoodsRow[] =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    goods_id: from + i,
    name: `goods ${from + i}`,
    shop_price: '¥1.00',
    goods_img: '',
    attr_type: 0,
    number: 0,
  }))

interface Asked {
  catId: Id
  page: number
  answer: (rows: GoodsRow[] | undefined) => void
  fail: () => void
}

/** A host that answers each page by hand and counts two units of goods 3. */
function host(category: Id = 101) {
  const asked: Asked[] = []
  const Host = defineComponent({
    mixins: [endlessList],
    methods: {
      // A component's own methods win over its mixin's, so these four replace the list's defaults.
      requestPage(catId: Id, page: number) {
        return new Promise<GoodsRow[] | undefined>((answer, reject) =>
          asked.push({ catId, page, answer, fail: () => reject(new Error('down')) }),
        )
      },
      listHasNoGoods(catId: Id) {
        return catId === 0
      },
      listCategory() {
        return category
      },
      rowUnits(goodsId: Id) {
        return goodsId === 3 ? 2 : 0
      },
    },
    render: () => h('div'),
  })
  const wrapper = mount(Host)
  mounted.push(wrapper)
  return { vm: wrapper.vm as unknown as InstanceType<typeof Host> & Record<string, unknown>, asked, wrapper }
}

/** The page's reply comes and its rows are merged (in a task after the reply). */
async function reply(asked: Asked, rows: GoodsRow[] | undefined) {
  asked.answer(rows)
  await flushPromises()
  // The merge sits behind `nextTask`, a task and not a microtask; the timer leaves room for it to
  // run.
  await new Promise((done) => setTimeout(done, 5))
  await flushPromises()
}

const mounted: { unmount(): void }[] = []

afterEach(() => {
  vi.mocked(showToast).mockClear()
  // an unmounted list stops its page-end watch
  for (const wrapper of mounted.splice(0)) wrapper.unmount()
})

describe('the endless list', () => {
  it('appends pages in order with their counts, and a short page ends the list', async () => {
    const { vm, asked } = host()
    const first = vm.getProduct(101)
    expect(vm.bProLoad).toBe(true)
    await reply(asked[0], goods(1, 10))
    await first
    // The third row has goods_id 3, so merging turns its number from 0 into the 2 that `rowUnits`
    // gives.
    expect(vm.productList.map((row) => row.number).slice(0, 4)).toEqual([0, 0, 2, 0])
    expect([vm.currentPage, vm.bNoProlist, vm.watching, vm.bProLoad]).toEqual([2, false, true, false])
    void vm.getProduct(101)
    // Nine rows are fewer than a page of 10: the list ends and the watch stops, yet the page
    // number still moves on to 3.
    await reply(asked[1], goods(11, 9))
    expect(asked.map((a) => [a.catId, a.page])).toEqual([
      [101, 1],
      [101, 2],
    ])
    expect(vm.productList).toHaveLength(19)
    expect([vm.currentPage, vm.bNoProlist, vm.watching]).toEqual([3, true, false])
  })

  it('asks a page once while it is on its way, and drops a page asked before a restart', async () => {
    const { vm, asked } = host()
    void vm.getProduct(101)
    void vm.getProduct(101)
    // `getProduct` calls `requestPage` before its first await, so the count can be checked at
    // once; the second call found `0:1` already in `pageAsked`.
    expect(asked).toHaveLength(1)
    // The restart raises the generation, so page 1 is now asked as `1:1` and is not taken for the
    // page still on its way.
    vm.restartList()
    void vm.getProduct(102)
    expect(asked.map((a) => [a.catId, a.page])).toEqual([
      [101, 1],
      [102, 1],
    ])
    await reply(asked[1], goods(200, 10))
    // The late reply carries generation 0 while the list is at 1, so it neither adds rows nor
    // moves the page number.
    await reply(asked[0], goods(1, 10))
    expect(vm.productList.map((row) => row.id)).toEqual(goods(200, 10).map((row) => row.id))
    expect(vm.currentPage).toBe(2)
  })

  it('says so when a page fails or cannot be read, and asks it again on the next try', async () => {
    const { vm, asked } = host()
    const first = vm.getProduct(101)
    asked[0].fail()
    await first
    expect([vm.listFailed, vm.bProLoad, vm.productList.length]).toEqual([true, false, 0])
    expect(showToast).toHaveBeenCalledWith('加载失败，请稍后重试')
    void vm.getProduct(101)
    // An unreadable page throws inside `getProduct` and so takes the same path as a rejected
    // request.
    await reply(asked[1], undefined)
    expect(vm.listFailed).toBe(true)
    void vm.getProduct(101)
    await reply(asked[2], goods(1, 10))
    // The page number moves only on a merge, so both retries ask for page 1 again.
    expect([vm.listFailed, vm.productList.length, asked.map((a) => a.page)]).toEqual([false, 10, [1, 1, 1]])
  })

  it('asks nothing for a category without goods, and ends the list', async () => {
    const { vm, asked } = host()
    await vm.getProduct(0)
    expect(asked).toHaveLength(0)
    expect(vm.bNoProlist).toBe(true)
  })

  it('asks the next page once near the end of the page, not far from it', async () => {
    const { vm, asked } = host()
    void vm.getProduct(101)
    await reply(asked[0], goods(1, 10))
    const height = window.innerHeight
    const scroll = (bodyHeight: number) => {
      // With a height set, the scroll handler tests the page's end at once; at 0 it would wait two
      // animation frames for one.
      vm.bodyHeight = bodyHeight
      window.dispatchEvent(new Event('scroll'))
    }
    Object.defineProperty(window, 'scrollY', { configurable: true, value: 1000 })
    // 250 px left below the screen: too far
    scroll(height + 1250)
    await new Promise((done) => setTimeout(done, 5))
    expect(asked).toHaveLength(1)
    // 150 px left: the next page, and no second one while it is on its way
    scroll(height + 1150)
    // The first scroll set `bOnload` before its request was even made, so this one is ignored.
    scroll(height + 1150)
    await new Promise((done) => setTimeout(done, 5))
    scroll(height + 1100)
    expect(vm.bOnload).toBe(true)
    expect(asked.map((a) => a.page)).toEqual([1, 2])
    await reply(asked[1], goods(11, 10))
    expect([vm.bOnload, vm.productList.length]).toEqual([false, 20])
    // The window outlives the test, so the offset is put back for whatever runs next.
    Object.defineProperty(window, 'scrollY', { configurable: true, value: 0 })
  })
})
