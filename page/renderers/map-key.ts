declare const __VELMORA_DEFAULT_MAP_KEY__: string | undefined

/**
 * The deployment's map-service key (build setting VELMORA_DEFAULT_MAP_KEY), used whenever a search
 * record leaves its own key empty. The build writes it in; without one it is empty.
 */
export const defaultMapKey: string = typeof __VELMORA_DEFAULT_MAP_KEY__ === 'string' ? __VELMORA_DEFAULT_MAP_KEY__ : ''
