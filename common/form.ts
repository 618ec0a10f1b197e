/**
 * Form-encodes fields in their given order, as the shop server reads them: absent fields
 * (undefined) are left out, null sends an empty value, nested lists and objects take bracketed
 * names ("a[0][1]=2", "a[b]=1"); names and values are percent-encoded (space as %20).
 */
export function encodeForm(fields: Record<string, unknown>): string {
  const out: string[] = []
  for (const name of Object.keys(fields)) addField(out, name, fields[name])
  return out.join('&')
}

// encodeURIComponent leaves !'()* alone; the server's older readers expect them encoded too
const encode = (text: string) => encodeURIComponent(text).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())

function addField(out: string[], name: string, value: unknown): void {
  if (value === undefined || typeof value === 'function' || typeof value === 'symbol') return
  if (value === null) {
    out.push(encode(name) + '=')
    return
  }
  if (value instanceof Date) value = value.toISOString()
  if (Array.isArray(value)) {
    value.forEach((item, i) => addField(out, `${name}[${i}]`, item))
    return
  }
  if (typeof value === 'object') {
    const inner = value as Record<string, unknown>
    for (const key of Object.keys(inner)) addField(out, `${name}[${key}]`, inner[key])
    return
  }
  out.push(encode(name) + '=' + encode(String(value)))
}
