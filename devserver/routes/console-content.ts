import type { RouteModule, RouteRequest } from '../types.ts'
import home from '../fixtures/live/pages/home.json' with { type: 'json' }
import seller from '../fixtures/live/pages/seller.json' with { type: 'json' }
import topic from '../fixtures/live/pages/topic.json' with { type: 'json' }
import everyKind from '../fixtures/live/pages/every-kind.json' with { type: 'json' }
import legacy from '../fixtures/live/pages/legacy.json' with { type: 'json' }

/**
 * The console routes that the live page and its renderers call for content: which page applies
 * (`default`), articles, the flash sale, goods, the store street, a seller's sign and menu, and
 * following a shop; and the download banner's address (m=console&c=view, no action).
 * Pictures are the fixtures under /fixtures/live/.
 */
const img = (name: string) => `/fixtures/live/img/${name}`

/**
 * The live page's documents by id, for the page route and for tests that script it. The shop's
 * home is the console's page 1 (首页): what the console saves as the home page is what the live
 * pages draw, one document under one id.
 */
export const homeDocumentId = '1'
export const liveDocuments: Record<string, unknown[]> = {
  [homeDocumentId]: home,
  '102': everyKind,
  '201': seller,
  '301': topic,
}

export const liveGoods = Array.from({ length: 8 }, (_, i) => {
  const n = i + 1
  return {
    id: String(n),
    goods_id: String(n),
    title: `精选商品${n}号 超值好货`,
    img: img(`goods-${n}.png`),
    price: `¥${(n * 19).toFixed(2)}`,
    marketPrice: `¥${(n * 29).toFixed(2)}`,
    rebate_price: n % 3 === 0 ? '5.00' : '0',
    stock: String(100 - n),
    sale: String(n * 7),
    url: `index.php?m=goods&id=${n}`,
  }
})

export const liveArticles = Array.from({ length: 5 }, (_, i) => ({
  article_id: String(i + 1),
  title: [`商城公告：春季大促开启`, `新店入驻有礼`, `会员积分规则调整`, `物流服务升级通知`, `安全购物提醒`][i],
  date: `2026-03-0${i + 1}`,
  url: `index.php?m=article&a=info&id=${i + 1}`,
}))

const categories = Array.from({ length: 12 }, (_, i) => ({ cat_id: String(100 + i), cat_name: `分类${i + 1}` }))

const shops = Array.from({ length: 5 }, (_, i) => ({
  user_id: String(11 + i),
  logo_thumb: img('logo.png'),
  street_thumb: img('street.png'),
  goods: [1, 2, 3].map((g) => ({ goods_thumb: img(`goods-${((i + g) % 8) + 1}.png`) })),
}))

const count = (req: RouteRequest, name: string, fallback: number) => {
  const n = Number(req.field(name))
  return Number.isFinite(n) && n > 0 ? n : fallback
}

const consoleContent: RouteModule = {
  module: 'console',
  initialState: () => ({
    // which document `default` names for the platform's home page and for a seller's page;
    // "old" makes it answer the old-format page instead
    liveHomeIndex: homeDocumentId,
    liveStoreIndex: '201',
    liveDefaultOld: false,
    liveSignedIn: true,
    liveFollowed: false,
    liveLikeNum: '128',
    // the flash sale: "running" counts to its end, "upcoming" to its start
    liveSale: 'running',
  }),
  routes: {
    default: ({ field, state }) => {
      if (state.liveDefaultOld) return { json: { type: 'old', index: JSON.stringify(legacy) } }
      const seller = field('ruid') !== undefined
      return { json: { type: seller ? field('type') : 'index', index: seller ? state.liveStoreIndex : state.liveHomeIndex } }
    },
    article: (req) => ({ json: { article_msg: liveArticles.slice(0, count(req, 'num', 10)) } }),
    seckill: (req) => {
      const now = Math.floor(Date.now() / 1000)
      const upcoming = req.state.liveSale === 'upcoming'
      return {
        json: {
          seckill: {
            goods: liveGoods.slice(0, count(req, 'num', 10)),
            begin_time: upcoming ? now + 2 * 86400 + 3600 : now - 3600,
            end_time: upcoming ? now + 3 * 86400 : now + 2 * 3600 + 15 * 60,
            type: upcoming ? 0 : 1,
          },
        },
      }
    },
    product: (req) => ({ json: { product: liveGoods.slice(0, count(req, 'number', 10)) } }),
    store: (req) => {
      const children = count(req, 'childrenNumber', 3)
      return {
        json: { store: shops.slice(0, count(req, 'number', 10)).map((s) => ({ ...s, goods: s.goods.slice(0, children) })) },
      }
    },
    storeIn: ({ state }) => ({
      json: {
        store: [
          {
            rz_shopname: '维尔莫拉旗舰店',
            total: 86,
            new: 12,
            promote: 7,
            like_num: state.liveLikeNum,
            logo_thumb: img('logo.png'),
            street_thumb: img('street.png'),
            count_gaze: state.liveFollowed ? 1 : 0,
          },
        ],
      },
    }),
    storeDown: () => ({
      json: { store: [{ shop_category: categories, kf: 'index.php?m=kefu&ru_id=12', shop_about: '店铺简介' }] },
    }),
    // the one route toggles: 0 not signed in, 1 now following, 2 no longer following
    addCollect: ({ state }) => {
      if (!state.liveSignedIn) return { json: { error: 0 } }
      state.liveFollowed = !state.liveFollowed
      const likes = Number(state.liveLikeNum) + (state.liveFollowed ? 1 : -1)
      state.liveLikeNum = String(Math.max(0, likes))
      return { json: { error: state.liveFollowed ? 1 : 2 } }
    },
    // the download banner's address: m=console&c=view without an action
    'view/': () => ({ json: { init_data: { app: '/fixtures/live/app-download.html' } } }),
  },
}

export default consoleContent
