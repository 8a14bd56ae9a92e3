// The checkout's state and flows: the price preview, the usable coupons, the talent's schedule with
// the picked hours, the map point and the booking itself.
import { computed, reactive, ref } from 'vue'
import { getUsableCoupons } from '@/api/member'
import type { Coupon } from '@/api/member-types'
import { createOrder, getOrderConfirm } from '@/api/order'
import type { OrderRecord } from '@/api/order-types'
import { getTalentScheduleSlots } from '@/api/service'
import type { ScheduleSlot } from '@/api/service-types'
import { useLatestLoad } from '@/hooks/useLatestLoad'
import { usePageQueryId } from '@/hooks/usePageQueryId'
import { useSubmit } from '@/hooks/useSubmit'
import { cleanId, isSuccess, listData, successData } from '@/http/conventions'
import { feedback, navigation } from '@/platform'
import { mapChooser } from '@/platform/map-chooser'
import { orderDetailLink } from '@/router/links'
import { toYuan } from '@/utils/money'
import { formatDateText } from '@/utils/time'
import {
  bookingRefusal,
  buildBookingRequest,
  deductCoupons,
  defaultOrderPreview,
  durationAfterPreview,
  findCoupon,
  isValidCoordinates,
  keptCoupon,
  minimumHours,
  USER_NOTICE_TEXT,
  type BookingForm,
  type OrderPreview,
} from './checkout'
import {
  buildDayCards,
  buildDayChips,
  buildRuns,
  continuesSelection,
  isStartable,
  monthRange,
  sameSlot,
  selectionText,
  serviceStartTimeOf,
  type TimeChip,
} from './schedule'

/**
 * The icon is turned off so that the toast shows the text alone.
 */
const toast = (title: string) => feedback.showToast({ title, icon: 'none' })
/**
 * Empty coordinates must become undefined, because Number(null) and Number('') both give 0, which
 * would open the map at a real point on the equator instead of leaving the start point open.
 */
const asNumber = (value: number | string | null) => (value === null || value === '' ? undefined : Number(value))

/**
 * Opening the page starts a preview load and a slot load side by side, and each adopted preview
 * then loads the coupons. Changes of start, hours or place all end in loadPreview, because price,
 * minimum hours and club come from its reply. Nothing is booked before submitBooking has passed
 * its checks and the user has accepted the notice.
 */
export function useCheckout() {
  // state
  const today = new Date()
  // Read once at setup, so the month range, the day cards and the selection label all work from
  // the same day.
  const todayText = formatDateText(today)
  const shownMonth = monthRange(today)

  const talentId = ref('')
  const serviceKey = ref('leisure')
  const serviceItemId = ref('')
  const preview = ref<OrderPreview>(defaultOrderPreview())
  const previewLoaded = ref(false)
  const slots = ref<ScheduleSlot[]>([])
  const selectedDay = ref(todayText)
  // Moves together with form.serviceStartTime: tapChip sets both and loadSlots clears both.
  // Changing one alone would book a time other than the one shown.
  const selected = ref<ScheduleSlot | null>(null)
  const form = reactive<BookingForm>({
    serviceStartTime: '',
    durationHours: 3,
    serviceLatitude: null,
    serviceLongitude: null,
    contactName: '',
    contactPhone: '',
    serviceAddress: '',
    remark: '',
  })
  const coupons = ref<Coupon[]>([])
  const platformCouponId = ref('')
  const clubCouponId = ref('')
  const consent = ref(false)
  const sheetOpen = ref(false)

  // One tracker for each kind of load, so that a new coupon or slot request does not make a
  // pending preview reply count as outdated.
  const previewLoad = useLatestLoad()
  const couponLoad = useLatestLoad()
  const slotLoad = useLatestLoad()

  // derived
  const minimum = computed(() => minimumHours(preview.value))
  const runs = computed(() => buildRuns(slots.value))
  // Hours bookable without a gap from the picked slot. The 24 stands in while nothing is picked.
  const ceiling = computed(() => (selected.value ? runs.value.hoursFrom(selected.value) : 24))
  const atCeiling = computed(() => !!selected.value && form.durationHours >= ceiling.value)
  const selection = computed(() => (selected.value ? { slot: selected.value, durationHours: form.durationHours } : null))
  const selectionLabel = computed(() => (selection.value ? selectionText(selection.value, todayText) : ''))
  const dayCards = computed(() => buildDayCards(today, slots.value, runs.value, minimum.value))
  const chips = computed(() => buildDayChips(selectedDay.value, slots.value, runs.value, minimum.value, selection.value))
  const deduction = computed(() =>
    deductCoupons(
      preview.value.totalAmount,
      findCoupon(coupons.value, 'PLATFORM', platformCouponId.value),
      findCoupon(coupons.value, 'CLUB', clubCouponId.value),
    ),
  )
  const hasPlace = computed(() => isValidCoordinates(form.serviceLatitude, form.serviceLongitude))
  // A reply counts as a created order only when it carries a usable id, since the redirect to the
  // order's detail page is built from that id.
  const creation = useSubmit(createOrder, {
    isDone: (order: OrderRecord | null) => cleanId(order?.id) !== '',
    leaves: true,
    onDone: (order: OrderRecord) => navigation.redirectTo(orderDetailLink(order.id)),
  })

  // loads
  async function loadCoupons() {
    const clubId = cleanId(preview.value.clubId)
    if (!clubId) {
      // Without a club no request is made, but one for an earlier club may still be pending;
      // invalidating it keeps its reply from refilling the list just emptied.
      couponLoad.invalidate()
      coupons.value = []
    } else {
      try {
        const outcome = await couponLoad.run(() => getUsableCoupons({ clubId, orderAmount: toYuan(preview.value.totalAmount) }))
        if (!outcome.latest) return
        coupons.value = listData(outcome.value)
      } catch (error) {
        console.error('加载可用优惠券失败', error)
        coupons.value = []
      }
    }
    platformCouponId.value = keptCoupon(coupons.value, 'PLATFORM', platformCouponId.value)
    clubCouponId.value = keptCoupon(coupons.value, 'CLUB', clubCouponId.value)
  }

  // Only the reply to the newest request is adopted, so a slow reply for an earlier choice can never
  // reset the duration or the price of what is about to be ordered.
  async function loadPreview() {
    // Raises the hours to at least 3 before they are sent: 2 becomes 3, an empty or NaN value
    // becomes 3, and 5 stays 5.
    form.durationHours = Math.max(3, form.durationHours || 3)
    try {
      // The request reads the refs and the form at this moment, so callers must store their change
      // before calling. Coordinates are sent only as a valid pair, never one alone.
      const outcome = await previewLoad.run(() =>
        getOrderConfirm({
          talentId: talentId.value,
          service: serviceKey.value,
          serviceItemId: serviceItemId.value,
          durationHours: form.durationHours,
          serviceStartTime: form.serviceStartTime,
          returnFeePayer: 'USER',
          ...(hasPlace.value ? { serviceLatitude: Number(form.serviceLatitude), serviceLongitude: Number(form.serviceLongitude) } : {}),
        }),
      )
      if (!outcome.latest) return
      const data = successData(outcome.value)
      // A reply without usable data leaves the last preview and its loaded flag as they were.
      if (!data) return
      // The defaults fill in whatever fields the reply leaves out. The hours are settled from the
      // raw reply, not from the merged preview.
      preview.value = { ...defaultOrderPreview(), ...data }
      form.durationHours = durationAfterPreview(data, form.durationHours)
      previewLoaded.value = true
      void loadCoupons()
    } catch (error) {
      console.error('加载订单确认失败', error)
      // The last preview values stay in place after a failure; only this flag tells the page that
      // they are not confirmed.
      previewLoaded.value = false
    }
  }

  // Loads the shown month's slots, then matches the current pick against them. A failed or
  // outdated load returns early and keeps both the old slots and the pick.
  async function loadSlots() {
    if (!talentId.value) return
    try {
      const outcome = await slotLoad.run(() => getTalentScheduleSlots(talentId.value, shownMonth))
      if (!outcome.latest || !isSuccess(outcome.value)) return
      slots.value = listData(outcome.value).map((slot) => ({ ...slot, locked: !!slot.locked }))
    } catch (error) {
      console.error('加载可约日程失败', error)
      return
    }
    const current = selected.value
    if (!current) return
    // The pick still points at an object of the old list, so it is looked up by sameSlot. It
    // survives only if the fresh slot can still start a booking of the minimum length; runs is
    // already rebuilt from the new slots here.
    const fresh = slots.value.find((slot) => sameSlot(slot, current))
    if (fresh && isStartable(fresh, runs.value, minimum.value)) {
      selected.value = fresh
    } else {
      selected.value = null
      form.serviceStartTime = ''
    }
  }

  // handlers
  function openSheet() {
    sheetOpen.value = true
    // An empty list is fetched again on each opening, which also retries a load that failed
    // earlier.
    if (!slots.value.length) void loadSlots()
  }

  function confirmSheet() {
    if (!selected.value) {
      toast('请先选择服务开始时间')
      return
    }
    sheetOpen.value = false
  }

  // A tap either extends the pick or starts a new one. With 3 hours picked and a ceiling of 5, a
  // chip that continues the selection makes it 4; any other startable chip becomes the new start
  // and puts the hours back to the minimum.
  function tapChip(chip: TimeChip) {
    if (!chip.startable) {
      toast(chip.statusText || '该时间不可预约')
      return
    }
    const current = selection.value
    if (current && continuesSelection(chip.slot, current) && ceiling.value > form.durationHours) {
      form.durationHours += 1
    } else {
      selected.value = chip.slot
      selectedDay.value = chip.slot.scheduleDate
      form.serviceStartTime = serviceStartTimeOf(chip.slot)
      form.durationHours = minimum.value
    }
    void loadPreview()
  }

  function stepDuration(step: 1 | -1) {
    if (!selected.value) {
      toast('请先选择服务日程')
      return
    }
    // Stepping down stops at the minimum: with a minimum of 3, going from 3 to 2 gives 3 again.
    // Stepping up past the ceiling is refused with a toast and changes nothing.
    const next = Math.max(minimum.value, form.durationHours + step)
    if (next > ceiling.value) {
      toast('服务时长不能超过所选日程')
      return
    }
    form.durationHours = next
    void loadPreview()
  }

  async function pickPlace() {
    try {
      const point = await mapChooser.chooseLocation({
        latitude: asNumber(form.serviceLatitude),
        longitude: asNumber(form.serviceLongitude),
        address: form.serviceAddress,
      })
      form.serviceLatitude = point.latitude
      form.serviceLongitude = point.longitude
      // Falls back to the point's name when it has no address; with neither, the address already
      // in the form stays.
      const place = point.address || point.name
      if (place) form.serviceAddress = place
      // The fare follows the point: the preview prices it by the distance tiers at once.
      void loadPreview()
    } catch (failure) {
      const errMsg = (failure as { errMsg?: string } | null)?.errMsg ?? ''
      // Closing the map, or tapping again while it is open, is no failure, so the form stays as it
      // is and no toast appears.
      if (errMsg.includes('cancel') || errMsg.includes('already open')) return
      console.warn('[order-confirm] 地图选点不可用', errMsg || failure)
      toast('当前端暂不支持地图选点')
    }
  }

  // Covers the time between the tap and the answer to the notice, when creation.busy is not yet
  // set; without it a second tap would open a second notice.
  let noticeOpen = false

  async function askUserNotice(): Promise<boolean> {
    noticeOpen = true
    try {
      const answer = await feedback.showModal({
        title: '用户须知',
        content: USER_NOTICE_TEXT,
        showCancel: true,
        confirmText: '提交预约',
        cancelText: '再看看',
      })
      return answer.confirm
    } catch {
      // A modal that fails to open counts as a refusal, so no order is sent without a confirmed
      // notice. The flag is reset in either case, or later taps would be ignored.
      return false
    } finally {
      noticeOpen = false
    }
  }

  async function submitBooking() {
    if (creation.busy.value || noticeOpen) return
    if (!consent.value) {
      toast('请先阅读并勾选同意下单协议与规则')
      return
    }
    const refusal = bookingRefusal({ selected: selected.value, form, minimum: minimum.value, ceiling: ceiling.value })
    if (refusal) {
      toast(refusal)
      return
    }
    if (!(await askUserNotice())) return
    // Built only after the notice is accepted, from the values held at that moment.
    const request = buildBookingRequest(
      {
        talentId: talentId.value,
        serviceKey: serviceKey.value,
        serviceItemId: serviceItemId.value,
        platformCouponId: platformCouponId.value,
        clubCouponId: clubCouponId.value,
      },
      form,
    )
    await creation.submit(request)
  }

  // lifecycle
  usePageQueryId({
    keys: ['talentId'],
    onId(id, query) {
      if (!id) {
        toast('达人不存在')
        return
      }
      // The ids must be stored before the loads start, because both loaders read them from the
      // refs and loadSlots does nothing without a talent id.
      talentId.value = id
      serviceKey.value = query.service || 'leisure'
      serviceItemId.value = cleanId(query.serviceItemId)
      void loadPreview()
      void loadSlots()
    },
  })

  // The slots, the picked slot and the loaders are kept inside; the page changes the pick through
  // the handlers, so that price and start time follow it.
  return {
    todayText,
    preview,
    previewLoaded,
    pricing: previewLoad.loading,
    slotsLoading: slotLoad.loading,
    form,
    coupons,
    platformCouponId,
    clubCouponId,
    consent,
    sheetOpen,
    selectedDay,
    minimum,
    atCeiling,
    picked: computed(() => !!selected.value),
    selectionLabel,
    dayCards,
    chips,
    deduction,
    hasPlace,
    submitting: creation.busy,
    openSheet,
    confirmSheet,
    tapChip,
    stepDuration,
    pickPlace,
    submitBooking,
  }
}
