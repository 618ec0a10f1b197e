import type { AxiosResponse } from 'axios'
import { createHttp } from '../../../common/http.ts'
import type { AgentReply } from '../../../common/replies.ts'
import { readToken } from './token.ts'
import { isRecord } from '../../../common/guards.ts'

/** The app's one HTTP client: every agent route goes through it. */
export const http = createHttp()

export function setTokenHeader(token: string) {
  http.defaults.headers.common.token = token
}

setTokenHeader(readToken())

/**
 * A reply as the agent routes' callers read it: a JSON object with a numeric `code` (a digit
 * text counts), else undefined, which every caller takes as its failure path.
 */
export function asAgentReply(value: unknown): AgentReply | undefined {
  if (!isRecord(value)) return undefined
  const raw = value.code
  const code = typeof raw === 'string' && /^-?\d+$/.test(raw) ? Number(raw) : raw
  return typeof code === 'number' && Number.isFinite(code) ? ({ ...value, code } as AgentReply) : undefined
}

export interface InterceptorHooks {
  /** The login expired: the token is dropped and the login screen opens. */
  expired(): void
  /** The account has no agent rights: a toast, then the login screen. */
  noRights(): void
}

/** Reacts to the two failures every agent route may answer; the caller sees the reply unchanged. */
export function replyInterceptor(hooks: InterceptorHooks) {
  return (response: AxiosResponse) => {
    const reply = asAgentReply(response.data)
    if (reply && reply.code === 1) {
      if (reply.message === '用户登录已失效') hooks.expired()
      if (reply.msg === '该账号没有客服权限') hooks.noRights()
    }
    return response
  }
}
