import type { Delivery, DeliveryState } from './kefu-types.ts'
import type { ChatSocket } from './socket.ts'

/**
 * The socket client's deliveries. A sent frame is "sending" until the page has read its
 * conversation back and found it there: a socket that stays open proves nothing, since a link
 * can stop passing data and still look open. When the socket it went out on closes first, the
 * message is in doubt, settled by the page's read-back once connected again.
 */
export function createDeliveries() {
  /** How each delivery is followed again after a resend. */
  const restarts = new WeakMap<Delivery, (socket: ChatSocket) => void>()
  const settlers = new WeakMap<Delivery, (held: boolean) => void>()

  const track = (socket: ChatSocket, frame: string): Delivery => {
    let state: DeliveryState = 'sending'
    /** Bumped at each resend, so that the close of an earlier socket leaves the new try alone. */
    let round = 0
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
    const move = (next: DeliveryState) => {
      if (state === next) return
      state = next
      for (const fn of [...watchers]) fn(next)
    }
    restarts.set(delivery, (s: ChatSocket) => follow(s))
    settlers.set(delivery, (held) => {
      // found by a read-back: sent, whatever it was; not found, only a doubt becomes a mark
      if (held) move('sent')
      else if (state === 'doubt') move('failed')
    })
    const follow = (s: ChatSocket) => {
      const mine = ++round
      move('sending')
      s.onClosed(() => {
        if (round === mine && state === 'sending') move('doubt')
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
