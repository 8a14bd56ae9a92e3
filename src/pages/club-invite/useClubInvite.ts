// The invite code page's flows: the list load, generating a code and disabling one. Both writes count as done
// on a success code, with or without the code record; otherwise the form and the list stay as they were.
import { computed, ref, shallowRef } from 'vue'
import { createClubInvite, disableClubInvite, getClubInvites } from '@/api/home'
import type { ClubInviteCode, ClubInviteRequest } from '@/api/home-types'
import { useClubPageId } from '@/hooks/useClubPageId'
import { useLatestLoad } from '@/hooks/useLatestLoad'
import { useSubmit } from '@/hooks/useSubmit'
import { isRecord, isSuccess, listData } from '@/http/conventions'
import { feedback } from '@/platform'
import { emptyInviteForm, inviteCaption, inviteRequest } from './club-invite'

export function useClubInvite() {
  // A shallowRef notices only a new value, so changes assign a fresh array; pushing into the old
  // one would not update the page.
  const codes = shallowRef<ClubInviteCode[]>([])
  const form = ref(emptyInviteForm())
  const loads = useLatestLoad()
  const { clubId, frame, loadTypedId, backFallback } = useClubPageId('pages/club-invite/index', () => void load())

  // Takes the first entry: the code just generated, or after a load whichever the backend lists
  // first.
  const latest = computed(() => codes.value[0] ?? null)
  const caption = computed(() => inviteCaption(clubId.value, codes.value.length))

  async function load() {
    if (!clubId.value) return
    try {
      const outcome = await loads.run(() => getClubInvites(clubId.value))
      // A reply overtaken by a newer load is dropped. A refusal empties the list, whereas a thrown
      // error skips this line and leaves the codes as they were.
      if (outcome.latest) codes.value = isSuccess(outcome.value) ? listData(outcome.value) : []
    } catch (error) {
      console.error('[club-invite] 加载邀请码失败', error)
    }
  }

  const generating = useSubmit((request: ClubInviteRequest) => createClubInvite(clubId.value, request), {
    onDone: (code: ClubInviteCode | null) => {
      // Puts the new code in front so that latest picks it up. Without a record the list stays as
      // it is until the next load, but the form is still reset.
      if (isRecord(code)) codes.value = [code, ...codes.value]
      form.value = emptyInviteForm()
    },
    successToast: { title: '已生成', icon: 'success' },
  })

  function generate() {
    // The request is built from the form at this moment, so typing during the call does not change
    // what was sent.
    if (clubId.value) void generating.submit(inviteRequest(form.value))
  }

  const disabling = useSubmit((code: ClubInviteCode) => disableClubInvite(clubId.value, String(code.id)), {
    onDone: (updated: ClubInviteCode | null) => {
      // Ids are compared as text, so 5 and '5' match. The other codes keep their place, and an id
      // not in the list changes nothing.
      if (isRecord(updated)) codes.value = codes.value.map((code) => (String(code.id) === String(updated.id) ? updated : code))
    },
    successToast: { title: '已停用', icon: 'success' },
  })

  async function disable(code: ClubInviteCode) {
    // Checked before the dialog opens, so no second question is asked while a disable is being
    // sent.
    if (disabling.busy.value) return
    const answer = await feedback.showModal({ title: '停用邀请码', content: `确认停用 ${code.inviteCode}？`, confirmColor: 'var(--danger)' })
    // clubId is read again here because the dialog may stay open for a while and the id could have
    // changed since.
    if (answer.confirm && clubId.value) await disabling.submit(code)
  }

  return {
    clubId,
    frame,
    loadTypedId,
    backFallback,
    codes,
    form,
    latest,
    caption,
    loading: loads.loading,
    load,
    generating: generating.busy,
    generate,
    disabling: disabling.busy,
    disable,
  }
}
