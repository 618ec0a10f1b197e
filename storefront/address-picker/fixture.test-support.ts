/*
 * Supplies the address picker's tests with a page and a server to run against. The markup carries
 * a stored path in hidden fields, and the fake server replaces jQuery's ajax, records the requests
 * and answers them before the call returns. Hash changes still arrive later, so a test sets the
 * hash and then awaits settle before it looks at the page.
 */
import jQuery from 'jquery'
import { vi } from 'vitest'
import tree from '../../devserver/fixtures/storefront-forms/region-tree.json'
import type { StorefrontWindow } from '../core/globals.ts'

/**
 * Keyed by the parent's id: key "1" holds the provinces, and a region's own id is the key of the
 * list below it.
 */
export const regionTree = tree as Record<string, { id: number; name: string }[]>

/**
 * Both lists run from province to village and pair up by position; a level left out becomes an
 * empty field.
 */
export interface StoredPath {
  names?: string[]
  ids?: (string | number)[]
}

/** The markup that a server page with a region form gives the picker. */
export function pickerMarkup(stored: StoredPath = {}, extra = ''): string {
  // These ids must match the spelling in nameFields and idFields exactly, "Ingore" included, or
  // the stored level reads as empty.
  const names = ['provinceNameIgnoreId', 'cityNameIgnoreId', 'areaNameIgnoreId', 'townNameIngoreId', 'villageNameIngoreId']
  const ids = ['province_id', 'city_id', 'district_id', 'town_id', 'village_id']
  return `
  <div id="checkPage">
    <a id="selectAddressBtn"><span id="addressLabelId" class="empty-tip-placeholder">请选择所在地区</span></a>
  </div>
  <div id="chooseAddressPage" class="choose-address-page" style="display:none">
    <a class="zq-index-header-icon-back"></a>
    <ul id="headAddressUl">${[0, 1, 2, 3, 4].map((i) => `<li mytitle="${i}"></li>`).join('')}</ul>
    <div id="addressContentDiv">${'<ul class="address-ul"></ul>'.repeat(5)}</div>
  </div>
  <form>
    ${ids.map((id, k) => `<input type="hidden" id="${id}" value="${stored.ids?.[k] ?? ''}">`).join('')}
    ${names.map((id, k) => `<input type="hidden" id="${id}" value="${stored.names?.[k] ?? ''}">`).join('')}
    ${extra}
  </form>`
}

export interface AjaxCall {
  url: string
  type: string
  data: Record<string, unknown> | undefined
  /**
   * False only when the request says async: false; an omitted option counts as true, which is
   * jQuery's default.
   */
  async: boolean
}

/**
 * Puts jQuery on the window and answers its requests from the region tree (and from
 * `answers` for other routes), synchronously, as the page's blocking requests are.
 */
export function fakeServer(answers: Record<string, unknown> = {}) {
  const w = window as unknown as StorefrontWindow
  ;(w as unknown as { jQuery: unknown }).jQuery = jQuery
  ;(w as unknown as { $: unknown }).$ = jQuery
  // Filled before the answer is chosen, so failed requests are listed too.
  const calls: AjaxCall[] = []
  const failing = new Set<string>()
  const ajax = vi.spyOn(jQuery, 'ajax').mockImplementation(((opts: JQuery.AjaxSettings) => {
    const url = String(opts.url)
    calls.push({
      url,
      type: String(opts.type ?? opts.method ?? 'GET'),
      data: opts.data as Record<string, unknown>,
      async: opts.async !== false,
    })
    const fail = () => (opts.error as ((...a: unknown[]) => void) | undefined)?.({}, 'error', 'Not Found')
    const ok = (reply: unknown) =>
      (opts.success as ((...a: unknown[]) => void) | undefined)?.(JSON.stringify(reply), 'success', {
        getResponseHeader: () => 'application/json',
      })
    // The capture is the parent id: a URL ending in parent_id=52 gives "52".
    const region = /m=region&a=address&parent_id=(.*)$/.exec(url)
    if (region) {
      if (failing.has(region[1])) return fail()
      // A parent missing from the tree gets an empty list, which the picker takes as the end of
      // the path.
      return ok({ addressList: regionTree[decodeURIComponent(region[1])] ?? [] })
    }
    // The first key contained in the URL wins, so the order of the keys matters when two could
    // match.
    for (const [key, reply] of Object.entries(answers)) if (url.includes(key)) return ok(reply)
    fail()
  }) as never)
  return {
    w,
    calls,
    ajax,
    /** Makes the list of this parent fail. */
    fail: (parent: string | number) => failing.add(String(parent)),
    // Reduces the region requests to their parent ids in the order asked, such as ["1", "2",
    // "52"].
    regionCalls: () => calls.filter((c) => c.url.includes('m=region&a=address')).map((c) => c.url.replace(/^.*parent_id=/, '')),
  }
}

/** Lets the hash-change events of the page run. */
export const settle = () => new Promise((r) => setTimeout(r, 0))
