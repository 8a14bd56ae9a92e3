// Vite plugin: each `import { X } from 'vant'` (or `export { X } from 'vant'`, as the platform layer's
// lazy chunks do) also brings in the styles of X (and of what X draws),
// so a chunk carries the widget styles it uses and the first paint waits only for the home tab's.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

const require = createRequire(import.meta.url)
const vantEs = join(dirname(require.resolve('vant/package.json')), 'es')

// Function APIs are named after what they open.
const FUNCTION_OWNERS: ReadonlyArray<[RegExp, string]> = [
  [/^(show|close)\w*Toast$|^(allowMultipleToast|setToastDefaultOptions|resetToastDefaultOptions)$/, 'toast'],
  [/^(show|close)\w*Dialog$|^(setDialogDefaultOptions|resetDialogDefaultOptions)$/, 'dialog'],
  [/^showImagePreview$/, 'image-preview'],
  [/^(show|close)Notify$|^(setNotifyDefaultOptions|resetNotifyDefaultOptions)$/, 'notify'],
]

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

/** The vant folder whose style an imported name needs; null for names without styles. */
export function vantStyleFolder(imported: string): string | null {
  const owner = FUNCTION_OWNERS.find(([pattern]) => pattern.test(imported))?.[1] ?? (/^[A-Z]/.test(imported) ? kebab(imported) : null)
  if (!owner) return null
  return existsSync(join(vantEs, owner, 'style', 'index.mjs')) ? owner : null
}

const VANT_IMPORT = /\b(import|export)\s*(type\s+)?\{([^}]*)\}\s*from\s*['"]vant['"];?/g

/** The source with each vant import or re-export followed by the style imports its names need. */
export function addVantStyles(code: string): string {
  return code.replace(VANT_IMPORT, (statement: string, _keyword: string, typeOnly: string | undefined, names: string) => {
    if (typeOnly) return statement
    const folders = new Set<string>()
    for (const part of names.split(',')) {
      const imported = part.trim().replace(/^type\s+/, '').split(/\s+as\s+/)[0]
      if (!imported || part.trim().startsWith('type ')) continue
      const folder = vantStyleFolder(imported)
      if (folder) folders.add(folder)
    }
    return [statement, ...[...folders].map((folder) => `import 'vant/es/${folder}/style/index'`)].join('\n')
  })
}

const ICON_CSS = join(vantEs, 'icon', 'index.css')
const FONT_FACE_SRC = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)[^;}]*/

/**
 * vant's icon styles carry their font inline (and a fallback on a foreign host); as a file of its own
 * the font no longer holds up the first paint, and nothing is fetched from elsewhere.
 */
export function iconCssWithFontFile(css: string, cssDir: string, fontDir: string): string {
  const found = FONT_FACE_SRC.exec(css)
  if (!found) return css
  mkdirSync(fontDir, { recursive: true })
  const font = join(fontDir, 'vant-icon.woff2')
  writeFileSync(font, Buffer.from(found[1], 'base64'))
  return css.replace(FONT_FACE_SRC, `src:url("${relative(cssDir, font).split('\\').join('/')}") format("woff2")`).replace('font-display:auto', 'font-display:block')
}

export function vantStylesOnDemand(): Plugin {
  let fontDir = ''
  return {
    name: 'ferrona-vant-styles',
    enforce: 'pre',
    // Unit tests run without styles (and Node cannot load vant's CSS).
    apply: () => !process.env.VITEST,
    configResolved(config) {
      fontDir = join(config.cacheDir, 'ferrona')
    },
    load(id) {
      if (id !== ICON_CSS) return null
      return iconCssWithFontFile(readFileSync(id, 'utf8'), dirname(id), fontDir)
    },
    transform(code, id) {
      if (id.includes('node_modules') || !/\.(ts|vue)(\?|$)/.test(id) || !code.includes("'vant'")) return null
      const next = addVantStyles(code)
      return next === code ? null : { code: next, map: null }
    },
  }
}
