// Benchmark: Lighthouse (mobile, default throttling) on the home tab as `npm start` serves it, measured
// against a bare Vue page (scripts/floor/) built by the same Vite and served by the same backend.
// An absolute score moves with the machine; a ratio to the floor measured in the same run does not,
// so the runs interleave and the budget is mostly ratios. Fails over budget.
import { execFileSync } from 'node:child_process'
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { findChromium } from '../e2e/chromium.ts'
import { buildApp } from '../local-backend/app.ts'
import { floorDistDir } from './floor/vite.config.ts'

const RUNS = 3
const BUDGET = {
  performance: 95,
  accessibility: 95,
  /** Largest contentful paint of a first visit, as a multiple of the floor's. */
  firstVisitLcpRatio: 1.5,
  /** The same for a returning visit: location choice made, chunks cached. */
  returningLcpRatio: 1.25,
  blockingMs: 150,
}

const root = fileURLToPath(new URL('..', import.meta.url))
const vite = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url))
execFileSync(process.execPath, [vite, 'build'], { cwd: root, stdio: 'inherit' })
execFileSync(process.execPath, [vite, 'build', '--config', 'scripts/floor/vite.config.ts'], { cwd: root, stdio: 'inherit' })

// One server each: two origins, so that a first visit's storage reset on one leaves the other alone.
async function serve(distDir: string) {
  const server = await buildApp({ distDir })
  await server.listen({ host: '127.0.0.1', port: 0 })
  return { server, url: `http://127.0.0.1:${(server.server.address() as AddressInfo).port}/` }
}
const home = await serve(fileURLToPath(new URL('../dist', import.meta.url)))
const floor = await serve(floorDistDir)
// `--beside <dist folder>`: an earlier build of the app, measured in the same runs for a before-and-after.
const besideAt = process.argv.indexOf('--beside')
const beside = besideAt > 0 && process.argv[besideAt + 1] ? await serve(resolve(process.argv[besideAt + 1])) : null

interface Figures {
  performance: number
  accessibility: number
  fcpMs: number
  lcpMs: number
  tbtMs: number
  lcpElement: string
  /** Where the largest paint's time went (time to first byte, load delay, load time, render delay). */
  lcpPhases: string
  longTasks: string
}

type Lhr = NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr']
type Row = Record<string, unknown>
const tables = (details: unknown): Array<{ items?: Row[] }> => {
  const d = details as { type?: string; items?: unknown[] } | undefined
  if (d?.type === 'list') return (d.items ?? []) as Array<{ items?: Row[] }>
  return d ? [d as { items?: Row[] }] : []
}

function lcpElementOf(lhr: Lhr): string {
  const node = tables(lhr.audits['largest-contentful-paint-element']?.details)
    .flatMap((t) => t.items ?? [])
    .map((item) => item.node as { selector?: string; snippet?: string } | undefined)
    .find((n) => n?.snippet)
  return node ? `${node.selector ?? ''}  ${node.snippet?.slice(0, 90) ?? ''}` : '(none)'
}

function lcpPhasesOf(lhr: Lhr): string {
  const rows = tables(lhr.audits['largest-contentful-paint-element']?.details).flatMap((t) => t.items ?? [])
  return rows
    .filter((row) => typeof row.phase === 'string')
    .map((row) => `${String(row.phase).toLowerCase()} ${Math.round(Number(row.timing))} ms`)
    .join(', ')
}

function longTasksOf(lhr: Lhr): string {
  const items = tables(lhr.audits['long-tasks']?.details).flatMap((t) => t.items ?? [])
  const file = (url: unknown) => String(url).replace(/^https?:\/\/[^/]+\//, '/') || 'unattributed'
  return items.length ? items.map((item) => `${Math.round(Number(item.duration))} ms ${file(item.url)}`).join(', ') : 'none'
}

function figuresOf(lhr: Lhr): Figures {
  const score = (key: string) => Math.round((lhr.categories[key]?.score ?? 0) * 100)
  const value = (key: string) => lhr.audits[key]?.numericValue ?? 0
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    fcpMs: value('first-contentful-paint'),
    lcpMs: value('largest-contentful-paint'),
    tbtMs: value('total-blocking-time'),
    lcpElement: lcpElementOf(lhr),
    lcpPhases: lcpPhasesOf(lhr),
    longTasks: longTasksOf(lhr),
  }
}

// Each visitor is a browser of its own with a new profile: a profile remembers more than storage (a
// refused location prompt, for one), and a first visit must find none of it.
const launchBrowser = () =>
  chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  })

async function run(port: number, url: string, returning: boolean): Promise<{ figures: Figures; lhr: Lhr }> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility', 'best-practices'],
    // A returning visit keeps what the first visit left: storage (the location choice) and the cache.
    disableStorageReset: returning,
  })
  if (!result) throw new Error('Lighthouse gave no result')
  return { figures: figuresOf(result.lhr), lhr: result.lhr }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

interface Target {
  name: string
  url: string
  returning: boolean
  runs: Figures[]
}
const homeFirst: Target = { name: 'home, first visit', url: home.url, returning: false, runs: [] }
const homeReturning: Target = { name: 'home, returning visit', url: home.url, returning: true, runs: [] }
const bareTarget: Target = { name: 'bare Vue page', url: floor.url, returning: false, runs: [] }
const besideTargets: Target[] = beside
  ? [
      { name: 'beside, first visit', url: beside.url, returning: false, runs: [] },
      { name: 'beside, returning', url: beside.url, returning: true, runs: [] },
    ]
  : []
// A returning visit follows its own first visit at once, in the same browser; the floor runs between the
// builds. A first visit draws the location explanation over the home tab; on a returning one the
// explanation has been shown, the browser refuses the fix (nobody answers its prompt) and the home tab
// draws its payload.
const round = [homeFirst, homeReturning, bareTarget, ...besideTargets]
const visitors = [[homeFirst, homeReturning], [bareTarget], besideTargets].filter((targets) => targets.length)
let lastHome: Lhr | null = null
let failed = false
try {
  for (let i = 0; i < RUNS; i++) {
    for (const targets of visitors) {
      const chrome = await launchBrowser()
      try {
        for (const target of targets) {
          const { figures, lhr } = await run(chrome.port, target.url, target.returning)
          target.runs.push(figures)
          if (target === homeFirst) lastHome = lhr
        }
      } finally {
        chrome.kill()
      }
    }
    process.stdout.write(`  run ${i + 1}/${RUNS} done\n`)
  }
} finally {
  for (const served of [home, floor, beside]) await served?.server.close()
}

const summary = (list: Figures[]) => ({
  performance: median(list.map((f) => f.performance)),
  accessibility: median(list.map((f) => f.accessibility)),
  fcpMs: median(list.map((f) => f.fcpMs)),
  lcpMs: median(list.map((f) => f.lcpMs)),
  tbtMs: median(list.map((f) => f.tbtMs)),
})
const first = summary(homeFirst.runs)
const returning = summary(homeReturning.runs)
const bare = summary(bareTarget.runs)
const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`.padStart(8)
const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}x` : '-').padStart(8)

console.log(`\nLighthouse ${lastHome?.lighthouseVersion ?? ''}, mobile, medians of ${RUNS} interleaved runs`)
console.log(`  ${''.padEnd(22)}${'perf'.padStart(6)}${'FCP'.padStart(8)}${'LCP'.padStart(8)}${'TBT'.padStart(9)}`)
for (const target of round) {
  const f = summary(target.runs)
  console.log(`  ${target.name.padEnd(22)}${String(f.performance).padStart(6)}${s(f.fcpMs)}${s(f.lcpMs)}${`${Math.round(f.tbtMs)} ms`.padStart(9)}`)
}
for (const target of round.filter((t) => t !== bareTarget)) {
  const f = summary(target.runs)
  console.log(`  ${`${target.name} / bare`.padEnd(28)}${ratio(f.fcpMs, bare.fcpMs)}${ratio(f.lcpMs, bare.lcpMs)}${ratio(f.tbtMs, bare.tbtMs).padStart(9)}`)
}
console.log(`  home accessibility ${first.accessibility}`)
// Where the time went, from the last run of each: what to cut next.
for (const target of round) {
  const last = target.runs.at(-1)
  console.log(`  ${target.name}:`)
  console.log(`    largest paint  ${last?.lcpElement}`)
  console.log(`    its phases     ${last?.lcpPhases}`)
  console.log(`    long tasks     ${last?.longTasks}`)
}

function fail(text: string) {
  failed = true
  console.error(text)
}
if (first.performance < BUDGET.performance) fail(`home performance ${first.performance} is below ${BUDGET.performance}`)
if (first.accessibility < BUDGET.accessibility) fail(`home accessibility ${first.accessibility} is below ${BUDGET.accessibility}`)
if (first.lcpMs > bare.lcpMs * BUDGET.firstVisitLcpRatio) fail(`home largest paint is above ${BUDGET.firstVisitLcpRatio}x the bare page's`)
if (returning.lcpMs > bare.lcpMs * BUDGET.returningLcpRatio) fail(`returning visit's largest paint is above ${BUDGET.returningLcpRatio}x the bare page's`)
if (first.tbtMs > BUDGET.blockingMs) fail(`home blocking time ${Math.round(first.tbtMs)} ms is above ${BUDGET.blockingMs} ms`)

// On a failure, the audits that cost the most points on the last first visit: where to look next.
if (failed && lastHome) {
  const { categories, audits } = lastHome
  for (const key of ['performance', 'accessibility']) {
    const weighted = new Set(categories[key]?.auditRefs.filter((r) => r.weight > 0).map((r) => r.id))
    for (const audit of Object.values(audits).filter((a) => a.score !== null && a.score < 0.9 && weighted.has(a.id))) {
      console.error(`  - ${audit.id}: ${audit.title}${audit.displayValue ? ` (${audit.displayValue})` : ''}`)
    }
  }
}
process.exit(failed ? 1 : 0)
