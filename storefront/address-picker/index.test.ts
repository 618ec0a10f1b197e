/*
 * Runs the installed globals as a hosting page would, calling them on the window instead of
 * importing the picker. getAddress has to come first where callBackFn is used, since that call is
 * what sets it. A later checkPageSelectAddress call stops the picker before it and takes over
 * changeAddressHash and goButtonPage. The fragment is reset around the tests because it outlives
 * the replaced body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ScriptContext } from '../core/script.ts'
import { installAddressPicker } from './index.ts'
import { fakeServer, pickerMarkup, settle } from './fixture.test-support.ts'

// The picker's page globals, as a hosting page that draws its own picker calls them.
describe('the address picker as page globals', () => {
  beforeEach(async () => {
    history.replaceState(null, '', '/goods.html')
    await settle()
  })
  afterEach(async () => {
    history.replaceState(null, '', '/goods.html')
    await settle()
    document.body.innerHTML = ''
  })

  it("a page's own picker uses its ids and callback, and takes the hash router over", async () => {
    // Two sets of pages stand side by side, so the test can tell which picker answered by looking
    // at which page opens.
    document.body.innerHTML =
      pickerMarkup() +
      `<div id="myCheck"><a id="myBtn"><span id="myLabel">地区</span></a></div>
       <div id="myChoose" class="choose-address-page"><ul id="headAddressUl"></ul><div id="addressContentDiv"></div></div>`
    const { w } = fakeServer()
    // The installer reads only the window, so an empty context is enough.
    installAddressPicker(w, {} as ScriptContext)
    w.getAddress!()
    const fnc = vi.fn()
    // The seventh argument and the file names are left undefined; the callback is wrapped by the
    // installer and would run only when this picker calls it.
    w.checkPageSelectAddress!('myCheck', 'myChoose', 'myBtn', 'myLabel', fnc, undefined, undefined)
    // Hidden by hand so that goButtonPage has a visible change to make.
    document.getElementById('myCheck')!.style.display = 'none'
    w.goButtonPage!()
    expect(document.getElementById('myCheck')!.style.display).not.toBe('none')
    expect(document.getElementById('myChoose')!.style.display).toBe('none')
    document.getElementById('myBtn')!.click()
    // The fragment is fixed and does not follow the page id, which is myChoose here.
    expect(location.hash).toBe('#chooseAddressPage')
    await settle()
    // only the page's picker answered the hash change: the start-up's choosing page stays shut
    expect(document.getElementById('chooseAddressPage')!.style.display).toBe('none')
    expect(document.getElementById('myChoose')!.style.display).not.toBe('none')
    // Opening the list is not a finished path, so the page's callback stays unused.
    expect(fnc).not.toHaveBeenCalled()
  })

  // (last: the picker made here keeps its router on the window for the rest of the file)
  it('offers the picker with its seven arguments, its router, summary page and write-back', async () => {
    document.body.innerHTML = pickerMarkup({ names: ['广东'], ids: [3] })
    const { w } = fakeServer()
    installAddressPicker(w, {} as ScriptContext)
    // A function's length stops counting at the first parameter with a default value, so adding a
    // default would change this result.
    expect(w.checkPageSelectAddress).toHaveLength(7)
    w.getAddress!()
    expect([typeof w.changeAddressHash, typeof w.goButtonPage, typeof w.callBackFn]).toEqual(['function', 'function', 'function'])
    ;(document.getElementById('province_id') as HTMLInputElement).value = ''
    // The id comes back from the path that getAddress read at set-up, not from the field that was
    // just emptied.
    w.callBackFn!()
    expect((document.getElementById('province_id') as HTMLInputElement).value).toBe('3')
  })
})
