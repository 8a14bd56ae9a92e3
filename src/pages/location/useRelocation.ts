// "重新定位": the permission first (an explanation once, the settings when denied), then one fresh
// fix, reported as the customer's manual fix; the city it names is chosen when it is plausible.
import { onBeforeUnmount, ref, type Ref } from 'vue'
import { reportLocationPoint, saveLocationAuth } from '@/api/location'
import type { LocationAuthState, LocationReport } from '@/api/location-types'
import { CURRENT_LOCATION_KEY } from '@/api/stored-location'
import { isRecord, isSuccess } from '@/http/conventions'
import { feedback, onUnload, storage } from '@/platform'
import { location, type DeviceFix } from '@/platform/location'
import { PRE_AUTHORIZE_SHOWN_KEY, acquireDeviceLocation } from '@/utils/location'
import { classifyFixFailure, decideLocatedCity, type City } from './city-picker'

/**
 * The wait runs from the moment openAppSettings reports success, not from any change of
 * permission, so the retry has to check the permission again from the start.
 */
const SETTINGS_RETRY_MS = 120

/**
 * Nothing awaits this. A rejected request and a reply that isn't a success both end in the log, so
 * a failed save can't hold up or break the relocation that called it.
 */
function saveConsent(state: Partial<LocationAuthState>, failureLog: string) {
  saveLocationAuth(state).then(
    (reply) => {
      if (!isSuccess(reply)) console.error(failureLog, reply)
    },
    (err: unknown) => console.error(failureLog, err),
  )
}

/**
 * The shown flag is stored before the modal opens, so a refusal or a modal that fails still counts
 * as shown. The next tap then skips the explanation and goes on to the fix.
 */
async function explainLocation(): Promise<boolean> {
  storage.set(PRE_AUTHORIZE_SHOWN_KEY, true)
  saveConsent({ preAuthorizeShown: 1 }, '保存定位说明状态失败')
  try {
    const answer = await feedback.showModal({
      title: '开启定位服务',
      content: 'Ferrona需要获取你的城市位置，用于推荐附近达人并显示距离。',
      showCancel: true,
      confirmText: '允许定位',
      cancelText: '手动选择',
    })
    return answer.confirm
  } catch {
    return false
  }
}

/**
 * Doesn't reject: a failed request, an unsuccessful reply and a reply without a string city all
 * give an empty string. The caller can therefore still decide on a city from the fix and the list.
 */
async function reportedCity(fix: DeviceFix): Promise<string> {
  const report: LocationReport = {
    latitude: fix.latitude,
    longitude: fix.longitude,
    ...(typeof fix.accuracy === 'number' ? { accuracy: fix.accuracy } : {}),
    roleType: 'USER',
    scene: 'MANUAL',
  }
  try {
    const reply = await reportLocationPoint(report)
    return isSuccess(reply) && isRecord(reply.data) && typeof reply.data.cityName === 'string' ? reply.data.cityName : ''
  } catch (err) {
    console.error('上传定位失败', err)
    return ''
  }
}

export function useRelocation(cities: Readonly<Ref<City[]>>, applyCity: (name: string, announcement: Record<string, unknown>) => void) {
  const locating = ref(false)
  const gpsCity = ref('')
  let retryTimer: ReturnType<typeof setTimeout> | undefined

  async function showDeniedDialog() {
    const answer = await feedback
      .showModal({
        title: '定位权限未开启',
        content: '需要开启定位权限后才能自动识别当前城市，也可以手动选择城市。',
        showCancel: true,
        confirmText: '去设置',
        cancelText: '手动选择',
      })
      .catch(() => null)
    if (!answer?.confirm) return
    const opened = await location.openAppSettings().catch(() => false)
    // The retry goes through the whole of relocate. The timer is kept so that stop can cancel it
    // when the page goes away first.
    if (opened) retryTimer = setTimeout(() => void relocate(), SETTINGS_RETRY_MS)
    else feedback.showToast('请在系统设置中开启定位权限')
  }

  async function locateWithFix(fix: DeviceFix) {
    // Coordinates stay out of the log.
    console.log('GPS定位坐标', { accuracy: fix.accuracy })
    const point = { latitude: fix.latitude, longitude: fix.longitude, ...(typeof fix.accuracy === 'number' ? { accuracy: fix.accuracy } : {}) }
    // Stored before the report is sent, so the point is kept even when no city comes out of it.
    // Once a city is found, the second write replaces this value with one that also holds the city
    // and the time.
    storage.set(CURRENT_LOCATION_KEY, point)
    const cityName = decideLocatedCity(fix, await reportedCity(fix), cities.value)
    if (!cityName) {
      feedback.showToast('已获取定位，城市识别失败')
      return
    }
    // The same object is stored and announced, so listeners of the city event receive what storage
    // holds.
    const located = { ...point, cityName, updateTime: Date.now() }
    gpsCity.value = cityName
    storage.set(CURRENT_LOCATION_KEY, located)
    applyCity(cityName, located)
    saveConsent({ preAuthorizeShown: 1, authorized: 1 }, '保存定位授权状态失败')
    feedback.showToast({ title: cityName, icon: 'success' })
  }

  async function relocate() {
    // One run at a time: a tap during a running fix does nothing.
    if (locating.value) return
    locating.value = true
    try {
      const permission = await location.getPermissionState().catch(() => 'unknown' as const)
      if (permission === 'denied') {
        locating.value = false
        // The dialog isn't awaited, so this run ends while it is still open and the later retry
        // isn't turned away by the locating guard.
        void showDeniedDialog()
        return
      }
      // The order of the tests matters, as explainLocation opens a modal and must come last. On a
      // first tap with 'prompt' and no flag the customer is asked, and a refusal ends the run
      // without a toast; on the second tap the flag is set and the fix is requested directly.
      if ((permission === 'prompt' || permission === 'unknown') && !storage.get(PRE_AUTHORIZE_SHOWN_KEY) && !(await explainLocation())) return
      let fix: DeviceFix
      try {
        fix = await acquireDeviceLocation()
      } catch (err) {
        console.error('定位失败', err)
        const kind = classifyFixFailure(err)
        if (kind === 'denied') {
          locating.value = false
          void showDeniedDialog()
        } else {
          feedback.showToast(kind === 'timeout' ? '定位超时，请检查定位权限或开发者工具定位模拟' : '定位失败，请手动选择城市')
        }
        return
      }
      await locateWithFix(fix)
    } finally {
      // Also covers the early returns and a throw from locateWithFix, which would otherwise leave
      // the button locked.
      locating.value = false
    }
  }

  function stop() {
    clearTimeout(retryTimer)
  }
  onUnload(stop)
  onBeforeUnmount(stop)

  return { locating, gpsCity, relocate, stop }
}
