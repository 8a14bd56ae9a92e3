/*
 * Serves the built app from ./dist through the local backend, measures its performance with
 * Lighthouse in a headless Chromium, and writes the result as JSON under /tmp.
 */
import { writeFileSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { findChromium } from './e2e/chromium.ts'
import { buildApp } from './local-backend/app.ts'
const app = await buildApp({ distDir: fileURLToPath(new URL('./dist', import.meta.url)) })
// Port 0 lets the system pick a free port, so the address can be built only after listen has
// resolved.
await app.listen({ host: '127.0.0.1', port: 0 })
const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`
const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'] })
const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
writeFileSync('/tmp/srv17-lhr.json', JSON.stringify(result!.lhr))
await chrome.kill(); await app.close(); process.exit(0)
