// The talent's order list: the text of each tab's empty state, and when the list keeps polling.
import type { OrderListItem, OrderListTabKey } from '@/api/order-types'

export const talentOrderEmptyTexts: Readonly<Record<OrderListTabKey, string>> = {
  waitTalentConfirm: '用户提交订单后，等待达人确认的位置和接单能力。',
  waitPay: '达人确认接单后，等待用户支付的订单会显示在这里。',
  waitService: '确认接单后需要用户完成支付，支付前订单会在“待支付”里。',
  serving: '当前状态下暂时没有需要处理的订单。',
  finished: '当前状态下暂时没有需要处理的订单。',
  afterSale: '当前状态下暂时没有需要处理的订单。',
}

const isUnpaid = (row: Pick<OrderListItem, 'orderStatus' | 'payStatus'>) => row.orderStatus === 'WAIT_PAY' || row.payStatus !== 'PAID'

/** The "待支付" tab polls even when empty; any other tab while it shows an unpaid order (one awaiting confirmation too). */
export const listNeedsPoll = (tab: OrderListTabKey, rows: readonly OrderListItem[]) => tab === 'waitPay' || rows.some(isUnpaid)
