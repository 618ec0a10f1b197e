import type { Page } from './test.ts'

// The app's start page (and the older login page) as its browser tests use it: the controls by
// their roles and names, as a user and a screen reader find them.

/** The sign-in button, on the start page and on the older login page. */
export const signInButton = (page: Page) => page.getByRole('button', { name: '微信登录' })
/** The start page's consent mark: a checkbox that the sign-in asks to be ticked. */
export const consentBox = (page: Page) => page.getByRole('checkbox', { name: '同意用户协议和隐私政策' })
/** The share button over the shop's frame. */
export const shareButton = (page: Page) => page.getByRole('button', { name: '分享' })
/** A target of the open share sheet: "发送到朋友", "发送到朋友圈" or its close mark "关闭". */
export const shareTarget = (page: Page, name: '发送到朋友' | '发送到朋友圈' | '关闭') =>
  page.getByRole('dialog', { name: '分享' }).getByRole('button', { name, exact: true })
