/*
 * Prepares a shop page and binds its small jQuery behaviours, all in one run of firstReady that
 * installBehaviours hands over for the ready phase. What is open, chosen or shown is kept in the
 * page itself, as classes and data attributes that the handlers read back on the next tap. The
 * filter panels and the shop street menus share one mask, .mask-filter-div, and one touch blocker,
 * so a handler that closes or replaces a menu must leave both in the right state for the others. A
 * selector that matches nothing binds nothing, which lets the same run serve different pages.
 */
import type { StorefrontWindow } from './core/globals.ts'
import { jq } from './core/jquery.ts'
import type { Installer } from './core/script.ts'
import { blockTouch, unblockTouch } from './core/touch.ts'
import { lazyPictures } from './kit/lazy.ts'

/** The mainland mobile-number pattern offered to the pages' own scripts. */
export const mobilereg = /^1(3[0-9]|4[0-9]|5[0-35-9]|6[6]|7[01345678]|8[0-9]|9[89])\d{8}$/

/** The three display modes of a goods list: the switch's icon class and the list's class. */
export const displayModes = [
  { icon: 'icon-icon-square', list: 'product-list-big' },
  { icon: 'icon-pailie', list: 'product-list-medium' },
  { icon: 'icon-viewlist', list: 'product-list-small' },
] as const

/**
 * Steps through the modes in a circle: 0 gives 1, 1 gives 2, and 2 gives 3, which is past the end
 * and becomes 0. A number beyond the table, such as 7, comes back to 0 as well.
 */
export function nextDisplayMode(mode: number): number {
  const next = mode + 1
  return next >= displayModes.length ? 0 : next
}

/** What a text area's counter shows: the characters left, never below 0. */
export function charactersLeft(maxlength: number, typed: string): number {
  // Length counts UTF-16 units, so most emoji use up two. With a limit of 50, 12 units leave 38,
  // and 53 leave 0 instead of -3.
  return Math.max(0, maxlength - typed.length)
}

/**
 * Suffixes of the rating rows. The empty one stands for the row whose classes carry no number, so
 * '' pairs .j-evaluation-star with .j-evaluation-value, and '2' pairs .j-evaluation-star2 with
 * .j-evaluation-value2.
 */
const ratingGroups = ['', '1', '2', '3', '4']

function prepare(w: StorefrontWindow) {
  const $ = jq(w)
  const here = w.location.href
  w.sessionStorage.setItem('burying_point', here)
  w.BuryingPoint = w.sessionStorage.getItem('burying_point')
  w.mobilereg = mobilereg
  // The height limit is in place before scroll_slider runs, so a slider that measures its box
  // finds the final limit. It is taken once, from the window height at this moment.
  $('.con-filter-div .slider-scroll').css('max-height', `${$(w).height() ?? w.innerHeight}px`)
  if ($('.slider-scroll').length) w.scroll_slider?.()
  // fadeIn does nothing to an element that is already visible, so each picture is hidden first.
  lazyPictures($('.lazy').get(), (el) => void $(el).hide().fadeIn())
  $('.j-sub-menu').hide()
  $('.div-num-disabled input').prop('readonly', true)
  // Counters start at the full allowance; the input handler in bindBlocks recalculates them from
  // the typed text.
  $('.text-area1').each((_, block) => {
    $(block)
      .find('span')
      .text($(block).find('textarea').attr('maxlength') ?? '')
  })
  $('#loading').hide()
}

function bindInputs(w: StorefrontWindow) {
  const $ = jq(w)
  $('.tsr-header-banner i.icon-guanbi1').on('click', () => {
    $('#new-index-banner, .new-index-banner').css('padding-top', 0)
    $('.tsr-header-banner').hide()
  })
  // On focus the clear icons of all fields go first, then the focused field gets its own back if
  // it holds text, so no icon stays behind on a field that was left.
  $('.j-input-text')
    .on('focus', function () {
      $('.j-text-all .j-is-null').removeClass('active')
      if ($(this).val() !== '') $(this).siblings('.j-is-null').addClass('active')
    })
    .on('input', function () {
      // The second argument sets the class outright instead of flipping it, so repeated input
      // events give the same result.
      $(this)
        .siblings('.j-is-null')
        .toggleClass('active', $(this).val() !== '')
    })
  $('.j-text-all .j-is-null').on('click', function () {
    // Setting a value from script fires no input event. It is the focus handler above, finding the
    // field empty, that takes the clear icon away.
    $(this).siblings('.j-input-text').val('').trigger('focus')
  })
  $('.j-text-all .j-yanjing').on('click', function () {
    const eye = $(this)
    const target = eye.siblings('.input-text').find('.j-input-text')
    // The type and the eye's class change together: a password field with a disabled eye becomes
    // text and the class goes, and the next tap reverses both. If they start out of step, say
    // password without the class, the first tap leaves the type alone and only adds the class, and
    // the second reveals the text.
    if (target.attr('type') === 'password' && eye.hasClass('disabled')) target.attr('type', 'text')
    else target.attr('type', 'password')
    target.trigger('focus')
    eye.toggleClass('disabled')
  })
}

function bindListAndSearch(w: StorefrontWindow) {
  const $ = jq(w)
  $('.j-a-sequence').on('click', function () {
    const icon = $(this).find('i')
    const mode = Number(icon.attr('data')) || 0
    const next = nextDisplayMode(mode)
    // A mode outside the table falls back to the first entry's classes. Removing before adding
    // matters here: for mode 7 both the old and the next entry are number 0, and the reverse order
    // would strip the class just added.
    const from = displayModes[mode] ?? displayModes[0]
    icon.removeClass(from.icon).addClass(displayModes[next].icon).attr('data', next)
    $('.j-product-list').removeClass(from.list).addClass(displayModes[next].list).attr('data', next)
  })
  $('.j-search-check').on('click', function () {
    const sw = $(this)
    // The switch's data and the hidden type_select carry the same number, 1 for shops and 2 for
    // goods. A switch without data takes the else branch and becomes 1.
    if (sw.attr('data') == '1') {
      sw.attr('data', 2)
      sw.find('span').text('商品')
      $('input[name="type_select"]').val(2)
    } else {
      sw.attr('data', 1)
      sw.find('span').text('店铺')
      $('input[name="type_select"]').val(1)
    }
  })
  $('.j-search-input').on('click', () => {
    $('.j-input-text').val('')
    $('input[name="type_select"]').val(2)
    $('body').addClass('show-search-div')
  })
  $('.j-close-search').on('click', () => $('body').removeClass('show-search-div'))
}

function bindPanels(w: StorefrontWindow) {
  const $ = jq(w)
  $('.j-show-div').on('click', function () {
    blockTouch(w)
    $(this).find('.j-filter-show-div').addClass('show')
    $('.mask-filter-div').addClass('show')
  })
  $('.j-show-list').on('click', () => {
    blockTouch(w)
    $('.j-filter-show-list, .mask-filter-div').addClass('show')
  })
  // The same tap closes the category and position menus, because they show this mask too. Stopping
  // the event matters when the closing control lies inside .j-show-div: the click would otherwise
  // bubble up to the opener and show the panel again.
  $('.mask-filter-div, .show-div-guanbi').on('click', (event) => {
    $('.j-filter-show-div, .j-filter-show-list').removeClass('show')
    $('.shopping-menu').removeClass('nav-active position-active')
    $('.mask-filter-div').removeClass('show')
    unblockTouch(w)
    event.stopPropagation()
  })
}

function bindRatings(w: StorefrontWindow) {
  const $ = jq(w)
  for (const g of ratingGroups) {
    $(`.j-evaluation-star${g} .evaluation-star`).on('click', function () {
      // index() counts from 0 among the siblings, so the third star gives n = 3, slice(0, 3)
      // lights three stars and the field receives 3. The lowest rating a tap can give is 1.
      const n = $(this).index() + 1
      const stars = $(`.j-evaluation-star${g} .evaluation-star`)
      stars.removeClass('active')
      stars.slice(0, n).addClass('active')
      $(`.j-evaluation-value${g}`).val(n)
    })
  }
}

function bindShopStreet(w: StorefrontWindow) {
  const $ = jq(w)
  const menu = () => $('.shopping-menu')
  const mask = () => $('.mask-filter-div')
  const choose = (el: HTMLElement) => $(el).addClass('active').siblings().removeClass('active')
  $('.j-s-nav-select').on('click', function () {
    // The open menu is told by one of three classes on .shopping-menu, and opening one removes the
    // other two. A second tap closes the menu but leaves the option itself marked active.
    if (!menu().hasClass('nav-active')) {
      choose(this)
      blockTouch(w)
      menu().addClass('nav-active').removeClass('position-active distance-active')
      mask().addClass('show')
    } else {
      menu().removeClass('nav-active')
      unblockTouch(w)
      mask().removeClass('show')
    }
  })
  // The category menu is the only one that blocks touch scrolling; leaving it for another
  // option ends the blocking too, or the page would stay frozen with no menu open.
  $('.j-s-position-select').on('click', function () {
    if (!menu().hasClass('position-active')) {
      if (menu().hasClass('nav-active')) unblockTouch(w)
      choose(this)
      menu().addClass('position-active').removeClass('nav-active distance-active')
      mask().addClass('show')
    } else {
      menu().removeClass('position-active')
      mask().removeClass('show')
    }
  })
  $('.j-s-distance-select').on('click', function () {
    // The distance menu shows no mask, so one left up by the category or position menu is taken
    // down before the switch.
    if (mask().hasClass('show')) mask().removeClass('show')
    if (!menu().hasClass('distance-active')) {
      if (menu().hasClass('nav-active')) unblockTouch(w)
      choose(this)
      menu().addClass('distance-active').removeClass('position-active nav-active')
    } else {
      menu().removeClass('distance-active')
    }
  })
  $('.shopping-nav-con a').on('click', function () {
    choose(this)
    menu().removeClass('nav-active')
    // picking a category closes its menu, so the mask and the blocker go with it
    unblockTouch(w)
    mask().removeClass('show')
    $('.j-s-nav-select span').text($(this).text())
  })
  if ($('.j-shopping-pro-list').length) {
    $(w).on('scroll', () => {
      const h = $('.j-shopping-menu').outerHeight() ?? 0
      // Distance from the top of the window to the list. With the list at 500, the page scrolled
      // by 460 and a menu 44 high, t is 40, and 40 <= 44 turns the class on; scrolling back up
      // turns it off.
      const t = ($('.j-shopping-pro-list').offset()?.top ?? 0) - ($(w.document).scrollTop() ?? 0)
      $('.j-shopping-list').toggleClass('active', t <= h)
    })
  }
}

function bindBlocks(w: StorefrontWindow) {
  const $ = jq(w)
  $('.flow-have-cart .j-icon-show').on('click', function () {
    $(this).closest('.g-promotion-con').toggleClass('active')
  })
  $('.f-cart-filter-btn .span-bianji').on('click', function () {
    $(this).closest('.f-cart-filter-btn').addClass('active')
  })
  $('.f-cart-filter-btn .j-btn-default').on('click', function () {
    $(this).closest('.f-cart-filter-btn').removeClass('active')
  })
  $('.j-flow-checkout-pro span.t-jiantou').on('click', function () {
    $(this).closest('.flow-checkout-pro').toggleClass('active')
  })
  $('.filter-menu-title').on('click', () => $('.filter-menu').toggleClass('active'))
  $('.t-jiantou-gift').on('click', () => {
    $('.gift-list-box').toggleClass('active')
    $('.t-jiantou-gift i').toggleClass('active')
  })
  $('.j-menu-fixed>ul>li').on('click', function () {
    // At most one entry among siblings stays open: tapping the open one closes it, tapping another
    // moves the class there.
    if ($(this).hasClass('active')) $(this).removeClass('active')
    else $(this).addClass('active').siblings().removeClass('active')
  })
  $('.my-com-nav1').on('click', function () {
    $('.my-com-nav1').siblings('.tsr-select').find('label').removeClass('active')
    $(this).siblings('.tsr-select').find('label').addClass('active')
  })
  // bound by a ready callback of its own, after the ready handlers already waiting
  $(() => {
    $('.oncle-color').on('click', function () {
      $('.oncle-color').not(this).children('a').removeClass('active')
      $(this).children('a').addClass('active')
    })
  })
  $('.text-area1 textarea').on('input', function () {
    // A text area without maxlength counts as 0, so its counter shows 0 after the first input.
    const max = Number($(this).attr('maxlength')) || 0
    $(this)
      .siblings('span')
      .text(charactersLeft(max, String($(this).val() ?? '')))
  })
  $('.filter-top').on('click', () => {
    // Browsers differ in which of the two elements scrolls the page, so both are animated.
    $('html, body').animate({ scrollTop: 0 }, 200)
  })
  $(w).on('scroll', () => {
    // Scroll events come in bursts. Finishing the running fade and emptying its queue first keeps
    // fades from piling up. In a window 700 high the button appears from 1400 down.
    const buttons = $('.filter-top').stop(true, true)
    const viewport = $(w).height() ?? w.innerHeight
    if (($(w).scrollTop() ?? 0) >= viewport * 2) buttons.fadeIn(200)
    else buttons.fadeOut(200)
  })
}

/** The first ready handler: page preparation and the small behaviours of the shop's pages. */
export function firstReady(w: StorefrontWindow): void {
  // Handlers are added without removing earlier ones, so this must run once per page: bound twice,
  // a toggle would flip and flip back on a single tap.
  prepare(w)
  bindInputs(w)
  bindListAndSearch(w)
  bindPanels(w)
  bindRatings(w)
  bindShopStreet(w)
  bindBlocks(w)
}

/**
 * Installing only registers firstReady under the name 'first'; the window is used when firstReady
 * is called with it.
 */
export const installBehaviours: Installer = (_w, ctx) => {
  ctx.atReady('first', firstReady)
}
