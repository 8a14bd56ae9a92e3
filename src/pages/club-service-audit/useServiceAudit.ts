// The service audit's flows: the club id from the query or the card, the two loads adopted together, and the
// decisions, one at a time, each dropping its row only on success.
import { getClubTalents, getPendingTalentServices, auditTalentService } from '@/api/service'
import type { ServiceAuditRequest } from '@/api/service-types'
import { useClubPageId } from '@/hooks/useClubPageId'
import { useClubQueue } from '@/hooks/useClubQueue'
import { useSubmit } from '@/hooks/useSubmit'
import { cleanId, isSuccess, listData } from '@/http/conventions'
import { feedback } from '@/platform'
import { serviceAuditRequest, serviceAuditRows, type ServiceAuditRow } from './club-service-audit'

export function useServiceAudit() {
  // clubId is declared below, so this callback must not run before useClubPageId has returned;
  // reading the constant earlier would throw.
  const queue = useClubQueue<ServiceAuditRow>(async () => {
    const [talents, pending] = await Promise.all([getClubTalents(clubId.value, { auditStatus: 'APPROVED' }), getPendingTalentServices(clubId.value)])
    // One refused reply fails the whole load, so rows are never built with blank names just
    // because the talent call was refused.
    if (!isSuccess(talents) || !isSuccess(pending)) throw new Error('pending services refused')
    return serviceAuditRows(listData(pending), listData(talents))
  })
  const { clubId, loadTypedId, frame, backFallback } = useClubPageId('pages/club-service-audit/index', () => void queue.load())

  const audit = useSubmit((itemId: string, request: ServiceAuditRequest) => auditTalentService(clubId.value, itemId, request))

  async function decide(row: ServiceAuditRow, approve: boolean) {
    const itemId = cleanId(row.id)
    // These checks come before the body is built, so a tap while another decision is being sent
    // does nothing, not even show the price toast.
    if (!clubId.value || !itemId || audit.busy.value) return
    const request = serviceAuditRequest(row, approve)
    // Null comes only from an approval whose price is not a finite number above 0; a rejection
    // always yields a body.
    if (!request) {
      feedback.showToast({ title: '请输入通过价格', icon: 'none' })
      return
    }
    const outcome = await audit.submit(itemId, request)
    if (!outcome.done) return
    // Reached only when the submit reports done, so after a refusal the row keeps its typed price
    // and remark for another try.
    queue.drop(row.id)
    feedback.showToast({ title: approve ? '已通过' : '已驳回', icon: 'success' })
  }

  return { clubId, frame, backFallback, loadTypedId, rows: queue.rows, loading: queue.loading, busy: audit.busy, decide }
}
