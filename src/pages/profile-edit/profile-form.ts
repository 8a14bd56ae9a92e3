// The profile editor's form: filled from the member profile (or from nothing), and the body a save sends.
import type { Gender, MemberProfile, MemberProfileUpdate } from '@/api/auth'
import { nonEmptyText } from '@/http/conventions'
import type { UserInfo } from '@/store/user'
import { normalizeNickname, shownNickname } from '@/utils/account/profile-text'

export interface ProfileForm {
  nickname: string
  avatar: string
  gender: Gender
  phone: string
  cityName: string
  intro: string
  tags: string
}

export const DEFAULT_INTRO = '让空闲的时间变得更有价值。'
export const DEFAULT_TAGS = '同城服务,平台保障'

const GENDERS: readonly string[] = ['男', '女', '保密']
const toGender = (value: unknown): Gender => (typeof value === 'string' && GENDERS.includes(value) ? (value as Gender) : '保密')

/** The form from the profile, or from nothing, with the store's values where the profile has none. */
export function fillForm(profile: MemberProfile | null, user: Pick<UserInfo, 'nickname' | 'avatar' | 'mobile'>, userId: string): ProfileForm {
  return {
    nickname: shownNickname(nonEmptyText(profile?.nickname) || user.nickname, userId),
    avatar: nonEmptyText(profile?.avatar) || nonEmptyText(user.avatar),
    gender: toGender(profile?.gender),
    phone: nonEmptyText(profile?.phone) || nonEmptyText(user.mobile),
    cityName: nonEmptyText(profile?.cityName),
    intro: nonEmptyText(profile?.intro) || DEFAULT_INTRO,
    tags: nonEmptyText(profile?.tags) || DEFAULT_TAGS,
  }
}

/**
 * What a save sends. When the stored profile could not be read, the fields the editor does not show
 * are left out, so the defaults never overwrite what the member saved before.
 */
export function saveBody(form: ProfileForm, profileKnown: boolean): MemberProfileUpdate {
  const body: MemberProfileUpdate = {
    nickname: normalizeNickname(form.nickname),
    avatar: form.avatar.trim(),
    gender: form.gender,
    phone: form.phone.trim(),
  }
  if (profileKnown) Object.assign(body, { cityName: form.cityName.trim(), intro: form.intro.trim(), tags: form.tags.trim() })
  return body
}

/** The form after a save: the reply's values, each falling back to the one sent. */
export function savedForm(sent: MemberProfileUpdate, reply: MemberProfile, form: ProfileForm): ProfileForm {
  const pick = (field: keyof MemberProfileUpdate, current: string) => nonEmptyText(reply[field]) || (sent[field] ?? current)
  return {
    nickname: sent.nickname ?? form.nickname,
    avatar: pick('avatar', form.avatar),
    gender: toGender(pick('gender', form.gender)),
    phone: pick('phone', form.phone),
    cityName: pick('cityName', form.cityName),
    intro: pick('intro', form.intro),
    tags: pick('tags', form.tags),
  }
}
