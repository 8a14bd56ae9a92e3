// The app's one notion of where the phone is: refreshing the fix, the permission and consent steps, the selected
// city. The stored fix itself is read and written in src/api/stored-location.ts; the wire types are in
// src/api/location-types.ts.
import { getLocationAuth, reportLocationPoint, saveLocationAuth } from '@/api/location'
import type { LocationAuthState, LocationReport, LocationScene } from '@/api/location-types'
import type { RoleKey } from '@/api/role-types'
import {
  isLocationAccurate,
  isLocationFresh,
  locationCacheMaxAgeMs,
  locationMaxAccuracyMeters,
  readStoredLocation,
  toRiskEvents,
  writeStoredLocation,
  type StoredLocation,
} from '@/api/stored-location'
import { cleanId, isRecord, isSuccess } from '@/http/conventions'
import { bus } from '@/platform/bus'
import { feedback } from '@/platform/feedback'
import { afterNextPaint } from '@/platform/idle'
import { location, type DeviceFix } from '@/platform/location'
import { storage } from '@/platform/storage'
import { getStoredRole } from './account/identity'

export const deviceFixTimeoutMs = 10000

export const SELECTED_CITY_KEY = 'tamsy-selected-city'
/** The cities picked before, newest first. */
export const CITY_HISTORY_KEY = 'tamsy-city-history'
export const PRE_AUTHORIZE_SHOWN_KEY = 'tamsy-location-pre-authorize-shown'
export const LOCATION_AUTHORIZED_KEY = 'tamsy-location-authorized'
export const LOCATION_UPDATED_EVENT = 'tamsy-location-updated'

export interface LocationRefreshOptions {
  scene?: LocationScene
  /** No dialogs, toasts or failure messages; an undetermined permission takes no fix. */
  silent?: boolean
  /** Lifts `silent` for the permission step only. */
  force?: boolean
  /** Skips the stored-fix shortcut. */
  refresh?: boolean
  roleType?: RoleKey
  orderId?: string | number
  maxCacheAgeMs?: number
  maxAccuracyMeters?: number
}

type Fields = Record<string, unknown>

const text = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v))

export function emitLocationUpdated(fix: StoredLocation) {
  bus.emit(LOCATION_UPDATED_EVENT, fix)
}

export function isCachedLocationUsable(fix: StoredLocation | null | undefined, options: LocationRefreshOptions = {}): fix is StoredLocation {
  return (
    !!fix &&
    isLocationFresh(fix, options.maxCacheAgeMs ?? locationCacheMaxAgeMs) &&
    isLocationAccurate(fix, options.maxAccuracyMeters ?? locationMaxAccuracyMeters)
  )
}

export function getSelectedCity(): string {
  return text(storage.get(SELECTED_CITY_KEY))
}

export function setSelectedCity(cityName: string) {
  if (cityName) storage.set(SELECTED_CITY_KEY, cityName)
}

function flagSet(key: string): boolean {
  return storage.get(key) === true
}

export function shouldExplainLocation(): boolean {
  return !flagSet(PRE_AUTHORIZE_SHOWN_KEY) && !flagSet(LOCATION_AUTHORIZED_KEY)
}

// Whether this start's explanation is settled: it has opened, or it is clear that none will open.
let explanationSettled = false
let explanationWait: { promise: Promise<void>; settle: () => void } | null = null
/** How long the first paint waits at most for the explanation (a slow consent read). */
const EXPLANATION_WAIT_MS = 2000

function settleExplanation() {
  explanationSettled = true
  explanationWait?.settle()
}

/**
 * Resolves once the explanation dialog of this start has opened and drawn, or once it is clear that
 * none will open (a consent flag set, the permission decided, the wait over). On a first visit the
 * explanation is the largest thing on screen: the home page renders after it, so as not to hold it back.
 */
export function explanationOpened(): Promise<void> {
  if (explanationSettled || !shouldExplainLocation()) return Promise.resolve()
  if (!explanationWait) {
    let settle = () => {}
    const promise = new Promise<void>((resolve) => (settle = resolve))
    explanationWait = { promise, settle }
    setTimeout(settleExplanation, EXPLANATION_WAIT_MS)
  }
  return explanationWait.promise
}

function saveConsent(state: Partial<LocationAuthState>, failureLog: string) {
  saveLocationAuth(state).then(
    (reply) => {
      if (!isSuccess(reply)) console.error(failureLog, reply)
    },
    (err: unknown) => console.error(failureLog, err),
  )
}

/** Restores the local consent flags from the backend; flags are only ever set. */
export async function syncLocationAuthFlags() {
  if (flagSet(PRE_AUTHORIZE_SHOWN_KEY) && flagSet(LOCATION_AUTHORIZED_KEY)) return
  try {
    const reply = await getLocationAuth()
    const data = isRecord(reply?.data) ? reply.data : null
    if (!data) return
    if (data.preAuthorizeShown || data.authorized) storage.set(PRE_AUTHORIZE_SHOWN_KEY, true)
    if (data.authorized) storage.set(LOCATION_AUTHORIZED_KEY, true)
  } catch (err) {
    console.error('读取定位授权状态失败', err)
  }
}

/** The app's own explanation before the system asks; shown at most once per install. */
export async function showLocationPreAuthorizeModal(): Promise<boolean> {
  storage.set(PRE_AUTHORIZE_SHOWN_KEY, true)
  saveConsent({ preAuthorizeShown: 1 }, '保存定位说明状态失败')
  try {
    const result = await feedback.showModal({
      title: '开启定位服务',
      content: 'Ferrona需要获取你的城市位置，用于推荐附近达人并显示距离。',
      confirmText: '允许定位',
      cancelText: '暂不允许',
      showCancel: true,
      // The first thing a first visit draws: it shows whole at once, and the home page renders after it.
      appearAtOnce: true,
      opened: () => afterNextPaint(settleExplanation),
    })
    return result.confirm
  } catch {
    return false
  }
}

const isSilentLocationRequest = (options: LocationRefreshOptions) => !!options.silent && !options.force

/** Offers the settings; a settings screen that opens starts a new quiet attempt. */
export async function promptLocationSettings(options: LocationRefreshOptions) {
  const confirmed = await feedback
    .showModal({
      title: '需要开启定位',
      content: '开启定位后才能推荐同城达人并显示距离。',
      confirmText: '去设置',
      cancelText: options.force ? '稍后再说' : '取消',
      showCancel: true,
    })
    .then(
      (result) => result.confirm,
      () => false,
    )
  if (!confirmed) return
  const opened = await location.openAppSettings().catch(() => false)
  if (opened) void requestLocation({ ...options, silent: true })
  else feedback.showToast('请在系统设置中开启定位权限')
}

async function checkLocationPermission(options: LocationRefreshOptions): Promise<boolean> {
  const state = await location.getPermissionState().catch(() => 'unknown' as const)
  if (state === 'prompt' || state === 'unknown') {
    if (isSilentLocationRequest(options)) return false
    // The consent kept on the backend matters only here, where the explanation may show.
    await syncLocationAuthFlags()
    if (shouldExplainLocation()) return showLocationPreAuthorizeModal()
    return true
  }
  if (state === 'denied') {
    // Not awaited: a retry from the settings must not join this refresh.
    if (!isSilentLocationRequest(options)) void promptLocationSettings(options)
    return false
  }
  return true
}

/** One fix; whichever of fix, failure and our own time-out comes first wins. */
export function acquireDeviceLocation(): Promise<DeviceFix> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('getLocation timeout')), deviceFixTimeoutMs)
    location.getLocation({ highAccuracy: true, timeout: deviceFixTimeoutMs }).then(
      (fix) => {
        clearTimeout(timer)
        resolve(fix)
      },
      (err: unknown) => {
        clearTimeout(timer)
        reject(err)
      },
    )
  })
}

export function buildLocationReport(fix: DeviceFix, options: LocationRefreshOptions): LocationReport {
  const orderId = cleanId(options.orderId)
  return {
    latitude: fix.latitude,
    longitude: fix.longitude,
    ...(typeof fix.accuracy === 'number' ? { accuracy: fix.accuracy } : {}),
    roleType: options.roleType || getStoredRole(),
    ...(orderId ? { orderId } : {}),
    scene: options.scene || 'APP_LAUNCH',
  }
}

async function submitLocationReport(fix: DeviceFix, options: LocationRefreshOptions): Promise<Fields | null> {
  try {
    const reply = await reportLocationPoint(buildLocationReport(fix, options))
    return isSuccess(reply) && isRecord(reply.data) ? reply.data : null
  } catch (err) {
    console.error('上传定位失败', err)
    return null
  }
}

function toastLowAccuracy(accuracy: number | undefined, options: LocationRefreshOptions) {
  if (options.silent) return
  const advice = '建议重新定位或手动选点'
  feedback.showToast(typeof accuracy === 'number' ? `当前定位误差约${Math.round(accuracy)}米，${advice}` : advice)
}

function showLocationError(err: unknown) {
  const e = isRecord(err) || err instanceof Error ? (err as Fields) : {}
  const message = text(e.errMsg || e.message || err)
  if (/auth deny|authorize|scope\.userLocation/.test(message)) void promptLocationSettings({ force: true })
  else if (message.includes('timeout')) feedback.showToast('定位超时，请检查定位权限或开发者工具定位模拟')
  else feedback.showToast('定位失败，请检查定位权限')
}

/** An order-bound or forced report proves something: it takes a new fix or none, never a stored one. */
function provesPosition(options: LocationRefreshOptions): boolean {
  return !!options.force || cleanId(options.orderId) !== ''
}

async function runLocationRefresh(options: LocationRefreshOptions): Promise<StoredLocation | null> {
  const proof = provesPosition(options)
  const stored = readStoredLocation()
  const fallback = proof ? null : stored
  if (!options.refresh && !proof && isCachedLocationUsable(stored, options)) {
    settleExplanation()
    return stored
  }

  const permitted = await checkLocationPermission(options)
  settleExplanation()
  if (!permitted) return fallback

  try {
    const fix = await acquireDeviceLocation()
    const accuracyLimit = options.maxAccuracyMeters ?? locationMaxAccuracyMeters
    if (typeof fix.accuracy === 'number' && fix.accuracy > accuracyLimit) {
      toastLowAccuracy(fix.accuracy, options)
      if (!proof && stored && isLocationAccurate(stored, accuracyLimit)) return stored
    }
    const verdict = await submitLocationReport(fix, options)
    const record: StoredLocation = {
      latitude: fix.latitude,
      longitude: fix.longitude,
      ...(typeof fix.accuracy === 'number' ? { accuracy: fix.accuracy } : {}),
      cityName: text(verdict?.cityName).trim(),
      riskWarning: Boolean(verdict?.riskWarning),
      riskMessage: text(verdict?.riskMessage),
      riskEvents: toRiskEvents(verdict?.riskEvents),
      updateTime: Date.now(),
    }
    writeStoredLocation(record)
    setSelectedCity(record.cityName)
    storage.set(LOCATION_AUTHORIZED_KEY, true)
    emitLocationUpdated(record)
    saveConsent({ preAuthorizeShown: 1, authorized: 1 }, '保存定位授权状态失败')
    return record
  } catch (err) {
    console.error('定位失败', err)
    if (!options.silent) showLocationError(err)
    return fallback
  }
}

let inFlight: Promise<StoredLocation | null> | null = null

/**
 * One refresh at a time app-wide: a caller that comes while one runs shares its result and the
 * first caller's options. A report that proves something does not borrow: it waits, then takes its own.
 * Never rejects.
 */
export function requestLocation(options: LocationRefreshOptions = {}): Promise<StoredLocation | null> {
  if (inFlight) return provesPosition(options) ? inFlight.then(() => requestLocation(options)) : inFlight
  const run = runLocationRefresh(options)
    .catch((err: unknown) => {
      console.error('定位失败', err)
      return null
    })
    .then((result) => {
      inFlight = null
      return result
    })
  inFlight = run
  return run
}
