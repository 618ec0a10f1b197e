/**
 * The agent's login token under the storage key "token". An empty text counts as no token: it
 * proves nothing and must not open the guarded screens.
 */
const key = 'token'

export function readToken(): string {
  try {
    return localStorage.getItem(key) ?? ''
  } catch {
    return ''
  }
}

export function hasToken(): boolean {
  return readToken() !== ''
}

/** Stores a non-empty token; gives whether one was stored. */
export function storeToken(token: unknown): boolean {
  if (typeof token !== 'string' || token === '') return false
  try {
    localStorage.setItem(key, token)
    return true
  } catch {
    return false
  }
}

export function removeToken() {
  try {
    localStorage.removeItem(key)
  } catch {
    // storage switched off: there is nothing stored to remove
  }
}
