/*
 * Loads the service profile into the store. The action shows the loading indicator, fetches, and
 * commits only a reply with code 0 whose `data` is an object; otherwise the earlier values stay.
 * The mutation leaves `userInfo.fit` alone.
 */
import type { Module } from 'vuex'
import { fetchServiceInfo } from '../agent-routes.ts'
import { closeIndicator, openIndicator } from '../ui.ts'
import { text } from './helpers.ts'
import { isRecord } from '../../../../common/guards.ts'

export interface SettingInfoState {
  userInfo: { image: string; name: string; fit: string }
  account: string
}

export const settingInfo: Module<SettingInfoState, unknown> = {
  namespaced: true,
  state: () => ({ userInfo: { image: '', name: '', fit: '' }, account: '' }),
  mutations: {
    'setting/getSettingInfo'(state, profile: { nick_name?: unknown; service_avatar?: unknown; user_name?: unknown }) {
      state.userInfo.name = text(profile.nick_name)
      state.userInfo.image = text(profile.service_avatar)
      state.account = text(profile.user_name)
    },
  },
  actions: {
    async getSettingInfo({ commit }) {
      openIndicator('加载中...')
      let reply
      try {
        reply = await fetchServiceInfo()
      } finally {
        // In `finally`, so a request that throws closes the indicator too, while the error still
        // reaches the caller.
        closeIndicator()
      }
      if (reply?.code === 0 && isRecord(reply.data)) commit('setting/getSettingInfo', reply.data)
    },
  },
}
