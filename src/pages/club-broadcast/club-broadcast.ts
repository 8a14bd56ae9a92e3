// The broadcast page's rules: the notice types and presets, who counts as a recipient, and the send checks.
import type { BroadcastNoticeType, ClubBroadcast } from '@/api/chat-types'
import type { ClubTalentEntry } from '@/api/service-types'

export const broadcastTypes = [
  { value: 'RULE', label: '规则通知', icon: 'description' },
  { value: 'OPERATION', label: '运营通知', icon: 'volume-o' },
  { value: 'RISK', label: '风险提醒', icon: 'shield-o' },
  { value: 'OTHER', label: '普通通知', icon: 'chat-o' },
] as const satisfies readonly { value: BroadcastNoticeType; label: string; icon: string }[]

export const broadcastPresets: readonly ClubBroadcast[] = [
  { noticeType: 'RULE', title: '履约规则', content: '请所有达人严格按订单约定时间、地点和服务内容履约，沟通、确认、售后均需在平台内完成。' },
  { noticeType: 'RISK', title: '风险提醒', content: '夜间、微醺、偏远地区订单需优先确认安全须知，发现异常及时联系俱乐部或平台处理。' },
  { noticeType: 'RULE', title: '售后规范', content: '如遇用户投诉或售后，请保留平台聊天、定位、到达证明和服务告知书，配合俱乐部完成核查。' },
]

export const typeLabel = (type: string) => broadcastTypes.find((t) => t.value === type)?.label ?? '规则通知'

/** Approved and listed: a status of 0, "0", "" or null counts as listed, a missing one does not. */
export function isRecipient(talent: Pick<ClubTalentEntry, 'auditStatus' | 'status'>): boolean {
  return talent.auditStatus === 'APPROVED' && Number(talent.status as unknown) === 0
}

export const recipientCount = (talents: readonly Pick<ClubTalentEntry, 'auditStatus' | 'status'>[]) => talents.filter(isRecipient).length

export interface BroadcastDraft {
  noticeType: BroadcastNoticeType
  title: string
  content: string
}

/** The body to send, trimmed, or the toast of the first failing check. */
export function broadcastBody(clubId: string, draft: BroadcastDraft, recipients: number): ClubBroadcast | string {
  if (!clubId) return '请先加载俱乐部'
  const title = draft.title.trim()
  const content = draft.content.trim()
  if (!title) return '请填写标题'
  if (!content) return '请填写内容'
  if (recipients === 0) return '暂无可发送达人'
  return { noticeType: draft.noticeType, title, content }
}

export function clubCaption(clubName: string, clubId: string): string {
  if (clubName) return clubName
  return clubId ? `俱乐部 ID ${clubId}` : '加载俱乐部后发送'
}
