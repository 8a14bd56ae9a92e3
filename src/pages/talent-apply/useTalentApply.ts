// The application page's flows: the user, cities, clubs, the own application and the catalogue; the form's
// scope effects, prices and submit; the club changes of an approved talent and its one-time schedule reminder.
import { computed, ref, shallowRef, watch } from 'vue'
import { getClubCandidates, getHomeClubs } from '@/api/home'
import { getLocationCities } from '@/api/location'
import { createClubChange, createTalentApplication, getMyTalentApplication, getServiceModules, requestPlatformIntervention } from '@/api/service'
import type { TalentApplication } from '@/api/service-types'
import { useLatestLoad } from '@/hooks/useLatestLoad'
import { useSubmit } from '@/hooks/useSubmit'
import { cleanId, isSuccess, listData } from '@/http/conventions'
import { feedback, navigation, onLoad, onShow, onUnload, storage } from '@/platform'
import { ME_TAB, talentServiceManageLink } from '@/router/links'
import { useUserStore } from '@/store/user'
import { buildServiceCatalogue, builtInServiceCatalogue, type ServiceCatalogue } from '@/utils/talent/catalogue'
import { normalizeClubList, type ShownClubSummary } from '@/utils/club/club-summary'
import { getSelectedCity, setSelectedCity } from '@/utils/location'
import {
  applicationRefusal,
  applyScope,
  buildApplicationRequest,
  chooseClubId,
  cleanCityName,
  emptyApplyState,
  isClubChangeMode,
  prefillFromApplication,
  scopeOfLines,
  type ApplyState,
  type ServiceLine,
} from './application-form'
import { clubChangeRefusal, isApproved, isResubmittable, REMINDER_KEY_PREFIX } from './application-status'
import { useApplyUploads } from './useApplyUploads'

/**
 * Time between an accepted application and the switch to the me tab, during which the page with
 * its success toast is still up.
 */
const LEAVE_DELAY_MS = 500
const toastPlain = (title: string) => feedback.showToast({ title, icon: 'none' })

/**
 * Holds the page's whole state and returns it with its handlers. The first show runs start, which
 * loads the user, then the cities, then clubs, application and catalogue side by side. Those three
 * may finish in any order, so each one writes its own ref and the club rule is run again whenever
 * one of its inputs arrives.
 */
export function useTalentApply() {
  const userStore = useUserStore()
  const state = ref<ApplyState>(emptyApplyState())
  const clubChangeMode = ref(false)
  // True from setup on, so the page already counts as loading while the user is still being
  // fetched.
  const loading = ref(true)
  const city = ref('')
  const cities = ref<string[]>([])
  // Shallow, so only replacing the whole list updates the page; changing it in place would not.
  const clubs = shallowRef<ShownClubSummary[]>([])
  // Until the list is in, a prefilled club cannot be judged: the rule waits for it.
  const clubsLoaded = ref(false)
  const clubLoad = useLatestLoad()
  const catalogue = shallowRef<ServiceCatalogue>(builtInServiceCatalogue)
  const application = shallowRef<TalentApplication | null>(null)
  const transferOpen = ref(false)
  const transferClubId = ref('')
  const transferReason = ref('')
  let started = false
  let leaveTimer: ReturnType<typeof setTimeout> | undefined

  // Takes the ref and not its current value, because a scope change or a prefill replaces the
  // state object while an upload may be running.
  const uploads = useApplyUploads(state)
  const scope = computed(() => state.value.form.serviceScope)

  function runClubRule() {
    if (!clubsLoaded.value) return
    state.value.form.clubId = chooseClubId(clubs.value, scope.value, state.value.form.clubId)
  }

  // The club, prices and specialties follow the scope, once per change (a prefill changes it in one step).
  watch(scope, () => {
    // This replaces the state object, so the club rule comes second and writes into the new form.
    state.value = applyScope(state.value, catalogue.value)
    runClubRule()
  })

  async function loadUser() {
    if (!cleanId(userStore.userInfo.userId)) {
      try {
        await userStore.fetchUserInfo()
      } catch (error) {
        console.warn('[talent-apply] user fetch failed', error)
      }
    }
    const user = userStore.userInfo
    state.value.form.nickname = user.nickname || user.username || ''
  }

  async function loadCities() {
    // Set before the request, so the clubs can be loaded by city even when the city list fails.
    city.value = cleanCityName(getSelectedCity() || '深圳')
    try {
      const reply = await getLocationCities()
      const names = listData(reply).map((entry) => cleanCityName(entry.cityName))
      // Duplicates are removed after cleaning, so two entries that clean to the same name appear
      // once.
      cities.value = [...new Set(names.filter(Boolean))]
      if (!city.value) city.value = cities.value[0] ?? ''
    } catch (error) {
      console.warn('[talent-apply] cities failed', error)
      cities.value = [city.value || '深圳']
    }
  }

  /** The newest city's reply wins; an older city's reply is dropped. */
  async function loadClubs() {
    try {
      // In club-change mode the candidates are not bound to a city; otherwise the list is that of
      // the city chosen when the load runs.
      const outcome = await clubLoad.run(() => (clubChangeMode.value ? getClubCandidates() : getHomeClubs({ cityName: city.value })))
      // An outdated or refused reply leaves list and flag as they are. After a city choice that
      // means an empty list still marked as not loaded.
      if (!outcome.latest || !isSuccess(outcome.value)) return
      clubs.value = normalizeClubList(outcome.value.data)
      // Must be set before the rule runs, since the rule returns early without it.
      clubsLoaded.value = true
      runClubRule()
    } catch (error) {
      console.warn('[talent-apply] clubs failed', error)
    }
  }

  async function loadCatalogue() {
    try {
      const reply = await getServiceModules()
      catalogue.value = buildServiceCatalogue(isSuccess(reply) ? reply.data : null)
    } catch (error) {
      console.warn('[talent-apply] catalogue failed', error)
      catalogue.value = builtInServiceCatalogue
    }
  }

  /** After a club change a failed reload keeps the application shown. */
  async function loadApplication({ keepOnFailure = false } = {}) {
    let loaded: TalentApplication | null
    try {
      const reply = await getMyTalentApplication()
      // Turns a refused reply into an error, so it shares the handling of a failed request below.
      if (!isSuccess(reply)) throw new Error('application refused')
      loaded = reply.data ?? null
    } catch (error) {
      console.warn('[talent-apply] application failed', error)
      if (keepOnFailure) return
      // On the first load a failure counts as having no application, which brings up the form.
      loaded = null
    }
    application.value = loaded
    if (loaded && isResubmittable(loaded)) {
      state.value = prefillFromApplication(state.value, loaded)
      // Needed besides the scope watcher, which stays quiet when the prefilled scope equals the
      // current one, though the club id may have changed.
      runClubRule()
    }
    // A change already running keeps the transfer panel from opening by itself.
    if (clubChangeMode.value && isApproved(loaded) && !loaded?.activeClubChange) transferOpen.value = true
    // The load ends without waiting for an answer, so the status shows behind the reminder.
    void remindSchedule(loaded)
  }

  async function remindSchedule(loaded: TalentApplication | null) {
    const talentId = cleanId(loaded?.id)
    if (clubChangeMode.value || !talentId || !isApproved(loaded)) return
    const key = REMINDER_KEY_PREFIX + talentId
    if (storage.get(key) !== undefined) return
    // Stored before the modal opens, so choosing to do it later or dismissing it also counts as
    // reminded. The key for talent 31 is 'talent-schedule-reminded-31'.
    storage.set(key, '1')
    const answer = await feedback.showModal({
      title: '请设置日程表',
      content: '入驻审核通过后，建议先维护可预约日程。用户下单时会优先看到可约时间，减少反复沟通。',
      confirmText: '去设置',
      cancelText: '稍后',
    })
    if (answer.confirm) await navigation.navigateTo(talentServiceManageLink(talentId))
  }

  async function start() {
    await loadUser()
    loading.value = true
    try {
      // Comes before the clubs because their request needs the city, which may turn out to be the
      // first one in the list.
      await loadCities()
      // Waits for all three whatever their result. An error outside a loader's own catch, such as
      // one thrown by the prefill, stops neither the others nor the end of loading.
      await Promise.allSettled([loadClubs(), loadApplication(), loadCatalogue()])
    } finally {
      loading.value = false
    }
  }

  // Form handlers.
  function toggleLine(line: ServiceLine) {
    const lines = state.value.lines
    if (lines.includes(line)) {
      // The last line cannot be switched off, so the scope is always derived from at least one.
      if (lines.length === 1) return toastPlain('至少选择一个接待板块')
      state.value.lines = lines.filter((entry) => entry !== line)
    } else {
      state.value.lines = [...lines, line]
    }
    state.value.form.serviceScope = scopeOfLines(state.value.lines)
  }

  function toggleSpecialty(entry: string) {
    const chosen = state.value.specialties
    state.value.specialties = chosen.includes(entry) ? chosen.filter((item) => item !== entry) : [...chosen, entry]
  }

  function chooseCity(name: string) {
    city.value = cleanCityName(name)
    setSelectedCity(city.value)
    // Cleared at once, so a submit during the load cannot send a club of the previous city.
    state.value.form.clubId = ''
    // The previous city's clubs never stand under the new name, not even when its load fails.
    clubs.value = []
    // Keeps a scope change during the load from running the club rule against the emptied list.
    clubsLoaded.value = false
    void loadClubs()
  }

  function setPrice(moduleKey: string, price: number) {
    // Prices are kept as text: 80 is stored as '80', and setting the same module again replaces
    // its entry.
    state.value.prices.set(moduleKey, String(price))
  }

  function removePrice(moduleKey: string) {
    state.value.prices.delete(moduleKey)
  }

  function validateTalentApplication(): boolean {
    const refusal = applicationRefusal(state.value, catalogue.value, clubs.value)
    if (refusal) toastPlain(refusal)
    return !refusal
  }

  const applySubmit = useSubmit(createTalentApplication, {
    leaves: true,
    successToast: '已提交俱乐部审核',
    onDone: () => {
      // The handle is kept so that unloading the page can cancel the switch.
      leaveTimer = setTimeout(() => void navigation.switchTab(ME_TAB), LEAVE_DELAY_MS)
    },
  })
  // The reload brings in the change just made; if it fails, the application on screen stays.
  const changeSubmit = useSubmit(createClubChange, { successToast: '已提交', onDone: () => loadApplication({ keepOnFailure: true }) })
  const platformSubmit = useSubmit(requestPlatformIntervention, { successToast: '已提交', onDone: () => loadApplication({ keepOnFailure: true }) })
  // One flag for all three requests, so none of them can start while another is under way.
  const submitting = computed(() => applySubmit.busy.value || changeSubmit.busy.value || platformSubmit.busy.value)

  async function submit() {
    // A running upload blocks the submit because its reference would miss the request. Validation
    // comes last, so a tap during a running request raises no toast.
    if (submitting.value || uploads.uploading.value || !validateTalentApplication()) return
    const request = buildApplicationRequest(state.value, catalogue.value, userStore.userInfo)
    // Candidates of a club change take no city, so only a city's own list names one.
    await applySubmit.submit(clubChangeMode.value ? request : { ...request, cityName: city.value })
  }

  // Club changes.
  function passesGate(): boolean {
    // Only an explicit false from the server refuses; an application without the flag passes.
    const refusal = clubChangeRefusal(application.value)
    if (refusal) toastPlain(refusal)
    return !refusal
  }

  async function unbind() {
    // Asked before the dialog, so a blocked talent does not type a reason in vain.
    if (submitting.value || !passesGate()) return
    const answer = await feedback.showModal({ title: '申请解绑', editable: true, placeholderText: '填写解绑原因' })
    if (!answer.confirm) return
    await changeSubmit.submit({ changeType: 'UNBIND', reason: (answer.content ?? '').trim() })
  }

  function toggleTransfer() {
    if (passesGate()) transferOpen.value = !transferOpen.value
  }

  async function submitTransfer() {
    if (submitting.value || !passesGate()) return
    if (!transferClubId.value) return toastPlain('请选择目标俱乐部')
    const outcome = await changeSubmit.submit({ changeType: 'TRANSFER', targetClubId: transferClubId.value, reason: transferReason.value.trim() })
    // A failed request keeps the panel open and the reason in place for another try.
    if (outcome.done) {
      transferOpen.value = false
      transferReason.value = ''
    }
  }

  async function askPlatform() {
    // Read before the dialog, so the request names the change that was on screen when the user
    // tapped.
    const change = application.value?.activeClubChange
    if (!change || submitting.value) return
    const answer = await feedback.showModal({ title: '平台介入', editable: true, placeholderText: '补充说明' })
    if (!answer.confirm) return
    await platformSubmit.submit(cleanId(change.id), (answer.content ?? '').trim())
  }

  onLoad((query) => {
    // The mode has to be known before the first show, since start picks the club source by it.
    clubChangeMode.value = isClubChangeMode(query)
  })
  onShow(() => {
    // A page is shown again each time the user comes back to it; loading again would overwrite
    // what was typed.
    if (started) return
    started = true
    void start()
  })
  // Leaving within the delay cancels the tab switch, which would otherwise pull the user away from
  // the next page. Clearing an unset timer does nothing.
  onUnload(() => clearTimeout(leaveTimer))

  return {
    state, clubChangeMode, loading, city, cities, clubs, catalogue, application, scope, submitting,
    transferOpen, transferClubId, transferReason, ...uploads,
    toggleLine, toggleSpecialty, chooseCity, setPrice, removePrice, submit, unbind, toggleTransfer, submitTransfer, askPlatform,
  }
}
