import { colorRgb } from '../helpers.ts'
/**
 * The city that the shopper chose, from the cookie "lbs_city_name". The cookie text is read as a
 * form-encoded query ("; " between the pairs); a value that does not decode is kept as read.
 * The older escape form (%XX and %uXXXX) is undone on the value afterwards.
 */
export function cookieCity(cookieText: string): string {
  const query = cookieText.split('; ').join('&')
  let found: string | undefined
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=')
    const rawKey = eq < 0 ? pair : pair.slice(0, eq)
    if (decodeFormPart(rawKey) !== 'lbs_city_name') continue
    found = decodeFormPart(eq < 0 ? '' : pair.slice(eq + 1))
    break
  }
  return found === undefined ? '' : unescapeOld(found)
}

function decodeFormPart(part: string): string {
  const spaced = part.replace(/\+/g, ' ')
  try {
    return decodeURIComponent(spaced)
  } catch {
    return spaced
  }
}

function unescapeOld(value: string): string {
  return value.replace(/%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g, (_all, four?: string, two?: string) =>
    String.fromCharCode(parseInt((four ?? two)!, 16)),
  )
}

/** A city name without its final "市" ("深圳市" is shown as "深圳"). */
export function formatCity(city: string): string {
  return city.endsWith('市') ? city.slice(0, -1) : city
}

/** "#" and six (or three) hexadecimal digits as red, green and blue (the start-up's `colorRgb`); undefined for anything else. */
function rgbOf(color: string): number[] | undefined {
  const list = colorRgb(String(color ?? '').trim(), -1, true) as number[]
  return list.length === 3 ? list : undefined
}

export const defaultBarColor = '#ff495e'

/**
 * The fixed bar's background at an opacity. A colour that is not a hexadecimal one (possible in
 * pages converted from the old format) cannot be faded, so the bar fades in its default colour.
 */
export function barBackground(color: string, opacity: number): string {
  const [r, g, b] = rgbOf(color) ?? rgbOf(defaultBarColor)!
  return `rgba(${r},${g},${b},${opacity})`
}

/** The fixed bar's opacity: fully coloured from 160 px on. */
export function barOpacity(offset: number): number {
  return Math.min(Math.max(offset, 0) / 160, 1)
}

/**
 * The colour of the bar's texts and icons: the record's colour past 120 px, white before. A record
 * without the field gives no colour, and the texts keep their white.
 */
export function barFontColor(offset: number, fontColor: string | undefined): string | undefined {
  return offset > 120 ? fontColor : '#ffffff'
}

/** The page's vertical scroll offset, in standards mode and in quirks mode alike. */
export function pageScrollTop(doc: Document = document): number {
  const win = doc.defaultView
  return win?.scrollY || win?.pageYOffset || doc.documentElement?.scrollTop || doc.body?.scrollTop || 0
}
