/*
 * Checks which modules the walk reports as used, on small graphs held in memory instead of a real
 * bundle. Each test builds a table of module sources, wraps it in a graph, walks from `main` and
 * compares the sorted result with the full expected list, so a module too many fails just like one
 * missing. The list of side-effect-free modules decides much of the outcome, since a module
 * outside it is kept as soon as a barrel in use names it.
 */
import { describe, expect, it } from 'vitest'
import { modulesInUse, type ModuleGraph } from './modules-in-use'

/** A graph of named modules; sources resolve to the module of that name, packages are side-effect free. */
function graphOf(modules: Record<string, string>, pure: string[] = []): ModuleGraph {
  return {
    code: (id) => modules[id] ?? null,
    resolve: async (source) => (source.replace(/^\.\//, '') in modules ? source.replace(/^\.\//, '') : null),
    // Modules count as having effects unless listed, so a test must name each one that the walk
    // may drop.
    hasSideEffects: (id) => !pure.includes(id),
  }
}

// A package barrel in the shape of vant's: it imports every widget for its installer and re-exports them.
const widgets = {
  barrel: [
    "import { Tabs } from './tabs'",
    "import { Dialog } from './dialog'",
    "export * from './tabs'",
    "export * from './dialog'",
    'export function install(app) { [Tabs, Dialog].forEach((c) => app.use(c)) }',
  ].join('\n'),
  tabs: "import { shared } from './util'\nexport const Tabs = shared('tabs')",
  dialog: "import { shared } from './util'\nexport const Dialog = shared('dialog')",
  util: 'export const shared = (name) => ({ name })',
}
const pureWidgets = Object.keys(widgets)

describe('modules in use', () => {
  it('follows an imported name through a barrel to the module that defines it, and no further', async () => {
    // The barrel defines no `Dialog`, so the walk asks its two star exports and only `dialog`
    // provides the name. Including `dialog` then pulls in `util` through its own import. The
    // barrel is passed through without being included, so its import of `Tabs` never counts.
    const used = await modulesInUse(graphOf({ ...widgets, main: "import { Dialog } from './barrel'\nDialog()" }, pureWidgets), ['main'])
    expect([...used].sort()).toEqual(['dialog', 'main', 'util'])
  })

  // In the first two cases the barrel itself is included, and its own imports then bring in both
  // widgets and `util`. The type-only import has its entries filtered out, yet it is not taken for
  // a bare import either, so `main` stays alone.
  it.each([
    ['a namespace import takes everything the barrel offers', "import * as all from './barrel'\nall.Tabs()", ['barrel', 'dialog', 'main', 'tabs', 'util']],
    ['a name defined in the barrel itself runs the barrel', "import { install } from './barrel'\ninstall()", ['barrel', 'dialog', 'main', 'tabs', 'util']],
    ['a type-only import runs nothing', "import type { Dialog } from './barrel'\nlet d: Dialog", ['main']],
  ])('%s', async (_case, main, expected) => {
    const used = await modulesInUse(graphOf({ ...widgets, main }, pureWidgets), ['main'])
    // The set is filled in the order the asynchronous lookups finish, so it is sorted before
    // comparing.
    expect([...used].sort()).toEqual(expected)
  })

  it('follows renamed re-exports and names passed on after an import', async () => {
    const modules = {
      main: "import { open } from './services'\nopen()",
      services: "import { sheet } from './sheet'\nexport { sheet as open }\nexport { camera } from './camera'",
      sheet: 'export const sheet = () => 1',
      camera: 'export const camera = () => 2',
    }
    // `open` leads through `services` to the name `sheet` in the module `sheet`. `camera` is
    // listed as pure and nobody asks for it, so it drops out, as does `services`, which only
    // passes names on.
    const used = await modulesInUse(graphOf(modules, ['services', 'sheet', 'camera']), ['main'])
    expect([...used].sort()).toEqual(['main', 'sheet'])
  })

  it('keeps a module with effects of its own that a barrel names, and what is imported for effects alone', async () => {
    const modules = {
      main: "import './global.css'\nimport { a } from './services'\na()",
      services: "export { a } from './a'\nexport { listens } from './listens'",
      a: 'export const a = () => 1',
      listens: "addEventListener('resize', () => {})\nexport const listens = true",
      'global.css': 'body { margin: 0 }',
    }
    // `listens` and `global.css` are left off the pure list. That keeps `listens` although `main`
    // never imports its name, while `services` is still only passed through.
    const used = await modulesInUse(graphOf(modules, ['services', 'a']), ['main'])
    expect([...used].sort()).toEqual(['a', 'global.css', 'listens', 'main'])
  })
})
