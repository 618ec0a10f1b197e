import type { Router } from 'vue-router'
import type { AgentReply } from '../../../common/replies.ts'
import { asAgentReply, http, setTokenHeader } from './http.ts'
import { requestUrl } from './request-url.ts'
import { safeRedirect } from './redirect.ts'
import { closeChatSocket, connectChatSocket } from './socket.ts'
import { removeToken, storeToken } from './token.ts'
import { closeIndicator, noReplyText, openIndicator, toast } from './ui.ts'
import type { ChatSink, ChatStartData, Id } from './types.ts'
import { readText as text } from '../../../common/guards.ts'

type Fields = Record<string, unknown>

/**
 * One agent route: the reply when it is an agent reply, else undefined. A request that fails
 * (no reply, an error status, the time limit) tells the agent so.
 */
async function call(method: 'GET' | 'POST', route: string, fields?: Fields): Promise<AgentReply | undefined> {
  try {
    const response = method === 'GET' ? await http.get(requestUrl(route)) : await http.post(requestUrl(route), fields ?? {})
    return asAgentReply(response.data)
  } catch {
    toast(noReplyText, { duration: 1600 })
    return undefined
  }
}

/** A field that goes in the body only when it has a value other than empty or 0. */
function given(value: unknown): unknown {
  return value === undefined || value === null || value === '' || value === 0 || value === '0' ? undefined : value
}

/** Logs the agent in; gives whether the login went through. */
export async function loginWithPassword(username: string, password: string, sink: ChatSink): Promise<boolean> {
  openIndicator()
  let reply: AgentReply | undefined
  try {
    reply = await call('POST', 'chat&c=login', { username, password })
  } finally {
    closeIndicator()
  }
  if (!reply) return false
  toast(text(reply.msg), { duration: 1600, icon: reply.code === 0 ? 'success' : 'error' })
  if (reply.code !== 0) return false
  const token = text(reply.token)
  storeToken(token)
  setTokenHeader(token)
  const router = sink.$router
  await router.push(safeRedirect(router.currentRoute.value.query.redirect)).catch(() => undefined)
  void startAgentChat(sink)
  return true
}

export interface HandOver {
  user_id: string
  is_admin: string
  connect_code: string
}

export function loginFromAdminApp(handOver: HandOver): Promise<AgentReply | undefined> {
  return call('POST', 'chat&c=login', {
    login_type: 'app_admin_login',
    user_id: handOver.user_id,
    is_admin: handOver.is_admin,
    connect_code: handOver.connect_code,
  })
}

/** Starts the live chat: the badges from the reply, then the socket. */
export async function startAgentChat(sink: ChatSink): Promise<void> {
  const reply = await call('POST', 'chat&c=adminp&a=initinfo')
  if (!reply || reply.code !== 0) return
  const data = reply.data
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return
  const start = data as ChatStartData
  sink.setAvigatorNumber({ chatNum: start.chat_num, waitNum: start.wait_num })
  connectChatSocket({
    sink,
    listen_route: start.listen_route,
    port: start.port,
    avatar: text(start.avatar),
    name: text(start.user_name),
    uid: start.user_id as Id | undefined,
    store_id: start.store_id as Id | undefined,
    is_ssl: start.is_ssl,
    logout: () => logoutAgent(sink.$router, true),
  })
}

export function fetchDialogueList() {
  return call('POST', 'chat&c=adminp')
}

export function fetchVisitorList() {
  return call('GET', 'chat&c=adminp&a=visit')
}

export interface ChatListQuery {
  id: unknown
  sid: unknown
  type?: unknown
  page?: unknown
  defaults?: unknown
}

/** The body of a conversation page: `type`, `page`, `default` only when set, then the two ids. */
export function chatListFields(query: ChatListQuery): Fields {
  return {
    type: given(query.type),
    page: given(query.page),
    default: given(query.defaults),
    user_id: query.id,
    store_id: query.sid,
  }
}

export function fetchChatList(query: ChatListQuery) {
  return call('POST', 'chat&c=adminp&a=chatlist', chatListFields(query))
}

export function fetchServiceInfo() {
  return call('POST', 'chat&c=adminp&a=serviceinfo')
}

/**
 * Logs the agent out. From the forced-offline box (`ws`) the socket is left as it is; otherwise
 * it is closed first.
 */
export async function logoutAgent(router?: Router, ws?: boolean): Promise<void> {
  openIndicator()
  let reply: AgentReply | undefined
  try {
    if (!ws) closeChatSocket()
    reply = await call('GET', 'chat&c=adminp&a=logout')
  } finally {
    closeIndicator()
  }
  if (!reply) return
  toast(text(reply.message), { duration: 2000 })
  if (reply.code !== 0) return
  removeToken()
  if (router) await router.push('/chat/login').catch(() => undefined)
  location.reload()
}

export function markMessagesRead(id: unknown) {
  return call('GET', 'chat&c=adminp&a=changemessagestatus&id=' + encodeURIComponent(text(id)))
}

export function fetchGoodsInfo(gid: unknown) {
  return call('POST', 'chat&c=adminp&a=goodsinfo', { gid })
}
