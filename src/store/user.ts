import { defineStore } from 'pinia'

export type UserInfo = Record<string, unknown>

export const useUserStore = defineStore('user', {
  state: () => ({
    userInfo: {} as UserInfo,
  }),
  persist: true,
})
