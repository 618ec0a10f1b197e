import type { Bridge, WxPlus } from '../platform/interfaces.ts'
import { bridgeRequest } from './bridge-request.ts'

/**
 * The WeChat sign-in chain of both login pages: authorise, exchange the code for a token, read
 * the profile, post its five fields to the shop. A failed authorisation is shown as the plugin's
 * error in an alert; a failed token exchange or profile request ends the chain silently.
 */
export function signInWithWeChat(opts: {
  plugin: WxPlus
  api: Bridge
  profileUrl: string
  win: Pick<Window, 'setTimeout' | 'clearTimeout'>
  alert: (text: string) => void
  onPosted: (reply: unknown) => void
}): void {
  const { plugin, api } = opts
  plugin.auth({ apiKey: '' }, (ret, err) => {
    if (!ret?.status) {
      opts.alert(JSON.stringify(err))
      return
    }
    plugin.getToken({ apiKey: '', apiSecret: '', code: ret.code }, (token) => {
      if (!token?.status) return
      plugin.getUserInfo({ accessToken: token.accessToken, openId: token.openId }, (profile) => {
        if (!profile?.status) return
        const { openid, nickname, sex, headimgurl, unionid } = profile
        bridgeRequest(
          opts.win,
          api,
          { url: opts.profileUrl, method: 'post', data: { values: { openid, nickname, sex, headimgurl, unionid } } },
          (reply) => opts.onPosted(reply),
        )
      })
    })
  })
}
