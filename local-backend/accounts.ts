// User accounts: lookup, sign-up on first sign-in, optional password, the member profile, and the account seed.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { memberLevelDef } from './data/member-levels'
import { db, defineSequence, registerSeed } from './db'
import { roleStateOf } from './identities'
import type { UserRecord } from './records/accounts'
import { firstNewUserId, seedClubs, seedTalents, seedUsers } from './seed/ids'
import { atWallTime, formatTime } from './time'

/**
 * Ids for new accounts start at firstNewUserId, the value the seed module sets aside for them.
 */
export const userIds = defineSequence('users', firstNewUserId)

const defaultIntro = '让空闲的时间变得更有价值。'
const defaultTags = '同城服务,平台保障'

/**
 * The users map is keyed by the id's decimal text, so a bigint has to be converted before the
 * lookup.
 */
export function findUserById(id: bigint | null): UserRecord | null {
  return id === null ? null : (db.users.get(String(id)) ?? null)
}

export function findUserByPhone(phone: string): UserRecord | null {
  // Accounts can exist without a phone, so a blank argument must not match one of them.
  if (!phone) return null
  for (const user of db.users.values()) if (user.phone === phone) return user
  return null
}

export function findUserByWechat(openId: string): UserRecord | null {
  if (!openId) return null
  for (const user of db.users.values()) if (user.wechatOpenId === openId) return user
  return null
}

/**
 * The given fields are spread last and override the defaults. The fallback user name needs the id:
 * account 1050 without a phone becomes wx_1050.
 */
function newUser(id: bigint, fields: Partial<UserRecord>): UserRecord {
  const now = formatTime()
  return {
    id,
    phone: '',
    userName: fields.phone || `wx_${id}`,
    nickname: `Ferrona用户${id}`,
    avatar: '',
    gender: '保密',
    cityName: '',
    intro: defaultIntro,
    tags: defaultTags,
    levelCode: 'SILVER',
    profileVisible: true,
    wechatOpenId: '',
    passwordHash: '',
    createTime: now,
    updateTime: now,
    ...fields,
  }
}

/** Signs up a new customer; nothing but the customer identity is opened. */
export function createUser(fields: { phone?: string; wechatOpenId?: string }): UserRecord {
  // Missing fields are passed as blanks, because an explicit undefined would overwrite the default
  // in newUser.
  const user = newUser(userIds.next(), { phone: fields.phone ?? '', wechatOpenId: fields.wechatOpenId ?? '' })
  db.users.set(String(user.id), user)
  roleStateOf(user.id)
  return user
}

/**
 * Stores scheme, salt and hash in one string, joined by $. scrypt receives the salt as its hex
 * text, so verifyPassword must pass that same text and not the decoded bytes.
 */
export function setUserPassword(user: UserRecord, password: string): void {
  const salt = randomBytes(16).toString('hex')
  user.passwordHash = `scrypt$${salt}$${scryptSync(password, salt, 32).toString('hex')}`
  user.updateTime = formatTime()
}

export function verifyPassword(user: UserRecord, password: string): boolean {
  const [scheme, salt, hash] = user.passwordHash.split('$')
  // A stored value that lacks any of the three parts counts as no match instead of raising an
  // error.
  if (scheme !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'hex')
  // The key is derived at the stored hash's length because timingSafeEqual throws on buffers of
  // different lengths.
  const actual = scryptSync(password, salt, expected.length)
  return timingSafeEqual(expected, actual)
}

/** The signed-in member's own profile. */
export function ownMemberProfile(user: UserRecord) {
  const level = memberLevelDef(user.levelCode)
  // tagList splits tags at Western or Chinese commas, 、 and whitespace and drops empty pieces, so
  // the default tags give two entries.
  return {
    userId: user.id,
    nickname: user.nickname,
    avatar: user.avatar,
    gender: user.gender,
    phone: user.phone,
    cityName: user.cityName,
    intro: user.intro,
    tags: user.tags,
    tagList: user.tags.split(/[,，、\s]+/).filter(Boolean),
    levelCode: user.levelCode,
    levelName: level.levelName,
    levelRank: level.levelRank,
    profileVisible: user.profileVisible,
    followCount: 0,
    fansCount: 0,
    feedCount: 0,
    createTime: user.createTime,
    updateTime: user.updateTime,
  }
}

function seedAccounts(): void {
  const seededAt = formatTime(atWallTime(2025, 1, 6, 10))
  for (const seed of seedUsers) {
    const user = newUser(seed.id, { ...seed, userName: seed.phone, createTime: seededAt, updateTime: seededAt })
    db.users.set(String(user.id), user)
    roleStateOf(user.id)
  }
  for (const club of seedClubs) {
    // The seed object is copied, so later edits to the stored club leave the seed constant as it
    // was.
    db.clubs.set(String(club.id), { ...club })
    // Writes through the object that roleStateOf returns, which makes the owner's club identity
    // approved from the start.
    roleStateOf(club.ownerUserId).club = { status: 'APPROVED', targetId: club.id, applicationId: club.id }
  }
  for (const talent of seedTalents) {
    db.talents.set(String(talent.id), { ...talent })
    roleStateOf(talent.userId).talent = { status: 'APPROVED', targetId: talent.id, applicationId: null }
  }
}

// Runs on import: loading this module is what makes the account seed known to the database.
registerSeed('accounts', seedAccounts)
