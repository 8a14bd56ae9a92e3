// Wire types of the platform-content family: rule documents and notices. Types only: the built-in catalogue
// and the notice dialogs are in src/utils/documents.ts.

export type DocumentContentType = 'NOTICE' | 'RULE'

export type DocumentTargetRole = 'ALL' | 'USER' | 'TALENT' | 'CLUB'

export type DocumentDisplayPosition = 'SETTINGS' | 'MESSAGE' | 'HOME' | 'TALENT' | 'CLUB'

export interface PlatformDocument {
  id: number | string
  contentType: DocumentContentType
  docKey: string
  title: string
  summary: string
  /** HTML, or plain text whose blank lines separate paragraphs. */
  content: string
  targetRole: DocumentTargetRole
  displayPosition: DocumentDisplayPosition
  popupFlag: number
  effectiveStartTime: string
  effectiveEndTime: string
  status: string
  sort: number
  createTime: string
  updateTime: string
}

export interface PlatformContentQuery {
  contentType: DocumentContentType
  targetRole: DocumentTargetRole
  displayPosition?: DocumentDisplayPosition
}
