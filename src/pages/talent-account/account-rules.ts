// The account page's texts that come from its entries.
import type { IncomeEntry } from '@/api/order-types'

const SHARE_PATTERN = /达人\s*\d+%/

/** The talent's share as the first entry with a rule names it ("达人 76%" reads "达人76%"), else the entry level's. */
export function currentShareText(incomes: readonly IncomeEntry[]): string {
  const rule = incomes.find((entry) => typeof entry.settlementRule === 'string' && entry.settlementRule.trim())?.settlementRule ?? ''
  const match = SHARE_PATTERN.exec(rule)
  return match ? match[0].replace(/\s+/g, '') : '白银70%起'
}

export const SHARE_RULE_PREFIX = '按达人等级结算：白银70%、黄金72%、铂金76%、钻石82%、至尊90%；当前'
