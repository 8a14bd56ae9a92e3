// The service audit's rows and the approval price read from its input.
import type { ClubTalentEntry, ServiceAuditRequest, TalentServiceItem } from '@/api/service-types'
import { cleanId } from '@/http/conventions'

export interface ServiceAuditRow extends TalentServiceItem {
  talentName: string
  priceInput: string
  remarkInput: string
}

const positive = (value: unknown) => typeof value === 'number' && value > 0

/** The price under audit, else the one in force, else 0. */
export const submittedPrice = (item: Pick<TalentServiceItem, 'pendingUnitPrice' | 'unitPrice'>) =>
  positive(item.pendingUnitPrice) ? item.pendingUnitPrice! : positive(item.unitPrice) ? item.unitPrice! : 0

export function serviceAuditRows(items: readonly TalentServiceItem[], talents: readonly ClubTalentEntry[]): ServiceAuditRow[] {
  const names = new Map(talents.map((talent) => [cleanId(talent.id), talent.nickname ?? '']))
  return items.map((item) => {
    const price = submittedPrice(item)
    return { ...item, talentName: names.get(cleanId(item.talentId)) ?? '', priceInput: price ? String(price) : '', remarkInput: '' }
  })
}

/** The typed approval price; a blank input counts as 0. */
export function readApprovedPrice(input: string): number {
  const text = input.trim()
  return text ? Number(text) : 0
}

/** The audit body, or null when an approval has no usable price. The remark goes as typed. */
export function serviceAuditRequest(row: Pick<ServiceAuditRow, 'priceInput' | 'remarkInput'>, approve: boolean): ServiceAuditRequest | null {
  if (!approve) return { auditStatus: 'REJECTED', auditRemark: row.remarkInput }
  const price = readApprovedPrice(row.priceInput)
  if (!Number.isFinite(price) || price <= 0) return null
  return { auditStatus: 'APPROVED', approvedPrice: price, auditRemark: row.remarkInput }
}
