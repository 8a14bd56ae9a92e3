// The texts pages show for dispatch requests (src/api/dispatch-types.ts): list filters and the taken request's title.
import type { ClubDispatchFilter, HallDispatchFilter } from '@/api/dispatch-types'

export const clubDispatchTabLabels: Readonly<Record<ClubDispatchFilter, string>> = {
  all: '全部',
  PENDING_RECOMMEND: '待推荐',
  MATCHED: '已推荐',
}

export const hallDispatchStatusLabels: Readonly<Record<HallDispatchFilter, string>> = {
  MATCHED: '待接单',
  ACCEPTED: '已接单',
}

/** The customer's result page titles a taken request with this text. */
export const acceptedDispatchTitle = '待服务沟通'
