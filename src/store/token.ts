import { defineStore } from 'pinia'

export interface TokenInfo {
  token?: string
  accessToken?: string
}

export const useTokenStore = defineStore('token', {
  state: () => ({
    tokenInfo: {} as TokenInfo,
  }),
  persist: true,
})
