import type { RouteModule } from '../types.ts'
import { children, citiesWithDistricts, regionName, regionPath } from '../fixtures/storefront-forms/regions.ts'

/**
 * The region module: the address picker's lists, the region selector's lists and choices, and
 * the region notice of category pages. The choices a page makes are kept for the tests to read.
 */
const region: RouteModule = {
  module: 'region',
  // `deliveryRegion`: the region the goods go to, as the shop's goods page names it after a choice
  initialState: () => ({ chosenRegion: null, deliveryRegion: '', regionNotices: [] as unknown[] }),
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
      state.deliveryRegion = regionPath(id)
      return { json: { error: 0 } }
    },
    // what the shop's goods page draws after "配送至" once a region is chosen (the shop renders
    // it into the page; the stand-in's page asks for it)
    delivery: ({ state }) => ({ json: { region: state.deliveryRegion } }),
    // a category page telling the server the customer's region; the reply is not read
    Select_Region_Child: ({ query, state }) => {
      ;(state.regionNotices as unknown[]).push(Object.fromEntries(query))
      return { json: { error: 0 } }
    },
  },
}

export default region
