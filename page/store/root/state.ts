/*
 * Builds the starting state of the root store: no modules, no pages, page settings with id -1, and
 * the fixed seller-page blocks. The hosting page's root address and seller id are read during the
 * call, so they must be in place before the store is created.
 */
import { rootUrl, shopRuid } from '../../globals.ts'
import type { PageSetting, SellerPageDefaults } from '../types.ts'
import type { ModuleRecord, PageRecord } from '../../catalogue/types.ts'

/** The seller-page defaults, made when the store is created (the title's link names the seller then). */
export function sellerPageDefaults(): SellerPageDefaults {
  // With root '/m/' and seller 12 the title link becomes
  // '/m/index.php?m=store&a=pro_list&ru_id=12'.
  return {
    searchStoreData: {
      allValue: { searchValue: '', bgColor: '', tenKey: '' },
      isSuspendSel: '1',
      isPositionSel: '0',
      isMessageSel: '0',
    },
    lineData: { allValue: { height: 4, bgColor: '' } },
    titleData: {
      allValue: { title: '产品列表', fitTitle: '', dateTime: '', author: '', bgColor: '' },
      list: [{ url: `${rootUrl()}index.php?m=store&a=pro_list&ru_id=${String(shopRuid())}`, urlCatetory: '', urlName: '', desc: '更多' }],
      isDate: '0',
      isStyleSel: '2',
      isPositionSel: '0',
    },
    productData: {
      allValue: { number: 10, scrollNumber: 3, selectGoodsId: [], categorySOption: '', brandSelect: '' },
      isStyleSel: '0',
      isSizeSel: '1',
      tagSelList: ['0', '1', '2'],
      isModuleSel: '0',
    },
  }
}

/**
 * Every call makes new arrays and objects, so two stores never share a list.
 */
export function rootState() {
  return {
    modules: [] as ModuleRecord[],
    pageList: [] as PageRecord[],
    customPageList: [] as PageRecord[],
    pageSetting: { modulesId: -1, type: '', default: '' } as PageSetting,
    shopInfo: sellerPageDefaults(),
  }
}
