import qs from 'qs'

/**
 * Form-encodes fields in their given order. Absent fields (undefined) are left out; nested
 * arrays and objects take the bracketed names the shop server reads ("a[0][]=1").
 */
export function encodeForm(fields: Record<string, unknown>): string {
  return qs.stringify(fields, { arrayFormat: 'indices', encodeValuesOnly: false })
}
