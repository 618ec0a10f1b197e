import type { RouteModule, RouteReply, RouteRequest } from '../types.ts'
import { landingPage } from '../fixtures/storefront/landing.ts'
import { smsCode } from './sms.ts'

/** The code check of both SMS entries: code 2 when the code is the one sent. */
export function checkCode(req: RouteRequest): RouteReply {
  return req.field('mobile_code') === smsCode ? { json: { code: 2, msg: '' } } : { json: { code: 1, msg: '手机验证码不正确' } }
}

/**
 * Addresses that route by `r` rather than `m` or `c`: the second entry script's SMS check
 * ("index-test.php?r=sms/index/check") and the older goods link ("index.php?r=goods&id=").
 * They reach the stand-in with neither `m` nor `c`, as the module without a name.
 */
const secondEntry: RouteModule = {
  module: '',
  routes: {
    '*': (req) => {
      const r = req.query.find(([k]) => k === 'r')?.[1]
      if (req.path.endsWith('/index-test.php') && r === 'sms/index/check') return checkCode(req)
      // the shop's home, as the tab bars link it: the live home page, which draws the saved home
      if (req.path.endsWith('/index.php') && r === undefined && req.query.length === 0 && req.method === 'GET')
        return { redirect: '/pages/live/home.html' }
      if (req.path.endsWith('/index.php') && r === 'goods')
        return { html: landingPage('商品详情', 'shop-goods-page', `商品 ${req.field('id') ?? ''}`) }
      return { json: { error: 404, message: `no stand-in for ${req.path}` }, status: 404 }
    },
  },
}

export default secondEntry
