// What the chat-restart browser test files share: what each side shows of its own messages, and
// what the chat stand-in's log says a uid sent.
import type { ChatLogEntry } from '../../devserver/chat/chat-server.ts'

export const plain = (html: unknown) =>
  String(html)
    .replace(/<[^>]*>/g, '')
    .trim()

export interface Shown {
  text: string
  state: string
}

/** The texts a uid sent in "sendmsg" frames, in the order the stand-in got them. */
export const got = (log: ChatLogEntry[], uid: string) =>
  log
    .filter((e) => e.dir === 'in' && e.uid === uid)
    .map((e) => JSON.parse(e.text) as Record<string, unknown>)
    .filter((f) => f.type === 'sendmsg')
    .map((f) => plain(f.msg))

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? s[Math.floor((s.length - 1) / 2)] : NaN
}
