import { afterEach, describe, expect, it, vi } from 'vitest'
import { installMapsStandIn } from './maps.ts'
import { locateCity } from '../page/renderers/geolocation.ts'

describe('map geolocation stand-in', () => {
  afterEach(() => vi.useRealTimers())

  it('answers the scripted city, fails or stays silent, and records each request', async () => {
    vi.useFakeTimers()
    const maps = installMapsStandIn()
    const cities: string[] = []
    locateCity('KEY-1', (city) => cities.push(city))
    await vi.advanceTimersByTimeAsync(maps.delayMs)
    expect(cities).toEqual(['深圳市'])
    maps.answer('杭州市')
    locateCity('KEY-2', (city) => cities.push(city))
    // Mode and city are read when a request is made, so the KEY-2 answer still pending stays 杭州市.
    maps.fail()
    locateCity(undefined, (city) => cities.push(city))
    maps.silent()
    locateCity('KEY-4', (city) => cities.push(city))
    // Runs past the 8000 ms time-out too: failure and silence must add no city.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(cities).toEqual(['深圳市', '杭州市'])
    expect(maps.calls.map((c) => c.key)).toEqual(['KEY-1', 'KEY-2', undefined, 'KEY-4'])
    expect(maps.calls[0]).toEqual({ key: 'KEY-1', appName: 'h5', options: { timeout: 8000 } })
  })
})
