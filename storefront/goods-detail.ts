import type { StorefrontWindow } from './core/globals.ts'
import { jq } from './core/jquery.ts'
import { blockTouch, unblockTouch } from './core/touch.ts'
import type { Installer } from './core/script.ts'
import { carousels, type Carousel, type CarouselOptions } from './kit/carousel.ts'
import { blank } from './kit/lazy.ts'
import { safePicture } from '../common/picture-address.ts'

/** The vertical free-scrolling slider of filter lists; the filter sub-menus rebuild it alike. */
export const scrollSliderOptions: CarouselOptions = {
  direction: 'vertical',
  slidesPerView: 'auto',
  freeMode: { enabled: true, sticky: false },
  mousewheel: true,
  scrollbar: false,
}

/** How far (px) the content must be pulled past its end or top to flip the pager. */
export const pullDistance = 50

/**
 * The value of a query field of the page address, percent-decoded; null when the query has no
 * such field. A value that does not decode (a stray "%") is given as it stands, so one odd link
 * cannot stop the goods page from starting.
 */
export function getUrlParam(search: string, name: string): string | null {
  const query = search.replace(/^\?/, '')
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  const match = new RegExp('(^|&)' + escaped + '=([^&]*)(&|$)').exec(query)
  if (!match) return null
  try {
    return decodeURIComponent(match[2])
  } catch {
    return match[2]
  }
}

export function createGoodsDetail(w: StorefrontWindow) {
  return function goodsDetail(): void {
    const $ = jq(w)
    const goodsDiv1 = () => {
      $('.goods-ul li.div1').addClass('active')
      $('.goods-ul li.div3').removeClass('active')
    }
    const goodsDiv3 = () => {
      $('.goods-ul li.div3').addClass('active')
      $('.goods-ul li.div1').removeClass('active')
    }

    carousels(w, '.goods-photo-images', {
      pagination: { clickable: true },
      on: {
        init(sw) {
          $('#g-active-num').text(sw.activeIndex + 1)
          $('#g-all-num').text(sw.slides.length)
        },
        slideChangeTransitionStart(sw) {
          $('#g-active-num').text(sw.activeIndex + 1)
        },
      },
    })

    // The pager arrives with the carousel kit; a flip asked for before that is kept and made then.
    let pager: Carousel | undefined
    let pendingFlip: [number, number | undefined, boolean | undefined] | undefined
    const flip = (page: number, speed?: number, callbacks?: boolean) => {
      if (pager) pager.slideTo(page, speed, callbacks)
      else pendingFlip = [page, speed, callbacks]
    }
    carousels(
      w,
      '.goods-slider-container',
      { direction: 'vertical', autoHeight: true, pagination: { el: '.swiper-pagination', clickable: true } },
      (made) => {
        pager = made[0]
        if (pager && pendingFlip) pager.slideTo(...pendingFlip)
        pendingFlip = undefined
      },
    )

    let lazyLoaded = false
    carousels(w, '.goods-slider-container-cont', {
      direction: 'vertical',
      slidesPerView: 'auto',
      freeMode: true,
      roundLengths: true,
      scrollbar: { el: '.swiper-scrollbar' },
      on: {
        setTranslate(sw) {
          const offset = sw.translate
          const first = sw.slides[0] as HTMLElement | undefined
          const end = (first?.scrollHeight ?? 0) - sw.height + pullDistance
          if (-offset > end) {
            flip(1)
            if (!lazyLoaded) {
              lazyLoaded = true
              $('img.lazy').each((_, img) => {
                const src = img.getAttribute('data-src')
                if (src) img.setAttribute('src', safePicture(src, blank))
              })
            }
          }
          if (offset > pullDistance) {
            flip(0)
            $('.goods_content').addClass('cur')
          }
          if (offset >= 0 && $('.goods_content').hasClass('cur')) {
            $('.goods_detail').css('transform', 'translate3d(0px, 0px, 0px)')
          }
          if (pager?.activeIndex !== 1) goodsDiv1()
          else goodsDiv3()
        },
      },
    })

    if (getUrlParam(w.location.search, 'referer') === 'comment') {
      flip(1, 500, false)
      goodsDiv3()
    }

    $('.j-goods-detail-img').on('click', () => {
      flip(1, 500, false)
      goodsDiv3()
    })
    $('.j-goods-detail').on('click', function () {
      flip(1, 500, false)
      const nav = $(this).closest('.goods-ul')
      nav.find('li.div3').addClass('active')
      nav.find('li.div1').removeClass('active')
    })
    $('.j-goods-shop').on('click', function () {
      flip(0, 500, false)
      const nav = $(this).closest('.goods-ul')
      nav.find('li.div1').addClass('active')
      nav.find('li.div3').removeClass('active')
    })

    let tabs: Carousel | undefined
    carousels(
      w,
      '#j-tab-con',
      {
        noSwiping: true,
        on: {
          slideChangeTransitionStart(sw) {
            $('.j-tab-title .active').removeClass('active')
            $('.j-tab-title li').eq(sw.activeIndex).addClass('active')
            resetInnerScrollers()
          },
        },
      },
      (made) => {
        tabs = made[0]
      },
    )
    /**
     * Shows every inner scroller from the top: only the scroller's own track moves back, never
     * the tracks of the carousels inside it (the tab carousel itself, the gallery).
     */
    function resetInnerScrollers() {
      $('.goods-slider-container-cont').children('.swiper-wrapper').css('transform', 'translate3d(0px, 0px, 0px)')
    }
    $('.j-tab-title li').on('touchstart mousedown', function (event) {
      event.preventDefault()
      $('.j-tab-title .active').removeClass('active')
      $(this).addClass('active')
      tabs?.slideTo($(this).index())
    })
  }
}

export function createScrollSlider(w: StorefrontWindow) {
  return function scroll_slider(): void {
    carousels(w, '.slider-scroll', scrollSliderOptions)
  }
}

export function createAdvIndex(w: StorefrontWindow) {
  return function adv_index(): void {
    const $ = jq(w)
    const nodes = $('.goods-fixed, .goods-left-jiat, .goods-header-nav-box')
    if (($(w).scrollTop() ?? 0) > 150) nodes.addClass('active')
    else nodes.removeClass('active')
  }
}

function toggleHeaderMenu(w: StorefrontWindow, event: JQuery.TriggeredEvent) {
  const $ = jq(w)
  event.preventDefault()
  event.stopPropagation()
  if (!$('.goods-nav').hasClass('active')) $('.goods-nav, .goods-scoll-bg').addClass('active')
  else $('.goods-nav, .goods-scoll-bg').removeClass('active')
}

function closeHeaderMenu(w: StorefrontWindow) {
  jq(w)('.goods-nav, .goods-scoll-bg').removeClass('active')
}

/** The gallery popup and the header menu, as the second ready handler binds them. */
export function bindGalleryAndMenu(w: StorefrontWindow): void {
  const $ = jq(w)
  $('.j-goods-box').on('click', () => {
    blockTouch(w)
    $('.goods-banner, .goods-bg-box').addClass('active')
  })
  $('.goods-bg-box').on('click', () => {
    unblockTouch(w)
    $('.goods-banner, .goods-bg-box').removeClass('active')
  })
  $('.icon-13caidan, .j-search-input').on('click', (e) => toggleHeaderMenu(w, e))
  $('.goods-scoll-bg').on('click', () => closeHeaderMenu(w))
  $(w).on('scroll', () => {
    if (($(w).scrollTop() ?? 0) > 0) closeHeaderMenu(w)
  })
}

/** The fixed goods header and the "more" icon, as the third ready handler binds them. */
export function bindFixedHeaderAndMore(w: StorefrontWindow): void {
  const $ = jq(w)
  w.adv_index?.()
  $(w).on('scroll', () => w.adv_index?.())
  $('.icon-gengduo').on('click', (e) => toggleHeaderMenu(w, e))
  $('.goods-scoll-bg').on('click', () => closeHeaderMenu(w))
}

export const installGoodsDetail: Installer = (w) => {
  w.scroll_slider = createScrollSlider(w)
  w.adv_index = createAdvIndex(w)
  w.goodsDetail = createGoodsDetail(w)
}
