import { describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { createRouter, createMemoryHistory } from 'vue-router'
import App from './App.vue'
import { routes } from './router.ts'
import { expectedRoutes } from './expected-routes.fixture.ts'

describe('the route table', () => {
  it('holds the 71 routes in order, with unique names', () => {
    expect(routes.map((r) => [r.path, r.name])).toEqual(expectedRoutes.map((r) => [r.path, r.name]))
    expect(new Set(routes.map((r) => r.name)).size).toBe(71)
  })

  // The path loses its first slash and the others become hyphens: "/group-buy/detail" gives
  // "group-buy-detail". The second "/user/order" entry is picked by position, so the order of that
  // pair matters.
  it('names each route after its path, but for the three exceptions', () => {
    const exceptions: Record<string, string> = { '/': 'home', '/dashboard': 'Dashboard' }
    const orderDetail = routes.filter((r) => r.path === '/user/order')[1]
    expect(orderDetail.name).toBe('user-order-detail')
    for (const route of routes) {
      if (route === orderDetail) continue
      expect(route.name, route.path).toBe(exceptions[route.path] ?? route.path.slice(1).replace(/\//g, '-'))
    }
  })
})

describe('the views', () => {
  const router = createRouter({ history: createMemoryHistory(), routes })
  const wrapper = mount(App, { global: { plugins: [router] } })

  it.each(expectedRoutes.map((r) => [r.name, r] as const))('%s shows its heading and link', async (_, expected) => {
    // Going by name reaches the order detail too, which its path alone cannot.
    await router.push({ name: expected.name })
    await flushPromises()
    const block = wrapper.find(`#app > .${expected.block}`)
    expect(block.exists()).toBe(true)
    if (expected.name === 'Dashboard') {
      expect(block.html()).toBe('<div class="dashboard">\n  <h2>Essential Links</h2>\n</div>')
      return
    }
    expect(block.find('h1').text()).toBe(expected.heading)
    const links = block.findAll('a')
    // A view whose fixture has no link must contain no anchor at all.
    expect(links.map((a) => [a.attributes('href'), a.text()])).toEqual(expected.link ? [[expected.link[0], expected.link[1]]] : [])
    // heading, one space, the link: nothing else in the block
    expect(block.element.childNodes.length).toBe(expected.link ? 3 : 1)
  })

  it('draws the logo, a space and the outlet in one block "app"', () => {
    const root = wrapper.find('#app').element
    expect(root.firstChild?.nodeName).toBe('IMG')
    // the logo is named for a screen reader: its alt text and its address, nothing else
    expect((root.firstChild as Element).getAttributeNames()).toEqual(['src', 'alt'])
    expect((root.firstChild as Element).getAttribute('alt')).toBe('Velmora')
    expect(root.childNodes[1].textContent).toBe(' ')
  })
})
