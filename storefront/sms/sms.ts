import { rootUrl, type StorefrontWindow } from '../core/globals.ts'
import type { Installer } from '../core/script.ts'
import { jq } from '../core/jquery.ts'
import { jsonObject, request } from '../core/request.ts'
import { replyText } from '../../common/replies.ts'

declare module '../core/globals.ts' {
  interface StorefrontGlobals {
    iTime?: number
    Account?: ReturnType<typeof setTimeout>
    sendSms?: () => false | void
    RemainTime?: () => void
    register2?: () => boolean
    submitForget?: () => boolean
    register_sms?: () => false | void
  }
}

/** Seconds the send button stays locked after a code was asked for. */
export const LOCK_SECONDS = 59

export const smsTexts = {
  noMobile: '请填写手机号码',
  noCode: '请填写手机验证码',
  sent: '验证码已成功发送到您的手机',
  sendFailed: '手机验证码发送失败',
  idle: '获取手机验证码',
  /** A check that could not be made: the form is held back rather than sent unchecked. */
  checkFailed: '手机验证码校验失败，请稍后重试',
}

const SUCCESS = 2

function value(w: StorefrontWindow, selector: string): string {
  const v = jq(w)(selector).val()
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v)
}

function setButtonText(button: JQuery, text: string) {
  if (button.is('input')) button.val(text)
  else button.text(text)
}

/**
 * Checks the code the text message brought before a form is sent. Only the server's success
 * code lets the form go; a refusal, a failed request or a reply that cannot be read holds it.
 */
function checkCode(w: StorefrontWindow, url: string, extra: Record<string, string>): boolean {
  const mobile = value(w, '#mobile_phone')
  const code = value(w, '#mobile_code')
  if (mobile === '') {
    w.alert(smsTexts.noMobile)
    return false
  }
  if (code === '') {
    w.alert(smsTexts.noCode)
    return false
  }
  let passed = false
  let message = smsTexts.checkFailed
  request(w, { url, method: 'POST', data: { mobile, mobile_code: code, ...extra }, sync: true }, (reply) => {
    const answer = jsonObject(reply)
    if (answer && Number(answer.code) === SUCCESS) passed = true
    // the refusal's own words are in msg; a reply that names them message is read too
    else if (answer) message = replyText({ msg: answer.msg }) || replyText(answer) || message
  })
  if (!passed) w.alert(message)
  return passed
}

/** The SMS globals of the registration and password-reset pages. */
export const installSms: Installer = (w) => {
  const $ = jq(w)
  w.iTime = LOCK_SECONDS
  w.Account = undefined

  w.RemainTime = () => {
    const button = $('#zphone')
    button.prop('disabled', true)
    if (Number(w.iTime) === 0) {
      clearTimeout(w.Account)
      setButtonText(button, smsTexts.idle)
      w.iTime = LOCK_SECONDS
      button.prop('disabled', false)
    } else {
      setButtonText(button, w.iTime + '秒')
      w.Account = setTimeout(() => w.RemainTime?.(), 1000)
      w.iTime = Number(w.iTime) - 1
    }
  }

  w.sendSms = () => {
    const mobile = value(w, '#mobile_phone')
    const smsCode = value(w, '#sms_code')
    if (mobile === '') {
      w.alert(smsTexts.noMobile)
      return false
    }
    // the lock starts before the request, whatever comes of it
    w.RemainTime?.()
    request(w, { url: rootUrl(w) + 'index.php?m=sms&a=send', method: 'POST', data: { mobile, sms_code: smsCode } }, (reply) => {
      const answer = jsonObject(reply)
      if (!answer) return
      if (Number(answer.code) === SUCCESS) w.alert(smsTexts.sent)
      else w.alert(replyText({ msg: answer.msg }) || smsTexts.sendFailed)
    })
  }

  w.register2 = () => checkCode(w, 'index-test.php?r=sms/index/check', { flag: 'register' })
  w.submitForget = () => checkCode(w, 'index.php?m=default&c=sms&a=check', {})

  w.register_sms = () => {
    const mobile = value(w, '#mobile_phone')
    const code = value(w, 'input[name=mobile_code]')
    if (mobile === '') {
      w.alert(smsTexts.noMobile)
      return false
    }
    if (code === '') {
      w.alert(smsTexts.noCode)
      return false
    }
    request(w, { url: rootUrl(w) + 'index.php?m=user&a=register_sms', method: 'POST', data: { mobile, sms_code: code } }, (reply) => {
      // the server's own words about the registration: its message, else its msg
      const text = replyText(jsonObject(reply))
      if (text !== '') w.alert(text)
    })
  }
}
