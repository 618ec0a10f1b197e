/** Tab-scoped storage, guarded: storage that is switched off or full never breaks an edit. */
export const tabStorage = {
  get(key: string): string | null {
    try {
      return sessionStorage.getItem(key)
    } catch {
      return null
    }
  },
  set(key: string, value: string): void {
    try {
      sessionStorage.setItem(key, value)
    } catch {
      // nothing to do: the edit itself goes on
    }
  },
  remove(key: string): void {
    try {
      sessionStorage.removeItem(key)
    } catch {
      // as above
    }
  },
}

/** Whether the browser offers tab-scoped storage at all (it may be switched off). */
export function hasTabStorage(): boolean {
  try {
    return typeof sessionStorage !== 'undefined' && sessionStorage !== null
  } catch {
    return false
  }
}
