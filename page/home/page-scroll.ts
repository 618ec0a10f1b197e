/** The class of a record's place until it is made. */
export const placeholderClass = 'record-placeholder'

export const isFixed = (el: Element) => getComputedStyle(el).position === 'fixed'

/**
 * Where the page is scrolled to, as its last scroll event left it. Asking the window for it
 * would lay the page out first whenever something changed since: the live page asks on every
 * change it draws, and at the top (the page as it loads) the answer says that nothing is held.
 */
let y = typeof window === 'undefined' ? 0 : window.scrollY
if (typeof window !== 'undefined') window.addEventListener('scroll', () => (y = window.scrollY), { passive: true })

export const pageY = () => y

/** Where the shopper was on the live page, kept in the page's history entry for a reload or a Back. */
export const placeKey = 'liveScrollY'
