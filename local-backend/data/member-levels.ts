// The member ladder: each level with the effective recharge from which it holds.
import type { MemberLevelCode } from '../records/accounts'
import type { MemberLevelDef } from '../records/members'

/**
 * Ranks run from 1 to 5 without a gap and upgradeAmount rises with them. The lookup by amount
 * needs this order, and the member centre finds the next level as rank plus one.
 */
export const memberLevelLadder: readonly MemberLevelDef[] = [
  { levelCode: 'SILVER', levelName: '白银会员', levelRank: 1, upgradeAmount: 0, rights: '基础浏览,普通筛选,平台保障', badgeColor: '#8a94a6' },
  { levelCode: 'GOLD', levelName: '黄金会员', levelRank: 2, upgradeAmount: 3001, rights: '可预约黄金达人,优先客服,活动提醒', badgeColor: '#d4a017' },
  { levelCode: 'PLATINUM', levelName: '铂金会员', levelRank: 3, upgradeAmount: 10001, rights: '可预约铂金达人,优先匹配,更多筛选', badgeColor: '#5b8def' },
  { levelCode: 'DIAMOND', levelName: '钻石会员', levelRank: 4, upgradeAmount: 30001, rights: '可预约钻石达人,专属活动,优先响应', badgeColor: '#7b61ff' },
  { levelCode: 'SUPREME', levelName: '至尊会员', levelRank: 5, upgradeAmount: 60001, rights: '可预约至尊达人,专属顾问,高阶权益', badgeColor: '#e0457b' },
]

/**
 * Searches a reversed copy from the highest threshold down: 3000 gives SILVER, 3001 gives GOLD. A
 * negative amount matches nothing and falls back to SILVER.
 */
export function levelForRecharge(amount: number): MemberLevelDef {
  return [...memberLevelLadder].reverse().find((level) => amount >= level.upgradeAmount) ?? memberLevelLadder[0]
}

/**
 * A code that is not on the ladder yields SILVER, never undefined.
 */
export function memberLevelDef(code: MemberLevelCode): MemberLevelDef {
  return memberLevelLadder.find((level) => level.levelCode === code) ?? memberLevelLadder[0]
}
