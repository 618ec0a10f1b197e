import type { RouteModule } from '../types.ts'

/** The comment module of the older pages: paging through a goods' comments ("act=gotopage"). */
const comment: RouteModule = {
  module: 'comment',
  routes: {
    gotopage: ({ field }) => ({
      json: {
        error: 0,
        message: '',
        content: `<ul class="comments"><li>第 ${field('page') ?? ''} 页 商品 ${field('id') ?? ''} 类型 ${field('type') ?? ''} 等级 ${field('rank') ?? ''}</li></ul>`,
      },
    }),
  },
}

export default comment
