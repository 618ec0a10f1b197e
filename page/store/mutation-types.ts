/**
 * Lists the store's mutation types once and derives from that list both a union type and a frozen
 * lookup object, so the two cannot drift apart. For dialogUrl and dialogPicture the slash is
 * simply part of the mutation's key; for dialogGoods vuex adds the prefix.
 */
const names = [
  // root
  'setModuleInfo',
  'setPageList',
  'updatePage',
  'addPage',
  'removePage',
  'searchPageList',
  'updatePagePic',
  'dashboard/removeMenuUrl',
  // dashboard
  'dashboard/setDocConfig',
  'dashboard/navHoverTab',
  'dashboard/navOutTab',
  'dashboard/navHiddenTab',
  'dashboard/addModules',
  'dashboard/updateModules',
  'dashboard/removeModules',
  'dashboard/removeAllModules',
  'dashboard/isShowEditComponent',
  'dashboard/sortModules',
  'dashboard/updateRadioSel',
  'dashboard/updateText',
  'dashboard/removeList',
  'dashboard/addList',
  'dashboard/isUpdateModules',
  'dashboard/updateSettingActive',
  // dialogUrl
  'dialogUrl/setDialogUrl',
  'dialogUrl/onOffDialogUrl',
  'dialogUrl/setModulesUrl',
  // dialogPicture
  'dialogPicture/setDialogPicture',
  'dialogPicture/setDialogPictureThumb',
  'dialogPicture/onOffDialogPicture',
  'dialogPicture/oneMoreSelect',
  'dialogPicture/addListPicture',
  'dialogPicture/updatePicture',
  'dialogPicture/tabThumb',
  // dialogGoods (namespaced: its own mutations are registered under these names)
  'dialogGoods/onOffDialogGoods',
  'dialogGoods/setDialogGoods',
  'dialogGoods/SelectGoods',
  'dialogGoods/setDialogSelGoods',
  'dialogGoods/removeSelect',
  'dialogGoods/clearSelGoods',
] as const

/**
 * Indexing the tuple by number gives the union of its literals, so a misspelt type fails to
 * compile. This depends on the "as const" above: without it the union would widen to string.
 */
export type MutationType = (typeof names)[number]

/** The forty mutation types of the store, each under its own name. */
export const mutationTypes = Object.freeze(Object.fromEntries(names.map((n) => [n, n]))) as Readonly<{ [N in MutationType]: N }>
