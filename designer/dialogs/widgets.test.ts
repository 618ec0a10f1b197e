/*
 * Mounts the designer's small form parts one at a time and checks what they show and what they
 * pass on. The colour field and the list-item editor are checked mainly through the events they
 * emit, the picture slot through the action it dispatches, and the unlinking of an entry through
 * the store record it changes. A new store and an empty session storage precede each test, so
 * neither records nor picked pictures carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ColorInput from './color-input.vue'
import EditImg, { emptySlotPicture } from './edit-img.vue'
import ImgIptUrl from './img-ipt-url.vue'
import AddBtn from './add-btn.vue'
import { createDesignerStore, type DesignerStore } from '../../page/store/index.ts'
import { fakeUi, hostingPage } from '../../page/test/fakes.ts'

let store: DesignerStore
beforeEach(() => {
  sessionStorage.clear()
  hostingPage({ ROOT_URL: '/m/', ROOT_PIC: 'http://pic.test/', shopInfo: { ruid: 0 } })
  fakeUi()
  store = createDesignerStore()
})

/**
 * A function rather than a constant, as the store is replaced before each test and has to be read
 * at mount time. The release flag chooses between the picture address as given and the development
 * form.
 */
const globals = (release = true) => ({ plugins: [store], config: { globalProperties: { release } as never } })

describe('the colour field', () => {
  // Passed on are an empty text and a # with six hex digits in either case. Three digits, seven
  // digits and a colour name emit nothing.
  it.each([
    ['#A1B2C3', ['#A1B2C3']],
    ['#a1b2c3', ['#a1b2c3']],
    ['', ['']],
    ['#abc', []],
    ['red', []],
    ['#1234567', []],
  ])('typing %j passes on %j and keeps the text shown', async (typed, emitted) => {
    const wrapper = mount(ColorInput, { props: { value: '#000000', placeholder: '默认为透明色' } })
    await wrapper.find('input:not([type=color])').setValue(typed)
    expect(wrapper.emitted('input') ?? []).toEqual(emitted.map((e) => [e]))
    // The value prop is still #000000 here, so the field must not put it back over a half-typed
    // colour.
    expect((wrapper.find('input:not([type=color])').element as HTMLInputElement).value).toBe(typed)
  })

  it('passes on a pick of the swatch and shows the value in both', async () => {
    const wrapper = mount(ColorInput, { props: { value: '#112233', placeholder: 'p' } })
    expect((wrapper.find('input[type=color]').element as HTMLInputElement).value).toBe('#112233')
    expect(wrapper.find('input:not([type=color])').attributes('placeholder')).toBe('p')
    await wrapper.find('input[type=color]').setValue('#445566')
    expect(wrapper.emitted('input')).toEqual([['#445566']])
    // The emitted pick does not change the prop; the parent has to hand the new value down, and
    // the text field then follows it.
    await wrapper.setProps({ value: '#778899' })
    expect((wrapper.find('input:not([type=color])').element as HTMLInputElement).value).toBe('#778899')
  })
})

describe('the picture slot', () => {
  it('shows the empty tile, the picture as given, or the development form', async () => {
    const empty = mount(EditImg, { props: { modulesIndex: 0 }, global: globals() })
    expect(empty.find('img').attributes('src')).toBe(emptySlotPicture)
    await empty.setProps({ image: 'images/a.png' })
    expect(empty.find('img').attributes('src')).toBe('images/a.png')
    const dev = mount(EditImg, { props: { modulesIndex: 0, image: 'images/a.png' }, global: globals(false) })
    // ROOT_PIC, ROOT_URL and the picture's path are joined as they stand, so the slash that ends
    // the first and the one that starts the second both stay.
    expect(dev.find('img').attributes('src')).toBe('http://pic.test//m/images/a.png')
  })

  // With allValuesType set, listIndex 2 is left out of the payload, so the slot is named in one
  // way only. A listIndex of 0 is a real place and must be passed on, not taken for an absent one.
  it.each([
    [{ allValuesType: 'titleImg', listIndex: 2 }, { allValuesType: 'titleImg' }],
    [{ listIndex: 0 }, { listIndex: 0 }],
  ])('opens the picture dialog for one picture with %j', async (props, slot) => {
    const dispatch = vi.spyOn(store, 'dispatch').mockResolvedValue(undefined)
    // Stands for picks left from an earlier list selection; opening the slot has to clear them,
    // since pickedForList reads this entry.
    sessionStorage.setItem('aPicture', '[]')
    const wrapper = mount(EditImg, { props: { modulesIndex: 4, ...props }, global: globals() })
    await wrapper.find('.edit-img-cover').trigger('click')
    expect(sessionStorage.getItem('aPicture')).toBeNull()
    expect(dispatch.mock.calls).toEqual([
      ['setDialogPicture', { bShowDialog: true, currentPage: 1, pageSize: 12, oneOrMore: 'one', modulesIndex: 4, ...slot }],
    ])
  })
})

describe('the list-item editor', () => {
  const info = { img: 'a.png', desc: 'A', url: 'x', urlCatetory: '商品分类', urlName: '手机', sort: '' }
  const editor = (bEditImg = true) => mount(ImgIptUrl, { props: { info, bEditImg, listIndex: 1, modulesIndex: 0 }, global: globals() })

  // The stored order number is an empty text here, and the field shows 1 in its place.
  it('shows its fields, the order number 1 for an empty one, and the picture slot only when asked', () => {
    const wrapper = editor()
    expect(wrapper.findAll('.img-ipt-url-label').map((l) => l.text())).toEqual(['描述：', '链接：', '排序：'])
    expect((wrapper.find('.img-ipt-url-desc input').element as HTMLInputElement).value).toBe('A')
    expect(wrapper.find('.img-ipt-url-desc input').attributes('placeholder')).toBe('添加描述')
    expect((wrapper.find('.img-ipt-url-sort input').element as HTMLInputElement).value).toBe('1')
    expect(wrapper.find('.img-ipt-url-sort input').attributes('placeholder')).toBe('填写排序')
    expect(wrapper.find('.edit-img').exists()).toBe(true)
    expect(editor(false).find('.edit-img').exists()).toBe(false)
  })

  it('reports a caption per keystroke', async () => {
    const wrapper = editor()
    await wrapper.find('.img-ipt-url-desc input').setValue('AB')
    // The report names the entry, the field and the list, so the receiver can find the place to
    // write to.
    expect(wrapper.emitted('setInfoValue')).toEqual([[{ listIndex: 1, infoName: 'desc', attrListName: 'list', newValue: 'AB' }]])
  })

  // Anything below 1 and an empty field are reported as 1, and the figure goes out as a number:
  // the text '4' becomes 4.
  it.each([
    ['0', 1],
    ['-3', 1],
    ['', 1],
    ['4', 4],
  ])('reports the order number typed as %j as %j', async (typed, sent) => {
    const wrapper = editor()
    await wrapper.find('.img-ipt-url-sort input').setValue(typed)
    const reported = wrapper.emitted('setInfoValue') ?? []
    // Only the last report is compared, so the number of reports made on the way is left open.
    expect(reported.at(-1)).toEqual([{ listIndex: 1, infoName: 'sort', attrListName: 'list', newValue: sent }])
  })
})

describe('the link of a list entry', () => {
  it('empties the three link fields and leaves the picture, text and order number', async () => {
    const entry = { img: 'a.png', desc: 'A', url: 'index.php?m=category&id=3', urlCatetory: '商品分类', urlName: '手机', sort: 2 }
    // The entry is passed to the editor as read back from the store, not as the plain object
    // above, so that a change to the record redraws the chip.
    store.state.modules = [{ module: 'nav', setting: '1', data: { list: [entry] } }]
    const wrapper = mount(ImgIptUrl, {
      props: { info: store.state.modules[0].data.list![0], bEditImg: true, listIndex: 0, modulesIndex: 0 },
      global: globals(),
    })
    expect(wrapper.find('.menu-link').text()).toContain('商品分类-\u00a0手机')
    await wrapper.find('.img-ipt-url-unlink').trigger('click')
    // The whole entry is compared, which shows that the picture, caption and order number 2
    // survive the unlinking.
    expect(store.state.modules[0].data.list).toEqual([{ img: 'a.png', desc: 'A', url: '', urlCatetory: '', urlName: '', sort: 2 }])
    expect(wrapper.find('.menu-link').text()).toContain('请选择')
  })
})

describe('the add button', () => {
  it('shows its title and leaves the click to its parent', async () => {
    // The listener is handed over as an attribute. Exactly one call is expected, so the button
    // must not report the same click a second time.
    const onClick = vi.fn()
    const wrapper = mount(AddBtn, { props: { add: { title: '添加一个导航' } }, attrs: { onClick } })
    expect(wrapper.text()).toBe('+添加一个导航')
    await wrapper.trigger('click')
    expect(onClick).toHaveBeenCalledTimes(1)
  })
})
