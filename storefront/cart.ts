/*
 * Collects the shopper's choices from the page into a goods object, posts it as JSON, and turns
 * the reply into a toast, a dialog, a new badge count or a page change. The add functions differ
 * in where they read attributes and quantity, but they share one sender, which holds a key per
 * goods until its request has settled. Two reply handlers are looked up on the window by name when
 * a cart reply arrives, so a function a page puts there takes the place of the default. The
 * collect mark follows the same pattern with its own key and its own request. installCart must run
 * before page code can call these functions through the window.
 */
import { rootUrl, type StorefrontWindow } from './core/globals.ts'
import { jq } from './core/jquery.ts'
import { jsonObject, request } from './core/request.ts'
import { oncePerTap } from './core/taps.ts'
import type { Installer } from './core/script.ts'
import { navigate } from './core/navigate.ts'
import { unblockTouch } from './core/touch.ts'
import { setInertHtml } from './kit/markup.ts'
import { confirmDialog, toast, toastSeconds } from './toasts.ts'
import { scalarText } from './core/text.ts'
import { asShopReply } from '../common/replies.ts'

type Reply = Record<string, unknown>
type ReplyHandler = (reply: Reply) => void

const enc = (value: unknown) => encodeURIComponent(scalarText(value))
/**
 * Text that is not a number, and undefined, become 0, so a test such as num(reply.error) > 0 is
 * false for a missing code and true for both 1 and "1".
 */
const num = (value: unknown) => Number(value) || 0

/** The shop's pages that an add leads to. Values from replies are encoded into the address. */
export const cartPages = {
  cart: (root: string) => root + 'index.php?m=cart',
  checkout: (root: string) => root + 'index.php?m=flow',
  storeCheckout: (root: string, storeId: unknown, cartValue: unknown) =>
    root + 'index.php?m=flow&store_id=' + enc(storeId) + '&cart_value=' + enc(cartValue),
  // Without a spec the parameter is left out of the address altogether, not sent empty; package
  // bookings rely on this.
  booking: (root: string, id: unknown, spec?: unknown) =>
    root + 'index.php?m=user&a=add_booking&id=' + enc(id) + (spec === undefined ? '' : '&spec=' + enc(spec)),
  goods: (root: string, id: unknown) => root + 'index.php?m=goods&id=' + enc(id),
  login: (root: string) => root + 'index.php?m=user&c=login',
}

/** The ids of the chosen attribute values of a buy form, joined by ",". */
export function getSelectedAttributes(formBuy: HTMLFormElement, type?: unknown): string {
  // A name such as store_spec_3 does not start with "spec_", so the store choices and the ordinary
  // choices of one form never mix.
  const prefix = type === 'store' ? 'store_spec_' : 'spec_'
  const kept: string[] = []
  for (const el of Array.from(formBuy.elements)) {
    const name = (el as HTMLInputElement).name ?? ''
    if (!name.startsWith(prefix)) continue
    // Radios and checkboxes count only when checked, a select counts by its current value, and
    // other controls are skipped even if their name matches. A checked spec_1 radio of value 11
    // and a spec_2 select on 24 give "11,24".
    if (el instanceof HTMLInputElement && (el.type === 'radio' || el.type === 'checkbox')) {
      if (el.checked) kept.push(el.value)
    } else if (el instanceof HTMLSelectElement) kept.push(el.value)
  }
  return kept.join(',')
}

/** A whole number as the server reads it; a value that is not one travels as null. */
function wholeNumber(value: unknown): number | null {
  // parseInt reads the leading digits, so "12.7" gives 12, while "" and undefined give NaN and so
  // null.
  const n = parseInt(String(value), 10)
  return Number.isNaN(n) ? null : n
}

export interface StandardAdd {
  goodsId: unknown
  parentId?: unknown
  storeId?: unknown
  cartType?: unknown
}

/** The `goods` object of the standard add, its fields in the order the server reads them. */
export function buildCartGoods(w: StorefrontWindow, add: StandardAdd, quickAdd = false): Record<string, unknown> {
  const $ = jq(w)
  const form = w.document.forms.namedItem('QVS_FORMBUY')
  // A quick add sends store 0 whatever the page holds. Otherwise a missing store id becomes null,
  // and only an id above 0 switches the form fields read below to their store versions.
  const store = quickAdd ? 0 : wholeNumber(add.storeId)
  const byStore = !quickAdd && store !== null && store > 0
  let spec: string[] = []
  let number: unknown = 1
  let quick = 0
  if (form) {
    const qty = form.elements.namedItem(byStore ? 'number_store' : 'number') as HTMLInputElement | null
    // With nothing chosen the joined text is empty, and splitting it yields a list holding one
    // empty text. A page without the form keeps the empty list, quantity 1 and quick 0.
    spec = getSelectedAttributes(form, byStore ? 'store' : undefined).split(',')
    if (qty) number = qty.value
    quick = 1
  }
  const goods: Record<string, unknown> = {}
  // Each pair is the field sent and the id of the element it is read from; region_id supplies
  // warehouse_id. An element missing from the page leaves its field out of the object.
  for (const [field, id] of [
    ['warehouse_id', 'region_id'],
    ['area_id', 'area_id'],
    ['area_city', 'area_city'],
  ]) {
    const el = $('#' + id)
    if (el.length) goods[field] = el.val()
  }
  // Pick-up time and mobile number belong to store adds only, and an empty one is left out, not
  // sent as an empty text.
  if (byStore) {
    const takeTime = $('#take_time').text()
    const mobile = String($('#store_mobile').val() ?? '')
    if (takeTime !== '') goods.take_time = takeTime
    if (mobile !== '') goods.store_mobile = mobile
  }
  goods.quick = quick
  goods.spec = spec
  goods.goods_id = add.goodsId
  goods.store_id = store
  goods.number = number
  // An absent parent travels as 0, but a parent that is given and unreadable travels as null.
  goods.parent = add.parentId === undefined ? 0 : wholeNumber(add.parentId)
  if (!quickAdd) goods.cart_type = add.cartType === undefined ? 0 : add.cartType
  return goods
}

/** The attribute ids chosen on the labels of one goods of a sheet or list, always afresh. */
export function labelSpec(w: StorefrontWindow, goodsId: unknown): string[] {
  const $ = jq(w)
  // Joining and splitting again flattens a label whose attr-id itself holds several ids: labels
  // "4,5" and "9" give three entries. No active label gives a list with one empty text.
  return $('.ts-1' + String(goodsId) + '.active')
    .toArray()
    .map((el) => String($(el).attr('attr-id') ?? ''))
    .join(',')
    .split(',')
}

export function createCart(w: StorefrontWindow) {
  const $ = jq(w)
  const root = () => rootUrl(w)
  const go = (url: string) => {
    navigate.to(w, url)
  }
  // one add per goods at a time: a second tap on the same goods waits for the first reply
  const post = (url: string, goods: Record<string, unknown>, handle: (reply: Reply) => void) => {
    // The key holds the goods id, so adds of different goods do not wait for each other. The key
    // has to be released on success and on failure alike, hence done is passed twice.
    oncePerTap(w, 'cart:' + String(goods.goods_id), (done) =>
      request(
        w,
        { url, method: 'POST', data: { goods: JSON.stringify(goods) } },
        (reply) => {
          // Releasing before the handler runs means that an exception in a page's own handler
          // cannot leave this goods locked.
          done()
          // a reply without a readable code is a failed add: nothing is said to have happened
          const data = asShopReply(jsonObject(reply))
          if (data) handle(data)
        },
        done,
      ),
    )
  }
  const pageHandler =
    (name: string, fallback: ReplyHandler): ReplyHandler =>
    (reply) => {
      // The lookup happens at reply time, not when the add is sent, so a handler the page assigned
      // after installation is still used.
      const fn = w[name]
      ;(typeof fn === 'function' ? (fn as ReplyHandler) : fallback)(reply)
    }
  const badges = (count: unknown) => $('.cart-num').text(scalarText(count))
  // Tells the caller whether the reply has been dealt with. Codes 2 and 6 are matched loosely, so
  // the text "2" leads to the booking question as the number does.
  const bookingOrGoods = (reply: Reply): boolean => {
    if (reply.error == 2) {
      confirmDialog(reply.message, ['确定', '取消'], () => go(cartPages.booking(root(), reply.goods_id, reply.product_spec)))
      return true
    }
    if (reply.error == 6) {
      go(cartPages.goods(root(), reply.goods_id))
      return true
    }
    return false
  }
  /** The toast of the simple adds; `then` runs once the shopper has had time to read it. */
  const simpleOutcome = (reply: Reply, then: () => void) => {
    // The follow-up is scheduled for a refused add as well as for a successful one; only the
    // wording of the toast differs.
    toast(w, reply.error == 0 ? '已加入购物车' : reply.message, 2)
    setTimeout(then, toastSeconds * 1000)
  }

  function addToCartResponse(reply: Reply): void {
    // This has to come before the general error test, because 2 and 6 are also above 0 and would
    // otherwise end as a plain toast.
    if (bookingOrGoods(reply)) return
    if (num(reply.error) > 0) return toast(w, reply.message, 2)
    // A store add leaves for its own checkout here, before the badges are touched; the remaining
    // adds update the badges and then choose checkout for cart_type 2 or the cart page.
    if (num(reply.store_id) > 0) return go(cartPages.storeCheckout(root(), reply.store_id, reply.cart_value))
    badges(reply.goods_number)
    go(reply.cart_type == 2 ? cartPages.checkout(root()) : cartPages.cart(root()))
  }

  function addToCartResponse_quick(reply: Reply): void {
    // Touch scrolling is released first so that it comes back on every outcome, including the
    // early returns below.
    unblockTouch(w)
    if (bookingOrGoods(reply)) return
    if (num(reply.error) > 0) return toast(w, reply.message, 1)
    toast(w, '商品已加入购物车', 2)
    badges(reply.goods_number)
    // Only an add with a parent goods leaves for the cart; the filter sheet is closed in either
    // case if it is open.
    if (num(reply.parent) > 0) go(cartPages.cart(root()))
    if ($('.j-filter-show-div').hasClass('show')) $('.j-filter-show-div, .mask-filter-div').removeClass('show')
  }

  function addToCart(goodsId: unknown, parentId?: unknown, storeId?: unknown, cartType?: unknown): void {
    const goods = buildCartGoods(w, { goodsId, parentId, storeId, cartType })
    post(root() + 'index.php?m=cart&a=add_to_cart', goods, pageHandler('addToCartResponse', addToCartResponse))
  }

  function addToCart_quick(goodsId: unknown, parentId?: unknown): void {
    const goods = buildCartGoods(w, { goodsId, parentId }, true)
    post(root() + 'index.php?m=cart&a=add_to_cart', goods, pageHandler('addToCartResponse_quick', addToCartResponse_quick))
  }

  function in_addToCart(goodsId?: unknown, parentId?: unknown): void {
    // Only undefined falls back to the page's .goods-id field; null or 0 is sent as given.
    const id = goodsId === undefined ? $('.goods-id').val() : goodsId
    // a size or colour picked in the block makes the attributes count as chosen
    const picked = $('.goods-size.active, .goods-color.active, .goods-size .active, .goods-color .active').length > 0
    const goods = {
      quick: picked ? 1 : 0,
      spec: [],
      goods_id: id,
      number: $('input[name="number"]').val(),
      parent: parentId === undefined ? 0 : wholeNumber(parentId),
    }
    post(root() + 'index.php?m=cart&a=add_to_cart', goods, (reply) => simpleOutcome(reply, () => navigate.reload(w)))
  }

  // Shared by the sheet and the list, which differ only in the quantity input they pass. Both read
  // the chosen labels at the moment of the tap and go to the cart page after the toast.
  const sheetAdd = (goodsId: unknown, quantity: JQuery) => {
    const goods: Record<string, unknown> = { goods_id: goodsId, spec: labelSpec(w, goodsId), number: quantity.val() }
    for (const name of ['warehouse_id', 'area_id']) {
      const input = $(`input[name="${name}"]`)
      if (input.length) goods[name] = input.val()
    }
    goods.quick = 1
    post(root() + 'index.php?m=cart&a=add_to_cart', goods, (reply) => simpleOutcome(reply, () => go(cartPages.cart(root()))))
  }
  const addtocart_attr = (goodsId: unknown) => sheetAdd(goodsId, $('.attr-number' + String(goodsId)))
  const addtocart_list = (goodsId: unknown) => sheetAdd(goodsId, $(`input[name="number${String(goodsId)}"]`))

  const closePopup = () => {
    const lookup =
      typeof w.docEle === 'function' ? (w.docEle as (id: string) => Element | null) : (id: string) => w.document.getElementById(id)
    for (const id of ['speDiv', 'mask']) {
      // removeChild throws for a node that is not a direct child of the body, so the parent is
      // compared first and a missing or nested element is passed over.
      const el = lookup(id)
      if (el && el.parentNode === w.document.body) w.document.body.removeChild(el)
    }
    $('select').css('visibility', '')
  }

  function submit_div(goodsId: unknown, parentId?: unknown): void {
    // Reads checked spec_ inputs across the whole page instead of one form, and the quantity is
    // fixed at 1.
    const spec = $('input')
      .toArray()
      .filter((el) => {
        const input = el as HTMLInputElement
        return input.name.startsWith('spec_') && (input.type === 'radio' || input.type === 'checkbox') && input.checked
      })
      .map((el) => (el as HTMLInputElement).value)
    const goods = { quick: 1, spec, goods_id: goodsId, number: 1, parent: parentId === undefined ? 0 : wholeNumber(parentId) }
    post('index.php?c=flow&a=add_to_cart', goods, pageHandler('addToCartResponse', addToCartResponse))
    // The popup closes as soon as the add is handed over, without waiting for the reply, so the
    // checked inputs must be read before this point.
    closePopup()
  }

  function addPackageToCartResponse(reply: Reply): void {
    if (reply.error == 2) {
      confirmDialog(reply.message, ['好', '取消'], () => go(cartPages.booking(root(), reply.package_id)))
      return
    }
    if (reply.error == 1) {
      confirmDialog(reply.message, ['去登录', '不登录'], () => go(cartPages.login(root())))
      return
    }
    if (num(reply.error) > 0) return toast(w, reply.message, 2)
    const summary = $('#QVS_CARTINFO')
    // The cart summary is rewritten before any of the branches that may leave the page.
    if (summary.length) setInertHtml(w, summary.get(), reply.content)
    if (reply.one_step_buy == '1') return go(cartPages.cart(root()))
    const message = scalarText(reply.message)
    const type = typeof reply.confirm_type === 'string' ? reply.confirm_type : undefined
    // Type 1 goes to the cart when the shopper confirms, type 2 when the shopper declines, and
    // type 3 without asking. Other values, and a type that is not text, stay on the page.
    if (type === '1') {
      if (w.confirm(message)) go(cartPages.cart(root()))
    } else if (type === '2') {
      if (!w.confirm(message)) go(cartPages.cart(root()))
    } else if (type === '3') go(cartPages.cart(root()))
  }

  function collectResponse(reply: Reply): void {
    if (reply.error == 0) $('#QVS_COLLECT').toggleClass('active')
    else if (reply.error == 2) confirmDialog('请登录后收藏该商品', ['立即登录', '取消'], () => go(cartPages.login(root())))
  }

  function collect(goodsId: unknown): void {
    // the mark toggles on each answer, so a double tap must not send a second request
    oncePerTap(w, 'collect', (done) =>
      request(
        w,
        { url: root() + 'index.php?m=goods&a=add_collection', data: { id: goodsId } },
        (reply) => {
          // The key is released after the handler has toggled the mark, and the finally block
          // releases it even when the handler throws or the reply is no object.
          try {
            const data = jsonObject(reply)
            if (data) pageHandler('collectResponse', collectResponse)(data)
          } finally {
            done()
          }
        },
        done,
      ),
    )
  }

  return {
    addToCart,
    getSelectedAttributes,
    addToCartResponse,
    addToCart_quick,
    addToCartResponse_quick,
    in_addToCart,
    addtocart_attr,
    addtocart_list,
    submit_div,
    cancel_div: closePopup,
    addPackageToCartResponse,
    collect,
    collectResponse,
  }
}

/**
 * The response functions are published next to the senders because the reply lookup finds them on
 * the window under exactly these names.
 */
export const installCart: Installer = (w) => {
  const fns = createCart(w)
  w.addToCart = fns.addToCart
  w.getSelectedAttributes = fns.getSelectedAttributes
  w.addToCartResponse = fns.addToCartResponse
  w.addToCart_quick = fns.addToCart_quick
  w.addToCartResponse_quick = fns.addToCartResponse_quick
  w.in_addToCart = fns.in_addToCart
  w.addtocart_attr = fns.addtocart_attr
  w.addtocart_list = fns.addtocart_list
  w.submit_div = fns.submit_div
  w.cancel_div = fns.cancel_div
  w.addPackageToCartResponse = fns.addPackageToCartResponse
  w.collect = fns.collect
  w.collectResponse = fns.collectResponse
}
