/**
 * Tells a forward navigation from a back one by the full paths passed through: the root list's
 * screens start the history afresh, a path seen before cuts the history back to it.
 */
export const rootList = ['chat/dialogue']
export const alwaysForward: string[] = []

export type Direction = 'forward' | 'back'

export interface Place {
  name?: unknown
  fullPath: string
}

export function createPageHistory() {
  const history: string[] = []
  return {
    history,
    step(to: Place, from: Place): Direction {
      const toName = typeof to.name === 'string' ? to.name : ''
      const fromName = typeof from.name === 'string' ? from.name : ''
      if (rootList.includes(toName)) {
        history.length = 0
        return 'back'
      }
      if (rootList.includes(fromName) || alwaysForward.includes(toName)) {
        history.push(to.fullPath)
        return 'forward'
      }
      const at = history.indexOf(to.fullPath)
      if (at >= 0) {
        history.length = at + 1
        return 'back'
      }
      history.push(to.fullPath)
      return 'forward'
    },
  }
}
