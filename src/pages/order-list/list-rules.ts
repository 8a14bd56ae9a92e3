// What the customer's order list reads from one row: the tab it opens on, the tone of the state tag and the
// card's own button. Payment is read from `payStatus`; a cancelled or refunded order is never offered for it.
import type { OrderListItem, OrderListTabKey } from '@/api/order-types'
import { isClosed, isPaid } from '@/utils/order/order-record'
import { orderListTabLabels, orderListTabOf } from '@/utils/order/order-labels'

export const ORDER_LIST_PAGE_SIZE = 10

export const tabLabel = (key: OrderListTabKey) => orderListTabLabels[key]

/** The tab named by the query, else "waitPay". */
export const initialTab = (status: unknown): OrderListTabKey => orderListTabOf(status, 'waitPay')

export type CardTone = 'confirm' | 'pay' | 'afterSale' | 'finished' | 'cancelled' | 'default'

export function cardTone(row: OrderListItem): CardTone {
  if (row.orderStatus === 'WAIT_TALENT_CONFIRM') return 'confirm'
  if (row.orderStatus === 'CANCELLED') return 'cancelled'
  if (!isPaid(row) && !isClosed(row)) return 'pay'
  if (row.refunding || row.orderStatus === 'REFUNDING') return 'afterSale'
  if (row.orderStatus === 'FINISHED') return 'finished'
  return 'default'
}

export type CardActionKey = 'awaitConfirm' | 'pay' | 'review'

export interface CardAction {
  key: CardActionKey
  text: string
}

export function cardAction(row: OrderListItem): CardAction | null {
  if (row.orderStatus === 'WAIT_TALENT_CONFIRM') return { key: 'awaitConfirm', text: '等待确认' }
  if (isClosed(row)) return null
  if (!isPaid(row)) return { key: 'pay', text: '去支付' }
  if (row.orderStatus === 'FINISHED') return { key: 'review', text: '去评价' }
  return null
}
