import { defineStore } from 'pinia'
import { getCurrentUser, getMyMemberProfile, updateMyMemberProfile, type MemberProfile, type MemberProfileUpdate } from '@/api/auth'
import { cleanId, isRecord, isSuccess, nonEmptyText } from '@/http/conventions'
import { storage } from '@/platform'

type IdValue = number | string

/** The signed-in user: the backend's user record merged with the member profile. */
export interface UserInfo {
  /** -1 while nobody is signed in. */
  userId: IdValue
  username: string
  nickname: string
  avatar: string
  mobile?: string
  clubId?: IdValue | null
  clubIds?: IdValue[]
  clubName?: string
  ownerClubId?: IdValue | null
  ownerClubIds?: IdValue[]
  ownerClubName?: string
  permissions?: string[]
  roles?: unknown[]
  raw?: Record<string, unknown>
  memberProfile?: MemberProfile
}

export const emptyUserInfo: UserInfo = { userId: -1, username: '', nickname: '', avatar: '' }

/** What WeChat tells of the user, used to fill an unset nickname or avatar. */
export interface WechatProfile {
  nickname?: string
  avatar?: string
}

export const USER_INFO_COPY_KEY = 'tamsyUserInfo'
/** The identity chosen last (a RoleKey text): it belongs to the account it was chosen by. */
export const CURRENT_ROLE_KEY = 'tamsyCurrentRole'
const USER_STORE_KEY = 'user'

const asText = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')
const asList = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])

/** The first of the values that is present, 0 and "" included. */
function firstPresent(...values: unknown[]): unknown {
  return values.find((value) => value !== undefined && value !== null)
}

export function isPlaceholderNickname(name: unknown): boolean {
  const text = asText(name).trim()
  return text === '' || text === '微信用户' || /^Ferrona用户\d+$/.test(text)
}

/** Reads the reply of GET /system/user/getInfo; the user record may be nested under `user`. */
export function toUserInfo(reply: unknown): UserInfo {
  const data = isRecord(reply) && isRecord(reply.data) ? reply.data : isRecord(reply) ? reply : {}
  const user = isRecord(data.user) ? data.user : data
  const userId = firstPresent(user.userId, user.id)
  return {
    userId: typeof userId === 'string' || typeof userId === 'number' ? userId : -1,
    username: asText(firstPresent(user.userName, user.username)),
    nickname: asText(firstPresent(user.nickName, user.nickname)),
    avatar: asText(firstPresent(user.avatarUrl, user.avatar)),
    mobile: asText(firstPresent(user.phonenumber, user.mobile)),
    clubId: data.clubId as IdValue | null | undefined,
    clubIds: asList(data.clubIds),
    clubName: asText(data.clubName),
    ownerClubId: data.ownerClubId as IdValue | null | undefined,
    ownerClubIds: asList(data.ownerClubIds),
    ownerClubName: asText(data.ownerClubName),
    permissions: asList(data.permissions),
    roles: asList(data.roles),
    raw: data,
  }
}

/** The profile's nickname, avatar and phone win where they are set. */
function withProfile(info: UserInfo, profile: MemberProfile): UserInfo {
  return {
    ...info,
    nickname: nonEmptyText(profile.nickname) || info.nickname,
    avatar: nonEmptyText(profile.avatar) || info.avatar,
    mobile: nonEmptyText(profile.phone) || info.mobile,
    memberProfile: profile,
  }
}

async function loadOwnProfile(): Promise<MemberProfile | null> {
  const reply = await getMyMemberProfile()
  if (!isSuccess(reply)) throw reply
  return isRecord(reply.data) ? reply.data : null
}

export const useUserStore = defineStore('user', {
  state: () => ({
    userInfo: { ...emptyUserInfo } as UserInfo,
  }),
  actions: {
    /**
     * Replaces the user. For the same user a placeholder nickname or an empty avatar
     * does not wipe out a real one already held.
     */
    setUserInfo(info: Partial<UserInfo>) {
      const current = this.userInfo
      const currentId = cleanId(current.userId)
      const sameUser = currentId !== '' && currentId === cleanId(info.userId)
      const next: UserInfo = { ...emptyUserInfo }
      for (const [key, value] of Object.entries(info)) if (value !== undefined) Object.assign(next, { [key]: value })
      const nickname = asText(info.nickname)
      next.nickname = sameUser && isPlaceholderNickname(nickname) && !isPlaceholderNickname(current.nickname) ? current.nickname : nickname
      const avatar = asText(info.avatar)
      next.avatar = sameUser && !avatar.trim() && asText(current.avatar).trim() ? current.avatar : avatar
      this.$patch((state) => {
        state.userInfo = next
      })
      storage.set(USER_INFO_COPY_KEY, next)
      console.log('设置用户信息')
    },

    setUserAvatar(address: string) {
      this.$patch((state) => {
        state.userInfo.avatar = address
      })
      storage.set(USER_INFO_COPY_KEY, this.userInfo)
    },

    /** Forgets the user with the identity it chose, so a next account whose role status fails is not shown as this one. */
    clearUserInfo() {
      this.$patch((state) => {
        state.userInfo = { ...emptyUserInfo }
      })
      storage.remove(USER_STORE_KEY)
      storage.remove(USER_INFO_COPY_KEY)
      storage.remove(CURRENT_ROLE_KEY)
    },

    /** Loads the user merged with the member profile; fails only when the user itself cannot be loaded. */
    async fetchUserInfo(): Promise<UserInfo> {
      const reply = await getCurrentUser()
      if (!isSuccess(reply)) throw new Error(nonEmptyText((reply as { msg?: unknown } | null)?.msg) || '获取用户信息失败')
      let info = toUserInfo(reply)
      if (cleanId(info.userId)) {
        try {
          const profile = await loadOwnProfile()
          if (profile) info = withProfile(info, profile)
        } catch (error) {
          console.error('加载会员资料失败', error)
        }
      }
      this.setUserInfo(info)
      return info
    },

    /** Fills a placeholder nickname and an empty avatar from WeChat; failures are only logged. */
    async syncWechatProfile(wechat: WechatProfile) {
      const wechatNickname = asText(wechat.nickname).trim()
      const wechatAvatar = asText(wechat.avatar).trim()
      if (!wechatNickname && !wechatAvatar) return
      try {
        const profile = cleanId(this.userInfo.userId) ? await loadOwnProfile() : null
        const nickname = (nonEmptyText(profile?.nickname) || asText(this.userInfo.nickname)).trim()
        const avatar = (nonEmptyText(profile?.avatar) || asText(this.userInfo.avatar)).trim()
        const changes: MemberProfileUpdate = {}
        if (wechatNickname && isPlaceholderNickname(nickname)) changes.nickname = wechatNickname
        if (wechatAvatar && !avatar) changes.avatar = wechatAvatar
        if (!changes.nickname && !changes.avatar) {
          if (profile) this.setUserInfo(withProfile(this.userInfo, profile))
          return
        }
        const saved = await updateMyMemberProfile(changes)
        if (!isSuccess(saved)) throw saved
        const reply = isRecord(saved.data) ? saved.data : {}
        const old = this.userInfo
        this.setUserInfo({
          ...old,
          nickname: nonEmptyText(reply.nickname) || nickname || wechatNickname || old.nickname,
          avatar: nonEmptyText(reply.avatar) || avatar || wechatAvatar || old.avatar,
          memberProfile: reply,
        })
      } catch (error) {
        console.error('同步微信资料失败', error)
      }
    },
  },
  persist: true,
})

export type UserStore = ReturnType<typeof useUserStore>
