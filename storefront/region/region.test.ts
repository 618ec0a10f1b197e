/*
 * Drives the region selector through a fake page and captured requests: a case calls a method,
 * checks the address and the ordered fields it sent, then feeds in a reply and checks the page.
 * The first group covers the city lists and the inline calls written into them, the second the
 * loaders that hand replies to a page handler, the third the actions those inline calls run.
 * Window, request list and selector are rebuilt before each case, and a reply must be given before
 * its effect can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { captureAjax, pageWindow, type SentRequest } from '../test/page.ts'
import type { StorefrontWindow } from '../core/globals.ts'
import { createRegion, idLiteral, type RegionSelector } from './region.ts'

/**
 * The `province_id`, `city_id` and `district_id` inputs start empty so that writes to them show,
 * while the hidden `*_region_id` inputs are already filled. The old paragraph in the column
 * reveals whether a reply replaced the list, and the two `show-region` spans reveal whether both
 * are updated.
 */
const page = `
  <input id="province_id" value=""><input id="city_id" value=""><input id="district_id" value="">
  <input id="good_id" value="88">
  <input type="hidden" name="province_region_id" value="3">
  <input type="hidden" name="city_region_id" value="76">
  <input type="hidden" name="district_region_id" value="693">
  <div class="show-city-div"><div class="j-city-right"><div class="j-get-city-one"><p>旧内容</p></div></div></div>
  <span class="show-region"></span><span class="show-region"></span>`

/**
 * One city with two districts and one with none, because a city without districts must carry the
 * tap action on its own title.
 */
const cities = {
  user_id: 7,
  regions: [
    {
      region_id: 76,
      region_name: '广州市',
      district: [
        { region_id: 693, region_name: '天河区' },
        { region_id: 694, region_name: '越秀区' },
      ],
    },
    { region_id: 77, region_name: '深圳市', district: [] },
  ],
}

let w: StorefrontWindow
let sent: SentRequest[]
let region: RegionSelector
const column = () => document.querySelector('.j-get-city-one') as HTMLElement

beforeEach(() => {
  w = pageWindow(page)
  sent = captureAjax(w)
  region = createRegion(w)
  // The onclick texts written into the lists call a global named `region`, so the selector is put
  // on the window as a page would have it.
  w.region = region
  // Reloads are only recorded, so the cases can assert on them without leaving the page.
  vi.spyOn(location, 'reload').mockImplementation(() => {})
})
afterEach(() => {
  delete w.region
})

describe('city-list builders', () => {
  it('getRegion writes the province, asks for its cities and draws titles, sub-menus and stock checks', () => {
    expect(region.getRegion(3, 2, 7)).toBe(false)
    expect($('#province_id').val()).toBe('3')
    expect(sent[0].url).toBe('/mobile/index.php?m=region')
    expect(sent[0].fields).toEqual([
      ['parent', '3'],
      ['type', '2'],
      ['user_id', '7'],
    ])
    sent[0].reply(cities)
    // Compared as exact markup, so a change of class, order or quoting fails here. A district's
    // call carries district, city and user id, as in (693,76,7). The city without districts gets
    // no sub-menu, and its title carries the call itself with district 0.
    expect(column().innerHTML).toBe(
      '<a class="select-title padding-all j-menu-select"><label class="fl">广州市</label>' +
        '<span class="fr t-jiantou j-t-jiantou" id="j-t-jiantou"><i class="iconfont icon-jiantou tf-180 ts-2"></i></span></a>' +
        '<ul class="padding-all j-sub-menu" style="display:none;">' +
        '<li class="tsr-select"><label class="ts-1" onclick="region.changedDis(693,76,7)">天河区<i class="fr iconfont icon-gou ts-1"></i></label></li>' +
        '<li class="tsr-select"><label class="ts-1" onclick="region.changedDis(694,76,7)">越秀区<i class="fr iconfont icon-gou ts-1"></i></label></li>' +
        '</ul>' +
        '<a class="select-title padding-all j-menu-select" onclick="region.changedDis(0,77,7)"><label class="fl">深圳市</label>' +
        '<span class="fr t-jiantou j-t-jiantou" id="j-t-jiantou"><i class="iconfont icon-jiantou tf-180 ts-2"></i></span></a>',
    )
  })

  it('getBbb writes name-showing actions', () => {
    region.getBbb(3, 2, 7)
    sent[0].reply(cities)
    const actions = [...column().querySelectorAll('[onclick]')].map((el) => el.getAttribute('onclick'))
    // The same reply as for `getRegion` gives the same ids in the same order; only the method
    // named in the calls differs.
    expect(actions).toEqual(['region.cccDdd(693,76,7)', 'region.cccDdd(694,76,7)', 'region.cccDdd(0,77,7)'])
  })

  it('selectRegion writes no province and leaves a city without districts out of the sub-menu toggle', () => {
    expect(region.selectRegion(5, 3, 2)).toBe(false)
    expect($('#province_id').val()).toBe('')
    expect(sent[0].url).toBe('/mobile/index.php?m=region&a=select_region_child')
    expect(sent[0].fields).toEqual([
      ['raId', '5'],
      ['parent', '3'],
      ['type', '2'],
    ])
    sent[0].reply(cities)
    const titles = [...column().querySelectorAll('a')].map((a) => a.className)
    // Without `j-menu-select` the second title is no sub-menu toggle. The second argument of
    // `selectDis` tells the two kinds apart: 1 goes with a district id, and 0 with the id of a
    // city that has no districts.
    expect(titles).toEqual(['select-title padding-all j-menu-select', 'select-title padding-all'])
    const actions = [...column().querySelectorAll('[onclick]')].map((el) => el.getAttribute('onclick'))
    expect(actions).toEqual(['region.selectDis(693,1)', 'region.selectDis(694,1)', 'region.selectDis(77,0)'])
  })

  it.each([
    ['no cities', { regions: [] }],
    ['not JSON', '<html>'],
  ])('leaves the column as it was for a reply with %s', (_, reply) => {
    region.getRegion(3, 2, 7)
    sent[0].reply(reply)
    expect(column().innerHTML).toBe('<p>旧内容</p>')
  })

  it('reads a city list sent as a keyed record as a list', () => {
    region.getRegion(3, 2, 7)
    // Both levels are keyed here, the regions and the districts inside them, so each has to be
    // turned into a list.
    sent[0].reply({ regions: { 0: { region_id: 76, region_name: '广州', district: { 0: { region_id: 693, region_name: '天河' } } } } })
    expect(column().textContent).toContain('广州')
    expect(column().textContent).toContain('天河')
  })

  it('keeps names as text and lets nothing but numbers into the inline calls', () => {
    region.getBbb(3, 2, 7)
    // The reply's user id takes precedence over the 7 passed in, so its bad text ends as 0 and
    // does not fall back to 7. The bad region id also becomes 0, and the empty district list
    // supplies the remaining 0. The name must appear as literal text, with no image element
    // created.
    sent[0].reply({
      user_id: '1);alert(1',
      regions: [{ region_id: '5,alert(2)', region_name: '<img src=x onerror=alert(3)>', district: [] }],
    })
    expect(column().querySelector('img')).toBeNull()
    expect(column().querySelector('label')!.textContent).toBe('<img src=x onerror=alert(3)>')
    expect(column().querySelector('a')!.getAttribute('onclick')).toBe('region.cccDdd(0,0,0)')
  })

  // Only plain digits count, with surrounding spaces trimmed. `Number` would accept "1e3" and
  // "0x10" as 1000 and 16, yet both must give 0, as must empty and missing values.
  it.each([
    [12, '12'],
    ['12', '12'],
    [' 7 ', '7'],
    ['', '0'],
    [undefined, '0'],
    ['1e3', '0'],
    ['0x10', '0'],
  ])('writes %j into a call as %s', (value, literal) => {
    expect(idLiteral(value)).toBe(literal)
  })
})

describe('loaders', () => {
  // The loaders differ only in the level they send and in their default target; an explicit target
  // such as `myProvinces` replaces the default. No user id is given, so that field goes out empty.
  it.each([
    ['loadProvinces', undefined, '1', 'selProvinces'],
    ['loadProvinces', 'myProvinces', '1', 'myProvinces'],
    ['loadCities', undefined, '2', 'selCities'],
    ['loadDistricts', undefined, '3', 'selDistricts'],
  ] as const)('%s(target %s) asks for level %s into %s', (loader, target, type, expected) => {
    region[loader](3, target)
    expect(sent[0].url).toBe('/mobile/index.php?m=region')
    expect(sent[0].fields).toEqual([
      ['type', type],
      ['target', expected],
      ['parent', '3'],
      ['user_id', ''],
    ])
  })

  it('passes a user id given to loadRegions on in the fourth field', () => {
    // The arguments come as parent, level, target and user id, but the request sends level,
    // target, parent and user id.
    region.loadRegions(3, 2, 'selCities', 9)
    expect(sent[0].fields).toEqual([
      ['type', '2'],
      ['target', 'selCities'],
      ['parent', '3'],
      ['user_id', '9'],
    ])
  })

  it('hands the reply to the page handler', () => {
    const response = vi.fn()
    region.response = response
    region.loadCities(3)
    sent[0].reply({ regions: [{ region_id: 76 }], target: 'selCities' })
    expect(response).toHaveBeenCalledWith({ regions: [{ region_id: 76 }], target: 'selCities' }, '')
    // Answering the same request again shows that a keyed record reaches the handler as a list.
    // The three bodies after it are valid JSON but not objects, so they are dropped and the call
    // count stays at 2.
    sent[0].reply({ regions: { 0: { region_id: 77 } }, target: 'selCities' })
    expect(response).toHaveBeenLastCalledWith({ regions: [{ region_id: 77 }], target: 'selCities' }, '')
    for (const body of ['null', '[1]', '"x"']) sent[0].reply(body)
    expect(response).toHaveBeenCalledTimes(2)
  })

  it('does without a page handler', () => {
    region.loadCities(3)
    expect(() => sent[0].reply({ regions: [] })).not.toThrow()
  })
})

describe('tap actions', () => {
  it('changedDis writes the ids and checks the stock, with d_null only for 1', () => {
    // District comes before city in the arguments. The goods id 88 is read from the page, and the
    // province is empty because no list was opened to write `province_id`. The text "1" is passed
    // on as `d_null`, while the 2 in the second call is sent as an empty field.
    region.changedDis(693, 76, 7, '1')
    expect($('#city_id').val()).toBe('76')
    expect($('#district_id').val()).toBe('693')
    expect(sent[0].url).toBe('/mobile/index.php?m=goods&a=in_stock')
    expect(sent[0].fields).toEqual([
      ['id', '88'],
      ['province', ''],
      ['city', '76'],
      ['district', '693'],
      ['user_id', '7'],
      ['d_null', '1'],
    ])
    region.changedDis(693, 76, 7, 2)
    expect(sent[1].fields.at(-1)).toEqual(['d_null', ''])
  })

  // A city id that is not above zero, as number or text, stops both actions before they write an
  // id or send a request.
  it.each([0, -1, '0'])('changedDis and cccDdd do nothing for city %j', (city) => {
    region.changedDis(693, city, 7)
    region.cccDdd(693, city, 7)
    expect(sent).toEqual([])
    expect($('#city_id').val()).toBe('')
  })

  // The question is asked only when `isRegion` is 0: yes leads to the address list, no reloads.
  // With `isRegion` 1 the page reloads unasked, so the prepared answer plays no part.
  it.each([
    [true, 0, 'address list'],
    [false, 0, 'reload'],
    [true, 1, 'reload'],
  ])('is_inStock (confirm %s, isRegion %s) goes to the %s', (answer, isRegion, outcome) => {
    const confirm = vi.fn().mockReturnValue(answer)
    w.confirm = confirm
    const href = vi.spyOn(location, 'href', 'set').mockImplementation(() => {})
    region.changedDis(693, 76, 7)
    sent[0].reply({ isRegion, message: '所选地区暂时无货' })
    expect(confirm).toHaveBeenCalledTimes(isRegion === 0 ? 1 : 0)
    if (outcome === 'address list') expect(href).toHaveBeenCalledWith('/mobile/index.php?m=user&a=address_list')
    else expect(location.reload).toHaveBeenCalled()
  })

  // An error of 0 means success and reloads, whether it comes as number or text; with 1 the page
  // stays as it is.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
  ])('selectDis reloads for error %j: %s', (error, reloads) => {
    region.selectDis(693, 1)
    expect(sent[0].url).toBe('/mobile/index.php?m=region&a=select_district_list')
    expect(sent[0].fields).toEqual([
      ['region_id', '693'],
      ['type', '1'],
    ])
    sent[0].reply({ error })
    expect(vi.mocked(location.reload).mock.calls.length > 0).toBe(reloads)
  })

  it('cccDdd closes the sheet, posts the chosen region and shows its names', () => {
    region.cccDdd(693, 76, 7)
    // The sheet has to be gone before any reply arrives. The call carries no province, so the 3
    // sent below comes from the hidden `province_region_id` input.
    expect(document.querySelectorAll('.show-city-div')).toHaveLength(0)
    expect(sent[0]).toMatchObject({ url: '/mobile/index.php?m=user&a=show_region_name', type: 'POST' })
    expect(sent[0].fields).toEqual([
      ['province', '3'],
      ['city', '76'],
      ['district', '693'],
    ])
    sent[0].reply({ province: { region_name: '广东' }, city: { region_name: '广州市' }, district: { region_name: '天河区' } })
    expect(
      $('.show-region')
        .map((_, el) => el.textContent)
        .get(),
    ).toEqual(['广东广州市天河区', '广东广州市天河区'])
  })

  it('cccDdd shows province and city when the district has no name', () => {
    region.cccDdd(0, 77, 7)
    // With no district record in the reply, the names are joined from what is there, leaving no
    // placeholder or stray text at the end.
    sent[0].reply({ province: { region_name: '广东' }, city: { region_name: '深圳市' } })
    expect($('.show-region').first().text()).toBe('广东深圳市')
  })
})
