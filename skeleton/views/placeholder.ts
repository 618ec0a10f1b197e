import { defineComponent, h, type Component } from 'vue'
import { RouterLink, type RouteLocationRaw } from 'vue-router'

export interface PlaceholderLink {
  to: RouteLocationRaw
  text: string
}

/**
 * A placeholder view of the shop app: a block of class `name` holding the heading `msg` and,
 * on the shopping road, one link on after a space. `msg` defaults to "Welcome to <name> App".
 */
export function placeholder(name: string, options: { msg?: string; link?: PlaceholderLink } = {}): Component {
  const { link } = options
  return defineComponent({
    name,
    data: () => ({ msg: options.msg ?? `Welcome to ${name} App` }),
    render() {
      const heading = h('h1', this.msg)
      const content = link ? [heading, ' ', h(RouterLink, { to: link.to }, () => link.text)] : [heading]
      return h('div', { class: name }, content)
    },
  })
}
