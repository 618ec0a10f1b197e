import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { resolve } from 'node:path'

/** The operator's build settings. The pages themselves only ever see `shopOrigin`. */
export interface BuildSettings {
  shopOrigin: string
  appId: string
  wxAppId: string
  wxAppSecret: string
  wxUniversalLink: string
  defaultMapKey: string
  /** The development picture host that prefixes picture paths when `release` is false. */
  rootPic: string
}

const keys: Record<keyof BuildSettings, string> = {
  shopOrigin: 'VELMORA_SHOP_ORIGIN',
  appId: 'VELMORA_APP_ID',
  wxAppId: 'VELMORA_WX_APP_ID',
  wxAppSecret: 'VELMORA_WX_APP_SECRET',
  wxUniversalLink: 'VELMORA_WX_UNIVERSAL_LINK',
  defaultMapKey: 'VELMORA_DEFAULT_MAP_KEY',
  rootPic: 'VELMORA_ROOT_PIC',
}

export const exampleSettingsFile = fileURLToPath(new URL('./settings.example.env', import.meta.url))

/** Reads `KEY=value` lines; blank lines and `#` comments are skipped. */
export function parseEnvFile(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim()
    if (!line || line.startsWith('#')) continue
    const eq = line.indexOf('=')
    if (eq < 1) continue
    let value = line.slice(eq + 1).trim()
    if (/^(['"]).*\1$/.test(value)) value = value.slice(1, -1)
    out[line.slice(0, eq).trim()] = value
  }
  return out
}

/**
 * Settings come from the environment first, then from the file named by VELMORA_SETTINGS,
 * and last from the documented example (with a warning), so a fresh clone builds a demo
 * while an operator's build holds only what the operator supplied.
 */
export function loadSettings(env: NodeJS.ProcessEnv = process.env, warn: (m: string) => void = console.warn): BuildSettings {
  const fromFile = env.VELMORA_SETTINGS ? parseEnvFile(readFileSync(resolve(env.VELMORA_SETTINGS), 'utf8')) : {}
  const example = existsSync(exampleSettingsFile) ? parseEnvFile(readFileSync(exampleSettingsFile, 'utf8')) : {}
  const settings = {} as BuildSettings
  const fellBack: string[] = []
  for (const [field, key] of Object.entries(keys) as [keyof BuildSettings, string][]) {
    let value = env[key] ?? fromFile[key]
    if (value === undefined || value === '') {
      value = example[key] ?? ''
      fellBack.push(key)
    }
    settings[field] = value
  }
  settings.shopOrigin = settings.shopOrigin.replace(/\/+$/, '')
  if (fellBack.length) warn(`build settings: using the example value for ${fellBack.join(', ')}`)
  return settings
}
