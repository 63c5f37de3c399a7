/*
 * Builds the lint rules for the app: the Vue and TypeScript presets first, then project rules,
 * then import limits by folder. Order counts, because a later entry replaces the same rule set
 * earlier for a file. The folder limits all set one rule, so their globs must not overlap, or the
 * last match would drop the others.
 */
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'node_modules/**', 'android/**', 'ios/**', '.sandbox/**', 'test-results/**', 'playwright-report/**'] },
  pluginVue.configs['flat/essential'],
  vueTsConfigs.recommended,
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      // The app installs no lazy-load plugin (it measured every picture on each scroll): lazy
      // pictures are components/frame/LazyImage.vue.
      'vue/no-restricted-static-attribute': ['error', { key: 'lazy-load', message: 'Use LazyImage (components/frame/LazyImage.vue) for lazy pictures.' }],
      'vue/no-restricted-v-bind': ['error', { argument: 'lazy-load', message: 'Use LazyImage (components/frame/LazyImage.vue) for lazy pictures.' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/api/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  // Imports run one way: pages -> components/composables -> api/platform -> domain; config/settings
  // is a leaf anyone may read. Tests may reach anywhere.
  layer('src/domain/**', '^(@/(?!domain/)|\\.\\./|vue$|vant|@capacitor/)', 'domain/ holds pure rules and wire types: it imports only domain/ (pass settings in as arguments)'),
  layer('src/config/**', '^(@/|\\.\\./)', 'config/ is a leaf'),
  layer('src/api/**', '^(@/(components|composables|pages)/|\\.\\./)', 'api/ sits below screens, components and composables'),
  layer('src/platform/**', '^(@/(api|components|composables|pages)/|\\.\\./)', 'platform/ imports only domain/, config/, platform/ and the screen map'),
  layer('src/{components,composables}/**', '^@/pages/', 'components and composables must not import screens'),
)

/**
 * Makes one folder's limit: an import whose path matches `regex` is an error showing `message`.
 * For domain/, '@/api/http' matches and fails while '@/domain/x' passes. Tests and mocks are
 * exempt. As a function declaration it is hoisted, so the config above can call it.
 */
function layer(files, regex, message) {
  return { files: [files], ignores: ['**/*.test.ts', 'src/test/**', '**/__mocks__/**'], rules: { 'no-restricted-imports': ['error', { patterns: [{ regex, message }] }] } }
}
