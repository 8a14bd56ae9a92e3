// The texts pages show for a club's state (`ClubStatus` of src/api/home-types.ts).

export const clubStatusLabels: Readonly<Record<0 | 1 | 2, string>> = {
  0: '审核中',
  1: '已开通',
  2: '需修改',
}

/** The club's scope as its pages read it: "BUSINESS" and "BOTH" as they are, anything else leisure. */
export const clubScopeLabels: Readonly<Record<'LEISURE' | 'BUSINESS' | 'BOTH', string>> = {
  LEISURE: '休闲服务',
  BUSINESS: '商务服务',
  BOTH: '综合服务',
}

export function clubScopeOf(value: unknown): 'LEISURE' | 'BUSINESS' | 'BOTH' {
  return value === 'BUSINESS' || value === 'BOTH' ? value : 'LEISURE'
}

/** What a club applicant and a club see when the backend names no split. */
export const DEFAULT_SETTLEMENT_RULE = '达人70%，俱乐部20%，平台10%'

/** The look of a club state: 1 opened, 2 rejected, anything else under audit. */
export function clubStatusTone(status: unknown): 'green' | 'red' | 'amber' {
  if (Number(status) === 1) return 'green'
  if (Number(status) === 2) return 'red'
  return 'amber'
}
