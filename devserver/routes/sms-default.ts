import type { RouteModule } from '../types.ts'
import { checkCode } from './route-by-r.ts'

/** The front controller's SMS check of the password-reset page ("m=default&c=sms&a=check"). */
const smsDefault: RouteModule = {
  module: 'default',
  routes: {
    'sms/check': checkCode,
  },
}

export default smsDefault
