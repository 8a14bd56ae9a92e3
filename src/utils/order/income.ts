// Figures of a talent's or club's earnings account that more than one page shows.
import type { IncomeAccount } from '@/api/order-types'
import { roundCents, toYuan } from '../money'

const toCents = (amount: unknown) => Math.round(roundCents(toYuan(amount)) * 100)

/** Money still held back: pending plus frozen, added in whole cents; unreadable parts count as 0. */
export function heldAmount(account: Pick<IncomeAccount, 'pendingAmount' | 'frozenAmount'> | null | undefined): number {
  return (toCents(account?.pendingAmount) + toCents(account?.frozenAmount)) / 100
}
