/** Query values that are absent, null or the empty text never reach the address. */
export function compactQuery<T extends object>(query: T | undefined): Partial<T> | undefined {
  if (!query) return undefined
  const kept = Object.entries(query).filter(([, value]) => value !== undefined && value !== null && value !== '')
  return kept.length > 0 ? (Object.fromEntries(kept) as Partial<T>) : undefined
}
