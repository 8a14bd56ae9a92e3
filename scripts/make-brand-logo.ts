// Draws the brand logo (the sign-in pages show it) to JPEG with the local Chromium.
// Run once after changing the drawing: npx tsx scripts/make-brand-logo.ts
import { writeFileSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { findChromium } from '../e2e/chromium.ts'

const SIZE = 264

const logo = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="${SIZE}" height="${SIZE}">
  <defs>
    <linearGradient id="glow" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#fbbf24"/>
      <stop offset="1" stop-color="#f97316"/>
    </linearGradient>
  </defs>
  <rect width="120" height="120" fill="url(#glow)"/>
  <circle cx="92" cy="28" r="30" fill="#ffffff" opacity="0.18"/>
  <path d="M38 92V30h44v13H53v12h24v13H53v24z" fill="#18181b"/>
  <circle cx="84" cy="86" r="7" fill="#18181b"/>
</svg>`

const browser = await chromium.launch({ executablePath: findChromium() })
const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } })
await page.setContent(`<body style="margin:0">${logo}</body>`)
const jpeg = await page.locator('svg').screenshot({ type: 'jpeg', quality: 90 })
writeFileSync('src/static/images/tamsy-logo.jpg', jpeg)
await browser.close()
