// Draws the tab-bar icons (normal and active) to PNG with the local Chromium.
// Run once after changing a shape: npx tsx scripts/make-tab-icons.ts
import { writeFileSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { findChromium } from '../e2e/chromium.ts'

/**
 * Each key ends up in the output file names, so `home` gives tab-home.png and tab-home-active.png,
 * and renaming a key renames both files. Shapes are drawn in a 24 by 24 box and only stroked, with
 * no fill. The `h.01` segments in `chat` are nearly zero long; the round line caps turn them into
 * dots.
 */
const SHAPES: Record<string, string> = {
  home: '<path d="M3.5 10.2 12 3.5l8.5 6.7V19a1.5 1.5 0 0 1-1.5 1.5h-4.2v-5.6H9.2v5.6H5A1.5 1.5 0 0 1 3.5 19z"/>',
  feed: '<rect x="3.5" y="3.5" width="17" height="17" rx="4"/><circle cx="9" cy="9" r="1.8"/><path d="m6.5 17 4-4 3 3 2.2-2.2 2.3 2.3"/>',
  chat: '<path d="M5 4.5h14A1.5 1.5 0 0 1 20.5 6v9.5A1.5 1.5 0 0 1 19 17h-8.5l-5 3.8V6A1.5 1.5 0 0 1 5 4.5z"/><path d="M8.5 10.8h.01M12 10.8h.01M15.5 10.8h.01"/>',
  me: '<circle cx="12" cy="8" r="4"/><path d="M4 20.5c.6-3.8 3.9-6 8-6s7.4 2.2 8 6"/>',
  dispatch: '<rect x="3.5" y="7" width="17" height="13" rx="2"/><path d="M8.5 7V5.5A1.5 1.5 0 0 1 10 4h4a1.5 1.5 0 0 1 1.5 1.5V7M3.5 12.5h17M10.5 12.5v2h3v-2"/>',
}

function svg(shape: string, color: string, width: number): string {
  // The 24-unit box is drawn at 72 pixels, a scale of 3, so a stroke width of 1.6 comes out 4.8
  // pixels wide and one of 2 comes out 6.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="72" height="72" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${shape}</svg>`
}

const browser = await chromium.launch({ executablePath: findChromium() })
const page = await browser.newPage({ viewport: { width: 72, height: 72 } })
for (const [name, shape] of Object.entries(SHAPES)) {
  for (const [suffix, color, width] of [['', '#999999', 1.6], ['-active', '#18181b', 2]] as const) {
    await page.setContent(`<body style="margin:0;background:transparent">${svg(shape, color, width)}</body>`)
    // Without `omitBackground` the browser paints white behind the page, and the transparent body
    // alone would not keep the PNG see-through.
    const png = await page.locator('svg').screenshot({ omitBackground: true })
    writeFileSync(`src/static/tabbar/tab-${name}${suffix}.png`, png)
  }
}
await browser.close()
