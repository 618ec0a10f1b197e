/**
 * The content requests of the renderers in the console's phone preview. There an edit of a
 * record draws its renderer anew, keystroke by keystroke; asking the server each time would send
 * one request per key for content that mostly did not change. So, in the preview only:
 * - a request the same as one already answered (same route, same fields) takes that answer;
 * - the first request from a place of the page (route and position) goes out at once; a later
 *   one waits for a pause in typing, and a request from the same place within the pause
 *   replaces it (the one replaced gets no reply: its renderer is gone by then).
 * On the live page every request goes out at once, as before. What is kept is kept per HTTP
 * client, that is per console page.
 */
export const previewPauseMs = 400

/** How many answered requests are kept (the oldest is forgotten first). */
const keptAnswers = 100

interface Kept {
  answers: Map<string, Promise<unknown>>
  /** Per place that asked before: how to drop its request still waiting. */
  places: Map<string, { drop?: () => void }>
}

const kept = new WeakMap<object, Kept>()
const noClient = {}

function keptFor(client: object | undefined): Kept {
  const scope = client ?? noClient
  let found = kept.get(scope)
  if (!found) {
    found = { answers: new Map(), places: new Map() }
    kept.set(scope, found)
  }
  return found
}

function remember(answers: Kept['answers'], key: string, answer: Promise<unknown>) {
  answers.delete(key)
  answers.set(key, answer)
  while (answers.size > keptAnswers) answers.delete(answers.keys().next().value as string)
  // a request that failed or gave nothing is asked again the next time
  void answer.then((reply) => {
    if (reply === undefined && answers.get(key) === answer) answers.delete(key)
  })
}

export interface PreviewPlace {
  preview?: unknown
  modulesIndex?: unknown
}

/**
 * Sends `send` for a renderer: at once on the live page; in the preview, through the rules
 * above. `route` and `fields` name what the request depends on; `client` is the HTTP client it
 * goes through. Resolves with undefined when the request was replaced before it went out.
 */
export function contentRequest<T>(
  place: PreviewPlace,
  client: object | undefined,
  route: string,
  fields: unknown,
  send: () => Promise<T | undefined>,
): Promise<T | undefined> {
  if (place.preview !== true) return send()
  const { answers, places } = keptFor(client)
  const key = route + ' ' + JSON.stringify(fields ?? null)
  const where = route + ' @' + String(place.modulesIndex)
  const last = places.get(where)
  last?.drop?.()
  const known = answers.get(key) as Promise<T | undefined> | undefined
  const fire = () => {
    const answer = (answers.get(key) as Promise<T | undefined> | undefined) ?? send()
    if (!answers.has(key)) remember(answers, key, answer)
    return answer
  }
  if (known || !last) {
    places.set(where, {})
    return known ?? fire()
  }
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      places.set(where, {})
      resolve(fire())
    }, previewPauseMs)
    places.set(where, {
      drop: () => {
        clearTimeout(timer)
        resolve(undefined)
      },
    })
  })
}
