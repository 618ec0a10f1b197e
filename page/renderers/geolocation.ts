/**
 * The map service's browser geolocation, as the search bar uses it. The hosting page loads the
 * service's script, which offers a geolocation class made with a service key and an application
 * name; its location request answers a position whose `city` holds the city's name.
 */
export interface GeoPosition {
  city?: unknown
  [field: string]: unknown
}

export interface GeoLocator {
  getLocation(onSuccess: (position: GeoPosition) => void, onFailure: (error?: unknown) => void, options: { timeout: number }): void
}

export type GeoLocatorClass = new (key: string | undefined, appName: string) => GeoLocator

interface MapGlobals {
  qq?: { maps?: { Geolocation?: unknown } }
}

/** The geolocation class the hosting page has loaded, if any. */
export function geolocationClass(scope: object = globalThis): GeoLocatorClass | undefined {
  const found = (scope as MapGlobals).qq?.maps?.Geolocation
  return typeof found === 'function' ? (found as GeoLocatorClass) : undefined
}

export const locateTimeoutMs = 8000

/**
 * One location request. `onCity` is called with the city's name when the service answers one;
 * a failure, a time-out or a missing service change nothing. The result cancels the answer,
 * for a view that goes before the service has replied.
 */
export function locateCity(key: string | undefined, onCity: (city: string) => void, scope: object = globalThis): () => void {
  let live = true
  const Locator = geolocationClass(scope)
  if (!Locator) return () => {}
  try {
    const locator = new Locator(key, 'h5')
    locator.getLocation(
      (position) => {
        if (!live) return
        const city = position && typeof position.city === 'string' ? position.city : ''
        if (city) onCity(city)
      },
      () => {},
      { timeout: locateTimeoutMs },
    )
  } catch {
    // a broken service script is as good as no answer
  }
  return () => {
    live = false
  }
}
