/*
 * Builds the `region` object through which a page loads regions, draws a province's cities and
 * acts on the choice made. `getRegion`, `getBbb` and `selectRegion` fetch a list and draw it with
 * inline handlers, and those handlers call back into `changedDis`, `cccDdd` or `selectDis`. The
 * chosen ids travel between these steps in the page's own form fields, so a province has to be
 * picked before `changedDis` can send it. The object must be on the window, because inline
 * handlers look `region` up there.
 */
import { rootUrl, type StorefrontWindow } from '../core/globals.ts'
import type { Installer } from '../core/script.ts'
import { jq } from '../core/jquery.ts'
import { jsonObject, request } from '../core/request.ts'
import { oncePerTap } from '../core/taps.ts'
import { recordList, scalarText } from '../core/text.ts'
import { isRecord } from '../../common/guards.ts'

/** The region selector that the older pages' inline handlers call as `region.…`. */
export interface RegionSelector {
  isAdmin: boolean
  /** Provided by the hosting page: receives each loader's reply. */
  response?: (reply: unknown, text: string) => void
  loadRegions(parent: unknown, type: unknown, target: unknown, user_id?: unknown): void
  loadProvinces(parent: unknown, target?: unknown): void
  loadCities(parent: unknown, target?: unknown): void
  loadDistricts(parent: unknown, target?: unknown): void
  getFileName(): string
  /**
   * The constant false lets an inline handler that returns it cancel the tap's default action.
   */
  getRegion(parent: unknown, type: unknown, user_id: unknown): false
  getBbb(parent: unknown, type: unknown, user_id: unknown): false
  selectRegion(raId: unknown, parent: unknown, type: unknown): false
  changedDis(district: unknown, city: unknown, user_id: unknown, d_null?: unknown): void
  is_inStock(reply: unknown): void
  selectDis(region_id: unknown, type: unknown): void
  cccDdd(district: unknown, city: unknown, user_id: unknown, d_null?: unknown): void
}

declare module '../core/globals.ts' {
  interface StorefrontGlobals {
    region?: RegionSelector
  }
}

/**
 * One row shape serves cities and districts; `district` holds a city's own rows. The fields are
 * unknown because they come straight from the reply.
 */
interface CityRow {
  region_id?: unknown
  region_name?: unknown
  district?: unknown
}

const text = scalarText

/**
 * An id as it may stand in an inline call: a plain decimal number. Ids come from the server's
 * reply, so anything else is written as 0 rather than let into the handler's code.
 */
export function idLiteral(value: unknown): string {
  // The text " 12 " gives 12, while "12abc" and "1e5" fail the pattern and end as 0. A value that
  // is already a number skips the pattern, so the finite check below is what stops NaN and
  // Infinity.
  const n = typeof value === 'number' ? value : /^\s*-?\d+(\.\d+)?\s*$/.test(text(value)) ? Number(value) : NaN
  return Number.isFinite(n) ? String(n) : '0'
}

/**
 * Every argument passes through `idLiteral`, so the result holds nothing but numbers between its
 * brackets, such as `region.selectDis(34,1)`.
 */
function call(name: string, ...args: unknown[]): string {
  return `region.${name}(${args.map(idLiteral).join(',')})`
}

type Builder = 'getRegion' | 'getBbb' | 'selectRegion'

/** The tap action of a district option, or of a city without districts (district `undefined`). */
function actionFor(builder: Builder, city: CityRow, district: CityRow | undefined, userId: unknown): string {
  // The second argument tells the server route which level was chosen: 1 for a district, 0 for a
  // city.
  if (builder === 'selectRegion') return district ? call('selectDis', district.region_id, 1) : call('selectDis', city.region_id, 0)
  const name = builder === 'getRegion' ? 'changedDis' : 'cccDdd'
  // District 34 of city 12 for user 5 gives `region.changedDis(34,12,5)` under `getRegion`; a city
  // without districts sends 0 in the first place.
  return call(name, district ? district.region_id : 0, city.region_id, userId)
}

/** The right column's markup for one province's cities, built as nodes so that names stay text. */
export function buildCityList(doc: Document, builder: Builder, regions: CityRow[], userId: unknown): DocumentFragment {
  const out = doc.createDocumentFragment()
  const el = <K extends keyof HTMLElementTagNameMap>(tag: K, className: string) => {
    const node = doc.createElement(tag)
    node.className = className
    return node
  }
  for (const city of regions) {
    const districts = recordList(city.district) as CityRow[]
    // `j-menu-select` is left off in one case: a city without districts drawn for `selectRegion`.
    const title = el(
      'a',
      districts.length || builder !== 'selectRegion' ? 'select-title padding-all j-menu-select' : 'select-title padding-all',
    )
    const label = el('label', 'fl')
    label.textContent = text(city.region_name)
    const arrow = el('span', 'fr t-jiantou j-t-jiantou')
    arrow.id = 'j-t-jiantou'
    arrow.appendChild(el('i', 'iconfont icon-jiantou tf-180 ts-2'))
    title.append(label, arrow)
    out.appendChild(title)
    // With no districts to open, the title itself carries the choice, and no submenu is added.
    if (!districts.length) {
      title.setAttribute('onclick', actionFor(builder, city, undefined, userId))
      continue
    }
    const sub = el('ul', 'padding-all j-sub-menu')
    sub.setAttribute('style', 'display:none;')
    for (const district of districts) {
      const item = el('li', 'tsr-select')
      const option = el('label', 'ts-1')
      option.textContent = text(district.region_name)
      // Appended after the name is set, since assigning `textContent` later would remove the icon.
      option.appendChild(el('i', 'fr iconfont icon-gou ts-1'))
      option.setAttribute('onclick', actionFor(builder, city, district, userId))
      item.appendChild(option)
      sub.appendChild(item)
    }
    out.appendChild(sub)
  }
  return out
}

/**
 * The methods reach each other through the `region` constant rather than `this`, so they work when
 * called detached, and a method the page replaces is picked up at the next call.
 */
export function createRegion(w: StorefrontWindow): RegionSelector {
  const $ = jq(w)
  const url = (route: string) => rootUrl(w) + 'index.php?m=' + route

  const region: RegionSelector = {
    isAdmin: false,

    loadRegions(parent, type, target, user_id) {
      // always the four fields; the loaders pass no user id, which goes as an empty field
      const data = { type, target, parent, user_id: user_id ?? '' }
      request(w, { url: region.getFileName(), data }, (reply) => {
        const answer = jsonObject(reply)
        // Looked up when the reply arrives, so the page may assign `response` after starting the
        // load.
        if (!answer || typeof region.response !== 'function') return
        // the page's handler walks the list; one sent keyed by position reaches it as a list
        region.response(isRecord(answer.regions) ? { ...answer, regions: recordList(answer.regions) } : answer, '')
      })
    },
    loadProvinces(parent, target) {
      // The loaders differ in the level they ask for, 1, 2 or 3, and in the default target, which
      // also replaces an empty one.
      region.loadRegions(parent, 1, target || 'selProvinces')
    },
    loadCities(parent, target) {
      region.loadRegions(parent, 2, target || 'selCities')
    },
    loadDistricts(parent, target) {
      region.loadRegions(parent, 3, target || 'selDistricts')
    },
    getFileName: () => url('region'),

    getRegion(parent, type, user_id) {
      // Stored because `changedDis` reads the province back from this field when a city or
      // district is tapped.
      $('#province_id').val(text(parent))
      drawCities('getRegion', url('region'), { parent, type, user_id })
      return false
    },
    getBbb(parent, type, user_id) {
      $('#province_id').val(text(parent))
      // Same request as `getRegion`, but the builder name makes the drawn options call `cccDdd`.
      drawCities('getBbb', url('region'), { parent, type, user_id })
      return false
    },
    selectRegion(raId, parent, type) {
      drawCities('selectRegion', url('region&a=select_region_child'), { raId, parent, type })
      return false
    },

    changedDis(district, city, user_id, d_null) {
      // Stops before any field is touched. It also catches the 0 that `idLiteral` writes for a
      // malformed city id.
      if (!(Number(city) > 0)) return
      $('#city_id').val(text(city))
      $('#district_id').val(text(district))
      const data = {
        id: $('#good_id').val(),
        province: $('#province_id').val(),
        city,
        district,
        user_id,
        d_null: String(d_null) === '1' ? 1 : '',
      }
      request(w, { url: url('goods&a=in_stock'), data }, (reply) => {
        const answer = jsonObject(reply)
        if (answer) region.is_inStock(answer)
      })
    },
    // Goes to the address list when `isRegion` is 0, as number or text, and the shopper confirms.
    // Declining, or any other reply, reloads the page.
    is_inStock(reply) {
      const answer = isRecord(reply) ? reply : {}
      if (String(answer.isRegion) === '0') {
        if (w.confirm(text(answer.message))) w.location.href = url('user&a=address_list')
        else w.location.reload()
      } else w.location.reload()
    },

    selectDis(region_id, type) {
      // one choice at a time: the page reloads on the server's answer
      oncePerTap(w, 'selectDis', (done) =>
        request(
          w,
          { url: url('region&a=select_district_list'), data: { region_id, type } },
          (reply) => {
            // A reply that is no object, or whose `error` is not 0, calls `done`, so the shopper
            // can choose again.
            const answer = jsonObject(reply)
            // the choice stays under way while the page reloads
            if (answer && String(answer.error) === '0') w.location.reload()
            else done()
          },
          done,
        ),
      )
    },

    cccDdd(district, city) {
      if (!(Number(city) > 0)) return
      $('#city_id').val(text(city))
      $('#district_id').val(text(district))
      // The marker class goes at once, without waiting for the reply that brings the names.
      $('.show-city-div').removeClass('show-city-div')
      const data = {
        province: $('input[name=province_region_id]').val(),
        city: $('input[name=city_region_id]').val(),
        district: $('input[name=district_region_id]').val(),
      }
      request(w, { url: url('user&a=show_region_name'), method: 'POST', data }, (reply) => {
        const answer = jsonObject(reply)
        if (!answer) return
        // A level missing from the reply adds an empty string, so a province and a city without a
        // district still show as two joined names.
        const nameOf = (part: unknown) => (isRecord(part) ? text(part.region_name) : '')
        $('.show-region').text(nameOf(answer.province) + nameOf(answer.city) + nameOf(answer.district))
      })
    },
  }

  function drawCities(builder: Builder, address: string, data: Record<string, unknown>) {
    request(w, { url: address, data }, (reply) => {
      const answer = jsonObject(reply)
      const regions = answer ? (recordList(answer.regions) as CityRow[]) : []
      // An empty or unusable reply leaves the column as it was.
      if (!regions.length) return
      const column = $('.j-city-right .j-get-city-one')
      column.each((_, node) => {
        // Built anew for every column, because inserting a fragment empties it and a shared one
        // would fill just the first. The user id given to the handlers is the reply's, not the one
        // sent.
        node.replaceChildren(buildCityList(w.document, builder, regions, answer!.user_id))
      })
    })
  }

  return region
}

/** `region`: made when the script loads, for the older pages' inline handlers. */
export const installRegion: Installer = (w) => {
  w.region = createRegion(w)
}
