import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import { importX } from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'
import prettier from 'eslint-config-prettier/flat'
import { fileURLToPath } from 'node:url'

const TESTS = ['**/*.test.ts', 'src/test/**', '**/__mocks__/**']
// The root files: start-up and the app shell, and the screen map with its lazy screen table.
const START = ['src/main.ts', 'src/App.vue']
const SCREEN_MAP = ['src/pages.ts', 'src/screens.ts']
const ROOT = [...START, ...SCREEN_MAP]
const UI = ['src/components', 'src/composables', 'src/pages']

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'node_modules/**', 'android/**', 'ios/**', '.sandbox/**', 'test-results/**', 'playwright-report/**'] },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommendedTypeChecked,
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      // The app installs no lazy-load plugin (it measured every picture on each scroll): lazy
      // pictures are components/frame/LazyImage.vue.
      'vue/no-restricted-static-attribute': ['error', { key: 'lazy-load', message: 'Use LazyImage (components/frame/LazyImage.vue) for lazy pictures.' }],
      'vue/no-restricted-v-bind': ['error', { argument: 'lazy-load', message: 'Use LazyImage (components/frame/LazyImage.vue) for lazy pictures.' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // A promise is awaited, handled, or marked `void` as fire-and-forget on purpose.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unnecessary-type-assertion': 'error',
      // Of the rest of the type-aware set, these flag idioms the code uses on purpose: handlers kept
      // async for one shape, methods passed as values (`arr.map(String)`), server values printed
      // as they come, and rejections with the server's own error objects.
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/no-base-to-string': 'off',
      '@typescript-eslint/restrict-template-expressions': 'off',
      '@typescript-eslint/prefer-promise-reject-errors': 'off',
      '@typescript-eslint/no-redundant-type-constituents': 'off',
      '@typescript-eslint/no-unsafe-enum-comparison': 'off',
    },
  },
  { files: ['**/*.cjs'], rules: { '@typescript-eslint/no-require-imports': 'off' } },
  // A test may define the small components it mounts beside each other, and run a script the
  // build writes into the page.
  { files: ['**/*.test.ts'], rules: { 'vue/one-component-per-file': 'off', '@typescript-eslint/no-implied-eval': 'off' } },
  {
    files: ['src/api/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
      'import-x/extensions': ['.ts', '.vue', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'], [fileURLToPath(new URL('scripts/vue-imports-parser.cjs', import.meta.url))]: ['.vue'] },
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  // Imports run one way: root files -> pages -> components/composables -> app services -> api and
  // device ports -> domain; config/settings is a leaf anyone may read. The paths are resolved, so a
  // rule holds for `@/` and relative paths and for `import()` alike. Tests may reach anywhere.
  layer(
    ['src/domain/**'],
    [zone('src', ['./domain'])],
    'domain/ holds pure rules and wire types: it imports only domain/ (pass settings in as arguments)',
    /^(vue$|vant|@capacitor\/)/,
  ),
  layer(['src/config/**'], [zone('src', ['./config'])], 'config/ is a leaf'),
  layer(['src/api/**'], zones(UI, ROOT), 'api/ sits below screens, components and composables'),
  layer(['src/platform/**'], zones(UI, ROOT, ['src/api', 'src/app']), 'platform/ holds device ports: it imports only domain/, config/ and platform/, no app services'),
  layer(['src/app/**'], zones(START, ['src/pages']), 'app/ services import no screens and no start-up files (the screen map is theirs to read)'),
  layer(['src/components/**', 'src/composables/**'], zones(ROOT, ['src/pages']), 'components and composables import no screens and no root files'),
  layer(['src/pages/**'], zones(ROOT), 'screens import no root files (they move through app/navigation)'),
  layer(SCREEN_MAP, zones(START, ['src/pages', 'src/api', 'src/app', 'src/platform', 'src/composables']), 'the screen map loads screens lazily and reads no services'),
  // Keep this last: it turns off the style rules the formatter owns.
  prettier,
)

/** A path (folder or file) a layer may not import, but for `except` (paths inside it). */
function zone(from, except) {
  return { from: `./${from}`, ...(except && { except }) }
}

function zones(...lists) {
  return lists.flat().map((from) => zone(from))
}

function layer(files, restricted, message, bannedPackages) {
  const rules = { 'import-x/no-restricted-paths': ['error', { zones: restricted.map((z) => ({ target: './src', ...z, message })) }] }
  if (bannedPackages) {
    rules['no-restricted-imports'] = ['error', { patterns: [{ regex: bannedPackages.source, message }] }]
    rules['no-restricted-syntax'] = ['error', { selector: `ImportExpression[source.value=${bannedPackages}]`, message }]
  }
  return { files, ignores: TESTS, plugins: { 'import-x': importX }, rules }
}
