// The voice audit's flows: the club id from the query or the card, the load, one clip playing at a time, and
// the decisions, one at a time, each dropping its row only on success.
import { auditTalentVoice, getPendingTalentVoices } from '@/api/service'
import type { ReviewDecision } from '@/api/service-types'
import { useClubPageId } from '@/hooks/useClubPageId'
import { useClubQueue } from '@/hooks/useClubQueue'
import { useSubmit } from '@/hooks/useSubmit'
import { useVoicePlayer } from '@/hooks/useVoicePlayer'
import { cleanId, isSuccess, listData } from '@/http/conventions'
import { feedback } from '@/platform'
import { voiceAuditRows, type VoiceAuditRow } from './club-voice-audit'

export function useVoiceAudit() {
  const queue = useClubQueue<VoiceAuditRow>(async () => {
    const reply = await getPendingTalentVoices(clubId.value)
    if (!isSuccess(reply)) throw new Error('pending voices refused')
    return voiceAuditRows(listData(reply))
  })
  const { clubId, loadTypedId, frame, backFallback } = useClubPageId('pages/club-voice-audit/index', () => void queue.load())
  // The operator may switch away and keep listening: only unloading the page ends the clip.
  const player = useVoicePlayer({ stopOnHide: false })

  const toggle = (row: VoiceAuditRow) => player.toggle(cleanId(row.id), row.voiceIntroUrl ?? '')

  const audit = useSubmit((talentId: string, status: ReviewDecision, remark: string) => auditTalentVoice(clubId.value, talentId, status, remark), {
    onRejected: (error) => console.error('[club-voice-audit] 审核失败', error),
  })

  async function decide(row: VoiceAuditRow, status: ReviewDecision) {
    const talentId = cleanId(row.id)
    if (!clubId.value || !talentId || audit.busy.value) return
    const remark = row.remarkInput.trim()
    if (status === 'REJECTED' && !remark) {
      feedback.showToast({ title: '驳回时请填写原因', icon: 'none' })
      return
    }
    const outcome = await audit.submit(talentId, status, remark)
    if (!outcome.done) return
    if (player.playingKey.value === talentId) player.stop()
    queue.drop(row.id)
    feedback.showToast({ title: status === 'APPROVED' ? '已通过' : '已驳回', icon: 'success' })
  }

  return { clubId, frame, backFallback, loadTypedId, rows: queue.rows, loading: queue.loading, busy: audit.busy, playingKey: player.playingKey, toggle, decide }
}
