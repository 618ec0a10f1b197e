/*
 * Mounts the real setting panels on catalogue records, works their controls and reads the outcome
 * back from the record, so panel, rules and store are checked together. Rows are found by their
 * visible label. Plain fields and options are driven through their inputs, while the date picker,
 * cascader, select and slider are driven by emitting their model event. Every test starts with
 * empty session storage, the platform's own account and a fake server. Controls fetched on demand
 * need settle() before they can be found, and the sliders appear later still, after a frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { settingPanels } from './panels.ts'
import { fakeServer, fakeUi, flushPromises, hostingPage, mountPanel, row, rowLabels, rowOptions } from './test-kit.ts'
import { defaultRecord, type ModuleRecord } from '../../page/catalogue/index.ts'
import { ElCascader, ElDatePicker, ElSelect, ElSlider } from 'element-plus'

/**
 * Kept outside the tests so that one of them can swap in a server with other replies and afterEach
 * still restores the current one.
 */
let server: ReturnType<typeof fakeServer> | undefined
/**
 * Replies by request name. Each wraps its list in a different field, and the sub-choices sit under
 * child_tree for goods but under tree for articles, so each panel has to read its own shape.
 */
const lists = {
  category: { url: [{ cat_id: '12', cat_name: '家电', child_tree: [{ cat_id: '34', cat_name: '大家电' }] }] },
  brand: { brand: [{ brand_id: '8', brand_name: '木森' }] },
  articlelist: { list: [{ cat_id: '3', cat_name: '公告', tree: [{ cat_id: '17', cat_name: '活动' }] }] },
}

/** Lets the controls fetched on demand arrive and draw. */
async function settle() {
  // The imports must finish first; only then can the flush let Vue draw the controls they brought.
  await vi.dynamicImportSettled()
  await flushPromises()
}
/**
 * Sets the account the hosting page reports: 0 is the platform, any other number a seller with its
 * own API name. Tests that need a seller call it before opening the panel, replacing the platform
 * account set in beforeEach.
 */
function as(ruid: number) {
  hostingPage({ ROOT_URL: '/m/', apiAuthority: ruid ? 'apiSeller' : 'api', shopInfo: { ruid } })
}
/**
 * Builds an open record from the kind's defaults. Fields in data are laid over them one level
 * deep, so passing allValue replaces the default allValue as a whole instead of merging into it.
 * With replace set, the defaults are dropped and the record holds data alone.
 */
function record(kind: string, data: Record<string, unknown> = {}, replace = false): ModuleRecord {
  const base = defaultRecord(kind) ?? { module: kind, setting: '1', data: {} }
  base.data = replace ? data : { ...base.data, ...data }
  base.setting = '1'
  return base
}
function open(kind: string, data: Record<string, unknown> = {}, replace = false) {
  return mountPanel(settingPanels[`b-${kind}`], [record(kind, data, replace)])
}
const input = (w: VueWrapper, label: string, at = 0) => row(w, label).findAll('input')[at]
/**
 * Reads the element's live value, which follows typing; the value attribute need not.
 */
const value = (w: VueWrapper, label: string, at = 0) => (input(w, label, at).element as HTMLInputElement).value
const checked = (w: VueWrapper, label: string) =>
  row(w, label)
    .findAll('.el-radio.is-checked, .el-checkbox.is-checked')
    .map((o) => o.text())
/**
 * Flips the option's present state: an unticked one gets ticked, a ticked check box unticked. A
 * radio is therefore clicked only when it is not the chosen one.
 */
const click = async (w: VueWrapper, label: string, option: string) => {
  const target = row(w, label)
    .findAll('.el-radio, .el-checkbox')
    .find((o) => o.text() === option)
  // Stops at once on a mistyped label, with a message naming the row, where a missing element
  // would give a vaguer error.
  if (!target) throw new Error(`no option ${option} in ${label}`)
  await target.find('input').setValue(!(target.find('input').element as HTMLInputElement).checked)
}

// Storage is emptied because panels take their category, brand and article lists from it when they
// are there; a list left by an earlier test would suppress the requests another one counts.
beforeEach(() => {
  sessionStorage.clear()
  as(0)
  fakeUi()
  server = fakeServer(lists)
})
// Element Plus can attach popups to the body, outside the panel, so the body is emptied between
// tests.
afterEach(() => {
  server?.restore()
  document.body.innerHTML = ''
})

describe('each kind opens in its panel with its rows', () => {
  // The columns are kind, account, display name and the row labels in order. The second
  // announcement and search entries show what a seller gets: fewer rows, and for announcements a
  // content field in place of the list settings.
  it.each([
    ['slide', 0, '幻灯片', ['显示方式：', '显示大小：']],
    ['nav', 0, '图片导航', ['显示方式：', '图标：']],
    ['jigsaw', 0, '拼图', ['显示方式：', '样式：', '定位：', '整体比例：', '小图等比：']],
    ['title', 0, '标题', ['标题名：', '标题模板：', '副标题：', '显示：']],
    ['announcement', 0, '公告', ['显示方式：', 'ICON：', '文章分类：', '显示数量：', '显示日期：']],
    ['announcement', 5, '公告', ['ICON：', '公告内容：']],
    ['search', 0, '搜索', ['标题：', '定位：', 'Key：', '消息：', '悬浮：', '字体颜色：']],
    ['search', 5, '搜索', ['标题：', '悬浮：', '字体颜色：']],
    ['count-down', 0, '倒计时', ['样式：', '标题图片：', '秒杀描述：', '倒计时：', '商品数量：']],
    ['store', 0, '店铺街', ['显示数量：']],
    ['product', 0, '商品列表', ['风格：', '尺寸：', '分类：', '品牌：', '模块：', '选择商品：', '显示标签：', '商品数量：']],
    ['blank', 0, '空白', ['显示高度：']],
    ['line', 0, '辅助线', ['显示高度：', '背景颜色：']],
    ['tab-down', 0, '底部导航', ['提示：']],
    ['shop-signs', 0, '店招', []],
  ])('%s for ruid %i', (kind, ruid, name, labels) => {
    as(ruid)
    const { wrapper } = open(kind)
    expect(wrapper.find('.component-con-text').text()).toBe(name)
    expect(rowLabels(wrapper)).toEqual(labels)
  })

  // The exact markup is compared, so even an empty wrapper inside the block would fail.
  it.each(['coupon', 'button'])('the %s kind is an empty block without a frame', (kind) => {
    const { wrapper } = open(kind)
    expect(wrapper.find('.component-con').exists()).toBe(false)
    expect(wrapper.html()).toBe(`<div class="b-${kind}"></div>`)
  })
})

describe('picture-list panels', () => {
  // With no data passed in, this shows what the kind's default record gives a new slide. The large
  // size has key "0", hence 640 / (0 + 1) = 640 px in the tip.
  it('opens a new slide in separate pictures, large, whatever the definition says', () => {
    const { wrapper } = open('slide')
    expect(checked(wrapper, '显示方式：')).toEqual(['分开显示'])
    expect(rowOptions(wrapper, '显示大小：')).toEqual(['大图', '小图'])
    expect(checked(wrapper, '显示大小：')).toEqual(['大图'])
    expect(wrapper.find('.panel-tip').text()).toBe('图片建议尺寸：宽度640px，高度保持一致，大小不超过200kb')
    expect(wrapper.find('.add-btn').text()).toContain('添加一个广告位')
  })

  // Size "1" starts at 640 / 2 = 320 px. The carousel offers only the large size, so no radio
  // matches the stored "1"; the value must survive so that it applies again when the style is
  // switched back.
  it('keeps the slide size when the style leaves it without a choice', async () => {
    const { wrapper, record } = open('slide', { isSizeSel: '1' })
    expect(wrapper.find('.panel-tip').text()).toContain('宽度320px')
    await click(wrapper, '显示方式：', '轮播显示')
    expect(record().data.isStyleSel).toBe('0')
    expect(rowOptions(wrapper, '显示大小：')).toEqual(['大图'])
    expect(checked(wrapper, '显示大小：')).toEqual([])
    expect(record().data.isSizeSel).toBe('1')
    expect(wrapper.find('.panel-tip').text()).toContain('宽度640px')
  })

  // The first two tips agree by coincidence: rows use a fixed 72 px and five columns give 360 / 5
  // = 72. Only the change to two columns, 360 / 2 = 180, proves that the tip follows the choice.
  it('shows the nav grid rows with their defaults, and the tip follows the columns', async () => {
    const { wrapper, record } = open('nav')
    expect(wrapper.find('.panel-tip').text()).toContain('宽度72px')
    await click(wrapper, '显示方式：', '样式2')
    expect(rowLabels(wrapper)).toEqual(['显示方式：', '图标：', '样式：', '列数：', '描述：'])
    expect(checked(wrapper, '样式：')).toEqual(['整体边距', '内边距', '边框'])
    expect(checked(wrapper, '列数：')).toEqual(['五列'])
    expect(wrapper.find('.panel-tip').text()).toContain('宽度72px')
    await click(wrapper, '列数：', '两列')
    expect(record().data.isNumberSel).toBe('2')
    expect(wrapper.find('.panel-tip').text()).toContain('宽度180px')
    await click(wrapper, '样式：', '内边距')
    // Unticking the middle option takes out key "1" and leaves the others in their order.
    expect(record().data.styleSelList).toEqual(['0', '2'])
  })

  it('hides the nav picture slots while icons are hidden and keeps the pictures', async () => {
    const { wrapper, record } = open('nav', {
      list: [
        { img: 'a.png', desc: 'A' },
        { img: 'b.png', desc: 'B' },
      ],
    })
    expect(wrapper.findAll('.img-ipt-url .edit-img')).toHaveLength(2)
    await click(wrapper, '图标：', '隐藏')
    // The entry rows stay, so captions and links can still be edited; only the picture slots
    // inside them go.
    expect(wrapper.findAll('.img-ipt-url')).toHaveLength(2)
    expect(wrapper.findAll('.img-ipt-url .edit-img')).toHaveLength(0)
    expect(record().data.list?.map((e) => e.img)).toEqual(['a.png', 'b.png'])
  })

  // Six pictures fill the jigsaw's limit of 6. Removing the third leaves five, and the dialog is
  // then asked for 6 - 5 = 1 picture.
  it('hides the add button once the list is full, and a removal brings it back with room for one', async () => {
    const list = Array.from({ length: 6 }, (_, i) => ({ img: `${i}.png`, desc: String(i) }))
    const { wrapper, store, record } = open('jigsaw', { list })
    expect(wrapper.find('.add-btn').exists()).toBe(false)
    await wrapper.findAll('.panel-close')[2].trigger('click')
    expect(record().data.list?.map((e) => e.desc)).toEqual(['0', '1', '3', '4', '5'])
    // The spy comes only after the removal, which has to run for real to change the record; from
    // here on the dialog's action is recorded without being carried out.
    const dispatch = vi.spyOn(store, 'dispatch').mockResolvedValue(undefined)
    await wrapper.find('.add-btn').trigger('click')
    expect(dispatch).toHaveBeenCalledWith(
      'setDialogPicture',
      expect.objectContaining({ maxLength: 6, residueLength: 1, oneOrMore: 'more' }),
    )
  })

  // Twelve stored pictures are not cut down on opening. Removing one leaves eleven, so entries
  // beyond the limit go one at a time and only by the user's hand.
  it('shows no add button for a list longer than its limit, whose entries can still go', async () => {
    const list = Array.from({ length: 12 }, (_, i) => ({ img: `${i}.png` }))
    const { wrapper, record } = open('slide', { list })
    expect(wrapper.find('.add-btn').exists()).toBe(false)
    await wrapper.findAll('.panel-close')[0].trigger('click')
    expect(record().data.list).toHaveLength(11)
  })

  // The typed 0 is stored as 1, which ties d3 with d1. Equal numbers keep their earlier order, so
  // d3 lands behind d1 and ahead of d2.
  it('re-sorts the entries when an order number changes, and the editors follow', async () => {
    const list = [1, 2, 3].map((n) => ({ img: `${n}.png`, desc: `d${n}`, sort: n }))
    const { wrapper, record } = open('slide', { list })
    // a keystroke: the field's change event only follows when it loses focus
    const field = wrapper.findAll('.img-ipt-url-sort input')[2]
    ;(field.element as HTMLInputElement).value = '0'
    await field.trigger('input')
    expect(record().data.list?.map((e) => [e.desc, e.sort])).toEqual([
      ['d1', 1],
      ['d3', 1],
      ['d2', 2],
    ])
    // The captions are read from the drawn fields, not the record: editors are keyed by entry
    // object, so each must have moved along with its entry.
    expect(wrapper.findAll('.img-ipt-url-desc input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['d1', 'd3', 'd2'])
  })

  it('writes a caption per keystroke into its entry', async () => {
    const { wrapper, record } = open('slide', { list: [{ img: 'a.png', desc: '' }] })
    await wrapper.find('.img-ipt-url-desc input').setValue('春')
    expect(record().data.list?.[0].desc).toBe('春')
  })

  // The columns are the row, the typed text and what the record then holds. Refused text leaves
  // the default "1:1" in the record but stays in the field, so the user can go on typing towards a
  // ratio that passes.
  it.each([
    ['整体比例：', '1:2:3', '1:1'],
    ['整体比例：', '2:3', '2:3'],
    ['整体比例：', '10:3', '1:1'],
  ])('writes the whole-block ratio %j only when it passes', async (label, typed, stored) => {
    const { wrapper, record } = open('jigsaw')
    await input(wrapper, label).setValue(typed)
    expect(record().data.allValue?.showStyle1Size).toBe(stored)
    expect(value(wrapper, label)).toBe(typed)
  })

  // Six pictures allow up to seven parts. Eight parts and a lone digit are both refused, and each
  // time the last accepted ratio stays stored.
  it('writes the side-by-side ratio of up to seven parts only, in style 2', async () => {
    const { wrapper, record } = open('jigsaw')
    await click(wrapper, '显示方式：', '风格2')
    expect(rowLabels(wrapper)).toEqual(['显示方式：', '样式：', '比例：'])
    const seven = Array(7).fill('1').join(':')
    await input(wrapper, '比例：').setValue(seven)
    expect(record().data.allValue?.showStyle2Size).toBe(seven)
    await input(wrapper, '比例：').setValue(`${seven}:1`)
    expect(record().data.allValue?.showStyle2Size).toBe(seven)
    await input(wrapper, '比例：').setValue('1')
    expect(record().data.allValue?.showStyle2Size).toBe(seven)
  })

  it('stores the small-picture count as typed', async () => {
    const { wrapper, record } = open('jigsaw')
    expect(input(wrapper, '小图等比：').attributes()).toMatchObject({ min: '1', max: '5', placeholder: '默认为一行两张' })
    await input(wrapper, '小图等比：').setValue('7')
    // The record gets the text "7", not a number: this field is written without passing through
    // the count rule.
    expect(record().data.allValue?.showStyle1Right).toBe('7')
  })
})

describe('text panels', () => {
  // The record is replaced outright, so it has no isDate, and the panel then starts on the date.
  // The switch names the mode it leads to: "文本" while the date is shown, "日期" while the text is.
  it('switches the title subtitle between text and date, keeping both values', async () => {
    const { wrapper, record } = open('title', { allValue: { fitTitle: 'sub', dateTime: '2026-01-02 03:04:05' } }, true)
    // The date picker is fetched on demand and cannot be found before this.
    await settle()
    expect(wrapper.find('.panel-switch').text()).toBe('文本')
    expect(wrapper.findComponent(ElDatePicker).exists()).toBe(true)
    await wrapper.find('.panel-switch').trigger('click')
    expect(record().data.isDate).toBe('0')
    expect(wrapper.find('.panel-switch').text()).toBe('日期')
    expect(value(wrapper, '副标题：')).toBe('sub')
    await wrapper.find('.panel-switch').trigger('click')
    expect(record().data.isDate).toBe('1')
    // Switching touches isDate alone; both subtitle values come through two switches unchanged.
    expect(record().data.allValue).toEqual({ fitTitle: 'sub', dateTime: '2026-01-02 03:04:05' })
  })

  it('writes the heading per keystroke and shows the author row in the article template', async () => {
    const { wrapper, record } = open('title')
    await input(wrapper, '标题名：').setValue('新品')
    expect(record().data.allValue?.title).toBe('新品')
    await click(wrapper, '标题模板：', '微信')
    // The article template swaps the subtitle row for a date and an author row; the short template
    // shows neither.
    expect(rowLabels(wrapper)).toEqual(['标题名：', '标题模板：', '日期：', '作者：'])
    await click(wrapper, '标题模板：', '精简')
    expect(rowLabels(wrapper)).toEqual(['标题名：', '标题模板：'])
  })

  it('holds one title link at most: added and removed here', async () => {
    const { wrapper, record } = open('title')
    expect(wrapper.find('.add-btn').text()).toContain('添加一个文本导航')
    await wrapper.find('.add-btn').trigger('click')
    // The entry is the empty link that addList sends when called without "imgList", and it has no
    // picture slot.
    expect(record().data.list).toEqual([{ url: '', urlCatetory: '', urlName: '', desc: '' }])
    expect(wrapper.find('.add-btn').exists()).toBe(false)
    expect(wrapper.findAll('.img-ipt-url')).toHaveLength(1)
    expect(wrapper.find('.img-ipt-url .edit-img').exists()).toBe(false)
    await wrapper.find('.panel-close').trigger('click')
    expect(record().data.list).toEqual([])
    expect(wrapper.find('.add-btn').exists()).toBe(true)
  })

  // The seller's view does not follow the stored style "0": notice rows are shown anyway, and
  // writing the content leaves that style in the record.
  it('keeps a seller announcement in notice mode and its stored style', async () => {
    as(5)
    const { wrapper, record } = open('announcement', { isStyleSel: '0' })
    expect(rowLabels(wrapper)).toEqual(['ICON：', '公告内容：'])
    await row(wrapper, '公告内容：').find('textarea').setValue('今日特惠')
    expect(record().data.allValue?.announContent).toBe('今日特惠')
    expect(record().data.isStyleSel).toBe('0')
  })

  // The expected counts are numbers, though the field delivers text.
  it.each([
    ['', 1],
    ['0', 1],
    ['25', 25],
  ])('stores the article count typed as %j as %j', async (typed, stored) => {
    const { wrapper, record } = open('announcement')
    await input(wrapper, '显示数量：').setValue(typed)
    expect(record().data.allValue?.number).toBe(stored)
  })

  it('stores an article category path joined by "," and an empty text when cleared', async () => {
    const { wrapper, record } = open('announcement')
    await settle()
    const cascader = wrapper.findComponent(ElCascader)
    expect(cascader.props('options')).toEqual([{ value: '3', label: '公告', children: [{ value: '17', label: '活动' }] }])
    // The pick is emitted as the cascader would report it, top level first, which avoids opening
    // its popup.
    cascader.vm.$emit('update:modelValue', ['3', '17'])
    expect(record().data.allValue?.optionCascaderVal).toBe('3,17')
    await flushPromises()
    // The stored "3,17" is split again into texts for the control, so the ids in its options must
    // be texts as well or the choice would not be found.
    expect(wrapper.findComponent(ElCascader).props('modelValue')).toEqual(['3', '17'])
    cascader.vm.$emit('update:modelValue', null)
    expect(record().data.allValue?.optionCascaderVal).toBe('')
  })

  // The text "undefined" counts as nothing stored, so it leads to a request just like an absent
  // entry. In all three cases storage ends up holding the same tree.
  it.each([
    ['nothing stored', null, 1],
    ['the text "undefined"', 'undefined', 1],
    ['a stored tree', JSON.stringify(lists.articlelist.list), 0],
  ])('asks for the article tree with %s', async (_what, stored, requests) => {
    if (stored !== null) sessionStorage.setItem('announcementCOption', stored)
    // Even a seller's panel, which shows no category row, loads the article tree.
    as(5)
    open('announcement')
    await flushPromises()
    expect(server!.of('articlelist')).toHaveLength(requests)
    expect(sessionStorage.getItem('announcementCOption')).toBe(JSON.stringify(lists.articlelist.list))
  })

  // Hiding the city removes the key's row but must not clear its value, which is needed when the
  // city is shown again.
  it('hides the map key while the city is hidden and keeps the key', async () => {
    const { wrapper, record } = open('search')
    await input(wrapper, 'Key：').setValue('KEY-1')
    expect(input(wrapper, 'Key：').attributes('placeholder')).toBe('请输入腾讯地图key，空为初始值')
    await click(wrapper, '定位：', '隐藏')
    expect(rowLabels(wrapper)).not.toContain('Key：')
    expect(record().data.allValue?.tenKey).toBe('KEY-1')
  })

  // The half-typed "#ab" fails the colour check and leaves the old value in place. The empty text
  // passes, as it stands for no colour.
  it('writes the search colour only as a whole colour, and empties it', async () => {
    const { wrapper, record } = open('search', { allValue: { fontColor: '#112233' } })
    await input(wrapper, '字体颜色：').setValue('#ab')
    expect(record().data.allValue?.fontColor).toBe('#112233')
    await input(wrapper, '字体颜色：').setValue('#abcdef')
    expect(record().data.allValue?.fontColor).toBe('#abcdef')
    await input(wrapper, '字体颜色：').setValue('')
    expect(record().data.allValue?.fontColor).toBe('')
    expect(wrapper.findAll('.panel-tip').map((t) => t.text())).toEqual(['*该组件需放置第一个'])
  })
})

describe('goods panels', () => {
  // The picture stays in the record while another style hides its row, so changing styles back and
  // forth loses nothing.
  it('shows the large picture row only in the picture style, keeping the picture', async () => {
    const { wrapper, record } = open('count-down', { allValue: { productImg: 'big.png' } })
    await click(wrapper, '样式：', '图文')
    expect(rowLabels(wrapper)).toContain('大图图片：')
    expect(row(wrapper, '大图图片：').find('img').attributes('src')).toBe('big.png')
    await click(wrapper, '样式：', '默认')
    expect(rowLabels(wrapper)).not.toContain('大图图片：')
    expect(record().data.allValue?.productImg).toBe('big.png')
  })

  // The value format makes the picker report text in the form the record stores. A null, which a
  // cleared picker would report, is ignored and the last end time stays.
  it('offers no way to empty or type the end time, and writes a pick', async () => {
    const { wrapper, record } = open('count-down')
    await settle()
    const picker = wrapper.findComponent(ElDatePicker)
    expect(picker.props()).toMatchObject({ clearable: false, editable: false, valueFormat: 'YYYY-MM-DD HH:mm:ss', type: 'datetime' })
    picker.vm.$emit('update:modelValue', '2026-12-31 20:00:00')
    expect(record().data.allValue?.endTime).toBe('2026-12-31 20:00:00')
    picker.vm.$emit('update:modelValue', null)
    expect(record().data.allValue?.endTime).toBe('2026-12-31 20:00:00')
  })

  // The three kinds share one rule: empty, zero and non-numeric input all store 1, and accepted
  // text becomes a number.
  it.each([
    ['count-down', '商品数量：', '', 1],
    ['count-down', '商品数量：', 'abc', 1],
    ['count-down', '商品数量：', '12', 12],
    ['store', '显示数量：', '', 1],
    ['store', '显示数量：', '3', 3],
    ['product', '商品数量：', '0', 1],
    ['product', '商品数量：', '', 1],
    ['product', '商品数量：', '25', 25],
  ])('the %s count typed as %j stores %j', async (kind, label, typed, stored) => {
    const { wrapper, record } = open(kind)
    await input(wrapper, label).setValue(typed)
    expect(record().data.allValue?.number).toBe(stored)
  })

  // The empty allValue replaces the defaults completely. After typing, the record holds the
  // description alone: defaults shown on screen must not slip into the record.
  it('shows a count-down record without free values with empty fields and empty slots', async () => {
    const { wrapper, record } = open('count-down', { allValue: {} })
    expect(value(wrapper, '秒杀描述：')).toBe('')
    await input(wrapper, '秒杀描述：').setValue('抢')
    expect(record().data.allValue).toEqual({ spikeDesc: '抢' })
  })

  // Both stored lists are the inner arrays of the replies, the form the panel itself writes to
  // storage.
  it('sends no list request when both lists are stored', async () => {
    sessionStorage.setItem('categoryCOption', JSON.stringify(lists.category.url))
    sessionStorage.setItem('brandList', JSON.stringify(lists.brand.brand))
    const { wrapper } = open('product')
    await settle()
    expect(server!.sent).toEqual([])
    expect(wrapper.findComponent(ElCascader).props('options')).toEqual([
      { value: '12', label: '家电', children: [{ value: '34', label: '大家电' }] },
    ])
    // Reads the brands from the panel's own instance, the component that the mounted host draws.
    expect((wrapper.vm.$.subTree.component?.proxy as unknown as { brandList: unknown }).brandList).toEqual([{ value: '8', label: '木森' }])
  })

  // The category list is usable and the brand entry is not, so exactly one request goes out and
  // its brand array replaces the text "undefined" in storage.
  it('asks only for the brands when those are stored as "undefined"', async () => {
    sessionStorage.setItem('categoryCOption', JSON.stringify(lists.category.url))
    sessionStorage.setItem('brandList', 'undefined')
    open('product')
    await flushPromises()
    expect(server!.sent.map((r) => r.url)).toEqual(['/m/index.php?m=console&c=api&a=brand'])
    expect(sessionStorage.getItem('brandList')).toBe(JSON.stringify(lists.brand.brand))
  })

  // The second panel is mounted without waiting, while the first one's requests are still open. It
  // has to join them: four lists are needed, yet only two requests are sent.
  it('has two panels made together share one request per list', async () => {
    mountPanel(settingPanels['b-product'], [record('product'), record('product')], 0)
    mountPanel(settingPanels['b-product'], [record('product'), record('product')], 1)
    await flushPromises()
    // The requests use relative paths, which URL can parse only against a base; the base itself
    // plays no part.
    expect(server!.sent.map((r) => new URL(r.url, 'http://x/').searchParams.get('a'))).toEqual(['category', 'brand'])
  })

  // checkStrictly lets a category at any level be chosen, not just the deepest one, so stored
  // paths may differ in length.
  it('stores the category 34 under 12 as "12,34", and an empty text when cleared', async () => {
    const { wrapper, record } = open('product')
    await settle()
    const cascader = wrapper.findComponent(ElCascader)
    expect(cascader.props()).toMatchObject({
      clearable: true,
      filterable: true,
      placeholder: '点击选择或直接搜索',
      props: { checkStrictly: true },
    })
    cascader.vm.$emit('update:modelValue', ['12', '34'])
    expect(record().data.allValue?.categorySOption).toBe('12,34')
    cascader.vm.$emit('update:modelValue', null)
    expect(record().data.allValue?.categorySOption).toBe('')
  })

  // A cleared select reports undefined, which must reach the record as an empty text.
  it('stores the brand id, and an empty one when cleared', async () => {
    const { wrapper, record } = open('product')
    await flushPromises()
    const select = wrapper.findComponent(ElSelect)
    expect(select.props()).toMatchObject({ clearable: true, filterable: true, placeholder: '点击选择或直接搜索' })
    select.vm.$emit('update:modelValue', '8')
    expect(record().data.allValue?.brandSelect).toBe('8')
    select.vm.$emit('update:modelValue', undefined)
    expect(record().data.allValue?.brandSelect).toBe('')
  })

  // The scrolling style offers the title tag alone, while stock and sales stay ticked out of
  // sight. Ticking the title must therefore add "2" to the stored "0" and "1" instead of replacing
  // them, and all three show again under the default style.
  it('offers the tags the style allows and keeps ticks made under the other', async () => {
    const { wrapper, record } = open('product')
    expect(rowOptions(wrapper, '显示标签：')).toEqual(['库存', '销量', '标题'])
    expect(checked(wrapper, '显示标签：')).toEqual(['库存', '销量'])
    await click(wrapper, '风格：', '滚动')
    expect(rowLabels(wrapper)).not.toContain('尺寸：')
    expect(wrapper.text()).not.toContain('*预览状态显示默认缩略图')
    expect(rowOptions(wrapper, '显示标签：')).toEqual(['标题'])
    await click(wrapper, '显示标签：', '标题')
    expect(record().data.tagSelList).toEqual(['0', '1', '2'])
    await click(wrapper, '风格：', '默认')
    expect(checked(wrapper, '显示标签：')).toEqual(['库存', '销量', '标题'])
  })

  it('counts the chosen goods, opens the goods dialog and empties the choice', async () => {
    const { wrapper, store, record } = open('product', { allValue: { number: 10, selectGoodsId: ['7', '3', '9'] } })
    expect(row(wrapper, '选择商品：').text()).toContain('已选择3个商品')
    // This spy lets the calls through, so emptying the choice further down still changes the
    // record.
    const dispatch = vi.spyOn(store, 'dispatch')
    await wrapper.find('.product-goods-pick').trigger('click')
    expect(dispatch).toHaveBeenLastCalledWith('dialogGoods/setDialogGoods', {
      bShowDialog: true,
      currentPage: 1,
      modulesIndex: 0,
      pageSize: 15,
    })
    await wrapper.find('.product-goods-clear').trigger('click')
    expect(record().data.allValue?.selectGoodsId).toEqual([])
    expect(row(wrapper, '选择商品：').text()).toContain('已选择0个商品')
  })

  it('shows list names from the server as text', async () => {
    // The server from beforeEach is restored before another takes its place; afterEach then
    // restores the new one.
    server?.restore()
    server = fakeServer({ category: { url: [{ cat_id: '1', cat_name: '<img src=x onerror=alert(1)>' }] }, brand: { brand: [] } })
    const { wrapper } = open('product')
    await settle()
    expect(wrapper.findComponent(ElCascader).props('options')).toEqual([{ value: '1', label: '<img src=x onerror=alert(1)>' }])
    // The name must stay characters: had it been drawn as markup, an image element would now be in
    // the document.
    expect(document.querySelector('img[src=x]')).toBeNull()
  })
})

describe('layout panels', () => {
  // the sliders are made a frame after their panel
  const afterFrame = async () => {
    // Waits for the next frame and then for a timer behind it, by which time the slider has been
    // asked for; the tick afterwards lets Vue draw it.
    await new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done)))
    await nextTick()
  }

  // With no usable height the blank panel shows 4 and the line panel 10. Opening must not write
  // that fallback, so the record still holds exactly what it was given, "tall" included.
  it.each([
    ['blank', {}, 4],
    ['blank', { height: 12 }, 12],
    ['line', {}, 10],
    ['line', { height: 'tall' }, 10],
    ['line', { height: 6 }, 6],
  ])('the %s slider with %j shows %i and writes nothing until moved', async (kind, allValue, shown) => {
    const { wrapper, record } = open(kind, { allValue }, true)
    await afterFrame()
    expect(wrapper.findComponent(ElSlider).props('modelValue')).toBe(shown)
    expect(record().data.allValue).toEqual(allValue)
  })

  it.each([
    ['blank', 0, 30, 2],
    ['line', 1, 20, 1],
  ])('the %s slider runs from %i to %i by %i and writes each move', async (kind, min, max, step) => {
    const { wrapper, record } = open(kind)
    // Directly after mounting there is no slider yet; its absence shows that it does not hold up
    // the panel's first drawing.
    expect(wrapper.findComponent(ElSlider).exists()).toBe(false)
    await afterFrame()
    const slider = wrapper.findComponent(ElSlider)
    expect(slider.props()).toMatchObject({ min, max, step })
    slider.vm.$emit('update:modelValue', max)
    expect(record().data.allValue?.height).toBe(max)
  })

  it('makes the slider in the first idle period with no frame due, or by two seconds on a page never still', async () => {
    // idle periods as the browser hands them: short ones between frames, a long one once still
    const idle: IdleRequestCallback[] = []
    // Collects the callbacks instead of running them, so the test decides when an idle period
    // comes and how long it is. The new array length that push returns serves as the request's
    // handle.
    vi.stubGlobal('requestIdleCallback', (fn: IdleRequestCallback) => idle.push(fn))
    vi.stubGlobal('cancelIdleCallback', () => {})
    // Hands one idle period to every waiting callback. The queue is emptied before they run, so a
    // callback that asks again waits for the next period instead of being called within the same
    // one.
    const period = (ms: number, didTimeout = false) => idle.splice(0).forEach((fn) => fn({ timeRemaining: () => ms, didTimeout }))
    try {
      const { wrapper } = open('blank')
      await new Promise<void>((done) => requestAnimationFrame(() => done()))
      // Periods of 12, 3 and 16 ms are the short gaps between frames. The slider must let each
      // pass and ask again, or the later calls would find nobody waiting.
      for (const ms of [12, 3, 16]) {
        period(ms)
        await nextTick()
        expect(wrapper.findComponent(ElSlider).exists()).toBe(false)
      }
      // its box holds the slider's place meanwhile
      expect(wrapper.find('.after-frame-pending').attributes('style')).toContain('32px')
      // Nearly 50 ms left means that no frame is due, so this period is taken.
      period(49.9)
      await nextTick()
      expect(wrapper.findComponent(ElSlider).exists()).toBe(true)

      const busy = open('line').wrapper
      await new Promise<void>((done) => requestAnimationFrame(() => done()))
      // Only 5 ms are left, but the browser reports that the waiting time has run out, and the
      // slider has to be made regardless.
      period(5, true)
      await nextTick()
      expect(busy.findComponent(ElSlider).exists()).toBe(true)
    } finally {
      // Undone in finally, so a failed expectation does not leave later tests with idle periods
      // that never come.
      vi.unstubAllGlobals()
    }
  })

  // An empty colour is stored as empty text, not removed, and the height beside it stays as it
  // was.
  it('empties the line colour', async () => {
    const { wrapper, record } = open('line', { allValue: { height: 10, bgColor: '#ff0000' } })
    expect(input(wrapper, '背景颜色：').attributes('placeholder')).toBe('默认为透明色')
    await input(wrapper, '背景颜色：').setValue('')
    expect(record().data.allValue).toEqual({ height: 10, bgColor: '' })
  })

  // The panel's single row is this reminder; there is nothing in it to edit.
  it('reminds that the bottom bar goes last', () => {
    const { wrapper } = open('tab-down')
    expect(row(wrapper, '提示：').text()).toContain('*该组件需放置末尾')
  })
})
