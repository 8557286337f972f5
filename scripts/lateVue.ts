/**
 * Vue's transitions and teleports are drawn only by screens and overlays fetched after the start, yet
 * a bundler keeps a module whole: every part of Vue that any chunk uses rides in the start-up chunk,
 * which holds the rest of Vue. This build step moves those declarations out of Vue's runtime
 * modules into modules of their own, and points the code that imports them there, so they come with
 * the first chunk that draws one. Nothing else changes: the moved code is Vue's own, word for word,
 * and reads what it shares with the rest of Vue from the original module.
 */
import { readFile } from 'node:fs/promises'
import { parseSync, type ESTree, type Plugin } from 'vite'

type Node = ESTree.Node
type Statement = ESTree.Program['body'][number]

/** A module to split: the package whose entry it is, and the exports that leave it. */
export interface LateExports {
  package: string
  exports: readonly string[]
}

export const vueLateExports: readonly LateExports[] = [
  {
    package: '@vue/runtime-core',
    exports: [
      'Teleport',
      'BaseTransition',
      'BaseTransitionPropsValidators',
      'useTransitionState',
      'resolveTransitionHooks',
      'getTransitionRawChildren',
    ],
  },
  { package: '@vue/runtime-dom', exports: ['Transition', 'TransitionGroup'] },
]

/** The packages through which the moved names are imported. */
const vueSources = new Set(['vue', '@vue/runtime-dom', '@vue/runtime-core'])
/** What the moved part reads of the original module is exported under this prefix. */
const sharedPrefix = '__late_'
const lateIdPrefix = '\0late-vue:'

export interface SplitModule {
  /** The original module less the moved declarations, exporting what the moved part reads. */
  kept: string
  /** The moved declarations with their exports; `imports`: what they read, still to be resolved. */
  late: { imports: Array<{ source: string; imported: string; local: string }>; code: string }
}

interface Unit {
  statement: Statement
  declares: string[]
  references: Set<string>
}

/**
 * Splits `code` so that the declarations only `exports` need (directly or through helpers of
 * their own) leave it; `originalId` is how the moved part imports what stays. Throws when a named
 * export is missing or is still needed by what stays, so that a changed Vue fails the build
 * instead of being carried whole.
 */
export function splitModule(code: string, exports: readonly string[], originalId: string): SplitModule {
  const program = parseOrThrow(originalId, code)
  const imports = new Map<string, { source: string; imported: string }>()
  const exported = new Map<string, string>() // exported name -> local name
  const units: Unit[] = []
  const roots: Unit[] = [] // statements that stay whatever is exported

  for (const statement of program.body) {
    if (statement.type === 'ImportDeclaration') {
      for (const specifier of statement.specifiers) {
        const imported =
          specifier.type === 'ImportSpecifier'
            ? nameOf(specifier.imported)
            : specifier.type === 'ImportDefaultSpecifier'
              ? 'default'
              : '*'
        imports.set(specifier.local.name, { source: String(statement.source.value), imported })
      }
      continue
    }
    if (statement.type === 'ExportNamedDeclaration' && !statement.source) {
      if (statement.declaration) throw new Error(`${originalId}: an inline export is not handled`)
      for (const specifier of statement.specifiers)
        exported.set(nameOf(specifier.exported), nameOf(specifier.local))
      continue
    }
    const declares = declaredNames(statement)
    const unit: Unit = { statement, declares, references: referencedNames(statement) }
    if (declares.length > 0) units.push(unit)
    else if (statement.type !== 'ExportAllDeclaration' && statement.type !== 'ExportNamedDeclaration')
      roots.push(unit)
  }

  const unitOf = new Map<string, Unit>()
  for (const unit of units) for (const name of unit.declares) unitOf.set(name, unit)
  const movedLocals = new Set(
    exports.map((name) => {
      const local = exported.get(name)
      if (!local || !unitOf.has(local)) throw new Error(`${originalId}: no exported declaration ${name}`)
      return local
    }),
  )
  for (const [name, local] of exported) {
    const unit = unitOf.get(local)
    if (unit && !exports.includes(name)) roots.push(unit)
  }
  const closure = (start: Iterable<Unit>): Set<Unit> => {
    const seen = new Set<Unit>()
    const visit = (unit: Unit) => {
      if (seen.has(unit)) return
      seen.add(unit)
      for (const name of unit.references) {
        const next = unitOf.get(name)
        if (next) visit(next)
      }
    }
    for (const unit of start) visit(unit)
    return seen
  }
  const staying = closure(roots)
  const movedRoots = [...movedLocals].map((local) => unitOf.get(local)!)
  for (const unit of movedRoots) {
    if (staying.has(unit))
      throw new Error(`${originalId}: ${unit.declares.join(', ')} is still needed by the rest`)
  }
  const moved = [...closure(movedRoots)].filter((unit) => !staying.has(unit))
  moved.sort((a, b) => a.statement.start - b.statement.start)

  const movedNames = new Set(moved.flatMap((unit) => unit.declares))
  const readByMoved = new Set(moved.flatMap((unit) => [...unit.references]))
  const readByStaying = new Set([...staying].flatMap((unit) => [...unit.references]))
  for (const [name, local] of exported) if (!exports.includes(name)) readByStaying.add(local)
  const sharedDeclarations = [...readByMoved]
    .filter((name) => unitOf.has(name) && !movedNames.has(name))
    .sort()

  const edits: Array<{ start: number; end: number; text: string }> = []
  for (const unit of moved) edits.push({ start: unit.statement.start, end: unit.statement.end, text: '' })
  const exportLists = program.body.filter((s) => s.type === 'ExportNamedDeclaration' && !s.source)
  for (const statement of program.body) {
    if (statement.type === 'ImportDeclaration' && statement.specifiers.length > 0) {
      // An import only the moved part read goes with it: the name may not be exported any more.
      const left = statement.specifiers.filter((s) => readByStaying.has(s.local.name))
      if (left.length < statement.specifiers.length) {
        const source = JSON.stringify(statement.source.value)
        const text =
          left.length > 0
            ? `import { ${left.map(specifierText).join(', ')} } from ${source};`
            : `import ${source};`
        edits.push({ start: statement.start, end: statement.end, text })
      }
    }
    if (statement.type === 'ExportNamedDeclaration' && !statement.source) {
      const left = statement.specifiers.filter((s) => !exports.includes(nameOf(s.exported)))
      const last = statement === exportLists[exportLists.length - 1]
      const shared = last ? sharedDeclarations.map((name) => `${name} as ${sharedPrefix}${name}`) : []
      const list = [...left.map((s) => `${nameOf(s.local)} as ${nameOf(s.exported)}`), ...shared]
      edits.push({ start: statement.start, end: statement.end, text: `export { ${list.join(', ')} };` })
    }
  }
  edits.sort((a, b) => b.start - a.start)
  let kept = code
  for (const edit of edits) kept = kept.slice(0, edit.start) + edit.text + kept.slice(edit.end)

  const lateImports = [...readByMoved]
    .filter((name) => imports.has(name))
    .sort()
    .map((local) => ({ ...imports.get(local)!, local }))
  for (const name of sharedDeclarations)
    lateImports.push({ source: originalId, imported: sharedPrefix + name, local: name })
  const body = moved.map((unit) => code.slice(unit.statement.start, unit.statement.end)).join('\n')
  const lateExports = exports.map((name) => `${exported.get(name)} as ${name}`).join(', ')
  return { kept, late: { imports: lateImports, code: `${body}\nexport { ${lateExports} };\n` } }
}

/**
 * Points imports of moved names at the modules that now hold them; `lateIdOf` names that module
 * for a moved export, else undefined. Returns undefined when the code imports none of them.
 */
export function redirectImports(
  code: string,
  id: string,
  lateIdOf: (name: string) => string | undefined,
): string | undefined {
  const program = parseOrThrow(id, code)
  const edits: Array<{ start: number; end: number; text: string }> = []
  for (const statement of program.body) {
    const source = 'source' in statement && statement.source ? String(statement.source.value) : undefined
    if (!source || !vueSources.has(source)) continue
    if (statement.type === 'ImportDeclaration') {
      const stays: string[] = []
      const goes = new Map<string, string[]>()
      for (const specifier of statement.specifiers) {
        if (specifier.type !== 'ImportSpecifier')
          throw new Error(`${id}: only named imports of ${source} are handled`)
        const lateId = lateIdOf(nameOf(specifier.imported))
        if (lateId) goes.set(lateId, [...(goes.get(lateId) ?? []), specifierText(specifier)])
        else stays.push(specifierText(specifier))
      }
      if (goes.size === 0) continue
      const lines = [...goes].map(
        ([lateId, names]) => `import { ${names.join(', ')} } from ${JSON.stringify(lateId)};`,
      )
      if (stays.length > 0) lines.unshift(`import { ${stays.join(', ')} } from ${JSON.stringify(source)};`)
      edits.push({ start: statement.start, end: statement.end, text: lines.join('\n') })
    } else if (statement.type === 'ExportNamedDeclaration') {
      if (statement.specifiers.some((specifier) => lateIdOf(nameOf(specifier.local)))) {
        throw new Error(`${id}: a re-export of a moved name of ${source} is not handled`)
      }
    }
  }
  if (edits.length === 0) return undefined
  edits.sort((a, b) => b.start - a.start)
  let result = code
  for (const edit of edits) result = result.slice(0, edit.start) + edit.text + result.slice(edit.end)
  return result
}

/** The build plugin: splits the listed modules and redirects the imports of what left them. */
export function lateVue(modules: readonly LateExports[] = vueLateExports): Plugin[] {
  const lateIds = new Map<string, string>() // moved export -> id of its late module
  for (const module of modules)
    for (const name of module.exports) lateIds.set(name, lateIdPrefix + module.package)
  const files = new Map<string, LateExports>() // resolved original file -> its module
  const splits = new Map<string, Promise<SplitModule>>() // resolved original file -> its split
  const splitOf = (file: string, module: LateExports) => {
    let split = splits.get(file)
    if (!split) {
      split = readFile(file, 'utf8').then((code) => splitModule(code, module.exports, file))
      splits.set(file, split)
    }
    return split
  }
  return [
    {
      name: 'late-vue-split',
      apply: 'build',
      enforce: 'pre',
      async buildStart() {
        files.clear()
        splits.clear()
        for (const module of modules) {
          const resolved = await this.resolve(module.package)
          if (!resolved) throw new Error(`cannot resolve ${module.package}`)
          files.set(resolved.id, module)
        }
      },
      resolveId(source) {
        return source.startsWith(lateIdPrefix) ? source : undefined
      },
      async load(id) {
        if (!id.startsWith(lateIdPrefix)) return undefined
        const entry = [...files].find(([, module]) => lateIdPrefix + module.package === id)
        if (!entry) throw new Error(`${id}: no such module is split`)
        const [file, module] = entry
        const { late } = await splitOf(file, module)
        const lines = await Promise.all(
          late.imports.map(async ({ source, imported, local }) => {
            const lateId = vueSources.has(source) ? lateIds.get(imported) : undefined
            const resolved = source === file ? file : (lateId ?? (await this.resolve(source, file))?.id)
            if (!resolved) throw new Error(`${id}: cannot resolve ${source}`)
            return `import { ${imported} as ${local} } from ${JSON.stringify(resolved)};`
          }),
        )
        return { code: `${lines.join('\n')}\n${late.code}`, moduleSideEffects: false }
      },
      async transform(code, id) {
        const module = files.get(id)
        if (!module) return undefined
        const split = await splitOf(id, module)
        if ((await readFile(id, 'utf8')) !== code)
          throw new Error(`${id} was changed before it could be split`)
        return { code: split.kept, map: null }
      },
    },
    {
      name: 'late-vue-imports',
      apply: 'build',
      enforce: 'post',
      transform(code, id) {
        if (id.startsWith(lateIdPrefix) || !/\bfrom\s*["'](?:vue|@vue\/runtime-(?:dom|core))["']/.test(code))
          return undefined
        if (![...lateIds.keys()].some((name) => code.includes(name))) return undefined
        const redirected = redirectImports(code, id, (name) => lateIds.get(name))
        return redirected === undefined ? undefined : { code: redirected, map: null }
      },
    },
  ]
}

function parseOrThrow(id: string, code: string): ESTree.Program {
  const { program, errors } = parseSync(id.replace(/\?.*$/, '').replace(/\.(vue|ts)$/, '.js'), code)
  if (errors.length > 0) throw new Error(`${id}: ${errors[0]!.message}`)
  return program
}

function nameOf(
  node: ESTree.IdentifierName | ESTree.IdentifierReference | ESTree.StringLiteral | ESTree.ModuleExportName,
): string {
  return node.type === 'Literal' ? String(node.value) : node.name
}

function specifierText(
  specifier: ESTree.ImportSpecifier | ESTree.ImportDefaultSpecifier | ESTree.ImportNamespaceSpecifier,
): string {
  if (specifier.type !== 'ImportSpecifier') throw new Error('only named imports are split')
  return `${nameOf(specifier.imported)} as ${specifier.local.name}`
}

function declaredNames(statement: Statement): string[] {
  if (statement.type === 'FunctionDeclaration' || statement.type === 'ClassDeclaration') {
    return statement.id ? [statement.id.name] : []
  }
  if (statement.type === 'VariableDeclaration')
    return statement.declarations.flatMap((d) => patternNames(d.id))
  return []
}

function patternNames(pattern: Node): string[] {
  switch (pattern.type) {
    case 'Identifier':
      return [pattern.name]
    case 'ObjectPattern':
      return pattern.properties.flatMap((p) => patternNames(p.type === 'RestElement' ? p.argument : p.value))
    case 'ArrayPattern':
      return pattern.elements.flatMap((e) => (e ? patternNames(e) : []))
    case 'AssignmentPattern':
      return patternNames(pattern.left)
    case 'RestElement':
      return patternNames(pattern.argument)
    default:
      return []
  }
}

/**
 * Every identifier the statement may read. Property names and labels are left out; a local that
 * shadows a top-level name counts as a read of it, which at worst keeps or shares one name more.
 */
function referencedNames(statement: Statement): Set<string> {
  const names = new Set<string>()
  const visit = (value: unknown): void => {
    if (Array.isArray(value)) {
      for (const item of value) visit(item)
      return
    }
    if (!value || typeof value !== 'object') return
    const node = value as Node
    if (node.type === 'Identifier') names.add(node.name)
    let skipped: unknown
    if (
      (node.type === 'MemberExpression' ||
        node.type === 'Property' ||
        node.type === 'MethodDefinition' ||
        node.type === 'PropertyDefinition') &&
      !node.computed
    ) {
      skipped = node.type === 'MemberExpression' ? node.property : node.key
      // `{ name }` reads `name`: its value is the same identifier as its key.
      if (node.type === 'Property' && node.shorthand) skipped = undefined
    }
    if (
      node.type === 'LabeledStatement' ||
      node.type === 'BreakStatement' ||
      node.type === 'ContinueStatement'
    )
      skipped = node.label
    for (const [key, child] of Object.entries(node)) {
      if (key === 'type' || key === 'start' || key === 'end' || key === 'range' || key === 'loc') continue
      if (child !== skipped) visit(child)
    }
  }
  visit(statement)
  return names
}
