import type { RouteModule } from '../types.ts'

/** The mobile number for which the stand-in refuses to send a code; the code it always sends. */
export const refusedMobile = '13900000000'
export const smsCode = '123456'

/** The SMS module: sending a verification code. */
const sms: RouteModule = {
  module: 'sms',
  initialState: () => ({ smsSent: [] as string[] }),
  routes: {
    send: ({ field, state }) => {
      const mobile = field('mobile') ?? ''
      if (mobile === refusedMobile) return { json: { code: 3, msg: '' } }
      ;(state.smsSent as string[]).push(mobile)
      return { json: { code: 2, msg: '' } }
    },
  },
}

export default sms
