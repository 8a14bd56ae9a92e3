/*
 * The in-memory store.
 *
 * Every collection is a Map keyed by String(id) (a token hash or a phone number where the record has no id),
 * created with defineCollection(name). Ids inside records are bigint. Id counters are defineSequence(name, start).
 * resetDb() empties every collection, rewinds every sequence, then runs the seeds in registration order.
 *
 * Adding a family: declare its collections and sequences at the top of its own module
 *   export const orders = defineCollection<OrderRecord>('orders')
 *   const orderIds = defineSequence('orders', 3000000000000000001n)
 * and register its seed there: registerSeed('orders', () => { orders.set(...) }).
 * Seeds run in module evaluation order; a family that imports accounts.ts (or identities.ts) is seeded
 * after the accounts, so seeded users, talents and clubs exist when its seed runs.
 * The core collections below belong to the accounts, session, role, location and upload code.
 */

export type RoleKey = 'USER' | 'TALENT' | 'CLUB'
export type LevelCode = 'SILVER' | 'GOLD' | 'PLATINUM' | 'DIAMOND' | 'SUPREME'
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
  levelCode: LevelCode
  profileVisible: boolean
  wechatOpenId: string
  /** "scrypt$salt$hash", or "" when the user never set a password. */
  passwordHash: string
  createTime: string
  updateTime: string
}

/** The identity core of a talent; the talent family keeps the profile under the same id. */
export interface TalentRecord {
  id: bigint
  userId: bigint
  name: string
  gender: Gender
  cityName: string
  levelCode: LevelCode
  /** null: the platform's own pool. */
  clubId: bigint | null
}

/** The identity core of a club; the club family keeps the profile under the same id. */
export interface ClubRecord {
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
  expiresAt: number
  used: boolean
  attempts: number
}

export interface LocationConsent {
  preAuthorizeShown: 0 | 1
  authorized: 0 | 1
}

export interface LocationReport {
  id: bigint
  userId: bigint
  latitude: number
  longitude: number
  accuracy: number | null
  roleType: RoleKey
  orderId: bigint | null
  scene: string
  cityName: string
  riskAreaId: bigint | null
  createTime: string
}

export interface RiskArea {
  id: bigint
  name: string
  cityName: string
  latitude: number
  longitude: number
  radiusMeters: number
}

/** A risk-area proof due for an order, opened by the talent's report inside a risk area. */
export interface RiskEventRecord {
  orderId: bigint
  userId: bigint
  riskAreaId: bigint
  riskAreaName: string
  deadline: number
  pending: boolean
}

export interface UploadRecord {
  id: bigint
  userId: bigint
  fileName: string
  contentType: string
  size: number
  filePath: string
  createTime: string
}

const collections = new Map<string, Map<string, unknown>>()
const sequences = new Map<string, { start: bigint; next: bigint }>()
const seeds = new Map<string, () => void>()

export function defineCollection<T>(name: string): Map<string, T> {
  if (collections.has(name)) throw new Error(`collection "${name}" is defined twice`)
  const store = new Map<string, T>()
  collections.set(name, store as Map<string, unknown>)
  return store
}

export interface Sequence {
  next(): bigint
}

export function defineSequence(name: string, start: bigint): Sequence {
  if (sequences.has(name)) throw new Error(`sequence "${name}" is defined twice`)
  const state = { start, next: start }
  sequences.set(name, state)
  return {
    next() {
      const id = state.next
      state.next += 1n
      return id
    },
  }
}

/** Registers a seed; a name registered again replaces its function and keeps its place. */
export function registerSeed(name: string, fn: () => void): void {
  seeds.set(name, fn)
}

export function resetDb(): void {
  for (const store of collections.values()) store.clear()
  for (const state of sequences.values()) state.next = state.start
  for (const seed of seeds.values()) seed()
}

export const db = {
  users: defineCollection<UserRecord>('users'),
  talents: defineCollection<TalentRecord>('talents'),
  clubs: defineCollection<ClubRecord>('clubs'),
  /** Keyed by user id. */
  roleStatus: defineCollection<RoleState>('roleStatus'),
  /** Keyed by the SHA-256 of the token, so the store never holds a usable token. */
  sessions: defineCollection<Session>('sessions'),
  /** Keyed by phone number: the last code sent to it. */
  smsCodes: defineCollection<SmsCode>('smsCodes'),
  /** Keyed by user id. */
  locationConsent: defineCollection<LocationConsent>('locationConsent'),
  locationReports: defineCollection<LocationReport>('locationReports'),
  riskAreas: defineCollection<RiskArea>('riskAreas'),
  /** Keyed by order id. */
  riskEvents: defineCollection<RiskEventRecord>('riskEvents'),
  uploads: defineCollection<UploadRecord>('uploads'),
}
