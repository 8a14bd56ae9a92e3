// The backend's reply envelope, and the JSON writer that keeps big ids exact.

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T | null
}

/**
 * Without data the reply carries null, so the data key survives in the JSON; other values such as
 * 0 or false pass through as they are.
 */
export function ok<T>(data?: T, msg = '操作成功'): Envelope<T> {
  return { code: 200, msg, data: data === undefined ? null : data }
}

export function fail(msg: string, code = 500): Envelope<null> {
  return { code, msg, data: null }
}

export const unauthorizedMsg = '认证失败，无法访问系统资源'

/** JSON text of a value where bigint values are written as bare integers. */
export function toJson(value: unknown): string {
  return write(value) ?? 'null'
}

/**
 * Gives undefined for a value with no JSON form: an object then drops that member, an array writes
 * null in its place to keep the positions, and toJson falls back to null. The bigint
 * 9007199254740993n comes out digit for digit, while a number would round it to 9007199254740992.
 */
function write(value: unknown): string | undefined {
  switch (typeof value) {
    case 'bigint':
      return value.toString()
    case 'string':
      return JSON.stringify(value)
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null'
    case 'boolean':
      return value ? 'true' : 'false'
    case 'undefined':
    case 'function':
    case 'symbol':
      return undefined
  }
  if (value === null) return 'null'
  const withToJson = value as { toJSON?: () => unknown }
  // The result goes through write again, so a Date ends as a quoted string.
  if (typeof withToJson.toJSON === 'function') return write(withToJson.toJSON())
  if (Array.isArray(value)) return `[${value.map((item) => write(item) ?? 'null').join(',')}]`
  const members: string[] = []
  for (const [key, item] of Object.entries(value as object)) {
    const text = write(item)
    if (text !== undefined) members.push(`${JSON.stringify(key)}:${text}`)
  }
  return `{${members.join(',')}}`
}
