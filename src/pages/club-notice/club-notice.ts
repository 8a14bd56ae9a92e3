// The notices page's rules: the form's checks, in order, and the caption over the list.
import type { ClubNoticeInput } from '@/api/home-types'

export interface NoticeDraft {
  title: string
  content: string
  pinned: boolean
}

export const emptyNoticeDraft = (): NoticeDraft => ({ title: '', content: '', pinned: false })

/** The body to send, trimmed, or the toast of the first failing check. */
export function noticeInput(clubId: string, draft: NoticeDraft): ClubNoticeInput | string {
  if (!clubId) return '请先加载俱乐部'
  const title = draft.title.trim()
  const content = draft.content.trim()
  if (!title) return '请填写公告标题'
  if (!content) return '请填写公告内容'
  return { title, content, pinned: draft.pinned }
}

export const noticeCaption = (clubId: string, count: number) => (clubId ? `共 ${count} 条，包含待审核、已通过和已驳回公告` : '加载俱乐部后可查看公告审核状态')
