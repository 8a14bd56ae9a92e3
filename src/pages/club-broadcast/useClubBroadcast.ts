// The broadcast page's flows: the club id, the club's name and talents loaded together, and the send after
// its checks and the confirm dialog, done only on a success code.
import { computed, ref, shallowRef } from 'vue'
import { sendClubBroadcast } from '@/api/chat'
import type { BroadcastResult, ClubBroadcast } from '@/api/chat-types'
import { getClubProfile } from '@/api/home'
import { getClubTalents } from '@/api/service'
import type { ClubTalentEntry } from '@/api/service-types'
import { useClubPageId } from '@/hooks/useClubPageId'
import { useSubmit } from '@/hooks/useSubmit'
import { isSuccess, listData } from '@/http/conventions'
import { feedback } from '@/platform'
import { broadcastBody, recipientCount, type BroadcastDraft } from './club-broadcast'

/**
 * Tests only for a non-null object, so an array passes too and the fields may still be missing;
 * readers need their own fallbacks.
 */
const isRecord = (value: unknown): value is BroadcastResult => typeof value === 'object' && value !== null

export function useClubBroadcast() {
  const draft = ref<BroadcastDraft>({ noticeType: 'RULE', title: '', content: '' })
  const clubName = ref('')
  // Shallow is enough because a load replaces the whole array; a change inside it would not update
  // the recipient count.
  const talents = shallowRef<ClubTalentEntry[]>([])
  const talentsLoading = ref(false)
  const result = shallowRef<BroadcastResult | null>(null)

  // The two loads run side by side and each catches its own errors, so a failed name does not hold
  // back the talents.
  const { clubId, loadTypedId, frame, backFallback } = useClubPageId('pages/club-broadcast/index', () => void Promise.all([loadName(), loadTalents()]))

  const recipients = computed(() => recipientCount(talents.value))

  async function loadName() {
    try {
      const reply = await getClubProfile(clubId.value, { manage: true })
      // A refusal, a rejection or a name that is not a string all end in "", so a name from an
      // earlier club does not stay on the page.
      clubName.value = isSuccess(reply) && typeof reply.data?.clubName === 'string' ? reply.data.clubName : ''
    } catch {
      clubName.value = ''
    }
  }

  async function loadTalents() {
    // One load at a time: a call made while another runs is dropped, not queued.
    if (!clubId.value || talentsLoading.value) return
    talentsLoading.value = true
    try {
      const reply = await getClubTalents(clubId.value)
      // A refused load keeps the talents and counts shown before.
      if (isSuccess(reply)) talents.value = listData(reply)
    } catch (error) {
      console.error('[club-broadcast] 加载达人失败', error)
    } finally {
      talentsLoading.value = false
    }
  }

  function applyPreset(preset: ClubBroadcast) {
    // Copies the fields into a new object, because the form edits the draft and would otherwise
    // write into the shared preset.
    draft.value = { noticeType: preset.noticeType, title: preset.title, content: preset.content }
  }

  const sending = useSubmit((club: string, body: ClubBroadcast) => sendClubBroadcast(club, body))

  async function send() {
    if (sending.busy.value) return
    // The body is fixed here, before the dialog opens, so it is the checked and trimmed text that
    // goes out.
    const body = broadcastBody(clubId.value, draft.value, recipients.value)
    if (typeof body === 'string') {
      feedback.showToast({ title: body, icon: 'none' })
      return
    }
    const answer = await feedback.showModal({ title: '确认群发', content: `将发送给 ${recipients.value} 位旗下达人，确认发送？`, confirmColor: 'var(--blue-700)' })
    // Checked again because the dialog is awaited: meanwhile another send may have started or the
    // club id may have been emptied.
    if (!answer.confirm || sending.busy.value || !clubId.value) return
    const outcome = await sending.submit(clubId.value, body)
    // A send that did not succeed leaves the draft and the previous result as they were.
    if (!outcome.done) return
    result.value = isRecord(outcome.data) ? outcome.data : null
    // Keeps noticeType, so the next message starts with the same type.
    draft.value = { ...draft.value, title: '', content: '' }
    feedback.showToast({ title: `已发送${result.value?.sentCount ?? 0}位`, icon: 'success' })
  }

  return {
    clubId,
    frame,
    backFallback,
    loadTypedId,
    draft,
    clubName,
    talents,
    recipients,
    result,
    sending: sending.busy,
    loadTalents,
    applyPreset,
    send,
  }
}
