// The hub's eleven tiles and what a tap on one does: open its page for the talent, or answer with a toast.
import type { CleanedId } from '@/http/conventions'
import {
  talentAccountLink,
  talentCertificateLink,
  talentOrdersLink,
  talentProfileManageLink,
  talentRealnameLink,
  talentReviewsLink,
  talentRulesLink,
  talentSchoolLink,
  talentServiceManageLink,
  talentWithdrawLink,
} from '@/router/links'

export interface HubTile {
  title: string
  desc: string
  icon: string
  /** The page for the talent's id ("" while none is known); none for the proof tile. */
  link?: (talentId: CleanedId) => string
  requireTalent: boolean
}

export const hubTiles: readonly HubTile[] = [
  { title: '实名认证', desc: '提交真实姓名、身份证和人脸材料', icon: 'idcard', link: talentRealnameLink, requireTalent: true },
  { title: '主页管理', desc: '维护头像、简介和接待等级', icon: 'user-o', link: talentProfileManageLink, requireTalent: true },
  { title: '接单设置', desc: '日程表、服务项目、价格、半径和备注', icon: 'setting-o', link: talentServiceManageLink, requireTalent: true },
  { title: '达人订单', desc: '查看服务订单和履约状态', icon: 'orders-o', link: (id) => talentOrdersLink({ id }), requireTalent: true },
  { title: '服务证明', desc: '按订单上传服务前、中、后证明', icon: 'photo-o', requireTalent: false },
  { title: '评价管理', desc: '查看用户评价和好评率', icon: 'comment-o', link: talentReviewsLink, requireTalent: true },
  { title: '达人账户', desc: '查看收益、结算和账户状态', icon: 'balance-list-o', link: talentAccountLink, requireTalent: true },
  { title: '规则中心', desc: '接单、结算、等级、违规与申诉规则', icon: 'shield-o', link: talentRulesLink, requireTalent: false },
  { title: '提现', desc: '发起提现申请并查看处理进度', icon: 'gold-coin-o', link: talentWithdrawLink, requireTalent: true },
  { title: '技能证书', desc: '维护职业技能证书和专业资质', icon: 'certificate', link: talentCertificateLink, requireTalent: true },
  { title: '学信资料', desc: '提交学历和在校证明材料', icon: 'records-o', link: talentSchoolLink, requireTalent: true },
]

export type TileOutcome = { toast: string } | { open: string }

export function tileOutcome(tile: HubTile, talentId: CleanedId): TileOutcome {
  if (tile.requireTalent && !talentId) return { toast: '请先加载达人' }
  // Proofs belong to one order; they are reached from it.
  if (!tile.link) return { toast: '请从具体订单进入服务证明' }
  return { open: tile.link(talentId) }
}

export const REMINDER_KEY_PREFIX = 'talent-dashboard-schedule-reminded-'
