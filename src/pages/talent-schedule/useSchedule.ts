// The schedule page's flows: the talent, the fifteen-day window of slots, the edits kept as changed days, and
// the save, which replaces those days whole and reloads. Edits wait while a save runs, so none is lost to its reload.
import { computed, ref, shallowRef } from 'vue'
import { getTalentScheduleSlots, updateTalentSchedule } from '@/api/service'
import { usePageQueryId } from '@/hooks/usePageQueryId'
import { useCoalescedSave } from '@/hooks/useCoalescedSave'
import { useSubmit } from '@/hooks/useSubmit'
import { isSuccess } from '@/http/conventions'
import { feedback } from '@/platform'
import { monthOfDate, monthStart } from '@/components/talent/talent-schedule'
import { formatDateText } from '@/utils/time'
import { dayCounts, isOpen, monthMove, readSlot, saveRequest, scheduleCells, selectedDateLabel, switchDay, windowRange, type EditorSlot, type ScheduleCell } from './schedule-editor'

const toast = (title: string) => feedback.showToast({ title, icon: 'none' })

export function useSchedule(today = new Date()) {
  const slots = shallowRef<EditorSlot[]>([])
  const changedDays = ref<string[]>([])
  const selectedDate = ref(formatDateText(today))
  const shownMonth = shallowRef(monthStart(today))
  const { id: talentId } = usePageQueryId({ keys: ['id', 'talentId'], role: 'TALENT', onId: (id) => void (id && load()) })
  const hasTalent = computed(() => talentId.value !== '')

  const counts = computed(() => dayCounts(slots.value))
  const cells = computed(() => scheduleCells(shownMonth.value, today, selectedDate.value, counts.value))
  const dayCount = computed(() => counts.value.get(selectedDate.value) ?? { open: 0, locked: 0 })
  const daySlots = computed(() => slots.value.filter((s) => s.scheduleDate === selectedDate.value).sort((a, b) => a.startTime.localeCompare(b.startTime)))
  const dateLabel = computed(() => selectedDateLabel(selectedDate.value, today))

  // One load at a time: a load asked meanwhile runs once after it, and only the newest reply is adopted, so the
  // hour grid stays hidden until then and no edit lands between two replies.
  const slotLoad = useCoalescedSave(async (superseded) => {
    try {
      const reply = await getTalentScheduleSlots(talentId.value, windowRange(today))
      if (superseded()) return
      const data = isSuccess(reply) && Array.isArray(reply.data) ? reply.data : []
      slots.value = data.map(readSlot)
      changedDays.value = []
    } catch (error) {
      console.warn('[talent-schedule] load failed', error)
    }
  })
  const loading = slotLoad.saving

  async function load() {
    if (!talentId.value) return toast('请先加载达人')
    await slotLoad.request()
  }

  const saving = useSubmit((request: ReturnType<typeof saveRequest>) => updateTalentSchedule(talentId.value, request.items, request.replaceMode), {
    onDone: load,
    successToast: { title: '已保存', icon: 'success' },
  })
  const busy = computed(() => saving.busy.value)
  // A reload drops every unsaved change, so none is made while one runs.
  const editable = computed(() => !busy.value && !loading.value)

  function markChanged(date: string) {
    if (!changedDays.value.includes(date)) changedDays.value = [...changedDays.value, date]
  }

  function toggle(slot: EditorSlot) {
    if (!editable.value) return
    if (slot.locked) return toast('已预约或缓冲时段不可更改')
    slots.value = slots.value.map((s) => (s === slot ? { ...s, status: isOpen(s) ? 'CLOSED' : 'AVAILABLE' } : s))
    markChanged(slot.scheduleDate)
  }

  function switchSelectedDay(open: boolean) {
    if (!hasTalent.value || !editable.value) return
    const result = switchDay(slots.value, selectedDate.value, open)
    if (!result.changed) return toast(open ? '当天没有可开放时段' : '当天没有可关闭时段')
    slots.value = result.slots
    markChanged(selectedDate.value)
    feedback.showToast({ title: `${open ? '已开放' : '已关闭'}${result.changed}小时`, icon: 'success' })
  }

  function pickCell(cell: ScheduleCell) {
    if (cell.disabled) return
    selectedDate.value = cell.date
    if (!cell.inMonth) {
      shownMonth.value = monthOfDate(cell.date) ?? shownMonth.value
      void load()
    }
  }

  function moveMonth(by: number) {
    const move = monthMove(shownMonth.value, by, today)
    if (!move) return
    shownMonth.value = move.month
    selectedDate.value = move.selected
    void load()
  }

  function undo() {
    if (changedDays.value.length) void load()
  }

  async function save() {
    if (busy.value) return
    if (!hasTalent.value) return toast('请先加载达人')
    if (!changedDays.value.length) return toast('没有需要保存的变更')
    await saving.submit(saveRequest(slots.value, changedDays.value))
  }

  return { talentId, hasTalent, today, shownMonth, cells, selectedDate, dateLabel, dayCount, daySlots, changedDays, loading, saving: busy, load, toggle, switchSelectedDay, pickCell, moveMonth, undo, save }
}
