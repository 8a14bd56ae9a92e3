// A member's home page record: the default for its subject, and a profile reply merged over it.
import type { MemberProfile } from '@/api/auth'
import { cleanId } from '@/http/conventions'
import { resolveMediaUrl } from '@/utils/media/media'
import { profileTags } from '@/utils/account/profile-text'

export interface ShownProfile {
  userId: string
  nickname: string
  /** A display address, "" for the placeholder. */
  avatar: string
  gender: string
  phone: string
  cityName: string
  intro: string
  tags: string
  tagList: string[]
  levelCode: string
  levelName: string
  levelRank: number
  profileVisible: boolean
  followCount: number
  fansCount: number
  feedCount: number
  createTime: string
  updateTime: string
}

/** The record shown before the first reply: another member's page never borrows the viewer's avatar. */
export function defaultProfile(subjectId: string, ownAvatar: string): ShownProfile {
  return {
    userId: subjectId,
    nickname: '',
    avatar: resolveMediaUrl(ownAvatar),
    gender: '',
    phone: '',
    cityName: '',
    intro: '',
    tags: '',
    tagList: [],
    levelCode: 'SILVER',
    levelName: '白银会员',
    levelRank: 1,
    profileVisible: true,
    followCount: 0,
    fansCount: 0,
    feedCount: 0,
    createTime: '',
    updateTime: '',
  }
}

const count = (value: unknown) => {
  const number = Number(value)
  return typeof value !== 'boolean' && value !== null && value !== '' && Number.isFinite(number) ? number : 0
}

const textOr = (value: unknown, fallback: string) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : fallback)

/** A flag that defaults to on is off only for false or 0. */
const onUnlessOff = (value: unknown) => !(value === false || value === 0 || value === '0')

export function mergeProfile(base: ShownProfile, reply: MemberProfile): ShownProfile {
  const tags = textOr(reply.tags, base.tags)
  return {
    userId: cleanId(reply.userId) || base.userId,
    nickname: textOr(reply.nickname, base.nickname),
    avatar: resolveMediaUrl(reply.avatar) || base.avatar,
    gender: textOr(reply.gender, base.gender),
    phone: textOr(reply.phone, base.phone),
    cityName: textOr(reply.cityName, base.cityName),
    intro: textOr(reply.intro, base.intro),
    tags,
    tagList: profileTags(reply.tagList, tags),
    levelCode: textOr(reply.levelCode, base.levelCode),
    levelName: textOr(reply.levelName, base.levelName),
    levelRank: reply.levelRank === undefined ? base.levelRank : count(reply.levelRank),
    profileVisible: onUnlessOff(reply.profileVisible),
    followCount: count(reply.followCount),
    fansCount: count(reply.fansCount),
    feedCount: count(reply.feedCount),
    createTime: textOr(reply.createTime, base.createTime),
    updateTime: textOr(reply.updateTime, base.updateTime),
  }
}

/** The head's line: id, city and gender, "-" for each one missing. */
export function profileMetaLine(profile: ShownProfile): string {
  return `ID ${profile.userId || '-'} · ${profile.cityName || '-'} · ${profile.gender || '-'}`
}
