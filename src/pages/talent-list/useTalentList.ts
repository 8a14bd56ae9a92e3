// The talent list's loads and selection. The newest load wins; a failed load of the platform's
// list puts back the selection and city its shown rows were loaded with.
import { computed, reactive, ref } from 'vue'
import type { ServiceKey } from '@/api/catalogue-types'
import { getClubTalentsWithLocation, getServiceTalents } from '@/api/service'
import { emptyTalentFilterValues, talentFilterFields } from '@/components/talent/talent-filter'
import { useLatestLoad } from '@/hooks/useLatestLoad'
import { queryId } from '@/hooks/usePageQueryId'
import { isSuccess, listData } from '@/http/conventions'
import { onLoad, onShow } from '@/platform'
import { keepUnchangedRows, mapWhenChanged } from '@/utils/keep-rows'
import { getSelectedCity, requestLocation } from '@/utils/location'
import {
  DEFAULT_SORT,
  buildClubTalentQuery,
  buildTalentQuery,
  clubTalentListData,
  defaultTalentListData,
  keepValidSelections,
  mapClubTalentEntry,
  normalizeTalentListData,
  serviceLineOf,
  type TalentListView,
  type TalentSelection,
} from './talent-list'

const SCHEDULE_CHIPS = new Set(['today', 'weekend'])

export function useTalentList() {
  const line = ref<ServiceKey>('leisure')
  const clubId = ref('')
  const selection = reactive<TalentSelection>({ quick: '', sort: DEFAULT_SORT, filters: emptyTalentFilterValues() })
  const drawerOpen = ref(false)
  const data = ref<TalentListView>(defaultTalentListData('leisure'))
  const settled = ref(false)
  const latest = useLatestLoad()
  // An unchanged reply (the usual return from a profile) maps to the view it mapped to before.
  const normalize = mapWhenChanged(normalizeTalentListData)

  /** The selection and city the shown rows were loaded with; a failed load puts them back. */
  let shown = snapshot()

  const fields = computed(() => talentFilterFields(data.value.serviceKey))
  const showSkeleton = computed(() => !settled.value && data.value.talents.length === 0)
  const reloading = computed(() => latest.loading.value && !showSkeleton.value)

  function snapshot() {
    return { quick: selection.quick, sort: selection.sort, filters: { ...selection.filters }, cityName: data.value.cityName }
  }

  function restoreShown() {
    selection.quick = shown.quick
    selection.sort = shown.sort
    selection.filters = { ...shown.filters }
    data.value = { ...data.value, cityName: shown.cityName }
  }

  /** A reload (every return from a profile) keeps the cards whose talent did not change, so they are not drawn again. */
  function adopt(next: TalentListView) {
    data.value = { ...next, talents: keepUnchangedRows(data.value.talents, next.talents, (card) => String(card.id)) }
  }

  async function loadTalents() {
    try {
      const outcome = await latest.run(async () => {
        await requestLocation({ scene: 'TALENT_LIST', silent: true })
        return getServiceTalents(buildTalentQuery(line.value, data.value.cityName, selection, data.value.serviceKey))
      })
      if (!outcome.latest) return
      const reply = outcome.value
      if (!isSuccess(reply) || !reply.data) {
        restoreShown()
        return
      }
      adopt(normalize(reply.data, line.value, getSelectedCity()))
      keepValidSelections(selection, data.value)
      shown = snapshot()
    } catch (err) {
      console.error('加载服务达人失败', err)
      restoreShown()
    } finally {
      settled.value = true
    }
  }

  async function loadClubTalents() {
    try {
      const outcome = await latest.run(async () => {
        await requestLocation({ scene: 'CLUB_TALENT_LIST', silent: true })
        return getClubTalentsWithLocation(clubId.value, buildClubTalentQuery(line.value, selection, data.value.serviceKey))
      })
      if (!outcome.latest) return
      const listed = listData(outcome.value).filter((entry) => entry.status === 0)
      adopt(clubTalentListData(line.value, listed.map((entry) => mapClubTalentEntry(entry, line.value))))
      keepValidSelections(selection, data.value)
    } catch (err) {
      console.error('加载俱乐部达人失败', err)
      data.value = clubTalentListData(line.value, [])
    } finally {
      settled.value = true
    }
  }

  function reload() {
    return clubId.value ? loadClubTalents() : loadTalents()
  }

  function tapQuick(key: string) {
    selection.quick = selection.quick === key ? '' : key
    if (SCHEDULE_CHIPS.has(selection.quick)) {
      selection.filters = { ...selection.filters, scheduleDate: '', scheduleStartTime: '', scheduleEndTime: '' }
    }
    void reload()
  }

  function tapSort(key: string) {
    selection.sort = key
    void reload()
  }

  /** A picked date stands in for a schedule chip; the load waits for the drawer's confirm. */
  function onDatePicked() {
    if (SCHEDULE_CHIPS.has(selection.quick)) selection.quick = ''
  }

  function resetFilters() {
    selection.filters = emptyTalentFilterValues()
    drawerOpen.value = false
    void reload()
  }

  function confirmFilters() {
    drawerOpen.value = false
    void reload()
  }

  onLoad((query) => {
    line.value = serviceLineOf(query.service)
    clubId.value = queryId(query, ['clubId'])
    data.value = defaultTalentListData(line.value, getSelectedCity())
    shown = snapshot()
    void reload()
  })

  // A city chosen meanwhile relabels and reloads the platform's list; a club's list has no city.
  onShow(() => {
    if (clubId.value) return
    const city = getSelectedCity()
    if (city) data.value = { ...data.value, cityName: city }
    void loadTalents()
  })

  return {
    clubId,
    selection,
    drawerOpen,
    data,
    fields,
    loading: latest.loading,
    showSkeleton,
    reloading,
    tapQuick,
    tapSort,
    onDatePicked,
    resetFilters,
    confirmFilters,
  }
}
