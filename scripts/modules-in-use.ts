import { parseSync } from 'vite'

/** What the walk needs to know of the bundler's module graph. */
export interface ModuleGraph {
  /** The module's code after the transforms; null for one without code (external, not loaded). */
  code(id: string): string | null
  resolve(source: string, importer: string): Promise<string | null>
  /** False when the module may be dropped unless one of its exports is used. */
  hasSideEffects(id: string): boolean
}

interface Binding {
  source: string
  /** The imported name; '*' for a namespace. */
  name: string
}

interface ModuleShape {
  imports: Binding[]
  /** Modules imported for their effects alone (`import './x.css'`). */
  bare: string[]
  /** Names defined here, with 'default'. */
  local: Set<string>
  /** Exported names taken from another module. */
  reexports: Map<string, Binding>
  stars: string[]
}

// Styles, data and pictures are leaves: they import nothing a page runs.
const NOT_CODE = /\.(css|json|png|jpe?g|gif|svg|webp|woff2?)($|\?)|[?&]type=style/

function shapeOf(id: string, code: string): ModuleShape | null {
  let parsed
  try {
    parsed = parseSync(id.replace(/\?.*$/, '') + '.ts', code, { lang: 'ts', sourceType: 'module' })
  } catch {
    return null
  }
  if (parsed.errors.length) return null
  const shape: ModuleShape = { imports: [], bare: [], local: new Set(), reexports: new Map(), stars: [] }
  const importedAs = new Map<string, Binding>()
  for (const statement of parsed.module.staticImports) {
    const source = statement.moduleRequest.value
    const entries = statement.entries.filter((e) => !e.isType)
    if (statement.entries.length === 0) shape.bare.push(source)
    for (const entry of entries) {
      const name = entry.importName.kind === 'NamespaceObject' ? '*' : entry.importName.kind === 'Default' ? 'default' : (entry.importName.name ?? '*')
      const binding = { source, name }
      shape.imports.push(binding)
      if (entry.localName.value) importedAs.set(entry.localName.value, binding)
    }
  }
  for (const statement of parsed.module.staticExports) {
    for (const entry of statement.entries) {
      if (entry.isType) continue
      const exported = entry.exportName.kind === 'Default' ? 'default' : entry.exportName.name
      const source = entry.moduleRequest?.value
      if (source && entry.importName.kind === 'AllButDefault') shape.stars.push(source)
      else if (source && exported) shape.reexports.set(exported, { source, name: entry.importName.kind === 'All' ? '*' : (entry.importName.name ?? 'default') })
      else if (exported) {
        // `import { a } from './x'; export { a }` passes the binding on, like a re-export.
        const passed = entry.localName.name ? importedAs.get(entry.localName.name) : undefined
        if (passed) shape.reexports.set(exported, passed)
        else shape.local.add(exported)
      }
    }
  }
  return shape
}

/**
 * The modules whose code the roots run, following each imported name to the module that defines it: an
 * import of one name from a barrel brings in that name's module, not everything the barrel lists. This is
 * what tree-shaking keeps, where the graph's own edges would also count every module a barrel names.
 */
export async function modulesInUse(graph: ModuleGraph, roots: string[]): Promise<Set<string>> {
  const shapes = new Map<string, ModuleShape | null>()
  const resolved = new Map<string, Promise<string | null>>()
  const included = new Set<string>()
  const asked = new Set<string>()
  const pending: Promise<void>[] = []

  const shape = (id: string) => {
    if (!shapes.has(id)) {
      const code = NOT_CODE.test(id) ? null : graph.code(id)
      shapes.set(id, code == null ? null : shapeOf(id, code))
    }
    return shapes.get(id)!
  }
  const resolve = (source: string, importer: string) => {
    const key = `${importer}\n${source}`
    if (!resolved.has(key)) resolved.set(key, graph.resolve(source, importer))
    return resolved.get(key)!
  }
  const later = (work: () => Promise<void>) => pending.push(work())

  function include(id: string) {
    if (included.has(id)) return
    included.add(id)
    const s = shape(id)
    if (!s) return
    for (const binding of s.imports) later(async () => need(await resolve(binding.source, id), binding.name))
    for (const source of s.bare) later(async () => includeResolved(await resolve(source, id)))
    keepEffects(id, s)
  }

  /** A module with effects of its own runs even when a barrel only re-exports it. */
  function keepEffects(id: string, s: ModuleShape) {
    for (const source of [...[...s.reexports.values()].map((b) => b.source), ...s.stars]) {
      later(async () => {
        const dep = await resolve(source, id)
        if (dep && graph.hasSideEffects(dep)) include(dep)
      })
    }
  }
  const includeResolved = (id: string | null) => {
    if (id) include(id)
  }

  /** True when the module (or what it re-exports) provides the name. */
  function provides(id: string, name: string, seen = new Set<string>()): Promise<boolean> {
    const s = shape(id)
    if (!s || s.local.has(name) || s.reexports.has(name)) return Promise.resolve(true)
    if (seen.has(id)) return Promise.resolve(false)
    seen.add(id)
    return s.stars.reduce<Promise<boolean>>(async (found, source) => {
      if (await found) return true
      const dep = await resolve(source, id)
      return dep ? provides(dep, name, seen) : false
    }, Promise.resolve(false))
  }

  function need(id: string | null, name: string) {
    if (!id) return
    const key = `${id}\n${name}`
    if (asked.has(key)) return
    asked.add(key)
    const s = shape(id)
    if (graph.hasSideEffects(id) || !s) include(id)
    if (!s) return
    keepEffects(id, s)
    if (name === '*') {
      include(id)
      for (const exported of s.reexports.keys()) need(id, exported)
      for (const source of s.stars) later(async () => need(await resolve(source, id), '*'))
      return
    }
    // A module that names no exports (CommonJS, say) runs whole.
    if (s.local.has(name) || (!s.local.size && !s.reexports.size && !s.stars.length)) return include(id)
    const passed = s.reexports.get(name)
    if (passed) return void later(async () => need(await resolve(passed.source, id), passed.name))
    for (const source of s.stars) {
      later(async () => {
        const dep = await resolve(source, id)
        if (dep && (await provides(dep, name))) need(dep, name)
      })
    }
  }

  roots.forEach(include)
  while (pending.length) await pending.shift()
  return included
}
