/*
 * Answers the user forms from the posted fields alone, without reading or writing the server
 * state. Its routes are merged at start-up with those of user-pages.ts, which serves the same
 * module, so an action named in both would stop the server from starting.
 */
import type { RouteModule } from '../types.ts'
import { landingPage } from '../fixtures/storefront/landing.ts'
import { regionName } from '../fixtures/storefront-forms/regions.ts'

/**
 * An unknown region gives an empty object, so the reply still has its province, city and district
 * keys.
 */
const named = (id: string | undefined) => {
  const name = regionName(id)
  return name === undefined ? {} : { region_name: name }
}

/**
 * The user module's form routes: region names, registration by SMS, the account's e-mail
 * check and order query, and the pages the forms lead to.
 */
const userForms: RouteModule = {
  module: 'user',
  routes: {
    show_region_name: ({ field }) => ({
      json: { province: named(field('province')), city: named(field('city')), district: named(field('district')) },
    }),
    register_sms: ({ field }) =>
      field('sms_code') === '123456'
        ? { json: { error: 0, msg: `手机号 ${field('mobile') ?? ''} 注册成功` } }
        : { json: { error: 1, msg: '手机验证码不正确' } },
    send_hash_mail: () => ({ json: { error: 0, message: '验证邮件已发送到您的邮箱' } }),
    order_query: ({ field }) => {
      const sn = field('order_sn') ?? ''
      // Drops one leading s from the order number: s1024 is shown as 1024.
      return { json: { error: 0, message: '', content: `订单 ${sn.replace(/^s/, '')} 已发货` } }
    },
    address_list: () => ({ html: landingPage('收货地址', 'shop-address-list') }),
    register: ({ field }) => ({ html: landingPage('注册成功', 'shop-registered', field('mobile') ?? '') }),
    get_password: ({ field }) => ({ html: landingPage('重置密码', 'shop-password-reset', field('mobile') ?? '') }),
  },
}

export default userForms
