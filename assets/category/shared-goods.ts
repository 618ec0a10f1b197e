// TEMPORARY (not to land): stand-ins for the shared pieces until they are in common/.
export { createCarousel, type Carousel } from '../../page/renderers/carousel.ts'
export { inertHtml as sanitizeHtml } from '../../storefront/kit/html.ts'
