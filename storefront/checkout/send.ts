import { rootUrl, type StorefrontWindow } from '../core/globals.ts'
import { jsonObject, request, type Reply } from '../core/request.ts'
import { sendChoiceInTurn } from '../core/order-total.ts'

export type Total = Record<string, unknown> | string
export type TotalHandler = (reply: Total) => void

/** The remembered choices and their values when the script loads. */
export const rememberedChoices = {
  selectedShipping: null,
  selectedPayment: null,
  selectedPack: null,
  selectedCard: null,
  selectedAddress: null,
  selectedSurplus: '',
  selectedIntegral: 0,
  selectedBonus: 0,
  selectedOOS: null,
  groupBuyShipping: null,
  groupBuyPayment: null,
} as const
export type Remembered = keyof typeof rememberedChoices

/** A reply's message is there when it is a non-empty text (or a number other than 0); a record is not one. */
export const hasText = (value: unknown) =>
  typeof value === 'string' ? value !== '' : typeof value === 'number' ? value !== 0 : value === true

/** A choice's value: a control's own value, or the value itself. */
export const value = (obj: unknown) => (obj && typeof obj === 'object' && 'value' in obj ? (obj as HTMLInputElement).value : obj)

/**
 * How the checkout talks to the server: the flow's routes, the page's own reply handlers when it
 * defines them, requests sent in turn, and choices that are remembered and put back on failure.
 */
export function createSender(w: StorefrontWindow) {
  const flow = (route: string) => rootUrl(w) + 'index.php?m=flow' + route
  const handlerOf =
    (name: string, fallback: TotalHandler): TotalHandler =>
    (reply) => {
      const fn = w[name]
      ;(typeof fn === 'function' ? (fn as TotalHandler) : fallback)(reply)
    }

  /**
   * Sends a choice only when it differs (loosely) from the remembered one. The choice is
   * remembered before sending and put back when the request fails or its reply cannot be read,
   * so the shopper can send the same choice again and page and server do not drift apart.
   */
  const sendChoice = (
    key: Remembered,
    value: unknown,
    url: string,
    data: Record<string, unknown>,
    kind: 'json' | 'either' | 'none',
    handle: (reply: Total) => void | false,
    method: 'GET' | 'POST' = 'GET',
    onFail?: () => void,
  ) => {
    // loose on purpose: "0" equals 0 and the empty text equals 0
    if (value == w[key]) return
    const before = w[key]
    w[key] = value
    const failed = () => {
      if (w[key] === value) w[key] = before
      if (onFail) onFail()
    }
    send(
      url,
      data,
      kind,
      (reply) => {
        // a handler answering false did not take the reply: the same as no answer
        if (handle(reply) === false) failed()
      },
      failed,
      method,
    )
  }

  const send = (
    url: string,
    data: Record<string, unknown>,
    kind: 'json' | 'either' | 'none',
    handle: (reply: Total) => void,
    onFail?: () => void,
    method: 'GET' | 'POST' = 'GET',
  ) => {
    if (kind === 'none') return request(w, { url, data, method }, () => undefined, onFail)
    // every choice that brings a total goes in turn, so the total shown is for the choices ticked
    sendChoiceInTurn(
      w,
      url,
      { url, data, method },
      (reply: Reply) => {
        if (kind === 'either' && !reply.labelledJson) return handle(reply.text)
        const body = jsonObject(reply)
        if (body) handle(body)
        else if (onFail) onFail()
      },
      onFail,
    )
  }

  return { flow, handlerOf, send, sendChoice }
}

export type Sender = ReturnType<typeof createSender>
