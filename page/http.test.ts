/*
 * Checks what the client from createHttp hands to the network and what it makes of the reply. A
 * capturing adapter takes the place of the transport, so the client's own body and reply handling
 * still runs while nothing leaves the process.
 */
import { describe, expect, it } from 'vitest'
import type { InternalAxiosRequestConfig } from 'axios'
import { createHttp } from './http.ts'

function capture() {
  const http = createHttp()
  const seen: { data: unknown; type: unknown }[] = []
  // The adapter runs after the request body has been serialized, so seen holds the final text. The
  // reply is JSON as text, which leaves the parsing to the client.
  http.defaults.adapter = async (config: InternalAxiosRequestConfig) => {
    seen.push({ data: config.data, type: config.headers.get('Content-Type') })
    return { data: '{"error":0}', status: 200, statusText: 'OK', headers: {}, config }
  }
  return { http, seen }
}

describe('the HTTP client', () => {
  it('sends plain objects as form bodies in field order, leaving out fields without a value', async () => {
    const { http, seen } = capture()
    await http.post('/x', { b: 2, a: '1 & 2', skip: undefined, list: ['p', 'q'], z: '' })
    // Spaces become %20 rather than +, list items get indexed keys, and z stays because an empty
    // text still counts as a value.
    expect(seen[0].data).toBe('b=2&a=1%20%26%202&list%5B0%5D=p&list%5B1%5D=q&z=')
    expect(String(seen[0].type)).toMatch(/^application\/x-www-form-urlencoded/)
  })

  it('sends a ready-made form text as it stands, and reads JSON replies', async () => {
    const { http, seen } = capture()
    const reply = await http.post('/x', 'a=1&b=2')
    expect(seen[0].data).toBe('a=1&b=2')
    expect(String(seen[0].type)).toMatch(/^application\/x-www-form-urlencoded/)
    expect(reply.data).toEqual({ error: 0 })
  })
})
