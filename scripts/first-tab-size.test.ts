/*
 * Guards the rule that lets the bundler drop a module whose exports nobody uses. Sample ids check
 * that rule directly: among them, only a TypeScript module under src that isn't the entry is free
 * of effects. A scan of the source tree then looks for imports the rule would silently break.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { hasSideEffects } from './first-tab-size'

const src = join(__dirname, '..', 'src')

describe('modules free of side effects', () => {
  it.each([
    ['/repo/src/platform/media.ts', false],
    ['/repo/src/main.ts', true],
    ['/repo/src/platform/PageView.vue', true],
    ['/repo/src/styles/global.css', true],
    ['/repo/node_modules/vant/es/tabs/Tabs.mjs', true],
  ])('%s has effects: %s', (id, expected) => {
    expect(hasSideEffects(id)).toBe(expected)
  })

  // A module imported for its effects alone would be dropped from the bundle without a word.
  it('no source file imports one of our TypeScript modules for its effects alone', () => {
    const files = readdirSync(src, { recursive: true, encoding: 'utf8' }).filter((f) => /\.(ts|vue)$/.test(f) && !f.endsWith('.test.ts'))
    // Matches imports that bind no name, such as `import './setup'`. Stylesheets are let through;
    // a bare import of a package is reported too.
    const bare = files.flatMap((f) =>
      [...readFileSync(join(src, f), 'utf8').matchAll(/^\s*import\s+['"]([^'"]+)['"]/gm)].map((m) => m[1]).filter((target) => !/\.css$/.test(target)).map((target) => `${f}: ${target}`),
    )
    expect(bare).toEqual([])
  })
})
