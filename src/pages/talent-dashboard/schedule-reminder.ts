// Once per talent and device the hub asks the talent to set up the schedule; the mark is written before
// the modal, so a dismissed reminder is not offered again either.
import type { CleanedId } from '@/http/conventions'
import { feedback, navigation, storage } from '@/platform'
import { talentServiceManageLink } from '@/router/links'
import { REMINDER_KEY_PREFIX } from './hub-tiles'

export async function remindSchedule(talentId: CleanedId) {
  if (!talentId) return
  const key = `${REMINDER_KEY_PREFIX}${talentId}`
  if (storage.get(key)) return
  storage.set(key, '1')
  const answer = await feedback.showModal({
    title: '请设置日程表',
    content: '用户预约前会优先看可约时间。入驻通过后建议先维护日程表，避免订单沟通反复。',
    confirmText: '去设置',
    cancelText: '稍后',
  })
  if (answer.confirm) await navigation.navigateTo(talentServiceManageLink(talentId))
}
