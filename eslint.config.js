import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'
import { createHash } from 'node:crypto'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

// What only the platform layer may touch: the phone, the network, durable storage and the timers.
const nativePackages = ['@capacitor/*', '@aparajita/*']
const platformOnly =
  'reach it through @/platform, the one layer that touches the phone, the network and the clock'
const timerGlobals = ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval']
const browserGlobals = ['fetch', 'localStorage']
const restrictedGlobals = (names) => names.map((name) => ({ name, message: `${name}: ${platformOnly}` }))
// A local named `window` or `document` hides the browser's own; it says what it holds instead.
const browserObject = '/^(window|document)$/'
const shadowingLocals = [
  `VariableDeclarator > Identifier.id[name=${browserObject}]`,
  `:function > Identifier.params[name=${browserObject}]`,
  `:function > AssignmentPattern.params > Identifier.left[name=${browserObject}]`,
  `ObjectPattern > Property > Identifier.value[name=${browserObject}]`,
  `ArrayPattern > Identifier[name=${browserObject}]`,
  `CatchClause > Identifier.param[name=${browserObject}]`,
].map((selector) => ({
  selector,
  message: 'name it for what it holds, not after the browser object it hides',
}))
const restrictedProperties = (names) =>
  ['window', 'globalThis', 'self'].flatMap((object) =>
    names.map((property) => ({ object, property, message: `${property}: ${platformOnly}` })),
  )

// The cache keeps each file's result by that file's content alone, but a type-aware rule's verdict
// also depends on the files it imports: a callee that starts returning a promise makes its unchanged
// caller's bare call a floating one. So every cached result is tied to one state of all the sources
// the type checker reads, and any change to them lints everything afresh.
const typedSourceFolders = ['src', 'server', 'scripts', 'e2e']
const typedSource = /\.(ts|mts|cts|vue|json)$/
function typedSourcesFingerprint() {
  const hash = createHash('sha256')
  const rootFiles = readdirSync(import.meta.dirname).filter((name) => typedSource.test(name))
  const folderFiles = typedSourceFolders.flatMap((folder) =>
    readdirSync(join(import.meta.dirname, folder), { recursive: true, encoding: 'utf8' })
      .filter((name) => typedSource.test(name))
      .map((name) => join(folder, name)),
  )
  for (const file of [...rootFiles, ...folderFiles].sort()) {
    hash
      .update(file)
      .update('\0')
      .update(readFileSync(join(import.meta.dirname, file)))
      .update('\0')
  }
  return hash.digest('hex')
}

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'android/**',
      'ios/**',
      'coverage/**',
      'e2e/screenshots/**',
      '.data/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  ...pluginVue.configs['flat/recommended'],
  {
    settings: { typedSources: typedSourcesFingerprint() },
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
  },
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    // Plain JavaScript (the scripts, this file) belongs to no TypeScript project.
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    rules: {
      'no-restricted-syntax': ['error', ...shadowingLocals],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: nativePackages, message: platformOnly }] }],
      'no-restricted-syntax': [
        'error',
        ...shadowingLocals,
        {
          selector: 'ImportExpression[source.value=/^@(capacitor|aparajita)\\//]',
          message: platformOnly,
        },
      ],
      'no-restricted-globals': ['error', ...restrictedGlobals([...browserGlobals, ...timerGlobals])],
      'no-restricted-properties': ['error', ...restrictedProperties([...browserGlobals, ...timerGlobals])],
    },
  },
  {
    // Tests wait for real promises and observers to settle; the screens' own timers run on the fake clock.
    files: ['src/**/*.test.ts', 'src/testing/**'],
    rules: {
      'no-restricted-globals': ['error', ...restrictedGlobals(browserGlobals)],
      'no-restricted-properties': ['error', ...restrictedProperties(browserGlobals)],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.e2e.ts', 'src/testing/**', 'src/platform/fake.ts'],
    rules: {
      // A fake of an async contract is `async () => value`, so that its throws reject as the real one's do.
      '@typescript-eslint/require-await': 'off',
      // Vitest types its asymmetric matchers (`expect.any`, `expect.stringMatching`) as `any`.
      '@typescript-eslint/no-unsafe-assignment': 'off',
    },
  },
  prettier,
)
