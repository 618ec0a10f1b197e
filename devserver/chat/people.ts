/** The stand-in's shops and agents, which the chat routes name in contacts and orders. */
export interface Shop {
  ru_id: string
  shop_name: string
  thumb: string
}

export interface Agent {
  uid: string
  name: string
  avatar: string
  store_id: string
}

export const shops: Record<string, Shop> = {
  '1': { ru_id: '1', shop_name: 'Velmora自营旗舰店', thumb: '/pages/chat/img/shop-1.svg' },
  '2': { ru_id: '2', shop_name: '星河数码店', thumb: '/pages/chat/img/shop-2.svg' },
}

export const agents: Record<string, Agent> = {
  '201': { uid: '201', name: '客服小王', avatar: '/pages/chat/img/agent.svg', store_id: '1' },
  '202': { uid: '202', name: '客服小张', avatar: '/pages/chat/img/agent.svg', store_id: '1' },
  '301': { uid: '301', name: '客服阿星', avatar: '/pages/chat/img/agent.svg', store_id: '2' },
}

/** The customer the hosting pages sign in as, unless a page names another. */
export const customer = { uid: '101', name: '顾客小李', avatar: '/pages/chat/img/customer.svg' }

export function shopOf(storeId: string): Shop {
  return shops[storeId] ?? { ru_id: storeId, shop_name: `店铺${storeId}`, thumb: '/pages/chat/img/shop-1.svg' }
}

/** Whether a login's `user_type` names an agent (the phone app sends "service"). */
export function isAgentType(userType: unknown): boolean {
  return userType === 'service' || userType === 1 || userType === '1'
}
