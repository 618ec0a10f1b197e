export { stopMarquee } from '../directives/seamless-scroll.ts'
