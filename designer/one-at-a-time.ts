// The console's page-wide actions (save, clear, restore, deleting a page) each ask in a box and
// then talk to the server. A double click, or a click while one of them is still asking or
// under way, would stack a second box and send a second request: while one runs, others are
// ignored.
let running = false

/** Whether one of the page-wide actions is asking or under way. */
export function actionRunning(): boolean {
  return running
}

/** Runs the action unless another is running; resolves with undefined when it was ignored. */
export async function oneAtATime<T>(action: () => Promise<T>): Promise<T | undefined> {
  if (running) return undefined
  running = true
  try {
    return await action()
  } finally {
    running = false
  }
}
