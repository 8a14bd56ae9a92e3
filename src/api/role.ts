// The account's identities; their wire types are in ./role-types.
import { apiGet, apiPost } from '@/http/http'
import type { RoleKey, RoleStatus } from './role-types'

export const getRoleStatus = () => apiGet<RoleStatus | null>('/app/role/status')

export const switchRole = (roleKey: RoleKey) => apiPost<RoleStatus | null>('/app/role/switch', { roleKey })

export const cancelRole = (roleKey: RoleKey, reason: string) => apiPost<unknown>('/app/role/cancel', { roleKey, reason })
