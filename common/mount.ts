import type { App, ComponentPublicInstance } from 'vue'

/**
 * Mounts `app` on the hosting page's node `id` so that exactly one node keeps that id: the root
 * view draws its own `#app`, so the hosting node becomes its plain holder (and gets the id back
 * when the root view draws none); stray copies of the id elsewhere lose it. Throws when the page
 * has no such node.
 */
export function mountOnHost(app: App, id = 'app'): ComponentPublicInstance {
  const host = document.getElementById(id)
  if (!host) throw new Error(`the hosting page has no node with id "${id}"`)
  host.removeAttribute('id')
  const vm = app.mount(host)
  const all = [...document.querySelectorAll<HTMLElement>(`[id="${id}"]`)]
  const own = all.find((node) => host.contains(node))
  if (!own) host.id = id
  for (const node of all) if (node !== own) node.removeAttribute('id')
  return vm
}
