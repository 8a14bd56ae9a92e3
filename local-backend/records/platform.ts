// Records of platform content: published notices and rule documents.

export type ContentType = 'NOTICE' | 'RULE'
export type TargetRole = 'ALL' | 'USER' | 'TALENT' | 'CLUB'
export type DisplayPosition = 'SETTINGS' | 'MESSAGE' | 'HOME' | 'TALENT' | 'CLUB'

export interface PlatformDocumentRecord {
  id: bigint
  contentType: ContentType
  docKey: string
  title: string
  summary: string
  content: string
  targetRole: TargetRole
  displayPosition: DisplayPosition
  /**
   * A number, not a boolean: comparing it with true never matches, so test for 1.
   */
  popupFlag: 0 | 1
  effectiveStartTime: string
  effectiveEndTime: string
  /**
   * Held apart from the effective times; nothing in the type moves one with the other.
   */
  status: 'PUBLISHED' | 'DRAFT' | 'OFFLINE'
  sort: number
  createTime: string
  updateTime: string
}
