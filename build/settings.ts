import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { resolve } from 'node:path'
import { checkWeChatSettings } from './container-config.ts'
import type { BuildSettings } from './build-settings.ts'

export type { BuildSettings }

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

/** An http(s) address that is a bare origin: scheme, host and port, nothing after them. */
function originProblem(value: string): string | undefined {
  let url: URL
  try {
    url = new URL(value)
  } catch {
    return 'is not an address; give the scheme and host, such as http://127.0.0.1:8780'
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return 'is not an http or https address'
  if (url.origin !== value) return `is not a bare origin (scheme and host only, such as ${url.origin})`
  return undefined
}

/** What is wrong with each setting, as "NAME ..." lines; an empty list when all is well. */
export function settingsProblems(settings: BuildSettings): string[] {
  const out: string[] = []
  for (const [field, key] of Object.entries(keys) as [keyof BuildSettings, string][]) {
    if (!settings[field]) out.push(`${key} is not set`)
  }
  if (settings.shopOrigin) {
    const problem = originProblem(settings.shopOrigin)
    if (problem) out.push(`${keys.shopOrigin} "${settings.shopOrigin}" ${problem}`)
  }
  if (settings.rootPic) {
    const problem = originProblem(settings.rootPic.replace(/\/+$/, ''))
    if (problem) out.push(`${keys.rootPic} "${settings.rootPic}" ${problem}`)
  }
  return out.concat(checkWeChatSettings(settings))
}

function readSettingsFile(path: string): Record<string, string> {
  try {
    return parseEnvFile(readFileSync(resolve(path), 'utf8'))
  } catch (err) {
    const why = (err as NodeJS.ErrnoException).code === 'ENOENT' ? 'there is no such file' : String((err as Error).message)
    throw new Error(`build settings: VELMORA_SETTINGS names ${resolve(path)}, which cannot be read: ${why}`)
  }
}

/**
 * Settings come from the environment first, then from the file named by VELMORA_SETTINGS,
 * and last from the documented example (with a warning), so a fresh clone builds a demo
 * while an operator's build holds only what the operator supplied. A setting that is wrong
 * stops the build here, by name, before anything is built with it.
 */
export function loadSettings(env: NodeJS.ProcessEnv = process.env, warn: (m: string) => void = console.warn): BuildSettings {
  const fromFile = env.VELMORA_SETTINGS ? readSettingsFile(env.VELMORA_SETTINGS) : {}
  const example = existsSync(exampleSettingsFile) ? parseEnvFile(readFileSync(exampleSettingsFile, 'utf8')) : {}
  const settings = {} as BuildSettings
  const fellBack: string[] = []
  for (const [field, key] of Object.entries(keys) as [keyof BuildSettings, string][]) {
    let value = env[key] ?? fromFile[key]
    if (value === undefined || value === '') {
      value = example[key] ?? ''
      fellBack.push(key)
    }
    settings[field] = value.trim()
  }
  settings.shopOrigin = settings.shopOrigin.replace(/\/+$/, '')
  const problems = settingsProblems(settings)
  if (problems.length) throw new Error(`build settings:\n${problems.map((p) => `  ${p}`).join('\n')}`)
  if (fellBack.length) warn(`build settings: using the example value for ${fellBack.join(', ')}`)
  return settings
}
