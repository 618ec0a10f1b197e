/**
 * Types imports that TypeScript cannot resolve itself: `.vue` as a component, `.svg` and `.png` as
 * strings.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

declare module '*.svg' {
  const address: string
  export default address
}

declare module '*.png' {
  const address: string
  export default address
}
