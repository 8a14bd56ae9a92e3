// The city list and the chosen city: a pick is stored first among the recent cities, announced to
// the pages that show a city, and the picker leaves (at once for a city the list lacks).
import { computed, onBeforeUnmount, ref } from 'vue'
import { getLocationCities } from '@/api/location'
import { readStoredLocation } from '@/api/stored-location'
import { isSuccess } from '@/http/conventions'
import { bus, feedback, navigation, onLoad, onUnload, storage } from '@/platform'
import { HOME_TAB } from '@/router/links'
import { CITY_HISTORY_KEY, LOCATION_UPDATED_EVENT, SELECTED_CITY_KEY } from '@/utils/location'
import { initialSelectedCity, prepareCities, readRecentCities, withRecentCity, type City } from './city-picker'

const LEAVE_DELAY_MS = 300

export function useCityChoice() {
  const selectedCity = ref('')
  const cities = ref<City[]>([])
  const recentCities = ref<string[]>([])
  const loadingCities = ref(true)

  const listedNames = computed(() => new Set(cities.value.map((c) => c.cityName)))

  let leaveTimer: ReturnType<typeof setTimeout> | undefined

  async function loadCities() {
    loadingCities.value = true
    try {
      const reply = await getLocationCities()
      cities.value = prepareCities(isSuccess(reply) ? reply.data : null)
    } catch (err) {
      console.error('加载城市列表失败', err)
    } finally {
      loadingCities.value = false
    }
  }

  function goBack() {
    navigation.navigateBack().catch(() => navigation.switchTab(HOME_TAB))
  }

  /** Selects a city, keeps it first among the recent cities and tells the pages that show a city. */
  function applyCity(name: string, announcement: Record<string, unknown>) {
    selectedCity.value = name
    storage.set(SELECTED_CITY_KEY, name)
    recentCities.value = withRecentCity(recentCities.value, name)
    storage.set(CITY_HISTORY_KEY, recentCities.value)
    bus.emit(LOCATION_UPDATED_EVENT, announcement)
  }

  // Once the picker is leaving, further taps are ignored.
  function pickCity(name: string) {
    if (!name || leaveTimer) return
    applyCity(name, { cityName: name })
    if (!listedNames.value.has(name)) {
      goBack()
      return
    }
    feedback.showToast({ title: `已切换到${name}`, icon: 'success' })
    leaveTimer = setTimeout(goBack, LEAVE_DELAY_MS)
  }

  function stop() {
    clearTimeout(leaveTimer)
  }

  onLoad(() => {
    recentCities.value = readRecentCities(storage.get(CITY_HISTORY_KEY))
    const stored = typeof storage.get(SELECTED_CITY_KEY) === 'string' ? (storage.get<string>(SELECTED_CITY_KEY) ?? '') : ''
    selectedCity.value = initialSelectedCity(stored, readStoredLocation()?.cityName ?? '', recentCities.value)
    if (stored && !selectedCity.value) storage.remove(SELECTED_CITY_KEY)
    void loadCities()
  })
  onUnload(stop)
  onBeforeUnmount(stop)

  return { selectedCity, cities, recentCities, loadingCities, applyCity, pickCity, stop }
}
