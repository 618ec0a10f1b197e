/** One entry of a palette group: the kind it adds and who is offered it ("all" or "platform"). */
export interface PaletteEntry {
  icon: string
  text: string
  /**
   * The kind this entry adds, which need not equal the icon name: "img-nav" adds "nav",
   * "product-list" adds "product" and "text-nav" adds "textNav". Neither can be derived from the
   * other.
   */
  module: string
  /**
   * `offeredEntries` compares this with the user's type: "all" passes for both users, another
   * value only for the user of the same name.
   */
  type: 'all' | 'platform' | 'shop'
  /**
   * False takes the entry out of what `offeredEntries` returns for both user types, whatever its
   * `type`.
   */
  isShow: boolean
}

export interface PaletteGroup {
  text: string
  isActive: boolean
  isShow: boolean
  subComponent: PaletteEntry[]
}

/**
 * State of one header button. Icon and text are both optional because a button may carry just one:
 * the page-list button has only an icon, the global settings only a text.
 */
export interface HeaderFlag {
  icon?: string
  text?: string
  isActive: boolean
  isShow: boolean
}

export interface PageInfo {
  headerMenu: {
    pageListTitle: HeaderFlag
    globaSettings: HeaderFlag
    menuComponent: PaletteGroup[]
    /**
     * Lets a header item be looked up by a name known only at run time. The result is then the
     * union, so the caller has to tell a flag from the palette's array before using it; a new
     * named member must fit the union too.
     */
    [name: string]: HeaderFlag | PaletteGroup[]
  }
  pageListTool: {
    system: { text: string }
    custom: { text: string }
    search: { icon: string; text: string }
  }
  editArea: {
    text: string
    function: Record<'clear' | 'save' | 'restore', { text: string; icon: string }>
    compontentTool: { spread: string; sort: string }
  }
  previewArea: {
    text: string
    function: { release: { text: string; icon: string } }
  }
  otherArea: {
    QRCodeText: string
    function: { import: { text: string }; export: { text: string } }
    prompt: { headline: string; text: string; link: { text: string; url: string } }
  }
}

/**
 * The defaults cover the common case: entry('line', '辅助线', 'line') is offered to everyone and
 * shown. The arguments are positional, so hiding an entry means spelling out its type first, as in
 * 'all', false.
 */
const entry = (icon: string, text: string, module: string, type: PaletteEntry['type'] = 'all', isShow = true): PaletteEntry => ({
  icon,
  text,
  module,
  type,
  isShow,
})

/**
 * A group starts inactive but shown.
 */
const group = (text: string, subComponent: PaletteEntry[]): PaletteGroup => ({ text, isActive: false, isShow: true, subComponent })

/**
 * The designer console's fixed texts and its palette of module kinds. One object for the page's
 * life: the store's dashboard module keeps the palette's and the page-list button's flags in it.
 */
const pageInfo: PageInfo = {
  headerMenu: {
    pageListTitle: { icon: 'page', isActive: true, isShow: true },
    globaSettings: { text: '全局配置', isActive: false, isShow: false },
    menuComponent: [
      group('布局', [
        entry('line', '辅助线', 'line'),
        entry('blank', '辅助空白', 'blank'),
        entry('magic-cube', '魔方', 'magic-cube', 'all', false),
      ]),
      group('文本', [
        entry('title', '标题', 'title'),
        entry('passage', '段落', 'passage', 'all', false),
        entry('rick-text', '富文本', 'rick-text', 'all', false),
        entry('announcement', '公告', 'announcement'),
        entry('text-nav', '文字导航', 'textNav', 'all', false),
      ]),
      group('图片', [entry('img-nav', '图片导航', 'nav'), entry('slide', '幻灯片', 'slide'), entry('jigsaw', '拼图', 'jigsaw')]),
      group('功能', [
        entry('count-down', '倒计时', 'count-down', 'platform'),
        entry('coupon', '优惠券', 'coupon', 'all', false),
        entry('product-list', '商品列表', 'product'),
        entry('search', '搜索', 'search', 'platform'),
        entry('button', '按钮', 'button', 'all', false),
        entry('store', '店铺街', 'store', 'platform'),
        entry('tab-down', '导航', 'tab-down', 'platform'),
      ]),
    ],
  },
  pageListTool: {
    system: { text: '系统默认' },
    custom: { text: '自定义' },
    search: { icon: 'search', text: '页面搜索' },
  },
  editArea: {
    text: '编辑区域',
    function: {
      clear: { text: '清空', icon: 'clear' },
      save: { text: '存储', icon: 'save' },
      restore: { text: '还原', icon: 'restore' },
    },
    compontentTool: { spread: 'arrow', sort: 'sort-arrow' },
  },
  previewArea: {
    text: '预览区域',
    function: { release: { text: '发布', icon: 'release' } },
  },
  otherArea: {
    QRCodeText: '扫码手机预览',
    function: { import: { text: '本地导入' }, export: { text: '导出至本地' } },
    prompt: {
      headline: '温馨提示',
      text: '手机扫描二维码，即可在手机进行观看页面效果',
      link: { text: '链接名称', url: 'https://www.example.com/' },
    },
  },
}

export const designerConfig = {
  /** A local development server's address; nothing reads it. */
  localUrl: 'http://127.0.0.1:8080/',
  pageInfo,
}

/** The palette entries offered to the console user: shown ones of type "all" or the user's own type. */
export function offeredEntries(group: PaletteGroup, userType: 'platform' | 'shop'): PaletteEntry[] {
  // For the group "功能", a shop user gets only "product", because the other shown entries are
  // "platform" and two are hidden; a platform user gets five. The array is new but its entries are
  // the palette's own objects, so changing one changes the palette.
  return group.subComponent.filter((e) => e.isShow && (e.type === 'all' || e.type === userType))
}
