/**
 * The layers of `src/`, bottom to top. A module may import from its own layer and those below it,
 * never from one above, dynamic imports included; and no modules import one another in a circle
 * of static imports. `dev/`, `testing/` and the tests stand outside: they may import anything, and
 * nothing but a test imports them.
 *
 * Run as `node scripts/layers.mjs` (from the project's root); it prints each fault and exits 1.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'

/**
 * Each layer with the paths (relative to `src/`, a trailing "/" for a folder) it holds. The first
 * layer whose path a file starts with places it; a file that no layer names is a fault, so that a
 * new folder is placed on purpose.
 */
export const layers = [
  // Leaves: settings, the built-in version, the styles and pictures, the page's content policy.
  {
    name: 'leaf',
    paths: ['settings.ts', 'appVersion.ts', 'contentPolicy.ts', 'vite-env.d.ts', 'styles/', 'static/'],
  },
  { name: 'platform', paths: ['platform/'] },
  // Answers, the catalog, loose values, and the texts that every call's failure shares.
  { name: 'util', paths: ['util/', 'common/messages.ts', 'common/networkMessage.ts'] },
  // The widgets the screens and the forms share: search bar, rich text, load state, retry button...
  { name: 'widgets', paths: ['components/'] },
  // Descriptors, helpers, widgets and engines of the forms, with the rules they check.
  { name: 'form', paths: ['form/', 'common/'] },
  // Page view, title and tab bars, the ui host, the deferred parts of a start.
  { name: 'shell', paths: ['shell/', 'tabs.ts'] },
  { name: 'pages', paths: ['pages/'] },
  // The start: the page table with its screens' loaders, the root component, the entry.
  { name: 'app', paths: ['pages.ts', 'screens.ts', 'startup.ts', 'App.vue', 'main.ts'] },
]

const outside = ['dev/', 'testing/']
const isTest = (file) => /\.test\.ts$/.test(file)

/** The layer of a file under `src/` ("outside" for dev and testing), or undefined when none names it. */
export function layerOf(file) {
  if (outside.some((path) => file.startsWith(path))) return 'outside'
  return layers.find((layer) =>
    layer.paths.some((path) => file === path || (path.endsWith('/') && file.startsWith(path))),
  )?.name
}

const rank = new Map(layers.map((layer, index) => [layer.name, index]))

/** The script blocks of a single-file component, as one module's source. */
function scriptOf(file, source) {
  if (!file.endsWith('.vue')) return source
  return [...source.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((match) => match[1]).join('\n')
}

/** Every import of a module: `{ specifier, kind }`, kind "static" or "dynamic". */
export function importsOf(file, source) {
  const found = []
  const sourceFile = ts.createSourceFile(
    file,
    scriptOf(file, source),
    ts.ScriptTarget.Latest,
    true,
    ts.ScriptKind.TS,
  )
  const visit = (node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier) {
      if (ts.isStringLiteral(node.moduleSpecifier))
        found.push({ specifier: node.moduleSpecifier.text, kind: 'static' })
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [argument] = node.arguments
      if (argument && ts.isStringLiteralLike(argument))
        found.push({ specifier: argument.text, kind: 'dynamic' })
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
      const literal = node.argument.literal
      if (ts.isStringLiteral(literal)) found.push({ specifier: literal.text, kind: 'static' })
    }
    ts.forEachChild(node, visit)
  }
  visit(sourceFile)
  return found
}

const candidates = ['', '.ts', '.vue', '.d.ts', '/index.ts']

/** The file under `src/` a specifier names from `file`, or undefined for a package. */
export function resolveImport(srcRoot, file, specifier) {
  const bare = specifier.replace(/[?#].*$/, '')
  let base
  if (bare.startsWith('@/')) base = join(srcRoot, bare.slice(2))
  else if (bare.startsWith('.')) base = resolve(srcRoot, dirname(file), bare)
  else return undefined
  for (const ending of candidates) {
    const path = base + ending
    if (existsSync(path) && statSync(path).isFile()) return relative(srcRoot, path).split(sep).join('/')
  }
  return relative(srcRoot, base).split(sep).join('/')
}

function sourceFiles(srcRoot, folder = '') {
  return readdirSync(join(srcRoot, folder), { withFileTypes: true }).flatMap((entry) => {
    const path = folder ? `${folder}/${entry.name}` : entry.name
    if (entry.isDirectory()) return sourceFiles(srcRoot, path)
    return /\.(ts|vue)$/.test(entry.name) ? [path] : []
  })
}

/** The import graph of `src/`: file → its imports, each resolved to a file under `src/`. */
export function importGraph(srcRoot) {
  const graph = new Map()
  for (const file of sourceFiles(srcRoot)) {
    const source = readFileSync(join(srcRoot, file), 'utf8')
    const edges = importsOf(file, source).flatMap(({ specifier, kind }) => {
      const target = resolveImport(srcRoot, file, specifier)
      return target === undefined ? [] : [{ target, kind }]
    })
    graph.set(file, edges)
  }
  return graph
}

/** The circles of static imports among the non-test modules, each as its files in import order. */
export function staticCycles(graph) {
  const cycles = []
  const state = new Map() // file → 'open' while on the path, 'done' once all it reaches was seen
  const path = []
  const walk = (file) => {
    state.set(file, 'open')
    path.push(file)
    for (const { target, kind } of graph.get(file) ?? []) {
      if (kind !== 'static' || !graph.has(target) || isTest(target)) continue
      if (state.get(target) === 'open') cycles.push([...path.slice(path.indexOf(target)), target])
      else if (!state.has(target)) walk(target)
    }
    path.pop()
    state.set(file, 'done')
  }
  for (const file of graph.keys()) if (!isTest(file) && !state.has(file)) walk(file)
  return cycles
}

/** Every fault of the tree under `srcRoot`, as lines a person reads. */
export function layerFaults(srcRoot) {
  const graph = importGraph(srcRoot)
  const faults = []
  for (const [file, edges] of graph) {
    if (isTest(file)) continue
    const from = layerOf(file)
    if (from === undefined) {
      faults.push(`${file} is in no layer`)
      continue
    }
    for (const { target, kind } of edges) {
      const to = layerOf(target)
      if (to === 'outside' && from !== 'outside')
        faults.push(`${file} imports ${target}, which only tests may import`)
      else if (from !== 'outside' && to !== undefined && to !== 'outside' && rank.get(to) > rank.get(from)) {
        faults.push(
          `${file} (${from}) imports ${target} (${to}), a layer above it${kind === 'dynamic' ? ', dynamically' : ''}`,
        )
      }
    }
  }
  for (const cycle of staticCycles(graph)) faults.push(`static imports in a circle: ${cycle.join(' → ')}`)
  return faults
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const faults = layerFaults(join(process.cwd(), 'src'))
  for (const fault of faults) console.error(fault)
  process.exitCode = faults.length > 0 ? 1 : 0
}
