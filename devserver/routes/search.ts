import type { RouteModule } from '../types.ts'
import { allGoods } from '../fixtures/category/catalogue.ts'
import { listPage } from './category.ts'

/**
 * The search module of the quick-buy app: keyword search, which records the word in the
 * customer's history as the shop server does, and the hot words with that history.
 */
const search: RouteModule = {
  module: 'search',
  initialState: () => ({ searchHistory: ['绿茶', '坚果'], hotKeywords: ['龙井', '白茶', '坚果'] }),
  routes: {
    // the shop's search page, as the tab bars link it: the quick-buy app's search view
    '/': ({ method }) =>
      method === 'GET'
        ? { redirect: '/pages/category/index.html#/search' }
        : { json: { error: 404, message: 'no stand-in for route search' }, status: 404 },
    'index/segoods': (req) => {
      const word = (req.field('kwords') ?? '').trim()
      const history = req.state.searchHistory as string[]
      if (word) req.state.searchHistory = [word, ...history.filter((w) => w !== word)]
      const needle = word.toLowerCase()
      const found = [...allGoods()].filter((g) => g.goods_name.toLowerCase().includes(needle))
      return { json: { error: 0, goods_list: listPage(found, req) } }
    },
    'index/hotkey': ({ state }) => ({ json: { hotkey: { history: state.searchHistory, hot_keywords: state.hotKeywords } } }),
  },
}

export default search
