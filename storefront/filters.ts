/*
 * Drives the filter, region and warehouse sheets: a click on an option moves the `active` class
 * between labels, and the outcome is copied into the title rows and the named inputs. The labels
 * are the record of what is chosen, so handlers change them first and then derive texts and field
 * values from them. The sheets share one saved scroll position, written on opening and read back
 * on closing. Binding must happen once per page, because a second set of click handlers would
 * toggle an option twice and so undo the choice.
 */
import type { StorefrontWindow } from './core/globals.ts'
import { jq } from './core/jquery.ts'
import type { Installer } from './core/script.ts'
import { unblockTouch } from './core/touch.ts'
import { carousels } from './kit/carousel.ts'
import { scrollSliderOptions } from './goods-detail.ts'
import { toast } from './toasts.ts'

export const chosenColor = 'rgb(236, 81, 81)'
export const resetColor = 'rgb(85, 85, 85)'
/** A limited group warns once five of its options are chosen. */
export const limitCount = 5

/**
 * The `filter_attr` text from the chosen value ids of each attribute list, in page order: each
 * list's ids joined by ",", the lists that have any joined by ".". When the first list has
 * none but a later one has, the text starts with "." (the server reads the position).
 */
export function joinFilterAttr(lists: string[][]): string {
  // With [["3","5"],["9"]] the result is "3,5.9"; with [[],["9"]] it is ".9".
  const parts = lists.filter((ids) => ids.length > 0).map((ids) => ids.join(','))
  // Without this return, no choice at all would give a lone ".", since the first list is empty
  // then too.
  if (!parts.length) return ''
  return (lists[0]?.length ? '' : '.') + parts.join('.')
}

/** The region row's text: first, second and third level, one space between. */
export function regionText(first: string, second: string, third: string): string {
  return [first, second, third].map((t) => t.trim()).join(' ')
}

export function createFilters(w: StorefrontWindow) {
  const $ = jq(w)
  // the page's scroll position when a filter, region or warehouse sheet was last opened
  let savedScroll = 0
  const field = (name: string) => $(`input[name="${name}"]`)
  const restoreScroll = () => $(w).scrollTop(savedScroll)
  const labelText = (label: JQuery) => label.text().trim()

  // Relies on the markup: the row that heads a list is the element directly before it. Where there
  // is none, jQuery yields an empty set and the writes to it do nothing.
  const titleRowOf = (list: JQuery) => list.prev()
  const arrowOf = (list: JQuery) => titleRowOf(list).find('.t-jiantou')

  // Reads the whole sheet around the clicked option, not just its own list, because the field
  // holds the choices of all attribute lists together. An option outside a sheet falls back to the
  // page body. The "all" options are left out, so a list set to "all" adds no ids.
  const rebuildFilterAttr = (from: JQuery) => {
    let sheet = from.closest('.con-filter-div')
    if (!sheet.length) sheet = $(w.document.body)
    const lists = sheet
      .find('ul.filter_attr')
      .toArray()
      .map((ul) =>
        $(ul)
          .find('.tsr-select')
          .not('.j-checkbox-all')
          .toArray()
          .filter((li) => $(li).find('label').hasClass('active'))
          .map((li) => String($(li).attr('data-attr') ?? '')),
      )
    field('filter_attr').val(joinFilterAttr(lists))
  }

  // The value 0 stands for no chosen brand; otherwise the ids are joined by ",", as in "4,17".
  const writeBrand = (chosen: JQuery) => {
    const ids = chosen.toArray().map((li) => String($(li).attr('data-brand') ?? ''))
    field('brand').val(ids.length ? ids.join(',') : 0)
  }

  function limitedChoice(this: HTMLElement) {
    const option = $(this)
    const list = option.closest('.j-get-limit')
    // The flag was left by the previous click and tells whether the list is full; a list without
    // it counts as open. The fifth choice stores "false", so a sixth option stays off. Clearing
    // one of the five brings the count to 4 and stores "true" again.
    const flag = list.attr('data-istrue') ?? 'true'
    const arrow = arrowOf(list)
    const allLabel = list.find('.j-checkbox-all label')
    arrow.addClass('active')
    allLabel.removeClass('active')
    const label = option.find('label')
    // At the limit a chosen option may still be cleared, but no further one is added.
    if (flag !== 'false' || label.hasClass('active')) label.toggleClass('active')
    if (flag === 'false') toast(w, '筛选最多不能超过5个', 2)
    const chosen = list.find('.tsr-select').filter((_, li) => !$(li).hasClass('j-checkbox-all') && $(li).find('label').hasClass('active'))
    const n = chosen.length
    // The arrow was marked and "all" cleared before counting, so clearing the last option has to
    // turn both back.
    if (n === 0) {
      arrow.removeClass('active')
      allLabel.addClass('active')
    }
    list.attr('data-istrue', n >= limitCount ? 'false' : 'true')
    arrow.find('em').text(
      n
        ? chosen
            .toArray()
            .map((li) => labelText($(li).find('label')))
            .join('、')
        : labelText(allLabel),
    )
    if (list.hasClass('brand')) writeBrand(chosen)
    // Must follow the toggle, since the text is built from the labels that are active now.
    rebuildFilterAttr(option)
  }

  const allOptionChoice = (option: JQuery) => {
    const list = option.closest('.j-get-limit, ul')
    const label = option.find('label')
    // Clicking "all" while it is active changes nothing; it is left by choosing another option.
    if (label.hasClass('active')) return
    label.addClass('active')
    list.find('.tsr-select').not(option).find('label').removeClass('active')
    const arrow = arrowOf(list)
    arrow.find('em').text(labelText(label))
    arrow.removeClass('active')
    // No single option is chosen any more, so a list that was full must accept choices again.
    list.attr('data-istrue', 'true')
  }

  const reset = () => {
    $('.con-filter-div label').removeClass('active')
    // Has to come after the line that clears every label, or the "all" labels would end up cleared
    // as well.
    $('.j-checkbox-all label').addClass('active')
    $('.j-radio-switching').removeClass('active')
    $('.j-menu-select .j-t-jiantou').removeClass('active')
    $('.j-menu-select .j-t-jiantou em').text('全部')
    $('.j-filter-city span.text-all-span').css('color', resetColor).text('请选择')
    const range = $('.price-range-label')
    const min = range.attr('data-min') ?? ''
    const max = range.attr('data-max') ?? ''
    const slider = $('#slider-range')
    if (slider.length) {
      slider.find('a').first().css('left', 0)
      slider.find('a').last().css('left', '100%')
      slider.find('.ui-widget-header').css({ left: 0, width: '100%' })
      const amount = $('#slider-range-amount')
      // The amount may be an input or a plain element, which take their text in different ways; a
      // range of 10 to 500 shows as "10~500".
      if (amount.is('input')) amount.val(min + '~' + max)
      else amount.text(min + '~' + max)
    }
    $('.j-get-limit').attr('data-istrue', 'true')
    // Each title row gets back the wording of its own list's "all" option, which can differ from
    // the general text set above.
    $('.j-checkbox-all label').each((_, label) => {
      const row = titleRowOf($(label).closest('.tsr-select').parent())
      row.find('span').removeClass('active')
      row.find('span em').text(labelText($(label)))
    })
    field('brand').val(0)
    field('filter_attr').val(0)
    field('isself').val(0)
    // the reset clears the in-stock and promotion options too, so their fields follow them
    field('hasgoods').val(0)
    field('promotion').val(0)
    // The price fields return to the full range named by the label; without that label they are
    // left as they are.
    if (range.length) {
      field('price_min').val(min)
      field('price_max').val(max)
    }
  }

  function freeChoice(this: HTMLElement) {
    const option = $(this)
    const label = option.find('label')
    // The new state is worked out once, so the label, the options that follow a "label-all" and
    // the field cannot disagree.
    const on = !label.hasClass('active')
    label.toggleClass('active', on)
    if (label.hasClass('label-all')) $('.j-select-all .tsr-select label').toggleClass('active', on)
    if (option.hasClass('list-select')) {
      if (option.hasClass('hasgoods')) field('hasgoods').val(on ? 1 : 0)
      if (option.hasClass('promotion')) field('promotion').val(on ? 1 : 0)
    }
  }

  // Clicking the option that is already chosen keeps it chosen. The arrow is marked for any option
  // except "all".
  function singleChoice(this: HTMLElement) {
    const option = $(this)
    option.find('label').addClass('active')
    option.siblings('.tsr-select').find('label').removeClass('active')
    const arrow = arrowOf(option.parent())
    arrow.find('em').text(labelText(option.find('label')))
    arrow.toggleClass('active', !option.hasClass('j-checkbox-all'))
  }

  function toggleSubMenu(this: HTMLElement) {
    const title = $(this)
    const sub = title.next('.j-sub-menu')
    sub.slideToggle()
    title.siblings('.j-sub-menu').not(sub).slideUp()
    title.toggleClass('active').siblings().removeClass('active')
    // the slider must learn the list's new height
    carousels(w, '.slider-scroll', scrollSliderOptions)
  }

  // Clears the labels of the whole sheet, not just of one sub-menu, so a single place stays chosen
  // across all groups. It then closes the sheet by its body class and returns to the scroll
  // position saved on opening.
  const pickPlace = (option: JQuery, sheet: string, row: string, bodyClass: string, text: string) => {
    $(`${sheet} .tsr-select label`).removeClass('active')
    option.find('label').addClass('active')
    const span = $(`${row} span.text-all-span`)
    span.text(text)
    if (span.hasClass('j-city-scolor')) span.css('color', chosenColor)
    $('body').removeClass(bodyClass)
    restoreScroll()
  }

  // Closes one layer per click, the innermost first: with a site panel shown over the filter
  // sheet, the first click hides the panel and leaves the sheet and the scroll position alone.
  // When nothing is open it returns before preventDefault, so the click keeps its normal effect.
  function closingCascade(this: HTMLElement, event: JQuery.TriggeredEvent) {
    const body = $('body')
    if ($('.filter-site-div.show').length) {
      unblockTouch(w)
      $(this).parent('.filter-site-div').removeClass('show')
    } else if (body.hasClass('show-city-div')) {
      body.removeClass('show-city-div')
      restoreScroll()
    } else if (body.hasClass('show-filter-div')) {
      body.removeClass('show-filter-div')
      restoreScroll()
    } else if (body.hasClass('show-depot-div')) {
      body.removeClass('show-depot-div')
      restoreScroll()
    } else return
    event.preventDefault()
    event.stopPropagation()
  }

  return function bindFilters(): void {
    for (const [control, bodyClass] of [
      ['.j-s-filter', 'show-filter-div'],
      ['.j-filter-city', 'show-city-div'],
      ['.j-filter-depot', 'show-depot-div'],
    ] as const) {
      $(control).on('click', () => {
        // Read before the class is added, so that it is the position of the page as it was without
        // the sheet.
        savedScroll = $(w).scrollTop() ?? 0
        $('body').addClass(bodyClass)
      })
    }
    $('.j-close-filter-div').on('click', closingCascade)
    // Bound on the document, so titles added later work too; the handlers bound directly on
    // options reach just those present now.
    $(w.document).on('click', '.j-get-city-one a.j-menu-select, .select-two a.j-menu-select', toggleSubMenu)
    $('.j-get-limit .tsr-select').not('.j-checkbox-all').on('click', limitedChoice)
    $('.filter_attr .j-checkbox-all').on('click', function () {
      allOptionChoice($(this))
      rebuildFilterAttr($(this))
    })
    $('.brand .j-checkbox-all').on('click', function () {
      allOptionChoice($(this))
      const brand = field('brand')
      // An empty or zero field already means no brand and is left untouched.
      if (brand.length && String(brand.val() ?? '') !== '' && String(brand.val()) !== '0') brand.val(0)
    })
    $('.j-filter-reset').on('click', reset)
    $('.j-get-more .tsr-select').on('click', freeChoice)
    $('body').on('click', '.j-get-one .tsr-select', singleChoice)
    $('.j-radio-switching').on('click', function () {
      const on = !$(this).hasClass('active')
      $(this)
        .toggleClass('active', on)
        .attr('data', on ? 1 : 0)
      field('isself').val(on ? 1 : 0)
    })
    $('.j-get-city-one .tsr-select').on('click', function () {
      const option = $(this)
      const title = option.closest('.j-sub-menu').prev('.j-menu-select')
      const titleLabel = title.find('label')
      // The middle level comes from the title's label when it has one, otherwise from the title's
      // own text.
      const text = regionText(
        $('.j-city-left li.active').text(),
        (titleLabel.length ? titleLabel : title).text(),
        option.find('label').text(),
      )
      pickPlace(option, '.j-get-city-one', '.j-filter-city', 'show-city-div', text)
    })
    $('.j-get-depot-one .tsr-select').on('click', function () {
      const option = $(this)
      pickPlace(option, '.j-get-depot-one', '.j-filter-depot', 'show-depot-div', labelText(option.find('label')))
    })
    $(w.document).on('click', '#sidebar li', function () {
      $('#sidebar li').removeClass('active')
      $(this).addClass('active')
    })
  }
}

export const installFilters: Installer = (w, ctx) => {
  // Creation and binding both wait for the ready callback, because the direct bindings need the
  // options to be in the page.
  ctx.atReady('first', () => createFilters(w)())
}
