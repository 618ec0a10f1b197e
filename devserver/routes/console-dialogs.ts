import type { RouteModule, RouteRequest } from '../types.ts'
import goodsFixture from '../fixtures/page/goods.json' with { type: 'json' }
import { multipartParts } from '../multipart.ts'

/**
 * The console routes behind the designer's dialogs: the picture albums (with sub-albums) and
 * their pictures, new albums and picture uploads; the link targets of each kind; the goods library
 * search and the goods picked.
 *
 * Every album and sub-album starts with three pages of 12 pictures; an upload adds its picture at
 * the front of its album. Each picture's address names it (one picture file, told apart by query). One name of each list is markup, which the console must show as text.
 *
 * State switches for tests: `consoleNoAlbums` (the albums reply has no `thumb`; "makeGallery"
 * clears it), `consoleNoLinkTargets` (the link-target reply has no `url`).
 */
type Picture = { pic_id: number; pic_file: string; pic_name: string }
type Albums = Record<string, Picture[]>

const clone = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T
const picture = '/page/public/img/default-img.fe203b8.jpg'

export const dialogAlbums = [
  {
    album_id: 7,
    name: '商品图片',
    tree: [
      { album_id: 71, album_mame: '主图' },
      { album_id: 72, album_mame: '<b>详情</b>图' },
    ],
  },
  { album_id: 8, name: '活动海报', tree: [] },
  { album_id: 9, name: '<i>店铺</i>装修' },
]

const albumIds = dialogAlbums.flatMap((a) => [a.album_id, ...(a.tree ?? []).map((t) => t.album_id)])

function initialPictures(): Albums {
  const out: Albums = {}
  for (const id of albumIds) {
    out[id] = Array.from({ length: 36 }, (_, i) => ({
      pic_id: id * 1000 + i + 1,
      pic_file: `${picture}?pic=${id * 1000 + i + 1}`,
      pic_name: `${id}号相册图片${i + 1}`,
    }))
  }
  return out
}

/** Link targets of a kind: a nested branch, a row whose parent is missing, one naming itself,
 * addresses under the shop's base ("/page/", the console page's `ROOT_URL`), relative and outside
 * ones, and more rows than one page of the dialog holds. */
function linkTargets(type: string) {
  const titles: Record<string, string> = { function: '功能', activity: '活动', category: '分类', article: '文章' }
  const word = titles[type]
  if (!word) return []
  const route = type === 'article' ? 'article' : type === 'category' ? 'category' : type
  const at = (id: number) => `index.php?m=${route}&id=${id}`
  return [
    { cat_id: 1, cat_name: `${word}一`, parent_id: 0, url: `/page/${at(1)}` },
    { cat_id: 2, cat_name: `${word}一之一`, parent_id: 1, url: `/page/${at(2)}` },
    { cat_id: 5, cat_name: `${word}一之一之一`, parent_id: 2, url: at(5) },
    { cat_id: 3, cat_name: `${word}二`, parent_id: '0', url: at(3) },
    { cat_id: 4, cat_name: `${word}孤立`, parent_id: 99, url: at(4) },
    { cat_id: 6, cat_name: `${word}自引用`, parent_id: 6, url: at(6) },
    { cat_id: 7, cat_name: `<b>${word}</b>外链`, parent_id: 0, url: 'https://other.example/shop/' },
    ...Array.from({ length: 7 }, (_, i) => ({ cat_id: 10 + i, cat_name: `${word}${10 + i}`, parent_id: 0, url: `/page/${at(10 + i)}` })),
  ]
}

/** The library: the fixture's goods and a few more, so that it runs past one page of 15. */
export const dialogGoods = [
  ...goodsFixture,
  ...Array.from({ length: 5 }, (_, i) => ({
    ...goodsFixture[0],
    goods_id: String(300 + i),
    goods_name: `补充商品${i + 1}`,
    url: `index.php?m=goods&id=${300 + i}`,
  })),
]

const number = (req: RouteRequest, name: string, fallback: number) => {
  const n = Number(req.field(name))
  return Number.isFinite(n) && n > 0 ? n : fallback
}

function page<T>(list: T[], req: RouteRequest, size = 10) {
  const pageSize = number(req, 'pageSize', size)
  const current = number(req, 'currentPage', 1)
  return list.slice((current - 1) * pageSize, current * pageSize)
}

const uploadTypes = ['image/gif', 'image/jpeg', 'image/png']
const uploadLimit = 2 * 1024 * 1024

const consoleDialogs: RouteModule = {
  module: 'console',
  initialState: () => ({
    consoleNoAlbums: false,
    consoleNoLinkTargets: false,
    consoleGalleries: 0,
    consolePictures: initialPictures(),
    consoleNextPictureId: 90001,
  }),
  routes: {
    thumb: (req) => {
      if (req.field('type') === 'thumb') return { json: req.state.consoleNoAlbums ? { error: 0 } : { thumb: clone(dialogAlbums) } }
      const pictures = (req.state.consolePictures as Albums)[req.field('album_id') ?? ''] ?? []
      return { json: { img: clone(page(pictures, req, 12)), total: pictures.length } }
    },
    // the view-only console may look, not add
    makeGallery: (req) => {
      if (req.controller === 'view') return { json: { error: 1, msg: '没有操作权限' } }
      req.state.consoleGalleries = Number(req.state.consoleGalleries) + 1
      req.state.consoleNoAlbums = false
      return { json: { error: 0 } }
    },
    upload: (req) => {
      if (req.controller === 'view') return { json: { error: 1, msg: '没有操作权限' } }
      const parts = multipartParts(req.rawBody)
      const pictures = (req.state.consolePictures as Albums)[parts.find((p) => p.name === 'album_id')?.value ?? '']
      if (!pictures) return { json: { error: 1, msg: '相册不存在' } }
      const file = parts.find((p) => p.filename !== undefined)
      if (!file) return { json: { error: 1, msg: '请选择图片' } }
      if (!uploadTypes.includes(file.type ?? '')) return { json: { error: 1, msg: '图片格式不正确' } }
      if (file.size > uploadLimit) return { json: { error: 1, msg: '图片大小不能超过2M' } }
      const id = Number(req.state.consoleNextPictureId)
      req.state.consoleNextPictureId = id + 1
      const added = { pic_id: id, pic_file: `${picture}?pic=${id}`, pic_name: file.filename ?? '' }
      pictures.unshift(added)
      return { json: { error: 0, pic: clone(added) } }
    },
    url: (req) => {
      if (req.state.consoleNoLinkTargets) return { json: { error: 0 } }
      const rows = linkTargets(req.field('type') ?? '')
      return { json: { url: page(rows, req, 10), total: rows.length, type: req.field('type') ?? '' } }
    },
    search: (req) => {
      const keyword = req.field('keyword') ?? ''
      const found = dialogGoods.filter((g) => g.goods_name.includes(keyword))
      return { json: { list: page(found, req, 15), total: found.length } }
    },
    checked: (req) => {
      const ids = (req.field('goods_id') ?? '').split(',').filter(Boolean)
      const picked = ids
        .map((id) => dialogGoods.find((g) => g.goods_id === id))
        .filter((g) => g !== undefined)
        .map((g) => ({ ...g, id: g.goods_id, title: g.goods_name, price: g.shop_price }))
      const rows = req.field('pageSize') !== undefined ? page(picked, req) : picked.slice(0, number(req, 'number', picked.length || 1))
      return { json: { product: rows } }
    },
  },
}

export default consoleDialogs
