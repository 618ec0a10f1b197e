import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component, Directive } from 'vue'
import { encodeForm } from '../../common/form.ts'
import { href } from '../../common/href.ts'

/** One POST that a renderer sent: the address and its form fields in order. */
export interface SentRequest {
  url: string
  fields: [string, string][]
}

/**
 * A stand-in of the `$http` client: it records what is posted and answers from `replies`, keyed
 * by the route's action (or the whole route text); a missing answer is a failed request. Like the
 * page's client, it sends an object of fields as a form in their order and a text as it is.
 */
export function fakeHttp(replies: Record<string, unknown> = {}) {
  const sent: SentRequest[] = []
  const http = {
    sent,
    replies,
    post(url: string, body?: unknown) {
      const form = typeof body === 'string' ? body : body && typeof body === 'object' ? encodeForm(body as Record<string, unknown>) : ''
      const fields = [...new URLSearchParams(form)] as [string, string][]
      sent.push({ url, fields })
      const route = url.slice(url.indexOf('?m=') + 3)
      const action = /&a=([^&]*)/.exec(route)?.[1] ?? route
      const answer = action in replies ? replies[action] : replies[route]
      // a function answers later: it returns the reply or a promise of it
      const reply = typeof answer === 'function' ? Promise.resolve((answer as () => unknown)()) : Promise.resolve(answer)
      return reply.then((data) => {
        if (data === undefined) throw new Error('no reply')
        return { data, status: 200, headers: {} }
      })
    },
  }
  return http
}

/** The picture directive as a plain attribute, so tests can read what would be loaded. */
const lazy: Directive<HTMLElement, unknown> = {
  mounted(el, binding) {
    el.setAttribute('data-lazy-src', String(binding.value ?? ''))
  },
  updated(el, binding) {
    el.setAttribute('data-lazy-src', String(binding.value ?? ''))
  },
}
const noop: Directive = {}

export function mountRenderer(
  component: Component,
  props: Record<string, unknown>,
  options: { http?: ReturnType<typeof fakeHttp>; release?: boolean } = {},
): VueWrapper {
  return mount(component as never, {
    props: props as never,
    attachTo: document.body,
    global: {
      directives: { href, lazy, 'box-product-w': noop, 'seamless-scroll': noop },
      config: {
        globalProperties: {
          $http: options.http ?? fakeHttp(),
          release: options.release ?? true,
          url: (r: string) => `/m/index.php?m=${r}`,
        } as never,
      },
    },
  })
}

export function setShop(info: { ruid?: unknown; authority?: unknown }, authority = 'api') {
  const page = globalThis as unknown as Record<string, unknown>
  page.shopInfo = info
  page.apiAuthority = authority
  page.ROOT_URL = '/m/'
  delete page.getUrl
}

export { flushPromises }
