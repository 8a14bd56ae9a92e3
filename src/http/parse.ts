// Reply parsing that keeps integers beyond the exact range of a double as their digits.
const QUOTE = 34
const BACKSLASH = 92
const MINUS = 45
const PLUS = 43
const DOT = 46
const ZERO = 48
const NINE = 57
const LOWER_E = 101
const UPPER_E = 69

const MAX_SAFE_DIGITS = '9007199254740991'

/** Index just past the closing quote of the string whose first character is at `from`. */
function endOfString(text: string, from: number): number {
  let searchFrom = from
  for (;;) {
    const quote = text.indexOf('"', searchFrom)
    if (quote < 0) return text.length
    // A quote is escaped when an odd run of backslashes stands right before it.
    let backslashes = 0
    for (let i = quote - 1; i >= from && text.charCodeAt(i) === BACKSLASH; i--) backslashes++
    if (backslashes % 2 === 0) return quote + 1
    searchFrom = quote + 1
  }
}

function exceedsSafeInteger(text: string, start: number, end: number): boolean {
  let first = start
  if (text.charCodeAt(first) === MINUS) first++
  while (first < end && text.charCodeAt(first) === ZERO) first++
  const digits = end - first
  if (digits !== MAX_SAFE_DIGITS.length) return digits > MAX_SAFE_DIGITS.length
  return text.slice(first, end) > MAX_SAFE_DIGITS
}

/**
 * Wraps every integer token whose magnitude exceeds 2^53 - 1 in double quotes, so that a
 * standard JSON parse gives its exact digits as text. Tokens with a fraction or exponent,
 * and everything inside strings and keys, are copied unchanged.
 */
export function quoteUnsafeIntegers(text: string): string {
  const length = text.length
  let parts: string[] | null = null
  let copied = 0
  let i = 0
  while (i < length) {
    const c = text.charCodeAt(i)
    if (c === QUOTE) {
      i = endOfString(text, i + 1)
      continue
    }
    if (c !== MINUS && (c < ZERO || c > NINE)) {
      i++
      continue
    }
    const start = i
    let integer = true
    for (i++; i < length; i++) {
      const d = text.charCodeAt(i)
      if (d >= ZERO && d <= NINE) continue
      if (d === DOT || d === LOWER_E || d === UPPER_E || d === PLUS || d === MINUS) integer = false
      else break
    }
    // Fewer than 16 characters can never exceed the limit.
    if (integer && i - start >= MAX_SAFE_DIGITS.length && exceedsSafeInteger(text, start, i)) {
      parts ??= []
      parts.push(text.slice(copied, start), '"', text.slice(start, i), '"')
      copied = i
    }
  }
  if (!parts) return text
  parts.push(text.slice(copied))
  return parts.join('')
}

/** Parses a reply body; text that is not JSON comes back unchanged. */
export function parseResponseJson(text: unknown): unknown {
  if (typeof text !== 'string' || text.trim() === '') return text
  try {
    return JSON.parse(quoteUnsafeIntegers(text))
  } catch (error) {
    console.error('响应 JSON 解析失败:', error)
    return text
  }
}
