// The choices and texts pages show for talent records of the service family (src/api/service-types.ts).
import type { Education, ReceiveLevelMode } from '@/api/service-types'

export const educationOptions: readonly Education[] = ['无学历', '专科', '本科', '硕士', '博士']

export const receiveLevelModeLabels: Readonly<Record<ReceiveLevelMode, string>> = {
  BELOW: '指定等级及以上',
  EXACT: '仅指定等级',
}
