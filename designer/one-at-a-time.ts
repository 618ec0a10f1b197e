import { nextTick, readonly, ref } from 'vue'

// The console's page-wide actions (opening a page from its card, the tab switch, adding and
// renaming a page, save, clear, restore, deleting a page or a record) each may ask in a box and
// then talk to the server. A double click, or a click while one of them is still asking or under
// way, would stack a second box and send a second request; an edit made while a save is on its
// way would be dropped when the save's answer opens another page. So one runs at a time: while
// one runs, others are ignored, and the console below the boxes and masks takes no input
// (the dashboard is inert while `consoleBusy` is true).
const running = ref(false)

/** Whether one of the page-wide actions is asking or under way (reactive). */
export const consoleBusy = readonly(running)

/** Whether one of the page-wide actions is asking or under way. */
export function actionRunning(): boolean {
  return running.value
}

/** Gives the focus back to the control that started the action, unless something else took it since. */
function giveFocusBack(opener: HTMLElement) {
  // once the console has been drawn without its inert mark
  void nextTick(() => {
    const now = document.activeElement
    if ((now === null || now === document.body) && opener.isConnected) opener.focus({ preventScroll: true })
  })
}

/** Runs the action unless another is running; resolves with undefined when it was ignored. */
export async function oneAtATime<T>(action: () => Promise<T>): Promise<T | undefined> {
  if (running.value) return undefined
  running.value = true
  const opener = typeof document !== 'undefined' && document.activeElement instanceof HTMLElement ? document.activeElement : null
  try {
    return await action()
  } finally {
    running.value = false
    if (opener && opener !== document.body) giveFocusBack(opener)
  }
}
