// Times the reply parse that keeps big ids exact against a plain JSON.parse and lossless-json,
// on a generated reply of about 1 MB. Fails when the parse takes more than 3 times JSON.parse.
import { parse as losslessParse } from 'lossless-json'
import { parseResponseJson } from '../src/http/parse.ts'

const TARGET_BYTES = 1_000_000
const BUDGET_RATIO = 3
const WARMUP_RUNS = 15
const MEASURED_RUNS = 41

/**
 * Both ids lie above 2^53, where a double can't hold every integer: JSON.parse would read
 * 3000000000000000001 as 3000000000000000000. BigInt keeps the additions below exact.
 */
const firstOrderId = 3000000000000000001n
const firstTalentId = 1900000000000000001n

/**
 * The row is written as text because JSON.stringify throws on a bigint. It mixes bare big ids, the
 * same digits inside a string, escaped quotes and backslashes, an exponent and nulls. Talents
 * repeat every 37 rows, so row 37 has row 0's talent.
 */
function orderRecord(i: number): string {
  const id = firstOrderId + BigInt(i)
  const talentId = firstTalentId + BigInt(i % 37)
  return (
    `{"id":${id},"orderNo":"FO20250106${String(i).padStart(8, '0')}","userId":${1001 + (i % 16)},"talentId":${talentId},"clubId":${2001 + (i % 2)},` +
    `"orderStatus":"WAIT_PAY","orderStatusText":"待支付","payStatus":"UNPAID","serviceType":"休闲服务·城市漫步",` +
    `"serviceAddress":"上海市黄浦区南京东路步行街${i % 300}号","serviceStartTime":"2025-01-06 10:00","durationHours":${1 + (i % 6)},` +
    `"totalAmount":${(688.5 + i).toFixed(2)},"payAmount":${650 + i},"latitude":31.2304${i % 10},"longitude":121.4737${i % 10},"distanceKm":1.5e0,` +
    `"remark":"请提前十分钟到达，谢谢！备注里的编号 ${id} 保持原样，\\"引号\\" 与 \\\\ 反斜杠","safetyConfirmed":${i % 2 === 0},"refund":null,` +
    `"talent":{"id":${talentId},"nickname":"林若溪","levelCode":"GOLD","levelText":"黄金达人","tags":["城市漫步","摄影","美食探店"],"avatar":"/app/home/oss/${1900000000000001234n + BigInt(i)}"},` +
    `"proofs":[{"stageKey":"arrival","imageUrl":"${190000000000001n + BigInt(i)}","createTime":"2025-01-06 09:55:00"},{"stageKey":"notice","imageUrl":"","createTime":null}]}`
  )
}

function buildReply(): string {
  const rows: string[] = []
  let size = 0
  for (let i = 0; size < TARGET_BYTES; i++) {
    const row = orderRecord(i)
    rows.push(row)
    // Counts UTF-8 bytes, as Chinese characters take three each, plus one for the comma. The loop
    // ends on the row that reaches the target, so the reply runs slightly over it.
    size += Buffer.byteLength(row) + 1
  }
  return `{"code":200,"msg":"操作成功","data":[${rows.join(',')}]}`
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/** Median time of each parser; rounds interleave the parsers so that drift and GC hit them alike. */
function medianTimes(parsers: Record<string, () => unknown>): Record<string, number> {
  const times: Record<string, number[]> = Object.fromEntries(Object.keys(parsers).map((name) => [name, []]))
  for (let round = 0; round < WARMUP_RUNS + MEASURED_RUNS; round++) {
    for (const [name, run] of Object.entries(parsers)) {
      const start = performance.now()
      run()
      // Rounds 0 to 14 run without being recorded, while the engine compiles the hot code; rounds
      // 15 to 55 give the 41 samples.
      if (round >= WARMUP_RUNS) times[name].push(performance.now() - start)
    }
  }
  return Object.fromEntries(Object.entries(times).map(([name, values]) => [name, median(values)]))
}

const text = buildReply()
const parsed = parseResponseJson(text) as { data: { id: unknown; talent: { id: unknown } }[] }
// Checked before any timing, since the speed of a parse that rounds ids would mean nothing. Big
// ids are expected back as strings; the first order and its talent stand for the rest.
if (parsed.data[0].id !== String(firstOrderId) || parsed.data[0].talent.id !== String(firstTalentId)) {
  console.error('bench: big ids did not come back exact')
  process.exit(1)
}

const { plain, exact, lossless } = medianTimes({
  plain: () => JSON.parse(text),
  exact: () => parseResponseJson(text),
  lossless: () => losslessParse(text),
})
/**
 * This ratio alone decides the result, and exactly 3 still passes; lossless-json is printed for
 * comparison.
 */
const ratio = exact / plain

const ms = (value: number) => `${value.toFixed(2)} ms`
console.log(`reply: ${(Buffer.byteLength(text) / 1e6).toFixed(2)} MB, ${parsed.data.length} orders`)
console.log(`JSON.parse          ${ms(plain)}`)
console.log(`parseResponseJson   ${ms(exact)}  ratio ${ratio.toFixed(2)}x (budget ${BUDGET_RATIO}x)`)
console.log(`lossless-json parse ${ms(lossless)}  ratio ${(lossless / plain).toFixed(2)}x`)

if (ratio > BUDGET_RATIO) {
  console.error(`bench: parseResponseJson is ${ratio.toFixed(2)}x JSON.parse, over the ${BUDGET_RATIO}x budget`)
  process.exitCode = 1
}
