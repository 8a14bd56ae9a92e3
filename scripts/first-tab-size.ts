import { gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'
import { modulesInUse, type ModuleGraph } from './modules-in-use.ts'

// What a phone downloads before the home tab can draw: the entry chunk, the
// home page chunk, and every chunk either imports statically.
export const FIRST_TAB_BUDGET_BYTES = 80 * 1024
/** How many of the heaviest modules a build over budget names. */
const HEAVIEST_SHOWN = 15
const HOME_PAGE = '/src/pages/index/index.vue'

/**
 * Our own TypeScript modules do nothing on import beyond defining what they export, so one that a barrel
 * names and nothing uses stays out of the bundle (the platform's barrel names every service). The entry
 * runs for its effects. Styles and components keep the bundler's default.
 */
export const hasSideEffects = (id: string) => !/\/src\/.+\.ts$/.test(id) || id.endsWith('/src/main.ts')

interface ChunkLike {
  type: 'chunk'
  fileName: string
  code: string
  isEntry: boolean
  imports: string[]
  facadeModuleId: string | null
  moduleIds?: string[]
  modules?: Record<string, { code: string | null }>
  viteMetadata?: { importedCss: Set<string> }
}

const holdsHomePage = (c: ChunkLike) => (c.facadeModuleId ?? '').endsWith(HOME_PAGE) || !!c.moduleIds?.some((id) => id.endsWith(HOME_PAGE))

export function firstTabFiles(chunks: ChunkLike[]): string[] {
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const roots = chunks.filter((c) => c.isEntry || holdsHomePage(c))
  const seen = new Set<string>()
  const walk = (name: string) => {
    if (seen.has(name)) return
    seen.add(name)
    byName.get(name)?.imports.forEach(walk)
  }
  roots.forEach((c) => walk(c.fileName))
  return [...seen]
}

/** The chunks' modules by their own gzip size, heaviest first: what to move out when the first tab weighs too much. */
export function heaviestModules(chunks: ChunkLike[], count = HEAVIEST_SHOWN): Array<{ chunk: string; module: string; bytes: number }> {
  return chunks
    .flatMap((c) =>
      Object.entries(c.modules ?? {}).map(([id, m]) => ({ chunk: c.fileName, module: id.replace(/^.*\/node_modules\//, '').replace(process.cwd(), ''), bytes: m.code ? gzipSync(m.code).length : 0 })),
    )
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, count)
}

export function firstTabSizeReport(): Plugin {
  return {
    name: 'ferrona-first-tab-size',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((o): o is typeof o & ChunkLike => o.type === 'chunk')
      const files = firstTabFiles(chunks)
      const byName = new Map(chunks.map((c) => [c.fileName, c]))
      const sizes = files.map((f) => ({ file: f, bytes: gzipSync(byName.get(f)!.code).length })).sort((a, b) => b.bytes - a.bytes)
      const bytes = sizes.reduce((sum, s) => sum + s.bytes, 0)
      const kb = (bytes / 1024).toFixed(1)
      const line = `first tab JavaScript: ${kb} KB gzip (budget ${FIRST_TAB_BUDGET_BYTES / 1024} KB) in ${files.length} chunks`
      if (bytes > FIRST_TAB_BUDGET_BYTES) {
        // Say what weighs, so the fix is obvious.
        for (const s of sizes) console.error(`  ${(s.bytes / 1024).toFixed(1).padStart(6)} KB  ${s.file}`)
        console.error('  the heaviest modules, each gzipped alone:')
        for (const m of heaviestModules(files.map((f) => byName.get(f)!))) console.error(`  ${(m.bytes / 1024).toFixed(1).padStart(6)} KB  ${m.module}  (${m.chunk})`)
        this.error(line)
      }
      console.log(`\n${line}`)
    },
  }
}

/**
 * Shared modules would each become a chunk of their own: the home tab used to wait for thirty small
 * files, which a phone on HTTP/1.1 fetches six at a time. Two chunks instead: what the entry runs
 * (loaded first), and what the home page runs beyond it (loaded when the entry asks for the page, and
 * run in a task of its own). Both follow imported names, not the graph's edges: through a barrel the edges reach every
 * module it lists, and a group would pull all of them in, used by the first tab or not.
 */
export function groupFirstTab(): Plugin {
  const fromEntry = new Set<string>()
  const homeOnly = new Set<string>()
  return {
    name: 'ferrona-group-first-tab',
    apply: 'build',
    async buildEnd() {
      const ids = [...this.getModuleIds()]
      const entries = ids.filter((id) => this.getModuleInfo(id)?.isEntry)
      const home = ids.find((id) => id.endsWith(HOME_PAGE))
      if (!home) return
      const graph: ModuleGraph = {
        code: (id) => this.getModuleInfo(id)?.code ?? null,
        resolve: async (source, importer) => (await this.resolve(source, importer))?.id ?? null,
        hasSideEffects: (id) => this.getModuleInfo(id)?.moduleSideEffects !== false,
      }
      for (const id of await modulesInUse(graph, entries)) if (!entries.includes(id)) fromEntry.add(id)
      for (const id of await modulesInUse(graph, [home])) if (!fromEntry.has(id) && !entries.includes(id)) homeOnly.add(id)
    },
    outputOptions(options) {
      const groups = [
        { name: 'shell', test: (id: string) => fromEntry.has(id), priority: 2 },
        { name: 'first-tab', test: (id: string) => homeOnly.has(id), priority: 1 },
      ]
      return { ...options, codeSplitting: { groups } }
    },
  }
}
