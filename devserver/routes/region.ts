import type { RouteModule } from '../types.ts'
import { children, citiesWithDistricts, regionName } from '../fixtures/storefront-forms/regions.ts'

/**
 * The region module: the address picker's lists, the region selector's lists and choices, and
 * the region notice of category pages. The choices a page makes are kept for the tests to read.
 */
const region: RouteModule = {
  module: 'region',
  initialState: () => ({ chosenRegion: null, regionNotices: [] as unknown[] }),
  routes: {
    // the address picker: one level's sub-regions
    address: ({ field }) => ({ json: { addressList: children(field('parent_id')) } }),
    // the selector's loaders and city-list builders (no action)
    '': ({ field }) => ({
      json: {
        regions: citiesWithDistricts(field('parent')),
        type: field('type') ?? '',
        target: field('target') ?? '',
        user_id: field('user_id') ?? '',
      },
    }),
    select_region_child: ({ field }) => ({
      json: { regions: citiesWithDistricts(field('parent')), raId: field('raId') ?? '', type: field('type') ?? '' },
    }),
    select_district_list: ({ field, state }) => {
      const id = field('region_id') ?? ''
      if (!regionName(id)) return { json: { error: 1, message: '地区不存在' } }
      state.chosenRegion = { region_id: id, type: field('type') ?? '' }
      return { json: { error: 0 } }
    },
    // a category page telling the server the customer's region; the reply is not read
    Select_Region_Child: ({ query, state }) => {
      ;(state.regionNotices as unknown[]).push(Object.fromEntries(query))
      return { json: { error: 0 } }
    },
  },
}

export default region
