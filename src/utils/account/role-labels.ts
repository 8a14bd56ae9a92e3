// How the identity screens draw a role status entry: its tone, icon and texts.
import type { RoleKey, RoleStatusEntry } from '@/api/role-types'
import { cleanId } from '@/http/conventions'
import { isRoleUsable, roleEntryStatus } from './identity'

export type RoleTone = 'good' | 'danger' | 'pending' | 'muted'

export function roleTone(entry: RoleStatusEntry): RoleTone {
  const status = roleEntryStatus(entry)
  if (status === 'APPROVED' || status === 'ENABLED') return 'good'
  if (status === 'REJECTED') return 'danger'
  if (status === 'PENDING') return 'pending'
  return 'muted'
}

const roleIcons: Record<RoleKey, string> = { TALENT: 'passed', CLUB: 'shop-o', USER: 'user-o' }

export const roleIcon = (entry: RoleStatusEntry) => roleIcons[entry.roleKey] ?? roleIcons.USER

const roleWords: Record<RoleKey, string> = { USER: '用户', TALENT: '达人', CLUB: '俱乐部' }

/** The identity's name: the entry's `roleName`, else the plain word for it. */
export function roleName(role: RoleKey, entry?: RoleStatusEntry): string {
  return entry?.roleName?.trim() || roleWords[role] || roleWords.USER
}

/** The id line of an identity that exists; "" before. */
function idLine(entry: RoleStatusEntry): string {
  const target = cleanId(entry.targetId)
  return target ? `ID ${target}` : ''
}

/** The sheet's line under an identity. */
export function sheetDescription(entry: RoleStatusEntry, current: RoleKey): string {
  if (entry.roleKey === current) return '当前正在使用'
  if (entry.roleKey === 'USER') return '浏览、下单、支付和评价'
  const status = roleEntryStatus(entry)
  return idLine(entry) || (status === 'PENDING' ? '审核中，可查看进度' : status === 'REJECTED' ? '已驳回，可重新申请' : '未开通，请先完成入驻申请')
}

/** The identity centre's line under an identity. */
export function centreSubtitle(entry: RoleStatusEntry, current: RoleKey): string {
  if (entry.roleKey === current) return '当前使用'
  if (entry.roleKey === 'USER') return '默认身份'
  const status = roleEntryStatus(entry)
  if (idLine(entry)) return idLine(entry)
  if (status === 'PENDING') return entry.roleKey === 'TALENT' ? '等待俱乐部审核' : '等待平台审核'
  return status === 'REJECTED' ? '可重新提交' : '未开通'
}

/** The identity centre's action word. */
export function centreAction(entry: RoleStatusEntry): string {
  if (isRoleUsable(entry)) return '进入'
  const status = roleEntryStatus(entry)
  return status === 'PENDING' ? '查看' : status === 'REJECTED' ? '重申' : '申请'
}

/** From the customer every identity is offered; from a talent or club only the usable ones and the customer. */
export function sheetRows(roles: readonly RoleStatusEntry[], current: RoleKey): RoleStatusEntry[] {
  if (current === 'USER') return [...roles]
  return roles.filter((entry) => entry.roleKey === 'USER' || entry.roleKey === current || isRoleUsable(entry))
}
