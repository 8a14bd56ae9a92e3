// Which talent a talent tool page acts on: the query keys it reads in order, the line of its id card,
// its title, and where back leads when there is no page to return to.
import type { CleanedId } from '@/http/conventions'
import { talentDashboardLink } from '@/router/links'

export interface TalentPageFrame {
  title: string
  keys: readonly string[]
  cardText: string
  /** Back opens the talent hub with the page's talent; the editor opens it bare. */
  backWithId: boolean
}

export const TALENT_CARD_TITLE = '选择达人'
export const TALENT_ID_PLACEHOLDER = '请输入达人 ID'
export const BAD_TALENT_ID = '请输入正确达人 ID'

const card = (what: string) => `当前还没有绑定登录用户和达人身份，请先输入达人 ID ${what}。`
const idFirst = ['id', 'talentId'] as const

export const talentPageFrames = {
  'pages/talent-profile-manage/index': { title: '主页管理', keys: idFirst, cardText: card('加载资料'), backWithId: false },
  'pages/talent-reviews/index': { title: '评价中心', keys: ['talentId', 'id'], cardText: card('加载评价'), backWithId: true },
  'pages/talent-realname/index': { title: '实名资料', keys: idFirst, cardText: card('管理实名资料'), backWithId: true },
  'pages/talent-certificate/index': { title: '技能证书', keys: idFirst, cardText: card('管理技能证书'), backWithId: true },
  'pages/talent-school/index': { title: '学信资料', keys: idFirst, cardText: card('管理学信资料'), backWithId: true },
} as const satisfies Record<string, TalentPageFrame>

export type TalentPageRoute = keyof typeof talentPageFrames

export function talentBackFallback(frame: TalentPageFrame, talentId: CleanedId): string {
  return talentDashboardLink(frame.backWithId ? talentId : '')
}
