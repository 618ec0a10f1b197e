/**
 * Where a login may send the agent: an address inside the app, one leading "/" and no scheme,
 * no second slash or backslash that a browser would read as another host. Anything else opens
 * the conversation list.
 */
export function safeRedirect(value: unknown): string {
  if (typeof value !== 'string') return '/chat'
  if (!/^\/(?![/\\])/.test(value) || value.includes('\\')) return '/chat'
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(value)) return '/chat'
  return value
}
