import { rootUrl, type StorefrontWindow } from './core/globals.ts'
import type { Installer } from './core/script.ts'
import { navigate } from './core/navigate.ts'
import { jsonObject, request } from './core/request.ts'
import { oncePerTap } from './core/taps.ts'
import * as kit from './kit/dialog.ts'

// Both toast looks share no border, a black background at 70 % and white text.
const shared = 'border:none;background-color:rgba(0,0,0,.7);color:#fff;'
export const toastStyles = {
  top: shared + 'position:fixed;top:0;left:0;right:0;width:100%;max-width:none;border-radius:0;',
  middle: shared + 'max-width:90%;min-width:1rem;margin:0 auto;border-radius:0.8rem;',
}

/** How long a toast stays, in seconds. */
export const toastSeconds = 2

/** The toast look for a position: 1 the top bar, 2 (or nothing) the middle box, else the kit's own. */
export function toastStyle(position: unknown): string | undefined {
  const pos = position || 2
  // loose on purpose: pages pass "1" and "2" as texts
  if (pos == 1) return toastStyles.top
  if (pos == 2) return toastStyles.middle
  return undefined
}

export function d_messages(content: unknown, position?: unknown): void {
  kit.open({ kind: 'msg', content, style: toastStyle(position), anim: 3, shade: false, time: toastSeconds })
}

export function d_messages_btn(content: unknown, btn1: unknown, btn2: unknown): void {
  kit.open({
    kind: 'dialog',
    content,
    btn: [String(btn1 ?? ''), String(btn2 ?? '')],
    shade: true,
    shadeClose: false,
    yes: () => undefined,
    no: () => undefined,
  })
}

/** A two-button dialog that a tap on the shade does not close. */
export function confirmDialog(content: unknown, labels: [string, string], yes: () => void): void {
  kit.open({ kind: 'dialog', content, btn: labels, shade: true, shadeClose: false, yes, no: () => undefined })
}

/** The page's toast, read at call time so that a page that replaces it is obeyed. */
export function toast(w: StorefrontWindow, content: unknown, position?: unknown): void {
  const fn = w.d_messages
  if (typeof fn === 'function') fn(content, position)
  else d_messages(content, position)
}

export function createReceiveBonus(w: StorefrontWindow) {
  return function receivebonus(id: unknown): void {
    // one claim at a time: the page reloads after the claim, so a second tap has nothing to add
    oncePerTap(w, 'receivebonus', (done) => {
      const root = rootUrl(w)
      request(
        w,
        { url: root + 'index.php?m=coupont&a=getcoupon', data: { cou_id: id } },
        (reply) => {
          const body = jsonObject(reply)
          if (!body) return done()
          if (body.error == 1) {
            done()
            confirmDialog('请登录后领取', ['立即登录', '取消'], () => {
              navigate.to(w, root + 'index.php?m=user&c=login')
            })
            return
          }
          toast(w, body.msg ?? '', 2)
          // the shopper reads the outcome before the page reloads to show the coupon's new state;
          // the claim stays under way until then
          setTimeout(() => navigate.reload(w), toastSeconds * 1000)
        },
        done,
      )
    })
  }
}

export const installToasts: Installer = (w) => {
  w.d_messages = d_messages
  w.d_messages_btn = d_messages_btn
  w.receivebonus = createReceiveBonus(w)
}
