// The voice audit's rows: display addresses resolved (an address off our hosts becomes "", which plays nothing).
import type { PendingVoiceIntro } from '@/api/service-types'
import { resolveMediaUrl } from '@/utils/media/media'

export interface VoiceAuditRow extends PendingVoiceIntro {
  remarkInput: string
}

export const voiceAuditRows = (items: readonly PendingVoiceIntro[]): VoiceAuditRow[] =>
  items.map((item) => ({ ...item, avatar: resolveMediaUrl(item.avatar), voiceIntroUrl: resolveMediaUrl(item.voiceIntroUrl), remarkInput: '' }))

export const voiceWho = (row: PendingVoiceIntro) => `ID ${row.talentNo || String(row.id)} · ${row.serviceTypeText || '服务达人'}`
