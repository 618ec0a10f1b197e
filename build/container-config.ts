import type { BuildSettings } from './build-settings.ts'

const escapeXml = (value: string) =>
  value.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] ?? c)

/** Fills the container configuration template with the operator's settings, XML-escaped. */
export function fillTemplate(template: string, settings: BuildSettings): string {
  return template.replace(/\{\{(\w+)\}\}/g, (_, key: string) => {
    if (!(key in settings)) throw new Error(`container configuration: unknown setting {{${key}}}`)
    return escapeXml(settings[key as keyof BuildSettings])
  })
}

/** The WeChat settings that do not look like what WeChat issues (the build stops on them). */
export function checkWeChatSettings(settings: BuildSettings): string[] {
  const out: string[] = []
  if (!/^wx[0-9a-f]{16}$/.test(settings.wxAppId)) out.push('VELMORA_WX_APP_ID is not "wx" followed by 16 lower-case hex digits')
  if (!/^[0-9a-f]{32}$/.test(settings.wxAppSecret)) out.push('VELMORA_WX_APP_SECRET is not 32 lower-case hex digits')
  if (!/^https:\/\//.test(settings.wxUniversalLink)) out.push('VELMORA_WX_UNIVERSAL_LINK is not an https address')
  return out
}
