/*
 * Exercises layerOf and layerFaults on the real src folder and on small source trees written to
 * temporary folders. The tree helper turns a map of paths to sources into files and notes each
 * folder in the shared roots list, which afterEach empties and deletes. The refusing cases state
 * the exact fault messages expected, and the allowing cases expect an empty list.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { layerFaults, layerOf } from './layers.mjs'

const roots: string[] = []

/** A `src/` folder holding the given files (path → source). */
function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'layers-'))
  roots.push(root)
  for (const [path, source] of Object.entries(files)) {
    // Paths may be nested, so the parent folder has to exist before the write. With recursive set,
    // a folder that is already there is no error, as for 'pages.ts', whose parent is the root
    // itself.
    mkdirSync(dirname(join(root, path)), { recursive: true })
    writeFileSync(join(root, path), source)
  }
  return root
}

afterEach(() => {
  // splice(0) hands over the list and empties it in one step, so a later test never tries to
  // delete an earlier test's folders. Tests that built no tree loop over nothing.
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true })
})

describe('the layers of src/', () => {
  it('finds no fault in the app as it is', () => {
    // The path is taken from the working directory, so the tests have to run from the project
    // root. Comparing with an empty list makes a failure print the faults themselves.
    expect(layerFaults(join(process.cwd(), 'src'))).toEqual([])
  })

  // The first folder does not settle the layer alone: common/messages.ts counts as util while
  // common/countdown.ts counts as form, and pages.ts is app although files under pages/ are pages.
  it.each([
    ['platform/navigation.ts', 'platform'],
    ['common/messages.ts', 'util'],
    ['common/countdown.ts', 'form'],
    ['form/account/AccountRow.vue', 'form'],
    ['form/datePicker/DatePicker.vue', 'form'],
    ['form/collection/engine.ts', 'form'],
    ['components/retryButton/RetryButton.vue', 'widgets'],
    ['shell/PageView.vue', 'shell'],
    ['pages/component/home/home.vue', 'pages'],
    ['pages.ts', 'app'],
    ['testing/setup.ts', 'outside'],
    ['styles/base.css', 'leaf'],
  ])('places %s in %s', (file, layer) => {
    expect(layerOf(file)).toBe(layer)
  })

  // Source for import targets whose content does not matter: it has no imports, so it adds no
  // fault of its own.
  const under = 'export const under = 1\n'
  it.each([
    [
      'a static import through the alias',
      { 'platform/nav.ts': "import { pages } from '@/pages'\n", 'pages.ts': 'export const pages = []\n' },
      ['platform/nav.ts (platform) imports pages.ts (app), a layer above it'],
    ],
    [
      'a dynamic import',
      {
        'util/prefetch.ts': "export const later = () => import('../shell/Host.vue')\n",
        'shell/Host.vue': '<template />',
      },
      ['util/prefetch.ts (util) imports shell/Host.vue (shell), a layer above it, dynamically'],
    ],
    [
      "an export's re-export",
      { 'util/texts.ts': "export { under } from '@/form/rules'\n", 'form/rules.ts': under },
      ['util/texts.ts (util) imports form/rules.ts (form), a layer above it'],
    ],
    [
      "a single-file component's script block",
      {
        'shell/Bar.vue':
          '<template><i /></template>\n<script setup lang="ts">\nimport { under } from \'@/pages/x/x\'\n</script>\n',
        'pages/x/x.ts': under,
      },
      ['shell/Bar.vue (shell) imports pages/x/x.ts (pages), a layer above it'],
    ],
    [
      'a shared widget reaching for the form',
      {
        'components/retry/retry.ts': "import { under } from '@/form/engine'\n",
        'form/engine.ts': under,
      },
      ['components/retry/retry.ts (widgets) imports form/engine.ts (form), a layer above it'],
    ],
    [
      'a module of the app importing the test helpers',
      {
        'util/a.ts': "import { fake } from '@/testing/fake'\n",
        'testing/fake.ts': 'export const fake = 1\n',
      },
      ['util/a.ts imports testing/fake.ts, which only tests may import'],
    ],
    ['a file in no layer', { 'extra/odd.ts': under }, ['extra/odd.ts is in no layer']],
    [
      'a circle of static imports',
      {
        'util/a.ts': "import { b } from './b'\nexport const a = b\n",
        'util/b.ts': "import { c } from './c'\nexport const b = c\n",
        'util/c.ts': "import type { a } from './a'\nexport const c = 1\n",
      },
      ['static imports in a circle: util/a.ts → util/b.ts → util/c.ts → util/a.ts'],
    ],
  ])('refuses %s', (_case, files, faults) => {
    expect(layerFaults(tree(files))).toEqual(faults)
  })

  // The first tree steps down from pages through shell and util to platform, and neither the
  // '?raw' suffix nor the package import 'vue' may raise a fault. In the second, flow.ts loads
  // login.ts dynamically, so the static import back closes no static circle.
  it.each([
    [
      'imports downward and within a layer',
      {
        'pages/home.vue':
          "<script setup lang=\"ts\">\nimport { a } from '@/shell/a'\nimport { b } from '../util/b'\n</script>\n",
        'shell/a.ts': "import { b } from '@/util/b'\nexport const a = b\n",
        'util/b.ts': "import { ok } from '@/platform/ok?raw'\nimport 'vue'\nexport const b = ok\n",
        'platform/ok.ts': 'export const ok = 1\n',
      },
    ],
    [
      'a circle closed by a dynamic import',
      {
        'pages/flow.ts': "export const load = () => import('./login')\nexport const done = 1\n",
        'pages/login.ts': "import { done } from './flow'\nexport const login = done\n",
      },
    ],
    [
      'tests and the outside folders importing anything',
      {
        'platform/nav.test.ts': "import { pages } from '@/pages'\nimport { fake } from '@/testing/fake'\n",
        'dev/gallery.ts': "import { pages } from '@/pages'\n",
        'testing/fake.ts': "import { pages } from '../pages'\nexport const fake = pages\n",
        'pages.ts': 'export const pages = []\n',
      },
    ],
  ])('allows %s', (_case, files) => {
    expect(layerFaults(tree(files))).toEqual([])
  })
})
