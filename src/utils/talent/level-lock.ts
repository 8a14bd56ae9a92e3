/** The toast that refuses chat and booking with a talent above the customer's level. */
export function levelLockText(record: { lockText?: string; levelText?: string }): string {
  return record.lockText || `请升级会员后再预约${record.levelText ?? ''}`
}
