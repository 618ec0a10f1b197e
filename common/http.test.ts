/*
 * Exercises the client through replaced adapters, so no request reaches the network. The first two
 * tests look at what the request transform hands to the adapter; the last one runs the time limit
 * on a fake clock.
 */
import { describe, expect, it, vi } from 'vitest'
import type { InternalAxiosRequestConfig } from 'axios'
import { createHttp } from './http.ts'

/**
 * The adapter is the last step of an axios request, so the data and type recorded here are those
 * left by the request transform. The reply is raw JSON text, which axios parses afterwards.
 */
function capture() {
  const http = createHttp()
  const seen: { data: unknown; type: unknown }[] = []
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

  it('gives every request a 15 s time limit, after which it fails', async () => {
    vi.useFakeTimers()
    try {
      const http = createHttp()
      expect(http.defaults.timeout).toBe(15_000)
      // an adapter that never answers but honours the time limit as the browser's does
      http.defaults.adapter = (config) =>
        new Promise((_resolve, reject) =>
          setTimeout(() => reject(Object.assign(new Error('timeout'), { code: 'ECONNABORTED', config })), config.timeout),
        )
      // Both outcomes are handled before the clock moves, so the rejection is never left without a
      // handler.
      const outcome = http.post('/x', {}).then(
        () => 'answered',
        () => 'failed',
      )
      // The two steps add up to 15,000 ms, and the async form also lets pending promise callbacks
      // run.
      await vi.advanceTimersByTimeAsync(14_999)
      await vi.advanceTimersByTimeAsync(1)
      expect(await outcome).toBe('failed')
    } finally {
      // Runs even when an expectation throws; otherwise later tests would inherit the fake clock.
      vi.useRealTimers()
    }
  })
})
