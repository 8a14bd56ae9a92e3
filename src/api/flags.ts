// Member and settings flags travel as 1 or 0 and are read back as booleans.

export type WireFlag = 0 | 1

export const toFlag = (on: boolean): WireFlag => (on ? 1 : 0)

/** Every boolean of a body as 1 or 0; other values and the key order stay as they are. */
export function withWireFlags(body: object): Record<string, unknown> {
  return Object.fromEntries(Object.entries(body).map(([key, value]) => [key, typeof value === 'boolean' ? toFlag(value) : value]))
}

/**
 * A flag of a reply. A flag that is off by default is on only for true or a non-zero number;
 * one that is on by default is off only for false or 0, so a missing or null value keeps it on.
 */
export function readFlag(value: unknown, defaultOn = false): boolean {
  if (defaultOn) return value !== false && value !== 0
  return value === true || (typeof value === 'number' && value !== 0 && !Number.isNaN(value))
}
