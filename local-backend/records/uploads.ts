// Records of object storage: one uploaded file.

export interface UploadRecord {
  id: bigint
  userId: bigint
  fileName: string
  contentType: string
  size: number
  filePath: string
  createTime: string
  /** Once named as an identity photo, the file stays its uploader's alone, whatever later replaces it. */
  identityPhoto?: boolean
}
