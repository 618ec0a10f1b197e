import { createApp, defineComponent, type h } from 'vue'

/** Mounts a render function into a fresh host in the document, for the directives' tests. */
export function mountWith(render: () => ReturnType<typeof h>) {
  const host = document.createElement('div')
  document.body.append(host)
  const app = createApp(defineComponent({ render }))
  app.mount(host)
  return { host, app }
}
