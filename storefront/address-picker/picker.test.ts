/*
 * Drives the picker through the page's own controls and reads the result from the DOM, the
 * recorded requests and the two copies of the path. picker.address changes with the taps, while
 * globalObj.address receives a path only when it is finished. Opening is always a hash change
 * followed by settle, whereas taps load their lists synchronously and can be checked at once.
 * Tests that need unusual replies replace the ajax mock first and then call begin; the others use
 * start. Window width and local storage are reset before each test, since the strip's offset and
 * the router's count depend on them.
 */
import jQuery from 'jquery'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getAddress } from './get-address.ts'
import { fakeServer, pickerMarkup, settle, type StoredPath } from './fixture.test-support.ts'

const $ = jQuery
/**
 * Texts of the five title cells, where "请选择" marks the level still to be chosen and an empty text
 * a level not reached.
 */
const titles = () =>
  $('#headAddressUl [mytitle]')
    .map((_, el) => el.textContent)
    .get()
const list = (n: number) => $('#addressContentDiv .address-ul').eq(n)
const names = (n: number) =>
  list(n)
    .children('li')
    .map((_, el) => el.textContent)
    .get()
/**
 * The ids of the checked items in list n; more than one entry would mean that an old mark was left
 * behind.
 */
const marked = (n: number) =>
  list(n)
    .children('li.checked-color')
    .map((_, el) => el.getAttribute('dataid'))
    .get()
/**
 * Uses the native click so that the event bubbles as a customer's tap does. An unlisted name
 * throws.
 */
const tap = (n: number, name: string) =>
  list(n)
    .children('li')
    .filter((_, el) => el.textContent === name)[0]
    .click()
/**
 * Removes the space after commas, so the comparison does not depend on how the style is
 * serialised.
 */
const transform = () => ($('#addressContentDiv')[0] as HTMLElement).style.transform.replace(/, /g, ',')
/**
 * Looks at the inline display alone, which is where the markup hides the choosing page.
 */
const shown = (id: string) => ($('#' + id)[0] as HTMLElement).style.display !== 'none'

const started: { stop(): void }[] = []
/**
 * Registers the picker for clean-up, which a test calling getAddress directly would have to do
 * itself.
 */
function begin(w: Parameters<typeof getAddress>[0]) {
  const setUp = getAddress(w)
  started.push(setUp.picker)
  return setUp
}

function start(stored: StoredPath = {}, extra = '', answers: Record<string, unknown> = {}) {
  document.body.innerHTML = pickerMarkup(stored, extra)
  // The server must be in place before the picker starts, because a page loaded with the choosing
  // hash asks for its first list during set-up.
  const server = fakeServer(answers)
  return { ...server, ...begin(server.w) }
}

async function openChooser() {
  // Fires nothing when the fragment is already this one, so a second opening needs a return to
  // #checkpage in between.
  location.hash = '#chooseAddressPage'
  await settle()
}

beforeEach(async () => {
  history.replaceState(null, '', '/goods.html')
  await settle()
  // Removes the reNum count that an earlier test's router may have stored.
  localStorage.clear()
  ;(window as unknown as { ROOT_URL: string }).ROOT_URL = '/mobile/'
  // Gives the re-opened strip a known step: list n stands at n times 375 pixels.
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(375)
})
afterEach(async () => {
  await settle()
  started.splice(0).forEach((p) => p.stop())
  // Drops jQuery handlers still bound to the window, which survive the replaced body.
  $(window).off()
  document.body.innerHTML = ''
})

describe('choosing a path list by list', () => {
  it('walks five levels, marking each choice, and hands the finished path over', async () => {
    const s = start()
    await openChooser()
    expect(s.regionCalls()).toEqual(['1'])
    expect(names(0)).toEqual(['北京', '广东', '海南'])
    expect(titles()).toEqual(['请选择', '', '', '', ''])
    expect(shown('checkPage')).toBe(false)
    expect(shown('chooseAddressPage')).toBe(true)

    tap(0, '北京')
    tap(1, '北京市')
    tap(2, '东城区')
    tap(3, '东华门街道')
    // A tap asks for the children of the region tapped, so the requests repeat the chosen ids
    // behind the root 1.
    expect(s.regionCalls()).toEqual(['1', '2', '52', '500', '5001'])
    expect(titles()).toEqual(['北京', '北京市', '东城区', '东华门街道', '请选择'])
    // The current title is counted from 0, so 4 is the village.
    expect($('.head-address-li').attr('mytitle')).toBe('4')
    expect(marked(2)).toEqual(['500'])
    expect(list(2).find('li.checked-color > span.check-pic')).toHaveLength(1)

    tap(4, '韶九社区')
    // The fragment changes within the tap itself, but the pages swap only when the event runs
    // after settle.
    expect(location.hash).toBe('#checkpage')
    expect(s.globalObj.address).toEqual([
      { name: '北京', id: '2' },
      { name: '北京市', id: '52' },
      { name: '东城区', id: '500' },
      { name: '东华门街道', id: '5001' },
      { name: '韶九社区', id: '50012' },
    ])
    // a finished five-level path leaves the last title asking
    expect(titles()[4]).toBe('请选择')
    await settle()
    expect(shown('checkPage')).toBe(true)
    // The names are joined without a separator.
    expect($('#addressLabelId').text()).toBe('北京北京市东城区东华门街道韶九社区')
    expect($('#province_id').val()).toBe('2')
    expect($('#village_id').val()).toBe('50012')
  })

  it('ends the path at a region without sub-regions and writes 0 for the levels below', async () => {
    const s = start()
    await openChooser()
    tap(0, '北京')
    tap(1, '北京市')
    tap(2, '西城区')
    // Levels below the end hold the number 0, while chosen ids are text read from the list. An
    // empty string would mean a level that is still open.
    expect(s.picker.address.map((l) => l.id)).toEqual(['2', '52', '501', 0, 0])
    expect(titles()[2]).toBe('请选择')
    await settle()
    expect($('#addressLabelId').text()).toBe('北京北京市西城区')
    expect(['province_id', 'city_id', 'district_id', 'town_id', 'village_id'].map((id) => $('#' + id).val())).toEqual([
      '2',
      '52',
      '501',
      '0',
      '0',
    ])
  })

  it('ends at once when the province list itself is empty', async () => {
    document.body.innerHTML = pickerMarkup()
    const s = fakeServer()
    // Replaces the tree's answer with an empty list for any parent, so the path ends before a tap
    // is possible.
    s.ajax.mockImplementation(((o: JQuery.AjaxSettings) =>
      (o.success as (...r: unknown[]) => void)('{"addressList":[]}', 'success', { getResponseHeader: () => '' })) as never)
    const { picker, globalObj } = begin(s.w)
    await openChooser()
    // With no province to choose, the path still counts as finished and each level gets 0.
    expect(picker.address.map((l) => l.id)).toEqual([0, 0, 0, 0, 0])
    expect(globalObj.address.every((l) => l.name === '')).toBe(true)
    expect(location.hash).toBe('#checkpage')
  })

  it('keeps the path open when a list comes back as something other than JSON', async () => {
    const s = start()
    await openChooser()
    tap(0, '北京')
    // Kept so that only the list of parent 52 is broken and other requests are answered as before.
    const real = s.ajax.getMockImplementation()!
    s.ajax.mockImplementation(((o: JQuery.AjaxSettings) =>
      String(o.url).endsWith('parent_id=52')
        ? (o.success as (...r: unknown[]) => void)('<html>服务器错误</html>', 'success', { getResponseHeader: () => 'text/html' })
        : real(o as never)) as never)
    tap(1, '北京市')
    await settle()
    expect(location.hash).toBe('#chooseAddressPage')
    // The shared path stays untouched until a path is finished, so the half-made choice cannot
    // reach the form.
    expect(s.globalObj.address[0]).toEqual({ name: '', id: '' })
    // The open levels stay empty and not 0, which tells a failed list from a region without
    // sub-regions.
    expect(s.picker.address.map((l) => l.id)).toEqual(['2', '52', '', '', ''])
    expect(shown('chooseAddressPage')).toBe(true)
  })

  it('moves the strip one list width per level', async () => {
    start()
    ;(document.querySelector('.address-ul') as HTMLElement).getBoundingClientRect = () => ({ width: 320 }) as DOMRect
    // Replaces the measured list width, so one level down gives 1 × 320 = 320 pixels and two
    // levels give 640.
    vi.spyOn(jQuery.fn, 'outerWidth').mockReturnValue(320)
    await openChooser()
    tap(0, '广东')
    expect(transform()).toBe('translate(-320px,0px) translateZ(0px)')
    tap(1, '广州市')
    expect(transform()).toBe('translate(-640px,0px) translateZ(0px)')
  })

  it('takes a tap on the check mark for its item and re-marks the item tapped again', async () => {
    const s = start()
    await openChooser()
    tap(0, '广东')
    ;(list(0).find('.check-pic')[0] as HTMLElement).click()
    // The mark sits inside the item, so a tap on it must be traced to the surrounding li to find
    // the id.
    expect(marked(0)).toEqual(['3'])
    expect(list(0).find('.check-pic')).toHaveLength(1)
    expect(s.picker.address[0].name).toBe('广东')
    // Tapping the same province again asks for its cities again, hence the second 3.
    expect(s.regionCalls()).toEqual(['1', '3', '3'])
    tap(0, '北京')
    expect(marked(0)).toEqual(['2'])
  })

  it('reads a keyed list as a list, and a record-valued id or name as missing', async () => {
    document.body.innerHTML = pickerMarkup()
    const s = fakeServer()
    // The replaced mock bypasses the fake server's record, so the test collects the addresses
    // itself.
    const urls: string[] = []
    s.ajax.mockImplementation(((o: JQuery.AjaxSettings) => {
      urls.push(String(o.url))
      ;(o.success as (...r: unknown[]) => void)(
        JSON.stringify({ addressList: { 0: { id: { x: 1 }, name: { y: 2 } }, 1: { id: 5, name: '上海' } } }),
        'success',
        { getResponseHeader: () => '' },
      )
    }) as never)
    begin(s.w)
    await openChooser()
    const items = list(0).children('li').toArray()
    // The unusable entry keeps its place as an empty item, so the positions of later items do not
    // shift.
    expect(items.map((li) => [li.getAttribute('dataid'), li.textContent])).toEqual([
      ['', ''],
      ['5', '上海'],
    ])
    expect(document.body.innerHTML).not.toContain('[object Object]')
    // Encoding would turn the brackets into escapes, so the bare word is searched for here.
    expect(urls.join(' ')).not.toContain('object')
  })

  it('draws region names as text', async () => {
    document.body.innerHTML = pickerMarkup()
    const s = fakeServer()
    s.ajax.mockImplementation(((o: JQuery.AjaxSettings) =>
      (o.success as (...r: unknown[]) => void)(
        JSON.stringify({ addressList: [{ id: '9" onclick="x', name: '<img src=x onerror=alert(1)>区' }] }),
        'success',
        { getResponseHeader: () => '' },
      )) as never)
    begin(s.w)
    await openChooser()
    const li = list(0).children('li')[0]
    // The name is shown letter for letter and creates no element.
    expect(li.textContent).toBe('<img src=x onerror=alert(1)>区')
    expect(li.querySelector('img')).toBeNull()
    expect(li.getAttribute('onclick')).toBeNull()
    // The quote stays inside the attribute's value; markup joined from strings would have ended
    // dataid there and begun an onclick.
    expect(li.getAttribute('dataid')).toBe('9" onclick="x')
  })
})

describe('title taps', () => {
  it('go back to a named level and empty the titles after it', async () => {
    const s = start()
    await openChooser()
    tap(0, '广东')
    tap(1, '广州市')
    tap(2, '天河区')
    $('#headAddressUl [mytitle=1]')[0].click()
    // The tapped title asks again and the later ones are emptied, the district's among them.
    expect(titles()).toEqual(['广东', '请选择', '', '', ''])
    expect($('.head-address-li').attr('mytitle')).toBe('1')
    expect(marked(1)).toEqual(['76'])
    // Going back changes only the display: the district stays in the working path until another
    // choice is made.
    expect(s.picker.address[2].name).toBe('天河区')
  })

  // After three taps level 3 is the one being asked for and level 4 has not been reached, so
  // neither has a choice to return to.
  it.each([
    ['请选择', 3],
    ['nothing', 4],
  ])('do nothing on a title showing %s', async (_, level) => {
    start()
    await openChooser()
    tap(0, '广东')
    tap(1, '广州市')
    tap(2, '天河区')
    const before = titles()
    $(`#headAddressUl [mytitle=${level}]`)[0].click()
    expect(titles()).toEqual(before)
    expect($('.head-address-li').attr('mytitle')).toBe('3')
  })
})

describe('re-opening a stored path', () => {
  // The ids are numbers here but reach the picker as text, because they pass through the form
  // fields.
  const five: StoredPath = {
    names: ['北京', '北京市', '东城区', '东华门街道', '多福巷社区'],
    ids: [2, 52, 500, 5001, 50011],
  }

  it('draws all five lists with the stored items marked and the strip at the village', async () => {
    const s = start(five)
    await openChooser()
    // One request per level, asking for the parent of the list to be drawn; the village's own id,
    // 50011, is not asked for.
    expect(s.regionCalls()).toEqual(['1', '2', '52', '500', '5001'])
    expect([0, 1, 2, 3, 4].map(marked)).toEqual([['2'], ['52'], ['500'], ['5001'], ['50011']])
    expect(titles()).toEqual(['北京', '北京市', '东城区', '东华门街道', '请选择'])
    // The village is list 4, and 4 × 375 = 1500.
    expect(transform()).toBe('translate(-1500px,0px) translateZ(0px)')
    expect(shown('chooseAddressPage')).toBe(true)
    expect(shown('checkPage')).toBe(false)
    // 北京 is the first of the three provinces and has 1 here, so liIndex counts from 1.
    expect(s.picker.address.map((l) => l.liIndex)).toEqual([1, 1, 1, 1, 1])
  })

  it.each([
    [4, ['1', '2', '52', '500'], 3],
    [2, ['1', '2'], 1],
  ])('draws %i levels and no deeper list', async (depth, asked, strip) => {
    // Four stored levels need the lists of 1, 2, 52 and 500, with the strip at 3 × 375 = 1125
    // pixels. Two levels stop at 1 × 375.
    const s = start({ names: five.names!.slice(0, depth), ids: five.ids!.slice(0, depth) })
    await openChooser()
    expect(s.regionCalls()).toEqual(asked)
    expect(transform()).toBe(`translate(${-375 * strip}px,0px) translateZ(0px)`)
    expect(titles()[strip]).toBe('请选择')
  })

  it('opens at the province list when only the province is stored', async () => {
    const s = start({ names: ['广东'], ids: [3] })
    await openChooser()
    // The stored province is only marked; its cities are not fetched until it is tapped.
    expect(s.regionCalls()).toEqual(['1'])
    expect(marked(0)).toEqual(['3'])
    expect(shown('chooseAddressPage')).toBe(true)
    expect(titles()).toEqual(['请选择', '', '', '', ''])
    // choosing goes on from there
    tap(0, '广东')
    // The tap on the marked province loads its cities as a first choice would.
    expect(names(1)).toEqual(['广州市', '深圳市'])
  })

  it('stops at a level whose stored id the server no longer lists, marking nothing there', async () => {
    const s = start({ names: ['广东', '旧市', '旧区'], ids: [3, 999, 998] })
    await openChooser()
    // City 999 is not among the children of 3, so the district 998 below it is not asked for.
    expect(s.regionCalls()).toEqual(['1', '3'])
    expect(marked(1)).toEqual([])
    expect(titles()).toEqual(['广东', '请选择', '', '', ''])
    expect(transform()).toBe('translate(-375px,0px) translateZ(0px)')
    // The names from the unmatched level down are cleared, so the old city cannot end up in a new
    // label.
    expect(s.picker.address.map((l) => l.name)).toEqual(['广东', '', '', '', ''])
    tap(1, '深圳市')
    await settle()
    // 深圳市 has no sub-regions in the tree, so this single tap finishes the path.
    expect($('#addressLabelId').text()).toBe('广东深圳市')
  })

  it('finds the stored id whether it is text or a number', async () => {
    start({ names: ['广东', '广州市'], ids: ['3', ' 76'.trim()] })
    await openChooser()
    // The tree lists its ids as numbers and the fields give text, so the match cannot depend on
    // the type.
    expect(marked(1)).toEqual(['76'])
  })

  it('re-opens again from the server when the customer returns without a tap', async () => {
    const s = start({ names: ['广东', '广州市'], ids: [3, 76] })
    await openChooser()
    location.hash = '#checkpage'
    await settle()
    await openChooser()
    // The second pair shows that an untouched visit is not kept: the lists are fetched again on
    // the next opening.
    expect(s.regionCalls()).toEqual(['1', '3', '1', '3'])
  })

  it('shows the page as it was left once a tap was made', async () => {
    const s = start({ names: ['广东', '广州市'], ids: [3, 76] })
    await openChooser()
    tap(1, '深圳市')
    await settle()
    await openChooser()
    // The third request belongs to the tap on 深圳市. Opening again adds none, so the lists on the
    // page were reused.
    expect(s.regionCalls()).toEqual(['1', '3', '77'])
    expect(marked(1)).toEqual(['77'])
  })

  it('shows what it drew when a deeper list fails instead of leaving both pages hidden', async () => {
    const s = start(five)
    // Can be set after start, because the lists are requested only when the chooser opens.
    s.fail(52)
    await openChooser()
    expect(s.regionCalls()).toEqual(['1', '2', '52'])
    expect(shown('chooseAddressPage')).toBe(true)
    // Provinces and cities were drawn before the failure, so the strip rests on list 1, the last
    // one that could be filled.
    expect(transform()).toBe('translate(-375px,0px) translateZ(0px)')
  })
})

describe('the page set-up', () => {
  it('opens the choosing page at once for a page loaded with its hash, without counting that run', async () => {
    // Setting the fragment this way fires no event, so only the set-up itself can open the page.
    history.replaceState(null, '', '/goods.html#chooseAddressPage')
    localStorage.setItem('reNum', '4')
    const s = start()
    // Checked without settle, because the first run happens inside getAddress.
    expect(shown('chooseAddressPage')).toBe(true)
    expect(s.regionCalls()).toEqual(['1'])
    // The stored count is left alone by the first run, while the counter in memory moves to 1.
    expect(localStorage.getItem('reNum')).toBe('4')
    expect(s.globalObj.reNum).toBe(1)
  })

  it('keeps working when local storage refuses the count', async () => {
    start()
    // Spied on the prototype, where localStorage finds the method, and after start, so the failure
    // hits the hash change.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota')
    })
    await openChooser()
    expect(shown('chooseAddressPage')).toBe(true)
  })

  it('asks for every list synchronously', async () => {
    const s = start()
    await openChooser()
    // The record holds false only for an explicit async: false, so a request that merely omits the
    // option would fail here.
    expect(s.calls.every((c) => !c.async)).toBe(true)
  })

  it('counts hash changes after the first router run and the back control unwinds them', async () => {
    // Only setTimeout is faked, so hash-change events still arrive. settle cannot be used
    // meanwhile, since its own timeout would not fire by itself.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    localStorage.setItem('reNum', '2')
    start()
    const go = vi.spyOn(history, 'go').mockImplementation(() => {})
    location.hash = '#chooseAddressPage'
    // The run at load is not counted, so one hash change takes the stored 2 to 3.
    await vi.waitFor(() => expect(localStorage.getItem('reNum')).toBe('3'))
    $('#selectAddressBtn')[0].click()
    expect($('#addressLabelId').hasClass('empty-tip-placeholder')).toBe(false)
    // The back control gets its handler 500 ms after the button is clicked; an earlier click on it
    // would do nothing.
    vi.advanceTimersByTime(500)
    const back = $('.zq-index-header-icon-back')[0]
    back.click()
    // The count is 3, and on the choosing page one step less is taken back: -(3 - 1) = -2.
    expect(go).toHaveBeenCalledWith(-2)
    expect(localStorage.getItem('reNum')).toBeNull()
    back.click()
    // The handler removes itself after its first run, so a second click does not move the history
    // again.
    expect(go).toHaveBeenCalledTimes(1)
    // Must come before the clean-up, where settle waits for a real timeout.
    vi.useRealTimers()
  })

  it('links to the address page with the chosen ids once the district is chosen', async () => {
    start({}, '<a id="addressHome" style="display:block" href="#">地址</a>')
    // The link's handler and the padding are set in a jQuery ready callback, which runs after
    // start has returned.
    await settle()
    await openChooser()
    tap(0, '北京')
    tap(1, '北京市')
    expect($('#addressContentDiv').css('padding-bottom')).toBe('35px')
    // Catches the address that the click assigns and then restores the setter, so it can be called
    // once before the district is chosen and once after.
    const hrefOnClick = () => {
      let went = ''
      const spy = vi.spyOn(location, 'href', 'set').mockImplementation((v) => void (went = v))
      $('#addressHome')[0].click()
      spy.mockRestore()
      return went
    }
    // Two items are marked so far and the fragment needs more than two, so the plain address is
    // used.
    expect(hrefOnClick()).toBe('addressname.html')
    tap(2, '东城区')
    // The marked ids are joined in list order, "#" before the first and "-" before the others.
    expect(hrefOnClick()).toBe('addressname.html#2-52-500')
  })
})
