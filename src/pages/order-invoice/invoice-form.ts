// The invoice form: what each order may have invoiced, the mailbox check and the application it files.
import type { InvoiceableOrder, InvoiceApplication, InvoiceRecord } from '@/api/order-types'
import { roundCents, toYuan } from '@/utils/money'

const positive = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null)

/** `invoiceableAmount` when above 0, else the platform's and the club's shares together. */
export const invoiceableAmount = (row: InvoiceableOrder) => positive(row.invoiceableAmount) ?? roundCents(toYuan(row.platformAmount) + toYuan(row.clubAmount))

/** The talent's own part, which is never invoiced here. */
export const personalPart = (row: InvoiceableOrder) => positive(row.personalServiceAmount) ?? toYuan(row.talentAmount)

export const isSelectable = (row: InvoiceableOrder) => invoiceableAmount(row) > 0

/** One "@" after at least one character, a "." after it, and no space or line break. */
export function isMailbox(text: string): boolean {
  const at = text.indexOf('@')
  if (at <= 0 || text.indexOf('@', at + 1) !== -1) return false
  if (!text.slice(at + 1).includes('.')) return false
  return !/[ \r\n]/.test(text)
}

export interface InvoiceFields {
  title: string
  taxNo: string
  email: string
  remark: string
}

/** The selected rows in list order, whatever order they were picked in. */
export const selectedOrders = (orders: readonly InvoiceableOrder[], selection: ReadonlySet<string>) => orders.filter((row) => selection.has(String(row.id)))

export const selectedTotal = (rows: readonly InvoiceableOrder[]) => roundCents(rows.reduce((sum, row) => sum + invoiceableAmount(row), 0))

export const isReady = (rows: readonly InvoiceableOrder[], fields: InvoiceFields) => rows.length > 0 && fields.title.trim() !== '' && isMailbox(fields.email.trim())

export function buildInvoiceApplication(rows: readonly InvoiceableOrder[], fields: InvoiceFields): InvoiceApplication {
  return {
    orderIds: rows.map((row) => row.id),
    title: fields.title.trim(),
    taxNo: fields.taxNo.trim(),
    email: fields.email.trim(),
    remark: fields.remark.trim(),
  }
}

export type InvoiceTone = 'issued' | 'rejected' | 'pending'

export const invoiceTone = (record: InvoiceRecord): InvoiceTone =>
  record.invoiceStatus === 'ISSUED' ? 'issued' : record.invoiceStatus === 'REJECTED' ? 'rejected' : 'pending'
