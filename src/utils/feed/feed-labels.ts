// The texts pages show for feed records (src/api/feed-types.ts), and the report reasons a reader picks from.
import type { AuditStatus, FeedReportReason, FeedType } from '@/api/feed-types'

export const feedTypeLabels: Readonly<Record<FeedType, string>> = {
  USER: '个人动态',
  TALENT: '达人动态',
  CLUB: '俱乐部动态',
}

export const auditStatusLabels: Readonly<Record<AuditStatus, string>> = {
  PENDING: '待审核',
  APPROVED: '已展示',
  REJECTED: '已驳回',
}

export const feedReportReasons = ['低俗或违法内容', '虚假信息', '诱导违规交易', '冒用他人资料', '其他问题'] as const satisfies readonly FeedReportReason[]

/** Sent when the reader picked no reason. */
export const defaultFeedReportReason = '内容违规' satisfies FeedReportReason
