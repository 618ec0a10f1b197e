/*
 * Checks what happens to a path once the picker reports it: the ids go into the form, a goods page
 * checks its stock and a category page sends a notice. start() builds the page, installs the fake
 * server and catches navigation before it calls getAddress, because the stored path may be written
 * back during set-up. The tests then drive the real picker through hash changes and taps. Pickers
 * are collected in a shared list so that each one is stopped before the next test's page is drawn.
 */
import jQuery from 'jquery'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getAddress } from './get-address.ts'
import { fakeServer, pickerMarkup, settle, type StoredPath } from './fixture.test-support.ts'

const $ = jQuery
/**
 * Matches the whole text of an item in list n, counted from 0; a name that is not listed throws
 * here and so fails the test.
 */
const tap = (n: number, name: string) =>
  $('#addressContentDiv .address-ul')
    .eq(n)
    .children('li')
    .filter((_, el) => el.textContent === name)[0]
    .click()

/**
 * getAddress does not stop an earlier picker by itself, so a router left running would answer the
 * next test's hash changes as well.
 */
const started: { stop(): void }[] = []
function start(stored: StoredPath, extra: string, answers: Record<string, unknown> = {}) {
  document.body.innerHTML = pickerMarkup(stored, extra)
  const server = fakeServer(answers)
  const reload = vi.fn()
  const assign = vi.fn()
  // Reloading and leaving are only recorded, which keeps the test page in place for the
  // assertions.
  vi.spyOn(location, 'reload').mockImplementation(reload)
  vi.spyOn(location, 'href', 'set').mockImplementation(assign)
  const setUp = getAddress(server.w)
  started.push(setUp.picker)
  const sent = (route: string) => server.calls.filter((c) => c.url.includes(route))
  return { ...server, ...setUp, reload, assign, sent }
}

/**
 * The presence of goods_id is what switches the stock check on in the callback.
 */
const goods = '<input id="goods_id" value="88"><input id="user_id" value="7">'
/**
 * Ends at the district, so the town and village fields start out empty.
 */
const stored: StoredPath = { names: ['广东', '广州市', '天河区'], ids: [3, 76, 693] }

beforeEach(async () => {
  // replaceState drops the fragment without firing a hash change, so no router runs because of it.
  history.replaceState(null, '', '/goods.html')
  await settle()
  ;(window as unknown as { ROOT_URL: string }).ROOT_URL = '/mobile/'
})
afterEach(async () => {
  // Lets late hash changes finish while their markup still exists; the pickers are stopped after
  // that.
  await settle()
  started.splice(0).forEach((p) => p.stop())
  document.body.innerHTML = ''
})

describe('writing the path back', () => {
  it('writes the stored ids at load, 0 for empty ones, and only that on a plain form', async () => {
    const s = start(stored, '')
    await settle()
    expect(['province_id', 'city_id', 'district_id', 'town_id', 'village_id'].map((id) => $('#' + id).val())).toEqual([
      '3',
      '76',
      '693',
      '0',
      '0',
    ])
    expect(s.calls).toEqual([])
  })

  it('does nothing at load when the stored path has no province', async () => {
    const s = start({}, goods + '<input id="cat_id" value="5">')
    await settle()
    // Had the callback run, the empty id would have been written as "0", and cat_id would have
    // caused a request.
    expect($('#province_id').val()).toBe('')
    expect(s.calls).toEqual([])
  })

  it('does not check the stock for the path the page summarised at load, so a page never reloads by itself', async () => {
    // An isRegion of 1 would lead to a reload if the check were sent, so a wrong request would
    // show up twice below.
    const s = start(stored, goods, { 'goods&a=instock': { isRegion: 1 } })
    await settle()
    expect(s.sent('goods&a=instock')).toEqual([])
    expect(s.reload).not.toHaveBeenCalled()
  })

  it('checks the stock for a path chosen here with the goods, the four ids and the user', async () => {
    const s = start(stored, goods, { 'goods&a=instock': { isRegion: 1 } })
    // Opening redraws the stored path down to the district list, which is why the taps can begin
    // at list 2.
    location.hash = '#chooseAddressPage'
    await settle()
    tap(2, '天河区')
    tap(3, '石牌街道')
    tap(4, '暨大社区')
    await settle()
    const [check] = s.sent('goods&a=instock')
    expect(check.url).toBe('/mobile/index.php?m=goods&a=instock')
    // Comparing entries fixes the order of the parameters as well as their values. The village is
    // chosen but not sent: street carries the fourth level, 6931.
    expect(Object.entries(check.data!)).toEqual([
      ['id', '88'],
      ['province', '3'],
      ['city', '76'],
      ['district', '693'],
      ['street', '6931'],
      ['user_id', '7'],
    ])
    expect(s.reload).toHaveBeenCalledTimes(1)
  })

  it.each([
    [true, 'leaves for the address list'],
    [false, 'reloads'],
  ])('asks when the goods cannot go there; confirming %s %s', async (answer) => {
    // The number 0 is enough to mean refusal, since the callback compares it as text.
    const s = start(stored, goods, { 'goods&a=instock': { isRegion: 0, message: '该地区无货，是否修改收货地址？' } })
    const confirm = vi.fn().mockReturnValue(answer)
    // server.w is this same window, so the callback's w.confirm reaches the mock.
    window.confirm = confirm
    location.hash = '#chooseAddressPage'
    await settle()
    tap(2, '越秀区')
    // This street ends the path at four levels, so no village tap is needed before the callback
    // runs.
    tap(3, '北京街道')
    await settle()
    expect(confirm).toHaveBeenCalledWith('该地区无货，是否修改收货地址？')
    if (answer) expect(s.assign).toHaveBeenCalledWith('/mobile/index.php?m=user&a=address_list')
    else expect(s.reload).toHaveBeenCalled()
  })

  it('tells a category page the region, also for the stored path', async () => {
    const s = start(stored, '<input id="cat_id" value="12">')
    // No tap is made: the category notice does not depend on chosenInThisView, unlike the stock
    // check.
    await settle()
    const [notice] = s.sent('Select_Region_Child')
    expect(notice.url).toBe('/mobile/index.php?m=region&a=Select_Region_Child&')
    // The missing street goes out as an empty string, although the form field for the same level
    // is filled with 0.
    expect(Object.entries(notice.data!)).toEqual([
      ['cat_id', '12'],
      ['province', '3'],
      ['city', '76'],
      ['district', '693'],
      ['street', ''],
    ])
  })

  it('keeps the label when the customer returns without finishing a path', async () => {
    start(stored, '')
    location.hash = '#chooseAddressPage'
    await settle()
    location.hash = '#checkpage'
    await settle()
    // The expected text is the one from the markup, so neither the stored path nor the unfinished
    // visit wrote names into the label.
    expect($('#addressLabelId').text()).toBe('请选择所在地区')
  })
})
