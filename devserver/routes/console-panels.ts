import type { RouteModule } from '../types.ts'

/**
 * The console routes behind the setting panels' lists: the goods category tree ("category", in
 * `url`, children in `child_tree`), the brands ("brand", in `brand`) and the article category tree
 * (GET "console&c=api&a=articlelist", in `list`, children in `tree`). One name in each list is
 * markup, which the console must show as text.
 *
 * State switches for tests: `consoleNoCategory`, `consoleNoBrand` and `consoleNoArticleList`
 * answer without the list.
 */
export const goodsCategories = [
  {
    cat_id: '12',
    cat_name: '家用电器',
    child_tree: [
      { cat_id: '34', cat_name: '大家电', child_tree: [{ cat_id: '341', cat_name: '平板电视', child_tree: [] }] },
      { cat_id: '35', cat_name: '厨卫电器', child_tree: [] },
    ],
  },
  { cat_id: '13', cat_name: '手机数码', child_tree: [{ cat_id: '36', cat_name: '智能手机', child_tree: [] }] },
  { cat_id: '14', cat_name: '<b>服饰</b>鞋包', child_tree: [] },
]

export const brands = [
  { brand_id: '8', brand_name: '木森' },
  { brand_id: '9', brand_name: '青禾' },
  { brand_id: '10', brand_name: '<img src=x onerror=alert(1)>远山' },
]

export const articleCategories = [
  {
    cat_id: '3',
    cat_name: '商城公告',
    tree: [
      { cat_id: '17', cat_name: '活动公告', tree: [] },
      { cat_id: '18', cat_name: '系统公告', tree: [] },
    ],
  },
  { cat_id: '4', cat_name: '<i>帮助</i>中心', tree: [] },
]

const clone = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T

const consolePanels: RouteModule = {
  module: 'console',
  initialState: () => ({ consoleNoCategory: false, consoleNoBrand: false, consoleNoArticleList: false }),
  routes: {
    category: ({ state }) => ({ json: state.consoleNoCategory ? { error: 0 } : { error: 0, url: clone(goodsCategories) } }),
    brand: ({ state }) => ({ json: state.consoleNoBrand ? { error: 0 } : { error: 0, brand: clone(brands) } }),
    'api/articlelist': ({ state }) => ({ json: state.consoleNoArticleList ? { error: 0 } : { error: 0, list: clone(articleCategories) } }),
  },
}

export default consolePanels
