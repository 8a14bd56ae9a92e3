// The club dispatch page's flows: the club id, the load of requests, talents and messages (the latest
// wins), the picker and the recommendation.
// The tab chip and the rows stay together: a failed load puts the chip back on the tab its rows came from,
// a refused one (the HTTP helper has shown the backend's message) empties the rows under the new tab.
import { computed, ref, shallowRef } from 'vue'
import { getClubDispatchList, getClubDispatchMessages, recommendDispatchTalents } from '@/api/dispatch'
import type { DispatchRequest, ServiceMessage } from '@/api/dispatch-types'
import { getClubTalents } from '@/api/service'
import type { ClubTalentEntry } from '@/api/service-types'
import { useClubPageId } from '@/hooks/useClubPageId'
import { useLatestLoad } from '@/hooks/useLatestLoad'
import { useSubmit, withData } from '@/hooks/useSubmit'
import { cleanId, listData } from '@/http/conventions'
import { feedback, navigation } from '@/platform'
import { dispatchResultLink } from '@/router/links'
import { afterRecommend, initialPicks, isEligible, togglePick, MAX_PICKS, type DispatchTab } from './club-dispatch'

export function useClubDispatch() {
  const tab = ref<DispatchTab>('PENDING_RECOMMEND')
  /** The tab the rows on screen were loaded for. */
  const rowsTab = ref<DispatchTab>('PENDING_RECOMMEND')
  const requests = shallowRef<DispatchRequest[]>([])
  const talents = shallowRef<ClubTalentEntry[]>([])
  const messages = shallowRef<ServiceMessage[]>([])
  const loads = useLatestLoad()
  let messageTicket = 0

  const { clubId, backFallback, resolved } = useClubPageId('pages/club-dispatch/index', () => void load())

  /** Settles once the messages are applied; a failure empties them and never fails the load. */
  async function loadMessages(club: string) {
    const ticket = ++messageTicket
    try {
      const reply = await getClubDispatchMessages({ clubId: club, sourceType: 'DISPATCH', limit: 80 })
      if (ticket === messageTicket) messages.value = listData(reply)
    } catch (error) {
      console.error('[club-dispatch] 加载客服消息失败', error)
      if (ticket === messageTicket) messages.value = []
    }
  }

  async function load() {
    const club = clubId.value
    if (!club) return
    const wanted = tab.value
    try {
      const outcome = await loads.run(async () => {
        // Requests and talents are applied together, once the messages have settled too.
        const [list, team] = await Promise.allSettled([
          getClubDispatchList({ clubId: club, status: wanted, pageNum: 1, pageSize: 50 }),
          getClubTalents(club, { sort: 'recommend' }),
          loadMessages(club),
        ])
        if (list.status === 'rejected') throw list.reason
        if (team.status === 'rejected') throw team.reason
        return { list: listData(list.value), team: listData(team.value) }
      })
      if (!outcome.latest) return
      requests.value = outcome.value.list
      talents.value = outcome.value.team
      rowsTab.value = wanted
    } catch (error) {
      console.error('[club-dispatch] 加载派单失败', error)
      feedback.showToast({ title: '加载失败', icon: 'none' })
      if (tab.value === wanted) tab.value = rowsTab.value
    }
  }

  function selectTab(key: DispatchTab) {
    tab.value = key
    void load()
  }

  // The picker.
  const current = shallowRef<DispatchRequest | null>(null)
  const picks = ref<string[]>([])
  const candidates = computed(() => (current.value ? talents.value.filter((talent) => isEligible(talent, current.value!)) : []))

  function openPicker(request: DispatchRequest) {
    current.value = request
    picks.value = initialPicks(request)
  }

  function closePicker() {
    current.value = null
  }

  function toggle(talent: ClubTalentEntry) {
    const outcome = togglePick(picks.value, talent.id)
    if ('full' in outcome) feedback.showToast({ title: `最多推荐 ${MAX_PICKS} 位`, icon: 'none' })
    else picks.value = outcome.picks
  }

  const recommend = useSubmit(recommendDispatchTalents, { isDone: withData })

  async function submit() {
    const request = current.value
    const dispatchId = cleanId(request?.id)
    if (!clubId.value || !request || !dispatchId || recommend.busy.value || !picks.value.length) return
    const outcome = await recommend.submit(dispatchId, { clubId: clubId.value, talentIds: [...picks.value] })
    if (!outcome.done) {
      console.warn('[club-dispatch] 推荐未提交', outcome.reason)
      feedback.showToast({ title: '提交失败', icon: 'none' })
      return
    }
    requests.value = afterRecommend(requests.value, outcome.data, rowsTab.value)
    current.value = null
    feedback.showToast({ title: '已提交推荐', icon: 'success' })
  }

  const openResult = (request: DispatchRequest) => void navigation.navigateTo(dispatchResultLink(request.id))

  return {
    clubId,
    resolved,
    backFallback,
    tab,
    requests,
    messages,
    loading: loads.loading,
    load,
    selectTab,
    current,
    picks,
    candidates,
    openPicker,
    closePicker,
    toggle,
    submitting: recommend.busy,
    submit,
    openResult,
  }
}
