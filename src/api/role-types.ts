// Wire types of the account's identities (/app/role). Types only: the current identity and its rules
// are in src/utils/account/identity.ts.

export type RoleKey = 'USER' | 'TALENT' | 'CLUB'

/** "APPROVED" and "ENABLED" are usable; "PENDING" under review; "REJECTED" may apply again; anything else: not opened. */
export type RoleEntryStatus = 'APPROVED' | 'ENABLED' | 'PENDING' | 'REJECTED' | (string & {})

export interface RoleStatusEntry {
  roleKey: RoleKey
  roleName?: string
  /** The talent's or club's name. */
  title?: string
  status?: RoleEntryStatus
  statusText?: string
  /** The talent id or club id; absent until the identity exists. */
  targetId?: string | number | null
  /** Route (with query) of the identity's work area. */
  entryPath?: string
  applyPath?: string
}

export interface RoleStatus {
  currentRole?: RoleKey
  roles?: RoleStatusEntry[]
}
