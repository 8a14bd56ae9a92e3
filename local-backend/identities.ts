// The identities of an account (customer, talent, club) and who owns which talent or club.
import { db, defineSequence } from './db'
import type { ClubCore, IdentityState, RoleKey, RoleState, TalentCore, UserRecord } from './records/accounts'
import { sameId } from './request'
import { firstNewClubId, firstNewTalentId } from './seed/ids'

export const talentIds = defineSequence('talents', firstNewTalentId)
export const clubIds = defineSequence('clubs', firstNewClubId)

export type OwnedRole = Exclude<RoleKey, 'USER'>

export function isRoleKey(v: unknown): v is RoleKey {
  return v === 'USER' || v === 'TALENT' || v === 'CLUB'
}

/**
 * Creates and stores the default state on the first read, so even a lookup may write to
 * db.roleStatus. The caller gets the stored object itself, not a copy; setIdentity relies on this
 * when it changes fields in place.
 */
export function roleStateOf(userId: bigint): RoleState {
  const key = String(userId)
  let state = db.roleStatus.get(key)
  if (!state) {
    state = { currentRole: 'USER', talent: null, club: null }
    db.roleStatus.set(key, state)
  }
  return state
}

export function identityOf(userId: bigint, role: OwnedRole): IdentityState | null {
  const state = roleStateOf(userId)
  return role === 'TALENT' ? state.talent : state.club
}

/** Sets or clears an identity; leaving a current identity that is no longer usable makes the customer current. */
export function setIdentity(userId: bigint, role: OwnedRole, identity: IdentityState | null): void {
  const state = roleStateOf(userId)
  if (role === 'TALENT') state.talent = identity
  else state.club = identity
  // Only the loss of the current role switches it. With TALENT current, a cancelled talent
  // identity makes USER current, while a cancelled club identity changes nothing. An identity that
  // becomes usable is not made current here.
  if (state.currentRole === role && !isUsable(identity)) state.currentRole = 'USER'
}

/**
 * Both conditions count: an approved identity without a target id is not usable, and neither is a
 * pending one that already has an id. Role checks, ownership and the entry paths below rest on
 * this rule.
 */
export function isUsable(identity: IdentityState | null): boolean {
  return identity !== null && (identity.status === 'APPROVED' || identity.status === 'ENABLED') && identity.targetId !== null
}

/**
 * USER is tested first because the customer role has no identity record; the test also narrows
 * role to the type that identityOf accepts.
 */
export function canUseRole(userId: bigint, role: RoleKey): boolean {
  return role === 'USER' || isUsable(identityOf(userId, role))
}

/** The talent or club id of a usable identity. */
export function usableTarget(userId: bigint, role: OwnedRole): bigint | null {
  const identity = identityOf(userId, role)
  // The assertion holds because isUsable rejects null, which the compiler cannot tell from its
  // boolean result.
  return isUsable(identity) ? identity!.targetId : null
}

export function talentOfUser(userId: bigint): TalentCore | null {
  const id = usableTarget(userId, 'TALENT')
  // Null covers two cases: no usable talent identity, or an id with no record in db.talents.
  return id === null ? null : (db.talents.get(String(id)) ?? null)
}

export function clubOfUser(userId: bigint): ClubCore | null {
  const id = usableTarget(userId, 'CLUB')
  return id === null ? null : (db.clubs.get(String(id)) ?? null)
}

/**
 * Ownership is read from the user's usable identity, not from the userId on the talent record, so
 * it lapses when the identity is cancelled although that record may still name the user.
 */
export function ownsTalent(userId: bigint, talentId: bigint | null): boolean {
  return sameId(usableTarget(userId, 'TALENT'), talentId)
}

export function ownsClub(userId: bigint, clubId: bigint | null): boolean {
  return sameId(usableTarget(userId, 'CLUB'), clubId)
}

/**
 * NONE is never a stored status; it stands for an account without that identity.
 */
const statusTexts: Record<IdentityState['status'] | 'NONE', string> = {
  APPROVED: '已开通',
  ENABLED: '已启用',
  PENDING: '审核中',
  REJECTED: '已驳回',
  CANCELLED: '已注销',
  NONE: '未开通',
}

export interface RoleStatusEntryView {
  roleKey: RoleKey
  roleName: string
  title: string
  status: string
  statusText: string
  targetId?: bigint
  entryPath: string
  applyPath: string
}

export interface RoleStatusView {
  currentRole: RoleKey
  roles: RoleStatusEntryView[]
}

const roleNames: Record<RoleKey, string> = { USER: '普通用户', TALENT: '达人', CLUB: '俱乐部' }
const workPaths: Record<OwnedRole, string> = { TALENT: '/pages/talent-dashboard/index', CLUB: '/pages/club-dashboard/index' }
const auditPaths: Record<OwnedRole, string> = { TALENT: '/pages/talent-audit/index', CLUB: '/pages/club-audit/index' }
const applyPaths: Record<OwnedRole, string> = { TALENT: '/pages/talent-apply/index', CLUB: '/pages/club-apply/index' }

/**
 * Builds the entry of a talent or club role. A usable identity leads to its work page, a pending
 * or rejected one to the audit page. In the remaining cases, such as NONE or CANCELLED, entryPath
 * stays empty and only applyPath leads on.
 */
function ownedEntry(role: OwnedRole, identity: IdentityState | null): RoleStatusEntryView {
  const status = identity?.status ?? 'NONE'
  const entry: RoleStatusEntryView = {
    roleKey: role,
    roleName: roleNames[role],
    title: roleNames[role],
    status,
    statusText: statusTexts[status],
    entryPath: '',
    applyPath: applyPaths[role],
  }
  if (identity && isUsable(identity)) {
    const targetId = identity.targetId!
    entry.targetId = targetId
    // The role name set above remains the title when the target has no record.
    entry.title = (role === 'TALENT' ? db.talents.get(String(targetId))?.name : db.clubs.get(String(targetId))?.name) ?? entry.title
    entry.entryPath = `${workPaths[role]}?id=${targetId}`
  } else if (status === 'PENDING' || status === 'REJECTED') {
    // The identity cannot be null here, since a missing one has the status NONE. A talent
    // application with id 12 gives /pages/talent-audit/index?id=12.
    entry.entryPath = identity!.applicationId === null ? auditPaths[role] : `${auditPaths[role]}?id=${identity!.applicationId}`
  }
  return entry
}

/**
 * The customer entry is written out by hand, because RoleState keeps no identity for it and the
 * role is open to every account. An empty nickname falls back to the role name.
 */
export function roleStatusView(user: UserRecord): RoleStatusView {
  const state = roleStateOf(user.id)
  return {
    currentRole: state.currentRole,
    roles: [
      {
        roleKey: 'USER',
        roleName: roleNames.USER,
        title: user.nickname || roleNames.USER,
        status: 'APPROVED',
        statusText: statusTexts.APPROVED,
        entryPath: '/pages/index/index',
        applyPath: '',
      },
      ownedEntry('TALENT', state.talent),
      ownedEntry('CLUB', state.club),
    ],
  }
}
