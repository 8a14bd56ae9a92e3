// The club's talents: the service lines, sort and drawer filters they are loaded and shown with,
// and the drawer in its two modes (filter, self order).
import { computed, ref, type Ref } from 'vue'
import { getClubTalentsWithLocation } from '@/api/service'
import type { FilterValues } from '@/components/talent/talent-filter'
import { useLatestLoad } from '@/hooks/useLatestLoad'
import { listData } from '@/http/conventions'
import { feedback } from '@/platform'
import { requestLocation } from '@/utils/location'
import {
  buildClubTalentQuery,
  CLUB_SERVICES,
  clubFilterCount,
  clubFilterFields,
  emptyClubFilters,
  mapClubTalentCard,
  selectedServicesText,
  selfOrderToast,
  shownClubTalents,
  toggleClubService,
  withOfferedSpecialties,
  type ClubService,
  type ClubSort,
  type ClubTalentCard,
} from './club-talents'

/**
 * Both modes share one drawer and one set of filters. The mode changes the texts, whether opening
 * brings the list forward, and whether confirming ends with a toast.
 */
export type DrawerMode = 'filter' | 'selfOrder'

/** `showList` brings the talents tab forward (self order, a confirmed drawer). */
export function useClubTalents(clubId: Ref<string>, showList: () => void) {
  // state
  const cards = ref<ClubTalentCard[]>([])
  // A fresh copy of the full list, so the ref does not wrap the shared constant itself.
  const services = ref<ClubService[]>([...CLUB_SERVICES])
  const sort = ref<ClubSort>('推荐')
  const filters = ref<FilterValues>(emptyClubFilters())
  const drawerOpen = ref(false)
  const drawerMode = ref<DrawerMode>('filter')
  const talentsLoad = useLatestLoad()

  // derived
  const shownTalents = computed(() => shownClubTalents(cards.value, services.value, filters.value, sort.value))
  const filterFields = computed(() => clubFilterFields(services.value))
  const filterCount = computed(() => clubFilterCount(filters.value, services.value))
  const drawerTitle = computed(() => (drawerMode.value === 'selfOrder' ? '自助下单' : '筛选达人'))
  const drawerSubtitle = computed(
    () => `${selectedServicesText(services.value)} · ${drawerMode.value === 'selfOrder' ? '填写条件后自动匹配合适达人' : '使用同一套筛选条件'}`,
  )

  // Chips and the drawer may start a load while another runs: only the newest reply is adopted.
  async function loadTalents(): Promise<boolean> {
    // False tells the caller that this call brought nothing of its own: there is no club, or a
    // newer load overtook it.
    if (!clubId.value) return false
    try {
      const outcome = await talentsLoad.run(async () => {
        await requestLocation({ scene: 'CLUB_HOME_TALENTS', silent: true })
        // Done after the location wait, just before the query is built, since the services may
        // have changed in between. Writing the result back keeps the drawer's filters equal to the
        // ones sent.
        filters.value = withOfferedSpecialties(filters.value, services.value)
        return getClubTalentsWithLocation(clubId.value, buildClubTalentQuery(services.value, sort.value, filters.value))
      })
      // The newer load will fill the cards, so an overtaken one must neither touch them nor report
      // success to `confirmFilters`.
      if (!outcome.latest) return false
      cards.value = listData(outcome.value).map(mapClubTalentCard)
      return true
    } catch (error) {
      console.error('加载俱乐部达人失败', error)
      return true
    }
  }

  function resetServices() {
    services.value = [...CLUB_SERVICES]
  }

  /** Toggles a service line; `reload` is the filter panel's chip, the drawer's only edits. */
  function toggleService(service: ClubService, reload: boolean) {
    const next = toggleClubService(services.value, service)
    // No new selection comes back when the toggle would switch off the last service line; the
    // selection then stays as it was and the user is told why.
    if (!next) {
      feedback.showToast({ title: '至少选择一个服务板块', icon: 'none' })
      return
    }
    services.value = next
    // Specialties that the new selection does not offer are dropped here too, so an edit without a
    // reload leaves no filter behind that the drawer can no longer show.
    filters.value = withOfferedSpecialties(filters.value, next)
    if (reload) void loadTalents()
  }

  function chooseSort(next: ClubSort) {
    sort.value = next
    void loadTalents()
  }

  function openDrawer(mode: DrawerMode) {
    drawerMode.value = mode
    // Self order brings the list forward when the drawer opens, while filter mode waits until it
    // is confirmed.
    if (mode === 'selfOrder') showList()
    drawerOpen.value = true
  }

  function resetFilters() {
    filters.value = emptyClubFilters()
    // The service lines and the sort survive a reset; only the filters go back to empty before the
    // list is fetched again.
    void loadTalents()
  }

  async function confirmFilters() {
    // The drawer closes before the load starts, so the user sees the list while it refreshes. The
    // mode is kept after closing, because it is still needed once the load returns.
    drawerOpen.value = false
    showList()
    if (!clubId.value) return
    const adopted = await loadTalents()
    // An overtaken load shows no toast, as its count would describe a list that is about to
    // change. The number is that of the loaded cards, not of the shown ones.
    if (adopted && drawerMode.value === 'selfOrder') feedback.showToast({ title: selfOrderToast(cards.value.length), icon: 'none' })
  }

  return {
    services,
    sort,
    filters,
    drawerOpen,
    drawerMode,
    talentsLoading: talentsLoad.loading,
    shownTalents,
    filterFields,
    filterCount,
    drawerTitle,
    drawerSubtitle,
    loadTalents,
    resetServices,
    toggleService,
    chooseSort,
    openDrawer,
    resetFilters,
    confirmFilters,
  }
}
