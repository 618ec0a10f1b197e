// The carousel kit itself, in a chunk of its own: fetched when the first carousel nears the screen.
export { default as Swiper } from 'swiper'
export { FreeMode, Pagination } from 'swiper/modules'
