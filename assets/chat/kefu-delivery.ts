import type { Delivery, DeliveryState } from './kefu-types.ts'
import type { ChatSocket } from './socket.ts'

/**
 * The socket client's deliveries: each sent frame is followed on the socket it went out on, and
 * can be followed again after a resend, or settled once the page has read its conversation back.
 */
export function createDeliveries(isCurrent: (socket: ChatSocket) => boolean) {
  /** How each delivery is followed again after a resend. */
  const restarts = new WeakMap<Delivery, (socket: ChatSocket) => void>()
  const settlers = new WeakMap<Delivery, (held: boolean) => void>()

  const track = (socket: ChatSocket, frame: string): Delivery => {
    let state: DeliveryState = 'sending'
    const watchers = new Set<(s: DeliveryState) => void>()
    const delivery: Delivery = {
      get state() {
        return state
      },
      frame,
      watch(fn) {
        watchers.add(fn)
        return () => watchers.delete(fn)
      },
    }
    restarts.set(delivery, (s: ChatSocket) => follow(s))
    const settle = (next: DeliveryState) => {
      if (state !== 'sending' && state !== 'doubt') return
      if (state === next) return
      state = next
      for (const fn of [...watchers]) fn(next)
    }
    settlers.set(delivery, (held) => {
      if (state === 'doubt') settle(held ? 'sent' : 'failed')
      else if (state === 'failed' && held) {
        state = 'sent'
        for (const fn of [...watchers]) fn('sent')
      }
    })
    const follow = (s: ChatSocket) => {
      if (state !== 'sending') {
        state = 'sending'
        for (const fn of [...watchers]) fn('sending')
      }
      let settled = false
      const timer = setTimeout(() => {
        if (settled) return
        settled = true
        settle(s.isOpen && isCurrent(s) ? 'sent' : 'doubt')
      }, 1000)
      s.onClosed(() => {
        if (settled) return
        settled = true
        clearTimeout(timer)
        settle('doubt')
      })
    }
    follow(socket)
    return delivery
  }

  return {
    track,
    /** Follows a delivery again on the socket its frame was sent again on. */
    restart: (delivery: Delivery, socket: ChatSocket) => restarts.get(delivery)?.(socket),
    settle: (delivery: Delivery, held: boolean) => settlers.get(delivery)?.(held),
  }
}
