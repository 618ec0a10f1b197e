import axios, { type AxiosInstance } from 'axios'
import { encodeForm } from '../common/form.ts'

const formType = 'application/x-www-form-urlencoded;charset=UTF-8'

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false
  const proto = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

/**
 * The HTTP client of the page programs. Plain objects are sent as form-encoded bodies in their
 * field order (fields without a value are left out); texts are sent as they stand, as form bodies.
 * Replies are JSON; a reply body that is not JSON stays a text.
 */
export function createHttp(): AxiosInstance {
  const http = axios.create({ responseType: 'json' })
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

/** The one client of this page: the console client and every view post through it. */
export const http: AxiosInstance = createHttp()
