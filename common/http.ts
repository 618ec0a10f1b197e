import axios, { type AxiosInstance } from 'axios'
import { encodeForm } from './form.ts'

/** How long any request may take before it takes its failure path. */
export const requestTimeLimit = 15_000

const formType = 'application/x-www-form-urlencoded;charset=UTF-8'

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false
  const proto = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

/**
 * An axios client for a program: plain objects go out as form bodies in their field order
 * (fields without a value left out), texts as ready-made form bodies; replies are JSON, a reply
 * that is not JSON stays a text; every request fails after 15 s unless `timeout` says otherwise.
 */
export function createHttp(options: { timeout?: number; baseURL?: string } = {}): AxiosInstance {
  const http = axios.create({
    responseType: 'json',
    timeout: options.timeout ?? requestTimeLimit,
    baseURL: options.baseURL,
    // the shop server sets no XSRF cookie; reading document.cookie on every request costs time
    withXSRFToken: false,
    xsrfCookieName: '',
  })
  http.defaults.transformRequest = [
    (data: unknown, headers) => {
      if (isPlainObject(data)) {
        headers.set('Content-Type', formType)
        return encodeForm(data)
      }
      if (typeof data === 'string') {
        if (!headers.get('Content-Type')) headers.set('Content-Type', formType)
        return data
      }
      return data
    },
  ]
  return http
}
