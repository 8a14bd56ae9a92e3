// Benchmark: Lighthouse (mobile, default throttling) on the home tab as `npm start` serves it.
// Builds, serves on a free port, prints the figures and fails below the budget.
import { execFileSync } from 'node:child_process'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { findChromium } from '../e2e/chromium.ts'
import { buildApp } from '../local-backend/app.ts'

const BUDGET = { performance: 95, accessibility: 95 }
const root = fileURLToPath(new URL('..', import.meta.url))

execFileSync(process.execPath, [fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url)), 'build'], { cwd: root, stdio: 'inherit' })

const app = await buildApp({ distDir: fileURLToPath(new URL('../dist', import.meta.url)) })
await app.listen({ host: '127.0.0.1', port: 0 })
const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`

const chrome = await chromeLauncher.launch({
  chromePath: findChromium(),
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
})
let failed = false
try {
  const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility', 'best-practices'] })
  if (!result) throw new Error('Lighthouse gave no result')
  const { categories, audits } = result.lhr
  const score = (key: string) => Math.round((categories[key]?.score ?? 0) * 100)
  const ms = (key: string) => `${((audits[key]?.numericValue ?? 0) / 1000).toFixed(2)} s`
  console.log(`Lighthouse ${result.lhr.lighthouseVersion}, mobile, home tab at ${url}`)
  console.log(`  performance     ${score('performance')}`)
  console.log(`  accessibility   ${score('accessibility')}`)
  console.log(`  best practices  ${score('best-practices')}`)
  console.log(`  first contentful paint    ${ms('first-contentful-paint')}`)
  console.log(`  largest contentful paint  ${ms('largest-contentful-paint')}`)
  console.log(`  total blocking time       ${Math.round(audits['total-blocking-time']?.numericValue ?? 0)} ms`)
  for (const [key, min] of Object.entries(BUDGET)) {
    if (score(key) < min) {
      failed = true
      console.error(`${key} ${score(key)} is below ${min}`)
      const faults = Object.values(audits).filter((a) => a.score !== null && a.score < 0.9 && categories[key]?.auditRefs.some((r) => r.id === a.id && r.weight > 0))
      for (const audit of faults) {
        console.error(`  - ${audit.id}: ${audit.title}${audit.displayValue ? ` (${audit.displayValue})` : ''}`)
        const items = (audit.details as { items?: Array<{ node?: { selector?: string; snippet?: string } }> } | undefined)?.items ?? []
        for (const item of items.slice(0, 3)) if (item.node) console.error(`      ${item.node.selector}  ${item.node.snippet?.slice(0, 120) ?? ''}`)
      }
    }
  }
} finally {
  await chrome.kill()
  await app.close()
}
process.exit(failed ? 1 : 0)
