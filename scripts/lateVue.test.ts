/*
 * Checks the split of a module in two and the redirection of imports to the half that left. A
 * small runtime is split, both halves are written to a temporary folder and imported as real
 * modules, so the test sees their behaviour as well as their text. The same split is then run on
 * the installed Vue packages, which makes an incompatible Vue version fail here. Import
 * redirection is compared as exact text, and the forms it cannot follow must throw.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { createRequire } from 'node:module'
import { afterAll, describe, expect, it } from 'vitest'
import { redirectImports, splitModule, vueLateExports } from './lateVue.ts'

// A runtime in small: a shared counter and helper that both halves use, helpers of the moved export
// alone, an import that only the moved part reads, and an export that stays.
const runtime = `
import { join, upper } from './text.mjs';
let count = 0;
function bump() { count += 1; return count; }
const shared = (x) => '[' + x + ']';
function onlyMoved(x) { return upper(shared(x)); }
const table = { shared: 1 };
const Moved = { render: (x) => onlyMoved(x) + ':' + count + ':' + table.shared, label: 'moved' };
function Stays(x) { return join(shared(x), table); }
export { Moved as Gone, Stays, bump };
`
/**
 * `join` appends the number of keys of its second argument, so a result shows whether the half
 * that stays still reaches `table`.
 */
const text = `export const upper = (s) => s.toUpperCase(); export const join = (a, b) => a + Object.keys(b).length;`

/**
 * Real files in one folder let the relative imports between the halves and text.mjs resolve.
 */
const folder = mkdtempSync(path.join(tmpdir(), 'late-vue-'))
afterAll(() => rmSync(folder, { recursive: true, force: true }))

describe('splitModule', () => {
  it('moves what only the named exports need and keeps the behaviour of both halves', async () => {
    // The third argument comes back as the `source` of every import that reads from the half that
    // stays.
    const { kept, late } = splitModule(runtime, ['Gone'], './runtime.mjs')
    expect(kept).not.toMatch(/onlyMoved|const Moved/)
    // the import only the moved part read goes with it
    expect(kept).toContain('import { join as join } from "./text.mjs"')
    // `Stays` needs `shared` too, so it is not moved but exported under the prefix for the moved
    // half to import.
    expect(kept).toMatch(/export \{[^}]*Stays as Stays[^}]*shared as __late_shared/)
    expect(late.code).toMatch(/function onlyMoved/)
    expect(late.imports).toEqual(
      expect.arrayContaining([
        { source: './text.mjs', imported: 'upper', local: 'upper' },
        { source: './runtime.mjs', imported: '__late_count', local: 'count' },
        { source: './runtime.mjs', imported: '__late_shared', local: 'shared' },
        { source: './runtime.mjs', imported: '__late_table', local: 'table' },
      ]),
    )

    // The split returns the imports as data, not code, because the build resolves them first. Here
    // they are already relative paths and are written out as they are.
    const lines = late.imports.map((i) => `import { ${i.imported} as ${i.local} } from '${i.source}';`)
    writeFileSync(path.join(folder, 'text.mjs'), text)
    writeFileSync(path.join(folder, 'runtime.mjs'), kept)
    writeFileSync(path.join(folder, 'late.mjs'), `${lines.join('\n')}\n${late.code}`)
    const original = (await import(pathToFileURL(path.join(folder, 'runtime.mjs')).href)) as {
      Gone?: unknown
      Stays(x: string): string
      bump(): number
    }
    const moved = (await import(pathToFileURL(path.join(folder, 'late.mjs')).href)) as {
      Gone: { render(x: string): string }
    }
    expect(original.Gone).toBeUndefined()
    // `shared('a')` gives '[a]' and `table` has one key, hence '[a]1'.
    expect(original.Stays('a')).toBe('[a]1')
    original.bump()
    original.bump()
    // the moved part reads the counter the original changes, not a copy of it
    expect(moved.Gone.render('a')).toBe('[A]:2:1')
  })

  it.each([
    ['an export it does not have', ['Missing'], /no exported declaration Missing/],
    ['an export the rest still needs', ['Stays'], /still needed/],
  ])('refuses %s', (_case, exports, message) => {
    // The added statement declares nothing, so it stays whatever is exported, and its read of
    // `Stays` makes moving that export impossible. Without it the second case would split without
    // an error.
    const code = `${runtime}\nglobalThis.registered = Stays;`
    expect(() => splitModule(code, exports, './runtime.mjs')).toThrow(message)
  })

  it("splits this project's Vue runtime", () => {
    const require = createRequire(import.meta.url)
    for (const module of vueLateExports) {
      // The path of package.json leads to the package folder, and its `module` field names the ES
      // module entry, the form the split can parse.
      const manifest = require.resolve(`${module.package}/package.json`)
      const { module: entry } = JSON.parse(readFileSync(manifest, 'utf8')) as { module: string }
      const esm = path.join(path.dirname(manifest), entry)
      const { kept, late } = splitModule(readFileSync(esm, 'utf8'), module.exports, esm)
      // Both halves write their exports as `local as name`, so looking for `as` before the name
      // tells which half exports it.
      for (const name of module.exports) {
        expect(late.code).toMatch(new RegExp(`\\bas ${name}\\b`))
        expect(kept).not.toMatch(new RegExp(`\\bas ${name}\\b`))
      }
    }
  })
})

describe('redirectImports', () => {
  // Stands in for the plugin's lookup: a moved name gives the id of its module, any other name
  // undefined.
  const lateIdOf = (name: string) => ({ Transition: 'late:dom', Teleport: 'late:core' })[name]

  it('points the moved names at their modules and leaves the rest', () => {
    const code = `import { ref, Transition as _Transition, Teleport } from "vue";\nimport { h } from "other";\nref(_Transition, Teleport, h);`
    const result = redirectImports(code, 'a.js', lateIdOf)
    // Names that stay come first, then one import per late module. The local alias `_Transition`
    // is kept, so the code below the imports needs no change.
    expect(result).toBe(
      `import { ref as ref } from "vue";\nimport { Transition as _Transition } from "late:dom";\nimport { Teleport as Teleport } from "late:core";\nimport { h } from "other";\nref(_Transition, Teleport, h);`,
    )
  })

  // Undefined means nothing to change: a local variable that shares a moved name is no import, and
  // './mine' is not one of Vue's packages.
  it.each([
    ['imports none of the moved names', `import { ref } from "vue"; const Transition = 1;`, undefined],
    ['imports them from elsewhere', `import { Transition } from "./mine";`, undefined],
  ])('leaves code alone that %s', (_case, code, expected) => {
    expect(redirectImports(code, 'a.js', lateIdOf)).toBe(expected)
  })

  // The namespace import is refused whichever members are used, the re-export because it names a
  // moved export.
  it.each([
    ['a namespace import', `import * as vue from "vue"; vue.Transition;`, /only named imports/],
    ['a re-export', `export { Transition } from "vue";`, /re-export/],
  ])('refuses %s it cannot follow', (_case, code, message) => {
    expect(() => redirectImports(code, 'a.js', lateIdOf)).toThrow(message)
  })
})
