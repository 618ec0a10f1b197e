/**
 * How a renderer that fetches its content tells the live page when the content is in. Until
 * then the page keeps the record at least as high as the room it reserved for it, so that a
 * record drawn empty while its reply is on the way does not pull up what lies below it.
 */
export const contentHoldKey = Symbol('contentHold')

export interface ContentHold {
  /** The record's content is in once `done` settles (however it settles). */
  until(done: Promise<unknown>): void
}

/** What a renderer declares to be given the hold (none outside the live page's records). */
export const contentHoldInject = { contentHold: { from: contentHoldKey, default: undefined } }

/** Holds the record's room until `done` settles; nothing where no one holds it. */
export function holdUntil(view: unknown, done: Promise<unknown>): void {
  ;(view as { contentHold?: ContentHold }).contentHold?.until(done)
}
