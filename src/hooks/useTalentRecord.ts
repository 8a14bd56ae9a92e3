// The flows of a talent's one-record page under the platform's audit (real name, school): the talent from the
// frame, the load (the newest reply wins), and the save, done only on a success code with the saved record.
import { ref, type Ref } from 'vue'
import { useLatestLoad } from '@/hooks/useLatestLoad'
import { useSubmit, withData } from '@/hooks/useSubmit'
import { isSuccess, type CleanedId, type ReplyEnvelope } from '@/http/conventions'
import { feedback } from '@/platform'
import type { TalentPageRoute } from '@/utils/talent/talent-frame'
import { mergeRecord, type AuditedRecordMeta } from '@/utils/talent/talent-records'
import { useTalentPageId } from './useTalentPageId'

export interface TalentRecordOptions<T extends AuditedRecordMeta> {
  route: TalentPageRoute
  defaults: () => T
  read: (talentId: CleanedId) => Promise<ReplyEnvelope<unknown>>
  write: (talentId: CleanedId, record: T) => Promise<ReplyEnvelope<unknown>>
  /** The page's check chain after the talent's; "" when the record may be sent. */
  problem: (record: T) => string
}

export function useTalentRecord<T extends AuditedRecordMeta>({ route, defaults, read, write, problem }: TalentRecordOptions<T>) {
  const record = ref(defaults()) as Ref<T>
  const loads = useLatestLoad()
  const tool = useTalentPageId(route, () => void load())
  const { talentId } = tool

  async function load() {
    if (!talentId.value) return
    try {
      const outcome = await loads.run(() => read(talentId.value))
      if (!outcome.latest) return
      if (!isSuccess(outcome.value)) throw new Error('record refused')
      record.value = mergeRecord(defaults(), outcome.value.data)
    } catch (error) {
      // The record on screen stays.
      console.error('[talent-record] 加载资料失败', error)
    }
  }

  const saving = useSubmit((id: CleanedId, body: T) => write(id, body), {
    isDone: withData,
    onDone: (saved) => {
      // The saved record wins over any load still under way.
      loads.invalidate()
      record.value = mergeRecord(defaults(), saved)
    },
    successToast: { title: '已提交审核', icon: 'success' },
  })

  async function submit() {
    if (saving.busy.value) return
    const failed = talentId.value ? problem(record.value) : '请先加载达人'
    if (failed) {
      feedback.showToast({ title: failed, icon: 'none' })
      return
    }
    await saving.submit(talentId.value, record.value)
  }

  return { tool, talentId, record, loading: loads.loading, saving: saving.busy, load, submit }
}
