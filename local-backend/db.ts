/*
 * The in-memory store.
 *
 * Every collection is a Map keyed by String(id) (a token hash or a phone number where the record has no id),
 * created with defineCollection(name). Ids inside records are bigint. Id counters are defineSequence(name, start).
 * resetDb() empties every collection, rewinds every sequence, then runs the seeds in registration order.
 *
 * Adding a family: its record types go in records/<family>.ts, its seed tables in seed/<family>.ts; declare its
 * collections and sequences at the top of its own module in data/
 *   export const orders = defineCollection<OrderRecord>('orders')
 *   const orderIds = defineSequence('orders', 3000000000000000001n)
 * and register its seed there: registerSeed('orders', () => { orders.set(...) }).
 * Seeds run in module evaluation order; a family that imports accounts.ts (or identities.ts) is seeded
 * after the accounts, so seeded users, talents and clubs exist when its seed runs.
 * The core collections below belong to the accounts, session, role, location and upload code.
 */
import type { ClubCore, RoleState, Session, SmsCode, TalentCore, UserRecord } from './records/accounts'
import type { LocationConsent, LocationReport, RiskArea, RiskEventRecord } from './records/location'
import type { UploadRecord } from './records/uploads'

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
  talents: defineCollection<TalentCore>('talents'),
  clubs: defineCollection<ClubCore>('clubs'),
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
