/*
 * Wires the storefront's page-wide behaviour. The installer puts the helpers that page code calls
 * onto the window and registers two ready steps, which bind click and scroll handlers. Those
 * handlers keep their state in the DOM as the classes active and show, so closing an overlay means
 * removing the class that opened it. The group-buy scroll memory is installed separately, through
 * the window's load handler.
 */
import type { StorefrontWindow } from './core/globals.ts'
import { jq } from './core/jquery.ts'
import type { Installer } from './core/script.ts'
import { blockTouch, handler, unblockTouch } from './core/touch.ts'
import { carousels } from './kit/carousel.ts'
import { bindFixedHeaderAndMore, bindGalleryAndMenu } from './goods-detail.ts'

interface NavSlider {
  slideTo(index: number, speed?: number, runCallbacks?: boolean): void
}
interface InfiniteList {
  onload(query: string): void
}

/**
 * The flag lives on the window, not in the closure, so other code can reopen the guard by setting
 * it to anything but true. An undefined flag counts as not yet submitted.
 */
export function createCheckSubmit(w: StorefrontWindow) {
  return function checkSubmit(): boolean {
    if (w.checkSubmitFlg === true) return false
    w.checkSubmitFlg = true
    return true
  }
}

export function createCommonShopList(w: StorefrontWindow) {
  return function commonShopList(): void {
    const $ = jq(w)
    const square = () => {
      // Looked up again on each resize, so boxes added later are included. All of them take the
      // first box's width as their height.
      const boxes = $('.shop-list-width')
      boxes.height(boxes.first().width() ?? 0)
    }
    square()
    // Assigning the property replaces an earlier onresize handler, so repeated calls do not stack
    // up.
    w.onresize = square
  }
}

export function createHeaderImg(w: StorefrontWindow) {
  return function header_img(): void {
    const $ = jq(w)
    // Boxes are sized before the pictures are measured, because a picture's size can depend on its
    // box. Unlike the shop list, each box uses its own width.
    $('.img-commom').each((_, box) => {
      $(box).height($(box).width() ?? 0)
    })
    $('.img-commom img').each((_, img) => {
      const $img = $(img)
      // A picture 200 wide and 100 high gets img-width; a square one gets img-height.
      $img.addClass(($img.height() ?? 0) < ($img.width() ?? 0) ? 'img-width' : 'img-height')
    })
  }
}

/** The shop-list category navigation: highlight, slide the page's navigation, reload the list. */
function bindShopListNav(w: StorefrontWindow) {
  const $ = jq(w)
  // The slider and the list are read from the window at click time, so the page may create them
  // after this binding; a missing one is skipped.
  $('.n-goods-shop-list-nav li').on('click', function () {
    const category = $(this).attr('category') ?? ''
    // Counted over all matching items in the page, from 0, and used as the slide number.
    const index = $('.n-goods-shop-list-nav li').index(this)
    $(this).siblings().removeClass('active')
    $('.shopping-abs .swiper-slide a').removeClass('active')
    // The category is part of the class name: category 5 marks the elements with class div5.
    $('.div' + category).addClass('active')
    ;(w.nav_slider as NavSlider | undefined)?.slideTo(index, 1000, false)
    ;(w.infinite as InfiniteList | undefined)?.onload('where=' + category + '&type=1')
    carousels(w, '.j-g-s-p-con', {
      slidesPerView: 'auto',
      centeredSlides: false,
      grabCursor: true,
      scrollbar: { hide: true },
    })
  })
}

export function secondReady(w: StorefrontWindow): void {
  const $ = jq(w)
  $('.user-shop-fx').on('click', () => $('.shopping-prompt').addClass('active'))
  $('.shopping-prompt').on('click', () => $('.shopping-prompt').removeClass('active'))
  $('.j-search-address').on('click', () => $('.qv-fresh-bg, .t-search-footer').addClass('active'))
  $('.qv-fresh-bg').on('click', () => $('.qv-fresh-bg, .t-search-footer').removeClass('active'))
  bindShopListNav(w)
  bindGalleryAndMenu(w)
  // The address picker starts here on pages that carry a region form; its module puts
  // `getAddress` on the window.
  if ($('#province_id').length && typeof w.getAddress === 'function') w.getAddress()
}

/**
 * The first two groups follow the scroll position, each with its own threshold; the third is
 * toggled by a tap.
 */
const homeHeader = '.index-header, .banner-search, .n-input-text, .search-logo, .isxiaoxi1color, .tsr-header-banner'
const storeNav = '.store-nav-list, .store-box, .store-box-active'
const quickNav = '.commom-nav, .common-show, .icon-jiantou1, .filter-top-index'

export function thirdReady(w: StorefrontWindow): void {
  const $ = jq(w)
  bindFixedHeaderAndMore(w)
  $('.j-show-div-1').on('click', () => {
    blockTouch(w)
    $('.j-filter-show-div, .mask-filter-div').addClass('show')
  })
  $('.ka-order-btn').on('click', function () {
    $(this).siblings('.ka-mo').addClass('active')
    $('.mask-filter-div-box').addClass('active')
  })
  $('.ma-icon').on('click', function () {
    // Closes just the panel around the tapped icon, while a tap on the mask closes every panel.
    $(this).closest('.ka-mo').removeClass('active')
    $('.mask-filter-div-box').removeClass('active')
  })
  $('.mask-filter-div-box').on('click', () => {
    $('.ka-mo').removeClass('active')
    $('.mask-filter-div-box').removeClass('active')
  })
  $('.j-goods-guize-box').on('click', () => $('.goods-show-box, .goods-mn-jiantou .icon-moreunfold').toggleClass('active'))
  $('.j-fengxiang-box').on('click', () => {
    blockTouch(w)
    $('.fengxiang-img-box, .fengxing-bg').addClass('active')
  })
  $('.fengxing-bg').on('click', () => {
    // Pairs with the blockTouch call made on opening; without it, touch scrolling would stay
    // blocked after the share box closes.
    unblockTouch(w)
    $('.fengxiang-img-box, .fengxing-bg').removeClass('active')
  })
  $(w).on('scroll', () => {
    // At 60 only the store navigation is active; the home header joins from 101, as 100 itself is
    // not enough.
    const top = $(w).scrollTop() ?? 0
    if (top > 100) $(homeHeader).addClass('active')
    else $(homeHeader).removeClass('active')
    if (top > 0) $(storeNav).addClass('active')
    else $(storeNav).removeClass('active')
  })
  $('.commom-nav .left-icon .nav-icon, .common-show').on('click', () => $(quickNav).toggleClass('active'))
}

/** The group-buy navigation opens where the shopper last left it in this tab. */
export function createScrollMemory(w: StorefrontWindow) {
  return function rememberGroupBuyNav(): void {
    const $ = jq(w)
    const nav = $('.team-shopping-list-nav')
    nav.on('scroll', function () {
      const left = $(this).scrollLeft() ?? 0
      // An offset of 0 is not stored, so an earlier stored value stays.
      if (left !== 0) w.sessionStorage.setItem('offsetLeft', String(left))
    })
    // With nothing stored, Number(null) gives 0; text that is no number gives NaN, which also
    // falls back to 0.
    nav.scrollLeft(Number(w.sessionStorage.getItem('offsetLeft')) || 0)
    // Leaving through these links forgets the offset, so the next visit starts at the left edge.
    $('.footer-nav a, .commom-nav .right-cont li').on('click', () => w.sessionStorage.removeItem('offsetLeft'))
  }
}

export const installStartup: Installer = (w, ctx) => {
  w.handler = handler
  w.checkSubmit = createCheckSubmit(w)
  w.commonShopList = createCommonShopList(w)
  w.header_img = createHeaderImg(w)
  ctx.atReady('second', secondReady)
  ctx.atReady('third', thirdReady)
}

/** tessaro only: the window's load handler property becomes the group-buy scroll memory. */
export function installScrollMemory(w: StorefrontWindow): void {
  // Must run before the load event fires, and it replaces any handler already held by this
  // property.
  w.onload = createScrollMemory(w)
}
