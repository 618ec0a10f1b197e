// Page globals and default request headers for the scripts that run after the skeleton.
// The libraries are exposed first (see expose-libraries.ts: the UI plug-ins below register
// themselves on jQuery only if it is already a page global when they run).
import './expose-libraries.ts'
import 'bootstrap/js/dist/modal.js'
import 'bootstrap/js/dist/tab.js'
import * as Vue from 'vue'
import axios, { type InternalAxiosRequestConfig } from 'axios'
import $ from 'jquery'

const page = window as unknown as { Vue: typeof Vue; axios: typeof axios }

page.Vue = Vue

/** The page's token, or "" when it has none or it could not travel in a header. */
export function readToken(doc: Document): string {
  const content = doc.querySelector('meta[name="csrf-token"]')?.getAttribute('content') ?? ''
  return /^[\t\x20-\x7e\x80-\xff]*$/.test(content) ? content : ''
}

const token = readToken(document)

// The token is the page's own: it goes with requests to this origin only. X-Requested-With goes everywhere.
function sameOrigin(url: string): boolean {
  try {
    return new URL(url, location.href).origin === location.origin
  } catch {
    return false
  }
}

function keepTokenHome(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  if (!sameOrigin(axios.getUri(config))) config.headers.delete('X-CSRF-TOKEN')
  return config
}

page.axios = axios
axios.defaults.headers.common = { 'X-CSRF-TOKEN': token, 'X-Requested-With': 'XMLHttpRequest' }
axios.interceptors.request.use(keepTokenHome)
const create = axios.create.bind(axios)
axios.create = (config) => {
  const instance = create(config)
  instance.interceptors.request.use(keepTokenHome)
  return instance
}

$.ajaxSetup({ headers: { 'X-CSRF-Token': token, 'X-Requested-With': 'XMLHttpRequest' } })
$.ajaxPrefilter((options) => {
  if (options.crossDomain && options.headers) {
    for (const name of Object.keys(options.headers)) {
      if (name.toLowerCase() === 'x-csrf-token') delete options.headers[name]
    }
  }
})
