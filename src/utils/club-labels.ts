// The texts pages show for a club's state (`ClubStatus` of src/api/home-types.ts).

export const clubStatusLabels: Readonly<Record<0 | 1 | 2, string>> = {
  0: '审核中',
  1: '已开通',
  2: '需修改',
}
