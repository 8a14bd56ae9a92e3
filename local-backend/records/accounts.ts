// Records of accounts: users, the identity cores of talents and clubs, identities, sessions and SMS codes.
import type { TalentLevelCode } from '../../src/utils/talent/levels'

export type RoleKey = 'USER' | 'TALENT' | 'CLUB'
export type MemberLevelCode = 'SILVER' | 'GOLD' | 'PLATINUM' | 'DIAMOND' | 'SUPREME'
export type Gender = '男' | '女'

export interface UserRecord {
  id: bigint
  phone: string
  userName: string
  nickname: string
  avatar: string
  gender: Gender | '保密'
  cityName: string
  intro: string
  tags: string
  /** Member level, reached by recharge. */
  levelCode: MemberLevelCode
  profileVisible: boolean
  wechatOpenId: string
  /** "scrypt$salt$hash", or "" when the user never set a password. */
  passwordHash: string
  createTime: string
  updateTime: string
}

/** The identity core of a talent; the talent family keeps the full record (TalentRecord) under the same id. */
export interface TalentCore {
  id: bigint
  userId: bigint
  name: string
  gender: Gender
  cityName: string
  levelCode: TalentLevelCode
  /** null: the platform's own pool. */
  clubId: bigint | null
}

/** The identity core of a club; the talent family keeps the full record (ClubRecord) under the same id. */
export interface ClubCore {
  id: bigint
  ownerUserId: bigint
  name: string
  cityName: string
}

export type IdentityStatus = 'APPROVED' | 'ENABLED' | 'PENDING' | 'REJECTED' | 'CANCELLED'

export interface IdentityState {
  status: IdentityStatus
  /** Talent id or club id once the identity exists. */
  targetId: bigint | null
  /** The application under review, shown on the audit page. */
  applicationId: bigint | null
}

export interface RoleState {
  currentRole: RoleKey
  talent: IdentityState | null
  club: IdentityState | null
}

export interface Session {
  userId: bigint
  expiresAt: number
}

export interface SmsCode {
  phone: string
  code: string
  sentAt: number
  expiresAt: number
  used: boolean
  /** Set when the code signed the user in: the next code may follow at once, with a fresh count of tries. */
  signedIn: boolean
  /** Wrong tries since triesResetAt was set; they carry over to the next code until then. */
  attempts: number
  triesResetAt: number
}
