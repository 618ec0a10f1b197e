/**
 * A browser stand-in of the map service's geolocation, for the demo and the browser tests. The
 * hosting page loads it in place of the service's own script. What it answers is scripted:
 *
 * - `window.__maps.answer("深圳市")`: the next requests get that city (the default: "深圳市");
 * - `window.__maps.fail()`: the next requests fail;
 * - `window.__maps.silent()`: the next requests never answer (a time-out that never ends here);
 * - or, before the script loads, `window.__mapsScript = { mode: "city" | "fail" | "silent", city }`,
 *   or the page address's query `maps=fail`, `maps=silent`, `maps=city&mapsCity=...`.
 *
 * Every request is recorded in `window.__maps.calls` with the key, the application name and the
 * options it was made with.
 */
export type MapsMode = 'city' | 'fail' | 'silent'

export interface MapsCall {
  key: unknown
  appName: unknown
  options: unknown
}

export interface MapsStandIn {
  mode: MapsMode
  city: string
  /** How long an answer takes, in ms. */
  delayMs: number
  calls: MapsCall[]
  answer(city: string): void
  fail(): void
  silent(): void
}

interface MapsWindow {
  __maps?: MapsStandIn
  __mapsScript?: Partial<Pick<MapsStandIn, 'mode' | 'city' | 'delayMs'>>
  qq?: { maps?: Record<string, unknown> }
}

export function installMapsStandIn(win: Window & MapsWindow = window as Window & MapsWindow): MapsStandIn {
  const query = new URLSearchParams(win.location?.search ?? '')
  const preset = win.__mapsScript ?? {}
  const queryMode = query.get('maps')
  const standIn: MapsStandIn = {
    mode: (queryMode === 'fail' || queryMode === 'silent' || queryMode === 'city' ? queryMode : preset.mode) ?? 'city',
    city: query.get('mapsCity') ?? preset.city ?? '深圳市',
    delayMs: preset.delayMs ?? 30,
    calls: [],
    answer(city) {
      standIn.mode = 'city'
      standIn.city = city
    },
    fail() {
      standIn.mode = 'fail'
    },
    silent() {
      standIn.mode = 'silent'
    },
  }

  class Geolocation {
    private readonly key: unknown
    private readonly appName: unknown
    constructor(key: unknown, appName: unknown) {
      this.key = key
      this.appName = appName
    }
    getLocation(onSuccess: (position: Record<string, unknown>) => void, onFailure: (error: unknown) => void, options?: unknown) {
      standIn.calls.push({ key: this.key, appName: this.appName, options })
      const { mode, city } = standIn
      if (mode === 'silent') return
      setTimeout(() => {
        if (mode === 'fail') onFailure({ code: 1, message: 'location unavailable' })
        else onSuccess({ module: 'geolocation', nation: '中国', province: '广东省', city, lat: 22.54, lng: 114.06 })
      }, standIn.delayMs)
    }
  }

  win.qq = win.qq ?? {}
  win.qq.maps = { ...win.qq.maps, Geolocation }
  win.__maps = standIn
  return standIn
}

if (typeof window !== 'undefined') installMapsStandIn()
